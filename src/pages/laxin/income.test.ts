/*
 * Runs the publication and income pages in the mounted app with canned service answers, checking
 * requests, displayed figures and navigation. The pages form a chain: a platform's statistics list
 * its titles, a title opens its keywords, and a keyword opens its day figures. Each step hands the
 * tapped row on as JSON in the `item` query value, with the platform id beside it. `open` prepares
 * the session, routes and spies before mounting, and returns the actions and request readers the
 * tests share.
 */
import type { DOMWrapper } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { itemQuery } from '../../app/handoff';
import { formatPath } from '../../app/query';
import { nav } from '../../app/navigator';
import { session } from '../../common/session';
import { ui } from '../../platform/ui';
import { fakeService, ok, type FakeRoutes } from '../../testing/fakeService';
import { mountApp, settle } from '../../testing/mountApp';
import { platform } from '../../testing/cpaRecords';
import type {
  DayIncomeRecord,
  KeywordIncomeRecord,
  PublicationRecord,
  TitleIncomeRecord,
} from '../../types/cpa';

// These routes are only landing points here. Vitest hoists the mocks above the imports, so the
// probe page is in place before the app loads them.
vi.mock('../index/index.vue', () => import('../../testing/probePage.vue'));
vi.mock('./publish/detail.vue', () => import('../../testing/probePage.vue'));
vi.mock('../public/login.vue', () => import('../../testing/probePage.vue'));

const PLACEHOLDER = './static/nofm.jpg';

/**
 * `over` is spread last, so a test can replace a field or set `img` to undefined to get a row
 * without a cover.
 */
const publication = (name: string, over: Partial<PublicationRecord> = {}): PublicationRecord => ({
  img: `https://img.example.test/${name}.png`,
  content_name: name,
  count: 3,
  app_id: 3,
  ...over,
});
const title = (id: number, name: string, over: Partial<TitleIncomeRecord> = {}): TitleIncomeRecord => ({
  img: `https://img.example.test/t${id}.png`,
  content_name: name,
  keywords_total: 2,
  content_id: id,
  ...over,
});
/**
 * The default amounts add up to 245 + 5 + 1800 = 2050, which the keyword page is expected to show
 * as 20.5 after dividing by 100.
 */
const keywordRow = (keywords: string, over: Partial<KeywordIncomeRecord> = {}): KeywordIncomeRecord => ({
  img: 'https://img.example.test/t301.png',
  content_name: '雾港来信',
  keywords,
  new_count: 12,
  active_count: 3,
  member_count: 1,
  active_money: 245,
  member_money: 5,
  new_count_money: 1800,
  updated_at: '2026-12-20 10:00:00',
  ...over,
});
/**
 * `rate_money` is text, unlike the numeric amounts of a keyword row, and is expected on screen
 * unchanged.
 */
const day = (date: string, rate_money: string): DayIncomeRecord => ({
  created_at_date: date,
  new_count: 4,
  active_count: 1,
  member_count: 0,
  rate_money,
});

/**
 * The & and = in the name would split a query string if left unencoded, so this title also tests
 * that the record survives the trip through a link.
 */
const TITLE = title(301, 'A&B=雾港来信');
/**
 * The links are built with the app's own `itemQuery` and `formatPath`, so the pages receive a
 * record in the same form as from a real tap. The leading # makes each one a hash route.
 */
const PROFILE = `#${formatPath('/pages/laxin/profile/index', itemQuery(platform(3, '青柚小说')))}`;
const KEYWORD_PROFIT = `#${formatPath('/pages/laxin/profile/keywordProfit', { ...itemQuery(TITLE), app_id: '3' })}`;
const PROFIT_DETAIL = `#${formatPath('/pages/laxin/profile/profitDetail', { ...itemQuery(keywordRow('雾港旧信')), app_id: '3' })}`;

/**
 * Everything is in place before `mountApp`, because the pages send requests and show the loading
 * notice while mounting. With `signedIn` false no tokens are set, and the lists are still expected
 * to load.
 */
