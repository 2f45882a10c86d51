import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUpdateAvailability, type AppUpdateInfo } from '@capawesome/capacitor-app-update';
import { session } from '../common/session';
import { copyText } from '../platform/clipboard';
import { openExternal } from '../platform/external';
import { shareToFriend, type ShareContent } from '../platform/share';
import { nativeShellOs } from '../platform/shellOs';
import { checkForUpdates, updateCheckerSettings } from './updateCheck';
import { settings } from '../settings';
import { fakeService } from '../testing/fakeService';
import { mountApp, settle } from '../testing/mountApp';
import { startInShell } from './shellStart';

// The plugins as the shell has them: the key store, the system opener, the share sheet and the
// store are test doubles (their web versions are no such thing); the preferences and the clipboard
// are the plugins' own web versions.
const device = vi.hoisted(() => ({
  os: 'android' as 'android' | 'ios',
  keyStore: new Map<string, string>(),
  keyStoreRefuses: false,
  backButton: null as null | (() => void),
  update: null as null | Partial<AppUpdateInfo>,
}));
const plugins = vi.hoisted(() => ({
  browserOpen: vi.fn(async (_options: { url: string }) => undefined),
  launcherOpen: vi.fn(async (_options: { url: string }) => ({ completed: true })),
  share: vi.fn(async (_options: object) => ({})),
  canShare: vi.fn(async () => ({ value: true })),
  minimizeApp: vi.fn(async () => undefined),
  getAppUpdateInfo: vi.fn(),
  openAppStore: vi.fn(async (_options: object) => undefined),
}));

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => device.keyStore.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      if (device.keyStoreRefuses) throw new Error('key store locked');
      device.keyStore.set(key, value);
    },
    removeItem: async (key: string) => void device.keyStore.delete(key),
  },
}));
vi.mock('@capacitor/preferences', async () => {
  const { PreferencesWeb } = await import('@capacitor/preferences/dist/esm/web.js');
  return { Preferences: new PreferencesWeb() };
});
vi.mock('@capacitor/clipboard', async () => {
  const { ClipboardWeb } = await import('@capacitor/clipboard/dist/esm/web.js');
  return { Clipboard: new ClipboardWeb() };
});
vi.mock('@capacitor/browser', () => ({ Browser: { open: plugins.browserOpen } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: plugins.launcherOpen } }));
vi.mock('@capacitor/share', () => ({ Share: { share: plugins.share, canShare: plugins.canShare } }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, handler: () => void) => {
      if (event === 'backButton') device.backButton = handler;
      return { remove: async () => undefined };
    },
    minimizeApp: plugins.minimizeApp,
    exitApp: async () => undefined,
  },
}));
vi.mock('@capawesome/capacitor-app-update', async (original) => ({
  ...(await original<typeof import('@capawesome/capacitor-app-update')>()),
  AppUpdate: {
    getAppUpdateInfo: plugins.getAppUpdateInfo,
    openAppStore: plugins.openAppStore,
    performImmediateUpdate: vi.fn(),
  },
}));

/** The scope as the shell's bridge leaves it before the page's scripts run. */
const bridge = (os: string) => ({ isNativePlatform: () => true, getPlatform: () => os });
const scope = globalThis as { Capacitor?: unknown };

/** Starts as main.ts does: the shell's start only where the shell is detected. */
async function start(startApp: () => void = () => undefined) {
  scope.Capacitor = bridge(device.os);
  expect(nativeShellOs()).toBe(device.os);
  return startInShell(startApp);
}

const drain = () => new Promise((resolve) => setTimeout(resolve, 0));
const everythingInWebViewStorage = () =>
  Object.keys(localStorage)
    .map((key) => `${key}=${localStorage.getItem(key)}`)
    .join('\n');

beforeEach(() => {
  localStorage.clear();
  device.os = 'android';
  device.keyStore.clear();
  device.keyStoreRefuses = false;
  device.backButton = null;
  for (const plugin of Object.values(plugins)) plugin.mockClear();
});
afterEach(() => {
  delete scope.Capacitor;
});

