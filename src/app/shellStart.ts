import { SECRET_SESSION_KEYS, SESSION_KEYS } from '../common/session';
import { reportError } from '../common/errors';
import type { NativeShell } from '../platform/shell';
import { nativeShellOs } from '../platform/shellOs';
import { memoryKeyValueStore, setKeyValueStore } from '../platform/storage';
import { attachBackButton } from './backButton';
import { nav } from './navigator';
import { checkForUpdates, updateCheckerSettings } from './updateCheck';

/**
 * Starts the app in the native shell: the shell's adapters first, with the session read from the
 * device's key store (it answers asynchronously, and the app reads the session as it starts), then
 * the app, then the hardware back button and the store's update check. Should the adapters fail, the app still starts, with the
 * session kept in memory for this run: never in the web view's storage, where a token must not go.
 */
export async function startInShell(
  startApp: () => void,
  scope: object = globalThis,
): Promise<NativeShell | null> {
  const os = nativeShellOs(scope);
  let shell: NativeShell | null = null;
  try {
    // The adapters and their plugins load from here, so the start file names only this small chunk.
    if (os)
      shell = await (
        await import('../platform/native')
      ).installNativePlatform(os, { keys: SESSION_KEYS, secretKeys: SECRET_SESSION_KEYS });
  } catch (error) {
    setKeyValueStore(memoryKeyValueStore());
    reportError(error);
  }
  startApp();
  if (shell) {
    attachBackButton(nav, shell);
    // Only a shell has an update checker (a reload already brings the web its newest version): it
    // looks once the first page is up and the device has a moment.
    void nav.settled().then(() => setTimeout(() => checkForUpdates(updateCheckerSettings), 1000));
  }
  return shell;
}
