/*
 * Runs the store update check against a fake plugin, an in-memory preference map and a clock moved
 * by hand, so hours pass instantly and no real dialog opens. The harness keeps the map and the
 * clock for the length of one test, while a new checker stands for a new launch of the app. The
 * usual path is to launch, check, let the promises settle, and then count the plugin and dialog
 * calls.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AppUpdateAvailability,
  AppUpdateResultCode,
  type AppUpdateInfo,
} from '@capawesome/capacitor-app-update';
import type { UpdateCheckerSettings } from '../updates';
import { LAST_CHECK_KEY, nativeUpdateChecker } from './updates';

const HOUR = 3_600_000;
/**
 * The 24 in `timer` is the figure the hour sums below rest on. `cancelTtext` reaches the dialog
 * under the name `cancelText`.
 */
const SETTINGS: UpdateCheckerSettings = {
  packageName: 'com.example.promoter',
  appleId: '1234567890',
  upType: 0,
  timer: 24,
  icon: './static/logo.png',
  title: '发现新版本',
  confirmText: '立即更新',
  cancelTtext: '稍后再说',
  confirmBgColor: '#FFFFFF',
  showCancel: true,
  titleAlign: 'left',
  descriAlign: 'left',
};

/**
 * `info` is spread after the defaults, so a test names just the fields that differ. By default
 * 1.2.0 is available and `immediateUpdateAllowed` is absent, which the checker takes as no
 * in-place update.
 */
function setup(os: 'android' | 'ios', info: Partial<AppUpdateInfo> = {}, answer = true) {
  let clock = 1_800_000_000_000;
  const kept = new Map<string, string>();
  const plugin = {
    getAppUpdateInfo: vi.fn(async (): Promise<AppUpdateInfo> => ({
      currentVersionName: '1.1.5',
      currentVersionCode: '115',
      availableVersionName: '1.2.0',
      updateAvailability: AppUpdateAvailability.UPDATE_AVAILABLE,
      ...info,
    })),
    openAppStore: vi.fn(async () => undefined),
    performImmediateUpdate: vi.fn(async () => ({ code: AppUpdateResultCode.OK })),
  };
  const confirm = vi.fn(async () => answer);
  const store = {
    // A missing key must read as null: the checker turns that into NaN, which makes a first launch
    // due.
    get: async (key: string) => kept.get(key) ?? null,
    set: async (key: string, value: string) => void kept.set(key, value),
    remove: async (key: string) => void kept.delete(key),
  };
  // A new checker per start of the app, over the same preferences.
  const start = () => nativeUpdateChecker({ os, plugin, store, confirm, now: () => clock });
  // `check` returns nothing to await. The fakes resolve without timers, so the whole chain of
  // promises has run by the time this zero timeout fires.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { plugin, confirm, kept, start, settle, advance: (hours: number) => (clock += hours * HOUR) };
}

