import {
  AppUpdateAvailability,
  AppUpdateResultCode,
  type AppUpdatePlugin,
} from '@capawesome/capacitor-app-update';
import type { ConfirmOptions } from '../ui';
import type { UpdateChecker, UpdateCheckerSettings } from '../updates';
import type { AsyncTextStore } from './keyStore';

/** Where the time of the last check is kept (the app's preferences, not a session key). */
export const LAST_CHECK_KEY = 'update_checked_at';

export interface NativeUpdateDeps {
  os: 'android' | 'ios';
  plugin: Pick<AppUpdatePlugin, 'getAppUpdateInfo' | 'openAppStore' | 'performImmediateUpdate'>;
  store: AsyncTextStore;
  confirm: (options: ConfirmOptions) => Promise<boolean>;
  now?: () => number;
}

const HOUR = 3_600_000;

/**
 * The store's update check. `timer` is the least number of hours between two checks, kept across
 * starts (a clock set back counts as due). `upType` 0, the only kind the app asks for, is the
 * offer: the dialog with the app's texts, which the user may put off when `showCancel` is set.
 * Accepted, Android updates in place where the store allows it and opens the store page of
 * `packageName` otherwise; iOS opens the store page of `appleId` (of the bundle when it is empty).
 * A failed check or store says nothing: the next due check tries again.
 */
export function nativeUpdateChecker(deps: NativeUpdateDeps): UpdateChecker {
  const now = deps.now ?? Date.now;
  let running: Promise<void> | null = null;

  async function due(hours: number): Promise<boolean> {
    const last = Number((await deps.store.get(LAST_CHECK_KEY).catch(() => null)) ?? NaN);
    const at = now();
    if (Number.isFinite(last) && last <= at && at - last < hours * HOUR) return false;
    await deps.store.set(LAST_CHECK_KEY, String(at)).catch(() => undefined);
    return true;
  }

  async function openStore(options: Readonly<UpdateCheckerSettings>, inPlace: boolean): Promise<void> {
    if (deps.os === 'android') {
      if (inPlace && (await deps.plugin.performImmediateUpdate()).code === AppUpdateResultCode.OK) return;
      await deps.plugin.openAppStore({ androidPackageName: options.packageName });
    } else {
      await deps.plugin.openAppStore(options.appleId ? { appId: options.appleId } : {});
    }
  }

  async function run(options: Readonly<UpdateCheckerSettings>): Promise<void> {
    if (!(await due(options.timer > 0 ? options.timer : 24))) return;
    const info = await deps.plugin.getAppUpdateInfo();
    if (info.updateAvailability !== AppUpdateAvailability.UPDATE_AVAILABLE) return;
    const accepted = await deps.confirm({
      title: options.title,
      message: info.availableVersionName ?? '',
      confirmText: options.confirmText,
      cancelText: options.cancelTtext,
      showCancel: options.showCancel,
    });
    if (accepted) await openStore(options, info.immediateUpdateAllowed === true);
  }

  return {
    check(options) {
      running ??= run(options)
        .catch(() => undefined)
        .finally(() => (running = null));
    },
  };
}
