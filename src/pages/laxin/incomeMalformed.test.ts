/*
 * Opens each publication and income page while the requests listed in the test all get the same
 * malformed answer, and checks that the page logs no error, stays on its route, keeps a text of
 * its own and lists no rows. The two tables multiply: each entry of MALFORMED_ANSWERS runs against
 * each entry of PAGES. Session, routes and spies are set before mountApp, so they are in place
 * when the page's first code runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { itemQuery } from '../../app/handoff';
import { formatPath } from '../../app/query';
import { nav } from '../../app/navigator';
import { session } from '../../common/session';
import { ui } from '../../platform/ui';
import { fakeService, MALFORMED_ANSWERS, type FakeRoutes } from '../../testing/fakeService';
import { mountApp, settle } from '../../testing/mountApp';
import { platform } from '../../testing/cpaRecords';

// Vitest hoists this above the imports, so the probe page stands in for the index page before
// mountApp loads it.
vi.mock('../index/index.vue', () => import('../../testing/probePage.vue'));

const TITLE = { content_name: '雾港来信', keywords_total: 3, content_id: 301 };
const KEYWORD = { content_name: '雾港来信', keywords: '雾港旧信' };

/** Each page with a text of its own that must still stand (a placeholder counts). */
const PAGES: Array<[string, string, string]> = [
  ['publications', '#/pages/laxin/publish/index', '根据书名搜索'],
  [
    'platform income',
    `#${formatPath('/pages/laxin/profile/index', itemQuery(platform(3, '青柚小说')))}`,
    '总收益',
  ],
  [
    'keyword income',
    `#${formatPath('/pages/laxin/profile/keywordProfit', { ...itemQuery(TITLE), app_id: '3' })}`,
    '更新时间',
  ],
  [
    'day figures',
    `#${formatPath('/pages/laxin/profile/profitDetail', { ...itemQuery(KEYWORD), app_id: '3' })}`,
    '收益详情',
  ],
];

// The publication and income pages under each wrong answer.
describe.each(MALFORMED_ANSWERS)('every request answered with %s', (_, answer) => {
  it.each(PAGES)('the %s page shows no fault and keeps its own texts', async (_page, at, own) => {
    session.setTokens('tok', 'ref');
    const routes: FakeRoutes = {
      'GET /cpa/getAllRecommend': answer,
      'GET /cpa/getCalcByApp': answer,
      'GET /cpa/getRecommendByApp': answer,
      'GET /cpa/getRecommendListByBookName': answer,
      'GET /cpa/getRechargeFromPromotionId': answer,
    };
    fakeService(routes);
    vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
    // The spy has no replacement, so a logged error still prints and explains the failure.
    const faults = vi.spyOn(console, 'error');
    const app = await mountApp(at);
    await settle();
    expect(faults).not.toHaveBeenCalled();
    // Cuts the leading "#" and the query: "#/pages/laxin/publish/index" gives
    // "/pages/laxin/publish/index".
    expect(nav.top?.route).toBe(at.slice(1).split('?')[0]);
    const layer = app.topLayer();
    // A placeholder is an attribute and not part of text(), so it is appended by hand when the
    // layer has an input.
    expect(
      `${layer.text()} ${layer.find('input').exists() ? layer.find('input').attributes('placeholder') : ''}`,
    ).toContain(own);
    expect(layer.find('.title-cell, .keyword-row, .day-row').exists()).toBe(false);
    // The totals keep their zeros.
    for (const value of layer.findAll('.income__value')) expect(value.text()).toBe('0');
  });
});
