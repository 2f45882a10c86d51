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

/**
 * The app schemes an address may leave the app with: the mini-program addresses of the two video
 * platforms a promotion starts on, and the messenger's own links. Anything else is refused.
 */
export const APP_SCHEMES: ReadonlySet<string> = new Set(['kwai:', 'snssdk1128:', 'weixin:']);

/**
 * The address as the browser's URL parser reads it (surrounding blanks and control characters
 * dropped, tabs and newlines removed, the scheme lower-cased), when it may leave the app: a web
 * address or one of `APP_SCHEMES`. `null` for everything else, scheme-less and relative
 * addresses included, so the address that is judged is the address that is opened.
 *
 * @example openableAddress(' KWAI://miniapp?id=1\n') // 'kwai://miniapp?id=1'
 * @example openableAddress('\u00a0javascript:alert(1)') // null
 */
export function openableAddress(address: string): string | null {
  let url: URL;
  try {
    // No base: an address that is not absolute by itself has no business leaving the app.
    url = new URL(address);
  } catch {
    return null;
  }
  return WEB_SCHEMES.has(url.protocol) || APP_SCHEMES.has(url.protocol) ? url.href : null;
}

/** The browser as the system: a new tab for web addresses, the location for app schemes. */
export const webLauncher: SystemLauncher = {
  os: 'web',
  async openUrl(address) {
    // Judged again here: the location runs whatever it is given, so nothing unchecked reaches it.
    const url = openableAddress(address);
    if (url === null) return false;
    if (WEB_SCHEMES.has(new URL(url).protocol)) {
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

/** True for an address that must never be opened: anything `openableAddress` does not let out. */
export function isRefusedAddress(address: string): boolean {
  return openableAddress(address) === null;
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
 * Only what `openableAddress` lets out goes, in its normalised form; everything else is refused.
 * Resolves true when something opened it.
 *
 * @example await openExternal('kwai://miniapp?appId=1')
 */
export async function openExternal(address: string): Promise<boolean> {
  const url = openableAddress(address);
  if (url === null) return false;
  const system = launcher;
  if (await attempt(() => system.openUrl(url))) return true;
  if (system.os === 'android') return attempt(() => system.launchAndroidApp('com.android.browser', { url }));
  if (system.os === 'ios') return attempt(() => system.launchIosApp(url));
  return false;
}
