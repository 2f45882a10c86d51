export type ShellOs = 'android' | 'ios';

/** What the app tells the shell about its stored keys. */
export interface NativeShellOptions {
  /** Every key the app keeps: read from the device before the app starts. */
  keys: readonly string[];
  /** The keys holding secrets (the tokens): kept in the OS key store only. */
  secretKeys: readonly string[];
}

/** The shell's parts the frame wires up itself. */
export interface NativeShell {
  readonly os: ShellOs;
  /** Calls `handler` on each press of the hardware back button (instead of the system's default). */
  onBackButton(handler: () => void): void;
  /** Leaves the app as the platform expects a back press on a root page to. */
  leave(): Promise<void>;
}

interface Bridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

/**
 * The platform of the native shell the app runs in, or null in a browser. The shell's bridge
 * defines `Capacitor` before the page's scripts run, so this needs none of its code (and the start
 * file stays free of it: the shell's adapters are a chunk of their own, never fetched in a browser).
 */
export function nativeShellOs(scope: object = globalThis): ShellOs | null {
  const bridge = (scope as { Capacitor?: Bridge }).Capacitor;
  try {
    if (!bridge?.isNativePlatform?.()) return null;
    const os = bridge.getPlatform?.();
    return os === 'android' || os === 'ios' ? os : null;
  } catch {
    return null;
  }
}
