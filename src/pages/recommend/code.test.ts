import jsQR from 'jsqr';
import { describe, expect, it, vi } from 'vitest';
import QrCode from '../../common/components/QrCode.vue';
import { qrPixels } from '../../common/qrPixels';
import { mountApp } from '../../testing/mountApp';

vi.mock('../index/index.vue', () => import('../../testing/probePage.vue'));

/** Opens the page as the promotion data does: the address escaped as a URI component, and the hash escaping the query once more. */
async function openCode(query: Record<string, string>) {
  const hash = Object.entries(query)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  const app = await mountApp(`#/pages/recommend/code?${hash}`);
  const layer = app.topLayer();
  expect(layer.attributes('data-route')).toBe('/pages/recommend/code');
  expect(layer.find('.van-nav-bar__title').text()).toBe('公众号推广');
  return { layer, qr: app.wrapper.findComponent(QrCode) };
}

describe('official-account page', () => {
  it.each([
    ['the service’s mini-program page', 'http://127.0.0.1:8787/promotion/open/wx/12'],
    ['an address holding a query and a fragment', 'https://wx.example.test/mp?path=pages/a&x=%E4%B8%AD#top'],
    ['an app address', 'weixin://dl/business/?t=a&b=1'],
  ])('draws %s as a QR code that a reader decodes', async (_, address) => {
    const { qr, layer } = await openCode({ promitionId: '12', url: encodeURIComponent(address) });
    expect(qr.props('text')).toBe(address);
    expect(layer.find('canvas.qr-code').attributes('aria-label')).toBe('推广12的小程序二维码');
    const drawn = { size: 300, margin: 10, level: 'Q', dark: '#000', light: '#fff' } as const;
    expect(qr.props()).toMatchObject(drawn);
    const pixels = qrPixels(qr.props('text'), drawn, 1);
    expect(jsQR(pixels.data, pixels.width, pixels.height)?.data).toBe(address);
  });

  it('takes an address that is not valid escaping as it stands', async () => {
    const { qr } = await openCode({ promitionId: '12', url: 'https://wx.example.test/sale-100%' });
    expect(qr.props('text')).toBe('https://wx.example.test/sale-100%');
  });

  it('shows its empty area without an address', async () => {
    const { qr, layer } = await openCode({ promitionId: '12' });
    expect(qr.exists()).toBe(false);
    expect(layer.find('.official-account__area').exists()).toBe(true);
  });
});
