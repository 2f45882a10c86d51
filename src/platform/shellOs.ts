import { inNativeShell, type ShellOs } from './shell';

interface Bridge {
  getPlatform?: () => string;
}

/**
 * The platform of the native shell the app runs in, or null in a browser. The shell's bridge
 * defines `Capacitor` before the page's scripts run, so this needs none of its code (it sits apart from `inNativeShell`, so the start file, which asks only that, does not carry it).
 */
export function nativeShellOs(scope: object = globalThis): ShellOs | null {
  if (!inNativeShell(scope)) return null;
  try {
    const os = (scope as { Capacitor?: Bridge }).Capacitor?.getPlatform?.();
    return os === 'android' || os === 'ios' ? os : null;
  } catch {
    return null;
  }
}
