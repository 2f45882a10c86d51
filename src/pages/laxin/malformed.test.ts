import { describe, expect, it, vi } from 'vitest';
import { itemQuery } from '../../app/handoff';
import { formatPath } from '../../app/query';
import { nav } from '../../app/navigator';
import { session } from '../../common/session';
import { ui } from '../../platform/ui';
import { fakeService, malformed, malformedOk, type FakeRoutes, type Malformed } from '../../testing/fakeService';
import { mountApp, settle } from '../../testing/mountApp';
import { account, book } from '../../testing/cpaRecords';

vi.mock('../index/index.vue', () => import('../interim.vue'));

// Every request of these pages answered in one of the ways a real service has been seen to answer wrongly.
const ANSWERS: Array<[string, Malformed | { raw: string; status: number }]> = [
  ['data null', malformedOk(null)],
  ['data {}', malformedOk({})],
  ['an HTML page with HTTP 502', { raw: '<html><body>502 Bad Gateway</body></html>', status: 502 }],
  ['code "0" as text', malformed({ code: '0', msg: '', data: null })],
];

/** Each page with a text of its own that must still stand. */
const PAGES: Array<[string, string, string]> = [
  ['task tab', '#/pages/laxin/list', ''],
  ['task detail', '#/pages/laxin/index?id=3&name=%E9%9D%92%E6%9F%9A', '任务详情'],
  ['book list', '#/pages/laxin/bookList?id=3&name=%E9%9D%92%E6%9F%9A', '青柚'],
  ['keyword request', '#/pages/laxin/addKeyword?id=301', '温馨提示：请避免使用高频关键词，可以提高审核通过率哦~'],
  ['review records', `#${formatPath('/pages/laxin/keywordRecord', itemQuery(book(301, '雾港来信')))}`, '我的词库'],
  ['publication review', `#${formatPath('/pages/laxin/publish/detail', itemQuery({ content_name: '雾港来信', app_id: 3 }))}`, '审核驳回'],
  ['work back-fill', '#/pages/laxin/callbackN?recommondId=9', '作品1'],
  ['account list', '#/pages/laxin/accountList', '新增账号'],
  ['account form', `#${formatPath('/pages/laxin/addAccount', itemQuery(account(7, '抖音一号')))}`, '主页截图'],
];

describe.each(ANSWERS)('every request answered with %s', (_, answer) => {
  it.each(PAGES)('the %s shows no fault and keeps its own texts', async (_page, at, own) => {
    session.setTokens('tok', 'ref');
    const routes: FakeRoutes = {
      'GET /cpa/getCpaAppList': answer,
      'GET /cpa/getAppDetail': answer,
      'GET /cpa/getRecommendList': answer,
      'GET /cpa/getRecommendDetail': answer,
      'GET /cpa/getRecommendListByBook': answer,
      'GET /cpa/getcallbackByBook': answer,
      'GET /cpa/getAccountList': answer,
      'GET /noAuth/getDictByName': answer,
    };
    fakeService(routes);
    vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
    const faults = vi.spyOn(console, 'error');
    const app = await mountApp(at);
    await settle();
    expect(faults).not.toHaveBeenCalled();
    expect(nav.top?.route).toBe(at.slice(1).split('?')[0]);
    expect(app.topLayer().text()).toContain(own);
    expect(app.topLayer().find('.record-cell, .callback-cell, .platform-tile, .book-row, .account-card').exists()).toBe(false);
  });
});