async function open(at: string, routes: FakeRoutes, signedIn = true) {
  if (signedIn) session.setTokens('tok', 'ref');
  const service = fakeService(routes);
  const loading = vi.spyOn(ui, 'showLoading');
  const hidden = vi.spyOn(ui, 'hideLoading');
  vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
  const app = await mountApp(at);
  // A function, because the top layer changes when a tap opens another page.
  const layer = () => app.topLayer();
  return {
    app,
    service,
    layer,
    loading,
    hidden,
    // Only fills the field and does not settle; `submit` and `clear` are the actions after which a
    // reload is awaited.
    async type(text: string) {
      await layer().find('.search-bar__input').setValue(text);
    },
    async submit() {
      await layer().find('form.search-bar').trigger('submit');
      await settle();
    },
    async clear() {
      await layer().find('.search-bar__clear').trigger('click');
      await settle();
    },
    queries: (path: string) => service.sent(path).map((request) => request.query),
  };
}

describe('my publications', () => {
  it('asks for 12 titles a page by pageNo, with "加载中...", and shows them in a grid of covers', async () => {
    // Three special titles and nine plain ones make exactly 12, a full page. The covers test both
    // a missing and an empty `img`, which must lead to the same placeholder.
    const first = [
      publication('雾港来信'),
      publication('无封面', { img: undefined }),
      publication('空封面', { img: '' }),
      ...Array.from({ length: 9 }, (_, i) => publication(`书${i}`)),
    ];
    const page = await open('#/pages/laxin/publish/index', {
      'GET /cpa/getAllRecommend': (request) =>
        ok(request.query.pageNo === '1' ? first : [publication('末页')]),
    });
    expect(page.loading).toHaveBeenCalledWith('加载中...');
    expect(page.hidden).toHaveBeenCalled();
    // The first page is full, so the list asks for the next one at once; one title there ends it.
    expect(page.queries('/cpa/getAllRecommend')).toEqual([
      { pageNo: '1', pageSize: '12', book_name: '' },
      { pageNo: '2', pageSize: '12', book_name: '' },
    ]);
    const cells = page.layer().findAll('.title-cell');
    // Twelve from the first page plus one from the second, so the pages are appended and not
    // replaced.
    expect(cells).toHaveLength(13);
    expect(
      cells
        .slice(0, 3)
        .map((cell) => [
          cell.find('.title-cell__name').text(),
          cell.find('.title-cell__count').text(),
          cell.find('img').attributes('src'),
        ]),
    ).toEqual([
      ['雾港来信', '关键词数量：3', 'https://img.example.test/雾港来信.png'],
      ['无封面', '关键词数量：3', PLACEHOLDER],
      ['空封面', '关键词数量：3', PLACEHOLDER],
    ]);
    expect(cells[12]?.text()).toContain('末页');
    expect(page.layer().find('input').attributes('placeholder')).toBe('根据书名搜索');
  });

  it('reloads from page 1 with the text on a search, and with an empty name on the clear mark', async () => {
    const page = await open('#/pages/laxin/publish/index', {
      'GET /cpa/getAllRecommend': ok([publication('雾港来信')]),
    });
    // A submit with an untouched field still reloads, which gives the second of the two empty
    // names below. One title is less than a page of 12, so no request for page 2 mixes in.
    await page.submit();
    await page.type('雾港&');
    await page.submit();
    await page.clear();
    expect(page.queries('/cpa/getAllRecommend').map((query) => [query.pageNo, query.book_name])).toEqual([
      ['1', ''],
      ['1', ''],
      ['1', '雾港&'],
      ['1', ''],
    ]);
  });
});

