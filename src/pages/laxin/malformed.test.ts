/*
 * Opens the task, book, keyword, account and back-fill pages while the service answers wrongly,
 * and checks that no error is logged, the route stands, the page's own text remains and no row is
 * drawn. A second group sends a share text for recognition and checks that a wrong answer leaves
 * the typed fields alone. Both groups run once for each entry of ANSWERS. Session, routes and
 * spies are set before mountApp, so the page's first requests already meet them.
 */
import { describe, expect, it, vi } from 'vitest';
import { itemQuery } from '../../app/handoff';
import { formatPath } from '../../app/query';
import { nav } from '../../app/navigator';
import { session } from '../../common/session';
import { ui } from '../../platform/ui';
import {
  fakeService,
  malformed,
  malformedOk,
  type FakeRoutes,
  type Malformed,
} from '../../testing/fakeService';
import { mountApp, settle } from '../../testing/mountApp';
import { account, book } from '../../testing/cpaRecords';

vi.mock('../index/index.vue', () => import('../../testing/probePage.vue'));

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
  [
    'keyword request',
    '#/pages/laxin/addKeyword?id=301',
    '温馨提示：请避免使用高频关键词，可以提高审核通过率哦~',
  ],
  [
    'review records',
    `#${formatPath('/pages/laxin/keywordRecord', itemQuery(book(301, '雾港来信')))}`,
    '我的词库',
  ],
  [
    'publication review',
    `#${formatPath('/pages/laxin/publish/detail', itemQuery({ content_name: '雾港来信', app_id: 3 }))}`,
    '审核驳回',
  ],
  ['work back-fill', '#/pages/laxin/callbackN?recommondId=9', '作品1'],
  ['account list', '#/pages/laxin/accountList', '新增账号'],
  [
    'account form',
    `#${formatPath('/pages/laxin/addAccount', itemQuery(account(7, '抖音一号')))}`,
    '主页截图',
  ],
  ['keywords by link', '#/pages/laxin/addKeywordsByLink?app_id=3&name=%E9%9D%92%E6%9F%9A', '书籍信息'],
  [
    'back-fill list of a platform',
    '#/pages/laxin/callbackList/callbackList?name=%E9%9D%92%E6%9F%9A&id=3',
    '我的词库',
  ],
];

describe.each(ANSWERS)('every request answered with %s', (_, answer) => {
  // Four answers on eleven pages make 44 runs, each mounting the app afresh.
  it.each(PAGES)('the %s shows no fault and keeps its own texts', async (_page, at, own) => {
    session.setTokens('tok', 'ref');
    // One answer serves every route, so a page that makes several requests gets no usable data
    // from any of them.
    const routes: FakeRoutes = {
      'GET /cpa/getCpaAppList': answer,
      'GET /cpa/getAppDetail': answer,
      'GET /cpa/getRecommendList': answer,
      'GET /cpa/getRecommendDetail': answer,
      'GET /cpa/getRecommendListByBook': answer,
      'GET /cpa/getcallbackByBook': answer,
      'GET /cpa/getAccountList': answer,
      'GET /noAuth/getDictByName': answer,
      'GET /cpa/getKeywordsByPlate': answer,
      'GET /cpa/getCallBackByPlate': answer,
    };
    fakeService(routes);
    // Toasts are silenced and not counted: telling the user about a failed request is allowed,
    // logging an error is not.
    vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
    const faults = vi.spyOn(console, 'error');
    const app = await mountApp(at);
    await settle();
    expect(faults).not.toHaveBeenCalled();
    // The address without "#" and query must still be the top route, so a wrong answer may not
    // send the user to another page.
    expect(nav.top?.route).toBe(at.slice(1).split('?')[0]);
    expect(app.topLayer().text()).toContain(own);
    // None of the row types these pages draw may appear, since a cell built from a malformed
    // answer would show empty or invented data.
    expect(
      app.topLayer().find('.record-cell, .callback-cell, .platform-tile, .book-row, .account-card').exists(),
    ).toBe(false);
  });
});

describe.each(ANSWERS)('a recognition of a share text answered with %s', (_, answer) => {
  it('shows no fault and changes nothing the user has', async () => {
    session.setTokens('tok', 'ref');
    fakeService({ 'POST /cpa/getRecommendLinkFromShare': answer });
    vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
    const faults = vi.spyOn(console, 'error');
    const app = await mountApp('#/pages/laxin/addKeywordsByLink?app_id=3');
    // Finds a field by its placeholder on each call, so the checks after the answer read the
    // element that is on the page by then.
    const field = (placeholder: string) => app.topLayer().find(`[placeholder="${placeholder}"]`);
    // The title is typed by hand before recognition, so an answer that overwrote or cleared it
    // would be noticed.
    await field('书籍名称').setValue('手写书名');
    await field('请输入书籍链接，系统将会自动识别').setValue('https://qy.example/s/Tq7xK2');
    // Recognition is started by its button, found by exact text among all the buttons of the
    // layer.
    await app
      .topLayer()
      .findAll('button')
      .find((button) => button.text() === '识别')
      ?.trigger('click');
    await settle();
    expect(faults).not.toHaveBeenCalled();
    // The value is read from the element's property, because the HTML attribute does not follow
    // what is typed.
    expect((field('请输入书籍链接，系统将会自动识别').element as HTMLTextAreaElement).value).toBe(
      'https://qy.example/s/Tq7xK2',
    );
    expect((field('书籍名称').element as HTMLInputElement).value).toBe('手写书名');
    expect(app.topLayer().text()).toContain('添加关键词');
  });
});