describe('the store update check', () => {
  it('asks the store at most once in `timer` hours, across starts of the app', async () => {
    const { plugin, start, settle, advance } = setup('android', {
      updateAvailability: AppUpdateAvailability.UPDATE_NOT_AVAILABLE,
    });
    const checker = start();
    checker.check(SETTINGS);
    // The first check is still running here, so this one is dropped by the checker's `running`
    // guard, before the stored time is looked at.
    checker.check(SETTINGS);
    await settle();
    expect(plugin.getAppUpdateInfo).toHaveBeenCalledTimes(1);
    // Hours add up: 23 and 23.9 are under 24, so the count stays 1; 24.1 is due and moves the mark
    // there; one hour after that mark is too soon again, so it stays 2.
    for (const [hours, total] of [
      [23, 1],
      [0.9, 1],
      [0.2, 2],
      [1, 2],
    ] as const) {
      advance(hours);
      start().check(SETTINGS);
      await settle();
      expect(plugin.getAppUpdateInfo).toHaveBeenCalledTimes(total);
    }
  });

  it('counts a clock set back, or an unreadable mark, as due', async () => {
    const { plugin, kept, start, settle, advance } = setup('android');
    start().check(SETTINGS);
    await settle();
    // The mark now lies two hours ahead of the clock. Without the `last <= at` test the difference
    // of -2 hours would pass for a recent check and block the next ones.
    advance(-2);
    start().check(SETTINGS);
    await settle();
    // The text becomes NaN, which is not finite, so the check is due although the clock has not
    // moved since the previous one.
    kept.set(LAST_CHECK_KEY, 'not a time');
    start().check(SETTINGS);
    await settle();
    expect(plugin.getAppUpdateInfo).toHaveBeenCalledTimes(3);
  });

  it('offers a found update with the app texts and, on Android, updates in place where the store allows it', async () => {
    const { plugin, confirm, start, settle } = setup('android', { immediateUpdateAllowed: true });
    start().check(SETTINGS);
    await settle();
    // The dialog's message is the bare version name from the store's answer; the other texts come
    // from the settings.
    expect(confirm).toHaveBeenCalledExactlyOnceWith({
      title: '发现新版本',
      message: '1.2.0',
      confirmText: '立即更新',
      cancelText: '稍后再说',
      showCancel: true,
    });
    expect(plugin.performImmediateUpdate).toHaveBeenCalledOnce();
    expect(plugin.openAppStore).not.toHaveBeenCalled();
  });

  it.each([
    [
      'android, no in-place update',
      'android',
      { immediateUpdateAllowed: false },
      { androidPackageName: 'com.example.promoter' },
    ],
    [
      'android, in-place update cancelled',
      'android',
      { immediateUpdateAllowed: true },
      { androidPackageName: 'com.example.promoter' },
    ],
    ['ios', 'ios', {}, { appId: '1234567890' }],
  ] as const)('opens the store page by the store id (%s)', async (_, os, info, storeId) => {
    const { plugin, start, settle } = setup(os, info);
    // This matters in the second row alone: with no in-place update allowed, or on iOS, the
    // in-place call is never made.
    plugin.performImmediateUpdate.mockResolvedValue({ code: AppUpdateResultCode.CANCELED });
    start().check(SETTINGS);
    await settle();
    expect(plugin.openAppStore).toHaveBeenCalledExactlyOnceWith(storeId);
  });

  it('on iOS without a store id, lets the store find the app by its bundle', async () => {
    const { plugin, start, settle } = setup('ios');
    start().check({ ...SETTINGS, appleId: '' });
    await settle();
    expect(plugin.openAppStore).toHaveBeenCalledExactlyOnceWith({});
  });

  // The last column tells the two stops apart: without an update the run ends before the dialog,
  // while a refusal ends it after one.
  it.each([
    ['no update is available', { updateAvailability: AppUpdateAvailability.UPDATE_NOT_AVAILABLE }, true, 0],
    ['the user puts it off', {}, false, 1],
  ] as const)('goes to no store when %s', async (_, info, answer, dialogs) => {
    const { plugin, confirm, start, settle } = setup('android', info, answer);
    start().check(SETTINGS);
    await settle();
    expect(confirm).toHaveBeenCalledTimes(dialogs);
    expect(plugin.openAppStore).not.toHaveBeenCalled();
    expect(plugin.performImmediateUpdate).not.toHaveBeenCalled();
  });

  it('a failed check says nothing and waits for the next due time', async () => {
    const { plugin, confirm, start, settle, advance } = setup('android');
    // The time is stored before the store is asked, so a failed request also uses up the interval:
    // one hour later 1 is less than 24, and the count stays at 1.
    plugin.getAppUpdateInfo.mockRejectedValueOnce(new Error('store unreachable'));
    start().check(SETTINGS);
    await settle();
    expect(confirm).not.toHaveBeenCalled();
    advance(1);
    start().check(SETTINGS);
    await settle();
    expect(plugin.getAppUpdateInfo).toHaveBeenCalledTimes(1);
  });
});