describe('income statistics of a platform', () => {
  // The three amounts are summed and divided by 100: 10 + 20 + 1975 = 2005 shows as 20.05, and 150
  // as 1.5 without a trailing zero. The number over "作品数" comes from `new_count`.
  it.each([
    [{ active_money: 150, member_money: 0, new_count_money: 0, new_count: 4 }, '1.5', '4'],
    [{ active_money: 0, member_money: 0, new_count_money: 0, new_count: 0 }, '0', '0'],
    [{ active_money: 10, member_money: 20, new_count_money: 1975, new_count: 2 }, '20.05', '2'],
  ])('totals %o show %s over "总收益" and %s over "作品数"', async (totals, earnings, works) => {
    const page = await open(PROFILE, {
      'GET /cpa/getCalcByApp': ok(totals),
      'GET /cpa/getRecommendByApp': ok([]),
    });
    expect(page.queries('/cpa/getCalcByApp')).toEqual([{ app_id: '3' }]);
    expect(
      page
        .layer()
        .findAll('.income__figure')
        .map((figure) => figure.text()),
    ).toEqual([`${earnings}总收益`, `${works}作品数`]);
  });

  it('shows 0 and 0 until the totals answer, and without a platform asks for nothing', async () => {
    // The totals request never answers here, so the zeros must be the page's starting values and
    // not a result.
    const waiting = await open(PROFILE, {
      'GET /cpa/getCalcByApp': { pending: true },
      'GET /cpa/getRecommendByApp': ok([]),
    });
    expect(
      waiting
        .layer()
        .findAll('.income__value')
        .map((value) => value.text()),
    ).toEqual(['0', '0']);

    const bare = await open('#/pages/laxin/profile/index', {});
    // Only paths under /cpa/ are counted, so requests the app itself may send do not disturb the
    // check.
    expect(bare.service.requests.filter((request) => request.path.startsWith('/cpa/'))).toEqual([]);
    expect(
      bare
        .layer()
        .findAll('.income__value')
        .map((value) => value.text()),
    ).toEqual(['0', '0']);
    expect(bare.layer().text()).toContain('暂无数据');
  });

  it('lists the titles of the platform, searches them from page 1, and asks for the totals once', async () => {
    const page = await open(PROFILE, {
      'GET /cpa/getCalcByApp': ok({ active_money: 0, member_money: 0, new_count_money: 0, new_count: 0 }),
      'GET /cpa/getRecommendByApp': ok([
        TITLE,
        title(302, '长夜将明', { img: undefined, keywords_total: 0 }),
      ]),
    });
    expect(
      page
        .layer()
        .findAll('.title-cell')
        .map((cell) => [cell.text(), cell.find('img').attributes('src')]),
    ).toEqual([
      ['A&B=雾港来信关键词数量：2', 'https://img.example.test/t301.png'],
      ['长夜将明关键词数量：0', PLACEHOLDER],
    ]);
    expect(page.layer().find('input').attributes('placeholder')).toBe('搜索书籍名称');
    await page.type('长夜');
    await page.submit();
    await page.clear();
    await page.submit();
    // In order: the opening, the search, the clear mark, and a submit with the field already
    // empty. Both rows fit in a page of 10, so each action causes one request.
    expect(page.queries('/cpa/getRecommendByApp')).toEqual([
      { pageNum: '1', pageSize: '10', content_name: '', app_id: '3' },
      { pageNum: '1', pageSize: '10', content_name: '长夜', app_id: '3' },
      { pageNum: '1', pageSize: '10', content_name: '', app_id: '3' },
      { pageNum: '1', pageSize: '10', content_name: '', app_id: '3' },
    ]);
    // The totals belong to the platform and not to the search, so four list requests go with a
    // single totals request.
    expect(page.queries('/cpa/getCalcByApp')).toHaveLength(1);
  });
});