describe('detecting the native shell', () => {
  it.each([
    ['a browser', {}, null],
    [
      'a bridge that says it is the web',
      { Capacitor: { isNativePlatform: () => false, getPlatform: () => 'web' } },
      null,
    ],
    ['an unknown native platform', { Capacitor: bridge('electron') }, null],
    [
      'a bridge that throws',
      {
        Capacitor: {
          isNativePlatform: () => {
            throw new Error('half loaded');
          },
        },
      },
      null,
    ],
    ['the Android shell', { Capacitor: bridge('android') }, 'android'],
    ['the iOS shell', { Capacitor: bridge('ios') }, 'ios'],
  ])('in %s', (_, where, os) => {
    expect(nativeShellOs(where)).toBe(os);
  });
});

describe('the session in the shell', () => {
  it('is read from the key store before the app starts', async () => {
    device.keyStore.set('access_token', 'A1');
    device.keyStore.set('refresh_token', 'R1');
    let signedInAtStart: boolean | null = null;
    await start(() => (signedInAtStart = session.isSignedIn()));
    expect(signedInAtStart).toBe(true);
    expect(session.refreshToken).toBe('R1');
  });

  it('keeps the tokens in the key store only: never in the preferences or the web view storage', async () => {
    await start();
    session.setTokens('ACCESS-SECRET', 'REFRESH-SECRET');
    session.today = '2026-12-23';
    await drain();
    expect(Object.fromEntries(device.keyStore)).toEqual({
      access_token: 'ACCESS-SECRET',
      refresh_token: 'REFRESH-SECRET',
    });
    expect(everythingInWebViewStorage()).not.toMatch(/SECRET/);
    expect(everythingInWebViewStorage()).toMatch(/today=2026-12-23/);

    session.signOut();
    await drain();
    expect(device.keyStore.size).toBe(0);
    expect(session.today).toBe('2026-12-23');
  });

  it('moves the tokens an older build left in the web view storage into the key store, once', async () => {
    localStorage.setItem('access_token', 'OLD-A');
    localStorage.setItem('refresh_token', 'OLD-R');
    await start();
    expect(session.accessToken).toBe('OLD-A');
    expect(device.keyStore.get('refresh_token')).toBe('OLD-R');
    expect(localStorage.getItem('access_token')).toBeNull();
    expect(localStorage.getItem('refresh_token')).toBeNull();
  });

  it('stays signed in for this run when the key store refuses a write', async () => {
    await start();
    device.keyStoreRefuses = true;
    session.setTokens('NEW-A', 'NEW-R');
    await drain();
    expect(session.accessToken).toBe('NEW-A');
    expect(everythingInWebViewStorage()).not.toMatch(/NEW-/);
  });
});

