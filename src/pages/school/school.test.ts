/*
 * Drives the article list and the article page through the mounted app, with a fake service
 * answering from fixed records. `open` sets up the fake, mounts the app at a hash address and
 * returns the recorded requests next to readers of the page on top. The tests then hold two things
 * against each other: what was asked of the service and what the page drew from the answer,
 * including refused and ill-shaped answers on the article page.
 */
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../../app/navigator';
import { settings } from '../../settings';
import {
  fakeService,
  malformedOk,
  ok,
  type FakeRoutes,
  type RecordedRequest,
} from '../../testing/fakeService';
import { mountApp, settle } from '../../testing/mountApp';
import { watchUi } from '../../testing/watch';
import type { ArticleRecord } from '../../types/school';

// Vitest hoists this call above the imports, so the replacement is in force before `mountApp` can
// load the page.
vi.mock('../index/index.vue', () => import('../../testing/probePage.vue'));

/**
 * Keyed by text because query values are recorded as text. The titles of the two kinds do not
 * overlap, so a row left over from the other tab would show up in the list of titles.
 */
const ARTICLES: Record<string, ArticleRecord[]> = {
  '0': [
    { id: 101, title: '提现规则调整公告', img: '/school/a.png' },
    { id: 102, title: '值班安排', img: '/school/b.png' },
  ],
  '1': [{ id: 201, title: '如何申请推广口令', img: '/school/c.png' }],
};

/**
 * The fake comes before the mount, since the pages send requests while they open. `routes` is
 * spread last, so a test's own answer replaces the default for the same key.
 */
async function open(at: string, routes: FakeRoutes = {}) {
  const service = fakeService({
    'GET /noAuth/articleList': (request: RecordedRequest) => ok(ARTICLES[request.query.type ?? ''] ?? []),
    'GET /api/noAuth/detail': ok({
      title: '提现规则调整公告',
      desc: '<p>说明<img src="../../../school/r.png" style="width:1px" height="9"><a href="https://e.test/x">规则</a></p>',
    }),
    ...routes,
  });
  const ui = watchUi();
  const app = await mountApp(at);
  // Looked up afresh on each call: after a tap on a row, the top layer is a different page.
  const layer = () => app.topLayer();
  const titles = () =>
    layer()
      .findAll('.school__title')
      .map((title) => title.text());
  return { service, ui, layer, titles };
}

describe('academy list', () => {
  it('shows the header, the heading and the announcements with their pictures from the admin web site', async () => {
    const { service, layer, titles } = await open('#/pages/school/school');
    expect(layer().find('.app-head').exists()).toBe(true);
    expect(layer().find('.school__heading').text()).toBe('公告通知');
    expect(
      layer()
        .findAll('[role="tab"]')
        .map((tab) => tab.text()),
    ).toEqual(['公告', '帮助文档']);
    // Comparing the whole list also proves that opening the page sends a single request, for the
    // first tab alone.
    expect(service.sent('/noAuth/articleList').map((r) => r.query)).toEqual([
      { pageNum: '1', pageSize: '10', type: '0' },
    ]);
    expect(titles()).toEqual(['提现规则调整公告', '值班安排']);
    expect(layer().find('.school__picture').attributes('src')).toBe(`${settings.adminWebBase}/school/a.png`);
  });

  it('a tab asks for page 1 of its kind and keeps none of the other', async () => {
    const { service, layer, titles } = await open('#/pages/school/school');
    // A missing tab would make this click do nothing; the check of the titles after it would then
    // fail.
    const tab = (index: number) => layer().findAll('[role="tab"]')[index]?.trigger('click');
    await tab(1);
    await settle();
    expect(titles()).toEqual(['如何申请推广口令']);
    await tab(0);
    await settle();
    expect(titles()).toEqual(['提现规则调整公告', '值班安排']);
    // The second '0' shows that going back to the first tab asks the service again.
    expect(service.sent('/noAuth/articleList').map((r) => r.query.type)).toEqual(['0', '1', '0']);
    expect(layer().find('.tab-strip__tab--active').text()).toBe('公告');
  });

  it('a row opens the article page of the mobile web app, which this build is, as that page: not framed', async () => {
    const { layer } = await open('#/pages/school/school');
    await layer().find('.school__row').trigger('click');
    await settle();
    // The tapped row is the first one, so its numeric id 101 arrives in the query as the text
    // '101', with the list still below.
    expect(nav.stack.map((page) => [page.route, page.query])).toEqual([
      ['/pages/school/school', {}],
      ['/pages/school/detail', { id: '101' }],
    ]);
    expect(layer().find('iframe').exists()).toBe(false);
    expect(layer().findAll('.van-nav-bar')).toHaveLength(1);
  });
});

describe('article page', () => {
  it('shows the title and the body rewritten, then cleaned by the safe renderer', async () => {
    const { service, layer } = await open('#/pages/school/detail?id=101');
    expect(service.sent('/api/noAuth/detail').map((r) => r.query)).toEqual([{ id: '101' }]);
    expect(layer().find('.van-nav-bar__title').text()).toBe('详情');
    expect(layer().find('.article__title').text()).toBe('提现规则调整公告');
    const picture = layer().find('.article__body img');
    // `toEqual` covers the full set of attributes: the `style` and `height="9"` of the source must
    // be gone, and the `../../../school/r.png` path must now start at the admin web base.
    expect(picture.attributes()).toEqual({ src: `${settings.adminWebBase}/school/r.png`, width: '100%' });
    expect(layer().find('.article__body a').attributes('style')).toBe('word-break: break-all;color:#106ebe');
  });

  it.each([
    ['a refusal', { code: 404, msg: '文章不存在' }],
    ['data null', malformedOk(null)],
    ['a list', malformedOk([])],
  ])('after %s shows an empty page', async (_, answer) => {
    const { layer } = await open('#/pages/school/detail?id=9', { 'GET /api/noAuth/detail': answer });
    expect(layer().find('.article__title').exists()).toBe(false);
  });

  it('a detail with fields of the wrong type shows what it can', async () => {
    const { layer } = await open('#/pages/school/detail?id=9', {
      'GET /api/noAuth/detail': malformedOk({ title: 5, desc: { html: '<b>x</b>' } }),
    });
    // The number 5 is drawn as text, while an object in place of the body leaves the body empty.
    expect(layer().find('.article__title').text()).toBe('5');
    expect(layer().find('.article__body').text()).toBe('');
  });
});
