import { describe, expect, it, vi } from 'vitest';
import { nav } from '../../app/navigator';
import { mountApp, settle } from '../../testing/mountApp';
import { settings } from '../../settings';

// The home tab under the page loads its own lists; they do not matter here.
vi.mock('../index/index.vue', () => import('../../testing/probePage.vue'));
// The pages a page of the app's own opens into; their own loads do not matter here.
vi.mock('../my/team.vue', () => import('../../testing/probePage.vue'));
vi.mock('../school/detail.vue', () => import('../../testing/probePage.vue'));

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
    [
      'a query holding an encoded address',
      'https://m.example.test/go?to=https%3A%2F%2Fb.test%2F%3Fa%3D1&x=%25#top',
    ],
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

  const base = settings.mobileWebBase;
  const other = new URL(base);
  other.port = String(Number(other.port || 80) + 1);
  it.each([
    ['an article of the mobile web app', `${base}/#/pages/school/article?id=7`, true],
    ['the mobile web app itself', base, true],
    ['another port of the same host', `${other.origin}/#/pages/my/my`, false],
    ['an address that only starts like it', `${base}0/#/pages/my/my`, false],
    ['another site', 'https://m.example.test/a', false],
  ])('frames %s with its own origin only when it is the app’s own page', async (_, address, own) => {
    const layer = await openViewer(encodeURIComponent(address));
    const sandbox = layer.find('iframe').attributes('sandbox')?.split(' ') ?? [];
    expect(sandbox).toEqual(
      expect.arrayContaining([
        'allow-scripts',
        'allow-forms',
        'allow-popups',
        'allow-popups-to-escape-sandbox',
      ]),
    );
    expect(sandbox.includes('allow-same-origin')).toBe(own);
  });

  it.each([
    ['the mobile web app', `${base}/#/pages/school/detail?id=7&from=app`],
    ['this very site', `${location.origin}${location.pathname}#/pages/school/detail?id=7`],
  ])(
    'shows a page of %s as that page in its own place, not framed: back leads to the opener',
    async (_, address) => {
      await mountApp('#/pages/my/team');
      await nav.open('/pages/public/webview', { src: encodeURIComponent(address) });
      await settle();
      expect(nav.stack.map((page) => [page.route, page.query])).toEqual([
        ['/pages/my/team', {}],
        ['/pages/school/detail', { id: '7' }],
      ]);
      await nav.back();
      expect(nav.top?.route).toBe('/pages/my/team');
    },
  );

  it.each([
    ['javascript:alert(document.cookie)'],
    [' JavaScript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['weixin://dl/business'],
    [`${base}@evil.example.test/`],
    ['https://user:secret@m.example.test/a'],
    ['not an address'],
    [''],
  ])('refuses to frame %j and says so', async (address) => {
    const layer = await openViewer(encodeURIComponent(address));
    expect(layer.find('iframe').exists()).toBe(false);
    expect(layer.text()).toContain('无法打开该地址');
  });
});