describe('the shell adapters', () => {
  it('copies to the system clipboard', async () => {
    await start();
    await expect(copyText('书名：长夜')).resolves.toBe(true);
    await expect(navigator.clipboard.readText()).resolves.toBe('书名：长夜');
  });

  const invitation: ShareContent = {
    title: '邀请你加入橙舟汇',
    path: '/pages/public/register?code=AB12CD',
    imageUrl: './static/logo.png',
    link: 'http://127.0.0.1:5173/#/pages/public/register?code=AB12CD',
  };
  it.each([
    ['the sheet takes it', () => plugins.share.mockResolvedValueOnce({}), 'shared'],
    [
      'the user closes the sheet',
      () => plugins.share.mockRejectedValueOnce(new Error('Share canceled')),
      'shared',
    ],
    ['the sheet fails', () => plugins.share.mockRejectedValueOnce(new Error('no activity')), 'copied'],
    ['the device cannot share', () => plugins.canShare.mockResolvedValueOnce({ value: false }), 'copied'],
  ] as const)('shares through the system sheet: %s', async (_, arrange, outcome) => {
    await start();
    arrange();
    await expect(shareToFriend(invitation)).resolves.toBe(outcome);
    if (outcome === 'copied') await expect(navigator.clipboard.readText()).resolves.toBe(invitation.link);
    else
      expect(plugins.share).toHaveBeenCalledWith(
        expect.objectContaining({ title: invitation.title, url: invitation.link }),
      );
  });

  it.each([
    ['android', 'https://m.example.test/a?b=1', 'browser'],
    ['ios', 'http://m.example.test/', 'browser'],
    ['android', 'kwai://miniapp?appId=ks1', 'launcher'],
    ['ios', 'weixin://dl/business/?t=x', 'launcher'],
  ] as const)('on %s opens %s with the %s', async (os, address, opener) => {
    device.os = os;
    await start();
    await expect(openExternal(address)).resolves.toBe(true);
    const used = opener === 'browser' ? plugins.browserOpen : plugins.launcherOpen;
    const unused = opener === 'browser' ? plugins.launcherOpen : plugins.browserOpen;
    expect(used).toHaveBeenCalledExactlyOnceWith({ url: address });
    expect(unused).not.toHaveBeenCalled();
  });

  it.each([
    'javascript:alert(1)',
    ' JAVASCRIPT:alert(1)',
    'java\nscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'intent://x#Intent;end',
    'file:///data/data/x',
    '/pages/my/my',
  ])('never hands the refused address %j to a native opener', async (address) => {
    for (const os of ['android', 'ios'] as const) {
      device.os = os;
      await start();
      await expect(openExternal(address)).resolves.toBe(false);
    }
    expect(plugins.browserOpen).not.toHaveBeenCalled();
    expect(plugins.launcherOpen).not.toHaveBeenCalled();
  });

  it('when no app takes an app address, iOS tries it as an action and Android reports it not opened', async () => {
    plugins.launcherOpen.mockResolvedValue({ completed: false });
    await start();
    await expect(openExternal('kwai://miniapp?appId=ks1')).resolves.toBe(false);
    // The Android fallback needs the browser to get the address as an extra, which the opener cannot carry.
    expect(plugins.launcherOpen).toHaveBeenCalledTimes(1);
    device.os = 'ios';
    await start();
    await expect(openExternal('kwai://miniapp?appId=ks1')).resolves.toBe(false);
    expect(plugins.launcherOpen).toHaveBeenCalledTimes(3);
    plugins.launcherOpen.mockResolvedValue({ completed: true });
  });

  it('checks the store once a day and offers the update with the store id of the build', async () => {
    plugins.getAppUpdateInfo.mockResolvedValue({
      currentVersionName: '1.1.5',
      currentVersionCode: '115',
      availableVersionName: '1.2.0',
      updateAvailability: AppUpdateAvailability.UPDATE_AVAILABLE,
    });
    await start();
    // The home tab's own requests are not what this is about: the service answers them "not found".
    fakeService();
    await mountApp();
    checkForUpdates(updateCheckerSettings);
    checkForUpdates(updateCheckerSettings);
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__confirm')).not.toBeNull());
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('发现新版本');
    document.querySelector<HTMLElement>('.van-dialog__confirm')?.click();
    await vi.waitFor(() =>
      expect(plugins.openAppStore).toHaveBeenCalledExactlyOnceWith({
        androidPackageName: settings.androidPackage,
      }),
    );

    await start();
    checkForUpdates(updateCheckerSettings);
    await drain();
    expect(plugins.getAppUpdateInfo).toHaveBeenCalledTimes(1);
  });

  it('the hardware back button closes the top page, and on a tab root sends the app away', async () => {
    await start();
    fakeService();
    const app = await mountApp();
    await app.nav.open('/pages/public/useragreement');
    await settle();
    device.backButton?.();
    await settle();
    expect(app.nav.stack.length).toBe(0);
    expect(plugins.minimizeApp).not.toHaveBeenCalled();
    device.backButton?.();
    await settle();
    expect(plugins.minimizeApp).toHaveBeenCalledOnce();
  });
});
