/*
 * Opens the poster page by its hash address and judges it by what a user gets from it: the QR code
 * is redrawn from the component's props and decoded, and the buttons are tapped. `openPoster`
 * mounts the app and returns the helpers the cases share. Clipboard writer and `navigator` are
 * global state, so cases replace them and the `afterEach` puts them back.
 */
import jsQR from 'jsqr';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../app/navigator';
import QrCode from '../../common/components/QrCode.vue';
import { qrPixels } from '../../common/qrPixels';
import { setClipboardWriter, webClipboard } from '../../platform/clipboard';
import { ui } from '../../platform/ui';
import { settings } from '../../settings';
import { fakeService } from '../../testing/fakeService';
import { mountApp, settle } from '../../testing/mountApp';

// Vitest hoists this above the imports, so the home tab is already a probe page when the app
// loads.
vi.mock('../index/index.vue', () => import('../../testing/probePage.vue'));

async function openPoster(code: string | null) {
  fakeService({});
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
  // Null leaves the parameter out, while an empty text still writes `?code=`. Encoding keeps
  // `A1&x=1#top` one value instead of a code followed by a second parameter and a fragment.
  const app = await mountApp(
    code === null ? '#/pages/my/inviteImage' : `#/pages/my/inviteImage?code=${encodeURIComponent(code)}`,
  );
  const qr = app.wrapper.findComponent(QrCode);
  /** What the poster's code says, drawn as the component draws it and read back by a decoder. */
  const decoded = () => {
    const props = qr.props();
    // The component's own defaults stand in for a setting the page left out.
    const pixels = qrPixels(props.text, {
      size: props.size ?? 300,
      margin: props.margin ?? 10,
      level: props.level ?? 'Q',
      dark: props.dark ?? '#000',
      light: props.light ?? '#fff',
    });
    // jsQR gives null when it finds no code, so an unreadable picture shows up as undefined in the
    // comparison.
    return jsQR(pixels.data, pixels.width, pixels.height)?.data;
  };
  async function tap(text: string) {
    await app
      .topLayer()
      .findAll('button')
      .find((button) => button.text().trim() === text)
      ?.trigger('click');
    await settle();
  }
  return { app, qr, toast, decoded, tap };
}

afterEach(() => {
  setClipboardWriter(webClipboard);
  vi.unstubAllGlobals();
});

describe('invitation poster', () => {
  it.each([
    ["the inviter's code", 'CZ8K3M', 'CZ8K3M'],
    ['an empty code', '', ''],
    ['no code at all', null, ''],
    ['a code that would add a parameter', 'A1&x=1#top', 'A1%26x%3D1%23top'],
  ])(
    "draws the mobile web app's registration address with %s, at the poster's settings",
    async (_, code, written) => {
      const { qr, decoded, app } = await openPoster(code);
      // `written` is the code encoded once more for the link: the page receives `A1&x=1#top`
      // decoded and must escape it again, or the decoded address would differ.
      expect(decoded()).toBe(`${settings.mobileWebBase}/#/pages/public/register?code=${written}`);
      expect(qr.props()).toMatchObject({ size: 300, margin: 10, level: 'Q', light: '#fff' });
      expect(app.topLayer().find('.invite__title').text()).toBe('邀请好友');
    },
  );

  it('shares the registration page through the share sheet where the browser has one', async () => {
    const share = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { ...navigator, share });
    const { tap, toast } = await openPoster('CZ8K3M');
    await tap('分享好友');
    expect(share).toHaveBeenCalledWith({
      title: '橙舟汇',
      url: `${settings.mobileWebBase}/#/pages/public/register?code=CZ8K3M`,
    });
    expect(toast).not.toHaveBeenCalled();
  });

  it('copies the link with a toast where it has none, or says that sharing failed', async () => {
    vi.stubGlobal('navigator', { ...navigator, share: undefined });
    const copied: string[] = [];
    // The comma expression drops the new length that `push` returns and answers true, which stands
    // for a successful copy.
    setClipboardWriter(async (text) => (copied.push(text), true));
    const { tap, toast } = await openPoster('');
    await tap('分享好友');
    expect(copied).toEqual([`${settings.mobileWebBase}/#/pages/public/register?code=`]);
    expect(toast).toHaveBeenCalledWith('邀请链接已复制，快去分享给好友吧');
    // The writer is swapped while the poster is open, so the page must use the current one at each
    // tap. The first toast stays recorded, hence the check of the last call.
    setClipboardWriter(async () => false);
    await tap('分享好友');
    expect(toast).toHaveBeenLastCalledWith('分享失败，请稍后重试');
  });

  it('"返回首页" shows the home tab and closes the poster', async () => {
    const { tap } = await openPoster('CZ8K3M');
    await tap('返回首页');
    expect(nav.top?.route).toBe('/pages/index/index');
    // The home tab is the top page although the stack is empty, so an empty stack is what proves
    // the poster closed.
    expect(nav.stack).toEqual([]);
  });
});
