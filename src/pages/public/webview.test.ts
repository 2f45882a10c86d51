import { describe, expect, it, vi } from 'vitest';
import { mountApp } from '../../testing/mountApp';

// The home tab under the page loads its own lists; they do not matter here.
vi.mock('../index/index.vue', () => import('../interim.vue'));

// The opener URL-encodes the address into `src`; the hash encodes the query value once more.
const link = (src: string) => '#/pages/public/webview?src=' + encodeURIComponent(src);

async function openViewer(src: string) {
  const app = await mountApp(link(src));
  const layer = app.topLayer();
  expect(layer.attributes('data-route')).toBe('/pages/public/webview');
  return layer;
}

describe('web page viewer', () => {
  it.each([
    ['a hash route with its own query', 'https://m.example.test/#/pages/school/article?id=7&from=app'],
    ['a query holding an encoded address', 'https://m.example.test/go?to=https%3A%2F%2Fb.test%2F%3Fa%3D1&x=%25#top'],
    ['plain http', 'http://example.test/a b?c=d'],
  ])('frames exactly the decoded address: %s', async (_, address) => {
    const layer = await openViewer(encodeURIComponent(address));
    expect(layer.find('iframe').attributes('src')).toBe(address);
    expect(layer.find('.van-nav-bar__title').text()).toBe('');
  });

  it('takes a src that is not valid percent-encoding as it stands', async () => {
    const address = 'https://example.test/sale-100%';
    const layer = await openViewer(address);
    expect(layer.find('iframe').attributes('src')).toBe(address);
  });

  it.each([
    ['javascript:alert(document.cookie)'],
    [' JavaScript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['weixin://dl/business'],
    ['not an address'],
    [''],
  ])('refuses to frame %j and says so', async (address) => {
    const layer = await openViewer(encodeURIComponent(address));
    expect(layer.find('iframe').exists()).toBe(false);
    expect(layer.text()).toContain('无法打开该地址');
  });
});
