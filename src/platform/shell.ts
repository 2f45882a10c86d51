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
 * True inside the native shell, whose bridge defines `Capacitor` before the page's scripts run; the
 * start file's whole question, so it carries no more of the shell than this.
 */
export function inNativeShell(scope: object = globalThis): boolean {
  try {
    return (scope as { Capacitor?: Bridge }).Capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}
