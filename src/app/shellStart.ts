import { SECRET_SESSION_KEYS, SESSION_KEYS } from '../common/session';
import { reportError } from '../common/errors';
import { installNativePlatform } from '../platform/native';
import { nativeShellOs, type NativeShell } from '../platform/shell';
import { memoryKeyValueStore, setKeyValueStore } from '../platform/storage';
import { attachBackButton } from './backButton';
import { nav } from './navigator';

/**
 * Starts the app in the native shell: the shell's adapters first, with the session read from the
 * device's key store (it answers asynchronously, and the app reads the session as it starts), then
 * the app, then the hardware back button. Should the adapters fail, the app still starts, with the
 * session kept in memory for this run: never in the web view's storage, where a token must not go.
 */
export async function startInShell(startApp: () => void, scope: object = globalThis): Promise<NativeShell | null> {
  const os = nativeShellOs(scope);
  let shell: NativeShell | null = null;
  try {
    if (os) shell = await installNativePlatform(os, { keys: SESSION_KEYS, secretKeys: SECRET_SESSION_KEYS });
  } catch (error) {
    setKeyValueStore(memoryKeyValueStore());
    reportError(error);
  }
  startApp();
  if (shell) attachBackButton(nav, shell);
  return shell;
}
