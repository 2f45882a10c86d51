import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Clipboard } from '@capacitor/clipboard';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { AppUpdate } from '@capawesome/capacitor-app-update';
import { setClipboardWriter } from '../clipboard';
import { setSystemLauncher } from '../external';
import { setFriendSharer } from '../share';
import { setKeyValueStore } from '../storage';
import { ui } from '../ui';
import { setUpdateChecker } from '../updates';
import type { NativeShell, NativeShellOptions, ShellOs } from '../shell';
import { nativeClipboard, nativeLauncher, nativeSharer } from './adapters';
import { openNativeStore, type AsyncTextStore, type LegacyStore } from './keyStore';
import { nativeUpdateChecker } from './updates';

/** The OS key store (Keychain on iOS, the Keystore-encrypted store on Android) as a text store. */
export function secureTextStore(
  plugin: Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>,
): AsyncTextStore {
  return {
    get: (key) => plugin.getItem(key),
    set: (key, value) => plugin.setItem(key, value),
    remove: (key) => plugin.removeItem(key),
  };
}

/** The app's preferences (SharedPreferences, UserDefaults) as a text store. */
export function preferencesTextStore(
  plugin: Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>,
): AsyncTextStore {
  return {
    get: async (key) => (await plugin.get({ key })).value,
    set: (key, value) => plugin.set({ key, value }),
    remove: (key) => plugin.remove({ key }),
  };
}

function webViewStorage(): LegacyStore | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/**
 * Puts the shell's own implementation behind every platform adapter: the session in the key
 * store and the preferences (read before this resolves), the clipboard, the share sheet, the
 * system opener and the store's update check. Resolves with what the frame needs for the
 * hardware back button.
 */
export async function installNativePlatform(os: ShellOs, options: NativeShellOptions): Promise<NativeShell> {
  const preferences = preferencesTextStore(Preferences);
  setKeyValueStore(
    await openNativeStore({
      secure: secureTextStore(SecureStorage),
      plain: preferences,
      legacy: webViewStorage(),
      keys: options.keys,
      secretKeys: options.secretKeys,
    }),
  );
  const copy = nativeClipboard(Clipboard);
  setClipboardWriter(copy);
  setFriendSharer(nativeSharer(Share, copy));
  setSystemLauncher(nativeLauncher(os, Browser, AppLauncher));
  setUpdateChecker(
    nativeUpdateChecker({
      os,
      plugin: AppUpdate,
      store: preferences,
      confirm: (dialog) => ui.confirm(dialog),
    }),
  );
  return {
    os,
    onBackButton(handler) {
      void App.addListener('backButton', () => handler());
    },
    async leave() {
      // Android sends an app that is backed out of its root to the background (the system's own
      // behaviour since Android 12) rather than ending it; iOS has no back button to leave by.
      if (os !== 'android') return;
      await App.minimizeApp().catch(() => App.exitApp());
    },
  };
}
