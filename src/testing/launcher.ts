import type { SystemLauncher } from '../platform/external';

/**
 * A web launcher that opens nothing and keeps the addresses it was handed in `opened`; set it
 * with `setSystemLauncher` (and `webLauncher` back after the test).
 */
export function recordingLauncher(): SystemLauncher & { opened: string[] } {
  const opened: string[] = [];
  return {
    os: 'web',
    opened,
    openUrl: async (url) => (opened.push(url), true),
    launchAndroidApp: async () => false,
    launchIosApp: async () => false,
  };
}
