import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { SharePlugin } from '@capacitor/share';
import type { ClipboardWriter } from '../clipboard';
import { openableAddress, type SystemLauncher } from '../external';
import type { FriendSharer } from '../share';

/** The system clipboard; false when the system refused the text. */
export function nativeClipboard(plugin: Pick<ClipboardPlugin, 'write'>): ClipboardWriter {
  return async (text) => {
    try {
      await plugin.write({ string: text });
      return true;
    } catch {
      return false;
    }
  };
}

// Both platforms' share plugins reject with this when the user closes the sheet without choosing.
const SHARE_CANCELED = 'Share canceled';

/**
 * The system share sheet with the title and the page's web address (the in-app path travels inside
 * it; a friend without the app opens the same page on the web). A dismissed sheet counts as shared,
 * as on the web; a sheet that cannot be shown falls back to copying the address.
 */
export function nativeSharer(
  plugin: Pick<SharePlugin, 'share' | 'canShare'>,
  copy: ClipboardWriter,
): FriendSharer {
  return async (content) => {
    try {
      if ((await plugin.canShare()).value) {
        await plugin.share({
          title: content.title,
          text: content.title,
          url: content.link,
          dialogTitle: content.title,
        });
        return 'shared';
      }
    } catch (error) {
      if (error instanceof Error && error.message === SHARE_CANCELED) return 'shared';
    }
    return (await copy(content.link)) ? 'copied' : 'failed';
  };
}

const ANDROID_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/**
 * The device as the system: web addresses in the system browser sheet, app schemes and app
 * launches through the system's opener. Every address is judged again here, so nothing the app's
 * rule refuses reaches the plugins, whoever calls.
 */
export function nativeLauncher(
  os: 'android' | 'ios',
  browser: Pick<BrowserPlugin, 'open'>,
  launcher: Pick<AppLauncherPlugin, 'openUrl'>,
): SystemLauncher {
  const launch = async (url: string) => (await launcher.openUrl({ url })).completed;
  return {
    os,
    async openUrl(address) {
      const url = openableAddress(address);
      if (url === null) return false;
      if (url.startsWith('http:') || url.startsWith('https:')) {
        await browser.open({ url });
        return true;
      }
      return launch(url);
    },
    async launchAndroidApp(pkg, extras) {
      // The system opener starts a package by its name but carries no extras: a launch that needs
      // them would open the app without what it was asked to show, so it is reported as not done.
      if (os !== 'android' || !ANDROID_PACKAGE.test(pkg) || Object.keys(extras).length > 0) return false;
      return launch(pkg);
    },
    async launchIosApp(action) {
      const url = openableAddress(action);
      if (os !== 'ios' || url === null) return false;
      return launch(url);
    },
  };
}