describe('keyword income of a title', () => {
  // Gives each control as its label followed by the up and down image, in the order they are
  // rendered, so one comparison covers both controls.
  const arrows = (layer: () => DOMWrapper<Element>) =>
    layer()
      .findAll('.sort-toggle')
      .map((toggle) => [toggle.text(), ...toggle.findAll('img').map((img) => img.attributes('src'))]);

  it('opens sorted 2 and 2; each tap flips its own order, reloads from page 1 and keeps the other', async () => {
    const page = await open(KEYWORD_PROFIT, {
      'GET /cpa/getRecommendListByBookName': ok([keywordRow('雾港旧信')]),
    });
    const down = ['./static/uparrow.png', './static/downarrowsel.png'];
    const up = ['./static/uparrowsel.png', './static/downarrow.png'];
    expect(arrows(page.layer)).toEqual([
      ['更新时间', ...down],
      ['收益', ...down],
    ]);
    // Queried again before each tap, so the click goes to the control as currently rendered.
    const toggles = () => page.layer().findAll('.sort-toggle');
    await toggles()[0]?.trigger('click');
    await settle();
    expect(arrows(page.layer)).toEqual([
      ['更新时间', ...up],
      ['收益', ...down],
    ]);
    // A second tap returns the first control to 2 before the other one is touched, so the last
    // request below differs from the opening one only in `money`.
    await toggles()[0]?.trigger('click');
    await settle();
    expect(arrows(page.layer)[0]).toEqual(['更新时间', ...down]);
    await toggles()[1]?.trigger('click');
    await settle();
    expect(arrows(page.layer)).toEqual([
      ['更新时间', ...down],
      ['收益', ...up],
    ]);
    // The fields that must stay the same through all the taps. `content_id` comes from the record
    // in the link and `app_id` from the value beside it.
    const base = { pageNum: '1', pageSize: '10', content_id: '301', app_id: '3', keywords: '' };
    expect(page.queries('/cpa/getRecommendListByBookName')).toEqual([
      { ...base, time: '2', money: '2' },
      { ...base, time: '1', money: '2' },
      { ...base, time: '2', money: '2' },
      { ...base, time: '2', money: '1' },
    ]);
  });

  it('searches by keyword from page 1 with the current orders', async () => {
    const page = await open(KEYWORD_PROFIT, { 'GET /cpa/getRecommendListByBookName': ok([]) });
    expect(page.layer().find('input').attributes('placeholder')).toBe('搜索关键词');
    // Moves the earnings order away from its opening value, so the later requests show that
    // searching and clearing keep the chosen order instead of resetting it.
    await page.layer().findAll('.sort-toggle')[1]?.trigger('click');
    await page.type('旧信');
    await page.submit();
    await page.clear();
    expect(
      page
        .queries('/cpa/getRecommendListByBookName')
        .map((query) => [query.pageNum, query.time, query.money, query.keywords]),
    ).toEqual([
      ['1', '2', '2', ''],
      ['1', '2', '1', ''],
      ['1', '2', '1', '旧信'],
      ['1', '2', '1', ''],
    ]);
  });

  it('shows each keyword with its figures, the earnings total of its three amounts and the placeholder cover', async () => {
    // The second row has zeros throughout and no image: zeros must be shown as 0 and not left
    // blank, and its total is a plain 0.
    const page = await open(KEYWORD_PROFIT, {
      'GET /cpa/getRecommendListByBookName': ok([
        keywordRow('雾港旧信'),
        keywordRow('寄错的信', {
          img: undefined,
          new_count: 0,
          active_count: 0,
          member_count: 0,
          active_money: 0,
          member_money: 0,
          new_count_money: 0,
        }),
      ]),
    });
    const rows = page.layer().findAll('.keyword-row');
    expect(
      rows.map((row) => [
        row.find('img').attributes('src'),
        row.find('.keyword-row__titles').text(),
        row.findAll('.keyword-row__figure').map((figure) => figure.text()),
        row.find('.keyword-row__time').text(),
      ]),
    ).toEqual([
      [
        'https://img.example.test/t301.png',
        '雾港来信关键词：雾港旧信',
        ['12拉新数', '3失活数', '1会员数', '20.5最近收益'],
        '更新时间:2026-12-20 10:00:00',
      ],
      [
        PLACEHOLDER,
        '雾港来信关键词：寄错的信',
        ['0拉新数', '0失活数', '0会员数', '0最近收益'],
        '更新时间:2026-12-20 10:00:00',
      ],
    ]);
    expect(rows[0]?.find('.keyword-row__more').text()).toBe('查看全部数据>');
  });
});

describe('day figures of a keyword', () => {
  it('asks by the keyword and platform and shows each day, the earnings as delivered', async () => {
    // The second amount carries its own unit, 1234.5元, so converting it to a number or rounding it
    // would fail the comparison. The 6.80 keeps its final zero for the same reason.
    const page = await open(PROFIT_DETAIL, {
      'GET /cpa/getRechargeFromPromotionId': ok([day('2026-12-21', '6.80'), day('2026-12-20', '1234.5元')]),
    });
    expect(page.loading).toHaveBeenCalledWith('加载中...');
    expect(page.queries('/cpa/getRechargeFromPromotionId')).toEqual([
      { pageNum: '1', pageSize: '10', keywords: '雾港旧信', app_id: '3' },
    ]);
    expect(
      page
        .layer()
        .findAll('.day-row')
        .map((row) => [
          row.find('.day-row__date').text(),
          row.findAll('.day-row__figure').map((figure) => figure.text()),
        ]),
    ).toEqual([
      ['2026-12-21', ['拉新数4', '失活数1', '会员数0', '收益6.80']],
      ['2026-12-20', ['拉新数4', '失活数1', '会员数0', '收益1234.5元']],
    ]);
  });
});

