/** What the device can do to open things outside the app. The native shell supplies its own. */
export interface SystemLauncher {
  readonly os: 'android' | 'ios' | 'web';
  /** Hands the address to the system URL opener; true when the system says it opened it. */
  openUrl(url: string): Promise<boolean>;
  /** Starts an Android application by package name with string extras. */
  launchAndroidApp(pkg: string, extras: Record<string, string>): Promise<boolean>;
  /** Starts an iOS application by an action address. */
  launchIosApp(action: string): Promise<boolean>;
}

const WEB_SCHEMES = new Set(['http:', 'https:']);

/** The browser as the system: a new tab for web addresses, the location for app schemes. */
export const webLauncher: SystemLauncher = {
  os: 'web',
  async openUrl(url) {
    if (WEB_SCHEMES.has(schemeOf(url))) {
      // Without "noopener" in the features: with it, window.open returns null even on success,
      // and we could never tell a blocked pop-up from an opened tab. The opener is cut by hand.
      const opened = window.open(url, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    }
    // An app scheme (weixin://, kwai://...) is for the browser to hand to the app that owns it;
    // the page cannot learn whether one did, so handing it over is all that success can mean here.
    window.location.href = url;
    return true;
  },
  async launchAndroidApp() {
    return false;
  },
  async launchIosApp() {
    return false;
  },
};

let launcher: SystemLauncher = webLauncher;

/** Plugs in the launcher of the platform the app runs on (the native shell calls this at start). */
export function setSystemLauncher(next: SystemLauncher): void {
  launcher = next;
}

const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'file:', 'vbscript:']);

/**
 * The scheme of an address as a browser would read it, lower case with its colon, or "" when
 * there is none. Browsers drop leading blanks and control characters and every tab and newline
 * inside the address, so "\u0001 Java\tScript:" is still "javascript:".
 */
export function schemeOf(address: string): string {
  const cleaned = address.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned);
  return match?.[1] ? `${match[1].toLowerCase()}:` : '';
}

/** True for an address that must never be opened: empty, or a script, data or local file address. */
export function isRefusedAddress(address: string): boolean {
  return address.trim() === '' || REFUSED_SCHEMES.has(schemeOf(address));
}

async function attempt(action: () => Promise<boolean>): Promise<boolean> {
  try {
    return await action();
  } catch {
    return false;
  }
}

/**
 * Opens an address outside the app: the system URL opener first; when that fails, the Android
 * browser (address as its `url` extra) or, on iOS, an application by the address as its action.
 * Script, data and file addresses are refused. Resolves true when something opened it.
 *
 * @example await openExternal('kwai://miniapp?appId=1')
 */
export async function openExternal(address: string): Promise<boolean> {
  if (isRefusedAddress(address)) return false;
  const url = address.trim();
  const system = launcher;
  if (await attempt(() => system.openUrl(url))) return true;
  if (system.os === 'android') return attempt(() => system.launchAndroidApp('com.android.browser', { url }));
  if (system.os === 'ios') return attempt(() => system.launchIosApp(url));
  return false;
}