// Each entry holds a label, the link to open, the routes it needs, the element to tap, the target
// route and the query expected there. The same signed-in and signed-out checks then run for all
// three pages, and `satisfies` checks the shape of the table without widening it.
describe.each([
  [
    'a title of my publications',
    '#/pages/laxin/publish/index',
    { 'GET /cpa/getAllRecommend': ok([publication('A&B=雾港来信')]) },
    '.title-cell',
    '/pages/laxin/publish/detail',
    { item: JSON.stringify(publication('A&B=雾港来信')) },
  ],
  [
    'a title of the platform',
    PROFILE,
    {
      'GET /cpa/getCalcByApp': ok({ active_money: 0, member_money: 0, new_count_money: 0, new_count: 0 }),
      'GET /cpa/getRecommendByApp': ok([TITLE]),
    },
    '.title-cell',
    '/pages/laxin/profile/keywordProfit',
    { item: JSON.stringify(TITLE), app_id: '3' },
  ],
  [
    '"查看全部数据>" of a keyword',
    KEYWORD_PROFIT,
    { 'GET /cpa/getRecommendListByBookName': ok([keywordRow('雾港旧信')]) },
    '.keyword-row__more',
    '/pages/laxin/profile/profitDetail',
    { item: JSON.stringify(keywordRow('雾港旧信')), app_id: '3' },
  ],
] satisfies Array<[string, string, FakeRoutes, string, string, Record<string, string>]>)(
  'a tap on %s',
  (_, at, routes, selector, target, query) => {
    it('signed in, opens the next page with the row', async () => {
      const page = await open(at, routes);
      await page.layer().find(selector).trigger('click');
      await settle();
      expect(nav.top?.route).toBe(target);
      // The whole query is compared: the row must arrive as unaltered JSON, and `app_id` is
      // present only where the page had a platform to pass on.
      expect(nav.top?.query).toEqual(query);
    });

    // Dropping the leading # and the query leaves the route of the page itself: a refusal keeps
    // the user where they were, while agreeing leads to the login page.
    it.each([
      [false, at.slice(1).split('?')[0]],
      [true, '/pages/public/login'],
    ])('signed out, shows the sign-in prompt; confirmed %s lands on %s', async (confirmed, route) => {
      const page = await open(at, routes, false);
      // Stubbed after the page has opened but before the tap, which is what brings up the prompt.
      const prompt = vi.spyOn(ui, 'confirm').mockResolvedValue(confirmed);
      await page.layer().find(selector).trigger('click');
      await settle();
      expect(prompt).toHaveBeenCalledWith({
        title: '温馨提示',
        message: '登录之后查看更多精彩内容！',
        cancelText: '暂不登录',
      });
      expect(nav.top?.route).toBe(route);
    });
  },
);

describe('a link whose record cannot be read', () => {
  it.each([
    ['/pages/laxin/profile/index', {}],
    ['/pages/laxin/profile/keywordProfit', { app_id: '3' }],
    ['/pages/laxin/profile/profitDetail', { app_id: '3' }],
  ] as const)('%s says so, asks for nothing and shows the home tab', async (route, rest) => {
    // The JSON lacks its closing brace, so parsing it must fail. For the two deeper pages `app_id`
    // is still valid, which shows that a readable platform id alone is not enough to load
    // anything.
    const page = await open(`#${formatPath(route, { item: '{"content_id":301', ...rest })}`, {});
    // `open` has already replaced `ui.toast` with a spy before mounting, so the message shown
    // during opening is recorded; `vi.mocked` only adds the mock's type.
    const toast = vi.mocked(ui.toast);
    expect(toast).toHaveBeenCalledWith('页面参数有误，已为您打开首页');
    expect(page.service.requests.filter((request) => request.path.startsWith('/cpa/'))).toEqual([]);
    expect(nav.top?.route).toBe('/pages/index/index');
  });
});
