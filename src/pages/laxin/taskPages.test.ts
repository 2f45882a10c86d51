/*
 * Mounts the real app on a hash address against a fake service, then checks what the top page
 * shows, which requests were sent and where a tap leads. The order is the same throughout: answers
 * are registered first, the app is mounted, and after a tap the test waits with `settle` before it
 * reads `nav`. `openDetail` and `openBooks` do this set-up for the detail and the book list. The
 * navigator and the session are shared module objects, so signing in has to come before mounting.
 * One table of bad answers is run against the three pages.
 */
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../../app/navigator';
import { session } from '../../common/session';
import { ui } from '../../platform/ui';
import {
  fakeService,
  malformed,
  malformedOk,
  ok,
  type FakeAnswer,
  type Malformed,
} from '../../testing/fakeService';
import { mountApp, settle } from '../../testing/mountApp';
import type { BookRecord, TaskPlatformRecord } from '../../types/cpa';
import { book, platform } from '../../testing/cpaRecords';

// Vitest hoists this call above the imports, so the probe page is already in place of the index
// page when `mountApp` loads the app.
vi.mock('../index/index.vue', () => import('../../testing/probePage.vue'));

// The ways a real service has been seen to answer wrongly, each of which a page must survive.
type BadAnswer = Malformed | { raw: string; status: number };
/**
 * The first element of a pair fills `%s` in the test title, the second is handed to the fake
 * service as it stands.
 */
const MALFORMED: Array<[string, BadAnswer]> = [
  ['data null', malformedOk(null)],
  ['data {}', malformedOk({})],
  ['an HTML page with HTTP 502', { raw: '<html><body>502 Bad Gateway</body></html>', status: 502 }],
  ['code "0" as text', malformed({ code: '0', msg: '', data: null })],
];

describe('the tab "拉新"', () => {
  it('asks for the platforms page by page and shows them as tiles that open the detail', async () => {
    // The second name holds `&` and `=`, which would break a query string if the link were built
    // without encoding. The query check at the end of the test relies on this.
    const service = fakeService({
      'GET /cpa/getCpaAppList': ok([platform(3, '青柚小说'), platform(5, 'A&B=短剧')]),
    });
    // The spy has no replacement, so the real `showLoading` still runs and is only recorded.
    const loading = vi.spyOn(ui, 'showLoading');
    const app = await mountApp('#/pages/laxin/list');
    // Comparing the whole array also proves that only one page was asked for, and that the empty
    // filters are sent as empty texts rather than left out.
    expect(service.sent('/cpa/getCpaAppList').map((request) => request.query)).toEqual([
      { pageNum: '1', pageSize: '10', contentName: '', plate: '', storyName: '', task_name: '' },
    ]);
    expect(loading).toHaveBeenCalledWith('加载中...');
    const tiles = app.topLayer().findAll('.platform-tile');
    expect(tiles.map((tile) => tile.text())).toEqual(['青柚小说', 'A&B=短剧']);
    expect(tiles[0]?.find('img').attributes('src')).toBe('https://img.example.test/app-3.png');

    // The detail asks for both of these as it opens, so the answers must be registered before the
    // tap.
    service.on('GET /cpa/getAppDetail', ok(platform(5, 'A&B=短剧')));
    service.on('GET /cpa/getRecommendList', ok([]));
    await tiles[1]?.trigger('click');
    await settle();
    expect(nav.top?.route).toBe('/pages/laxin/index');
    // Query values are texts: the id 5 comes back as '5', and the name survives the trip through
    // the address whole.
    expect(nav.top?.query).toEqual({ name: 'A&B=短剧', id: '5' });
  });

  it.each(MALFORMED)('shows no tile and no fault for %s', async (_, answer) => {
    fakeService({ 'GET /cpa/getCpaAppList': answer });
    // The toast is replaced, so an error message has no effect here; the test is about the page
    // alone.
    vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
    const app = await mountApp('#/pages/laxin/list');
    expect(app.topLayer().findAll('.platform-tile')).toHaveLength(0);
    // Without this check, a page that failed to mount would also count zero tiles and pass.
    expect(app.topLayer().exists()).toBe(true);
  });
});

/**
 * Opens the detail of platform 3 over the given answers. A plain record is wrapped as a good
 * answer, while a bad one, known by its `raw` or `malformed` key, goes through untouched.
 */
async function openDetail(
  detail: TaskPlatformRecord | BadAnswer,
  books: BookRecord[] = [book(301, '雾港来信')],
  signedIn = true,
) {
  // The tokens are set before mounting, so the page finds the session already signed in when it
  // first draws its bar.
  if (signedIn) session.setTokens('tok', 'ref');
  const service = fakeService({
    'GET /cpa/getAppDetail': 'raw' in detail || 'malformed' in detail ? detail : ok(detail),
    'GET /cpa/getRecommendList': ok(books),
  });
  vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
  // The encoded name is 青柚小说, so the title can be shown from the link even when the detail answer
  // is unusable.
  const app = await mountApp('#/pages/laxin/index?name=%E9%9D%92%E6%9F%9A%E5%B0%8F%E8%AF%B4&id=3');
  // `layer` and `bar` are functions because the top layer changes with navigation; a wrapper taken
  // once would keep pointing at the old page.
  const layer = () => app.topLayer();
  const bar = () =>
    layer()
      .findAll('.task-bar button')
      .map((button) => button.text());
  return { service, layer, bar };
}

describe('the task detail', () => {
  it('asks for the detail on load and on every show, the books once, and shows the price in yuan', async () => {
    const { service, layer } = await openDetail(platform(3, '青柚小说', { price: 150 }));
    expect(layer().find('.van-nav-bar__title').text()).toBe('青柚小说');
    // Two requests after one opening: one from the load, one from the first show.
    expect(service.sent('/cpa/getAppDetail').map((request) => request.query)).toEqual([
      { id: '3' },
      { id: '3' },
    ]);
    expect(service.sent('/cpa/getRecommendList').map((request) => request.query)).toEqual([
      { id: '3', pageNum: '1' },
    ]);
    // The price is held in fen: 150 / 100 = 1.5, shown without a padded second decimal.
    expect(layer().find('.task-head__price').text()).toBe('￥1.5/拉新用户');
    expect(layer().find('.task-section__description').text()).toBe('青柚小说的任务说明');

    await layer().find('.book-strip__item').trigger('click');
    await settle();
    expect(nav.top?.query).toEqual({ id: '301' });
    service.on('GET /cpa/getRecommendDetail', { code: 500, msg: '服务繁忙' });
    await nav.back();
    await settle();
    // Coming back is another show, so the detail goes from two requests to three, while the books
    // stay at one because only the load asks for them.
    expect(service.sent('/cpa/getAppDetail')).toHaveLength(3);
    expect(service.sent('/cpa/getRecommendList')).toHaveLength(1);
  });

  // The prices cover less than a yuan (5 / 100 = 0.05), a whole yuan without decimals (100 gives
  // 1) and two decimals (245 gives 2.45).
  it.each([
    [5, '￥0.05/拉新用户'],
    [100, '￥1/拉新用户'],
    [245, '￥2.45/拉新用户'],
  ])('a price of %i fen shows as %s', async (price, shown) => {
    const { layer } = await openDetail(platform(3, '青柚小说', { price }));
    expect(layer().find('.task-head__price').text()).toBe(shown);
  });

  it('shows "推荐书单" only when there are books, and the red note only for platform 8', async () => {
    const without = await openDetail(platform(3, '青柚小说'), []);
    expect(without.layer().text()).not.toContain('推荐书单');
    expect(without.layer().find('.task-section__note').exists()).toBe(false);
    // Both mounts share one navigator, so the pages of the first are cleared before the second
    // detail is opened.
    nav.reset();
    const douyin = await openDetail(platform(8, '番茄故事'));
    expect(douyin.layer().text()).toContain('推荐书单');
    expect(douyin.layer().find('.task-section__note').text()).toBe(
      '抖音uid申请通过之后可以同时挂载番茄故事，番茄畅听，抖音故事。',
    );
  });

  // Columns: case name, signed in, `need_dy_uid`, expected buttons from left to right. Signed out
  // shows only the login button, though the same `need_dy_uid` of 0 gives two buttons once signed
  // in; 2 leaves the bar without buttons.
  it.each([
    ['signed out', false, 0, ['登录']],
    ['need_dy_uid 0', true, 0, ['发布回填', '立即推广']],
    ['need_dy_uid 1', true, 1, ['查看审核详情', '立即绑定']],
    ['need_dy_uid 2', true, 2, []],
  ])('the bottom bar, %s', async (_, signedIn, need_dy_uid, buttons) => {
    const { bar } = await openDetail(platform(3, '青柚小说', { need_dy_uid }), [], signedIn);
    expect(bar()).toEqual(buttons);
  });

  // The last column is the `need_dy_uid` that makes the bar offer the button at all. The first two
  // pages are handed the platform's name and id, the binding pages nothing.
  it.each([
    ['发布回填', '/pages/laxin/callbackList/callbackList', { name: '青柚小说', id: '3' }, 0],
    ['立即推广', '/pages/laxin/bookList', { name: '青柚小说', id: '3' }, 0],
    ['查看审核详情', '/pages/laxin/bindList', {}, 1],
    ['立即绑定', '/pages/laxin/bindUid', {}, 1],
  ])('"%s" opens %s', async (button, route, query, need_dy_uid) => {
    const { layer, service } = await openDetail(platform(3, '青柚小说', { need_dy_uid }), []);
    service.on('GET /cpa/getRecommendList', ok([]));
    // If no button carries the text, the optional call skips the tap, and the route check below
    // fails instead.
    await layer()
      .findAll('.task-bar button')
      .find((candidate) => candidate.text() === button)
      ?.trigger('click');
    await settle();
    expect(nav.top?.route).toBe(route);
    expect(nav.top?.query).toEqual(query);
  });

  it('"登录" replaces the detail with the login page', async () => {
    const { layer } = await openDetail(platform(3, '青柚小说'), [], false);
    await layer().find('.task-bar button').trigger('click');
    await settle();
    // The stack holds the login page alone, so the detail was replaced and not covered: going back
    // cannot return to it.
    expect(nav.stack.map((page) => page.route)).toEqual(['/pages/public/login']);
  });

  // The price and the buttons need a readable detail, but the title does not, since the link
  // already carries the name.
  it.each(MALFORMED)('keeps an empty header and bar for %s', async (_, answer) => {
    const { layer, bar } = await openDetail(answer);
    expect(layer().find('.task-head__price').exists()).toBe(false);
    expect(bar()).toEqual([]);
    expect(layer().find('.van-nav-bar__title').text()).toBe('青柚小说');
  });
});

describe('the book list', () => {
  // Unlike `openDetail`, this takes the detail as a finished answer, so callers wrap good records
  // in `ok` themselves. `books` is a function of the request, which lets an answer depend on the
  // searched name.
  async function openBooks(
    detail: FakeAnswer<TaskPlatformRecord>,
    books: (request: { query: Record<string, string> }) => BookRecord[] = () => [
      book(301, '雾港来信', { num: 0 }),
    ],
  ) {
    const service = fakeService({
      'GET /cpa/getAppDetail': detail,
      'GET /cpa/getRecommendList': (request) => ok(books(request)),
    });
    vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
    // `%26` is an encoded `&`; left bare, it would end the name at "A".
    const app = await mountApp('#/pages/laxin/bookList?name=A%26B%E5%B0%8F%E8%AF%B4&id=3');
    return { service, layer: () => app.topLayer() };
  }

  it('asks for the platform and the first page, shows each book and opens its keyword request', async () => {
    const { service, layer } = await openBooks(ok(platform(3, '青柚小说')));
    expect(layer().find('.van-nav-bar__title').text()).toBe('A&B小说');
    expect(service.sent('/cpa/getAppDetail').map((request) => request.query)).toEqual([{ id: '3' }]);
    expect(service.sent('/cpa/getRecommendList').map((request) => request.query)).toEqual([
      { pageNum: '1', pageSize: '10', id: '3', book_name: '' },
    ]);
    // The row's texts run together without spaces: name, category, id, then the keyword count. The
    // count of 0 shows that a zero is printed and not treated as missing.
    expect(layer().find('.book-row').text()).toBe('雾港来信都市301关键词数量：0');
    expect(layer().find('.book-list__bar').exists()).toBe(false);
    // The opened page gets a failing answer for its book; route and query must be right
    // regardless.
    service.on('GET /cpa/getRecommendDetail', { code: 500, msg: '服务繁忙' });
    await layer().find('.book-row').trigger('click');
    await settle();
    expect(nav.top?.route).toBe('/pages/laxin/addKeyword');
    expect(nav.top?.query).toEqual({ id: '301' });
  });

  it('a confirmed search asks for page 1 of that name; an empty one for all books again', async () => {
    // The fake service filters by `book_name`: empty gives both books, "长夜" gives one, anything
    // else none.
    const { service, layer } = await openBooks(ok(platform(3, '青柚小说')), (request) =>
      request.query.book_name === ''
        ? [book(301, '雾港来信'), book(302, '长夜将明')]
        : request.query.book_name === '长夜'
          ? [book(302, '长夜将明')]
          : [],
    );
    const search = layer().find('.search-bar input');
    await search.setValue('长夜');
    // `requestSubmit` fires the form's submit event, as confirming on a keyboard does. Setting the
    // value alone is not a confirmed search.
    await (search.element as HTMLInputElement).form?.requestSubmit();
    await settle();
    expect(
      layer()
        .findAll('.book-row__name')
        .map((name) => name.text()),
    ).toEqual(['长夜将明']);
    await search.setValue('无此书');
    await (search.element as HTMLInputElement).form?.requestSubmit();
    await settle();
    // An empty result must clear the rows of the search before it, not leave them standing.
    expect(layer().findAll('.book-row')).toHaveLength(0);
    await search.setValue('');
    await (search.element as HTMLInputElement).form?.requestSubmit();
    await settle();
    expect(
      layer()
        .findAll('.book-row__name')
        .map((name) => name.text()),
    ).toEqual(['雾港来信', '长夜将明']);
    // Four requests for one opening and three searches, each for page 1: a search starts the list
    // over and does not continue the paging.
    expect(
      service
        .sent('/cpa/getRecommendList')
        .map((request) => [request.query.pageNum, request.query.book_name]),
    ).toEqual([
      ['1', ''],
      ['1', '长夜'],
      ['1', '无此书'],
      ['1', ''],
    ]);
  });

  it('offers "通过链接创建" only for a platform with is_self_add 1, and it opens the share-link page', async () => {
    const { layer } = await openBooks(ok(platform(3, '青柚小说', { is_self_add: 1 })));
    await layer().find('.book-list__bar button').trigger('click');
    await settle();
    expect(nav.top?.route).toBe('/pages/laxin/addKeywordsByLink');
    // This page takes the platform's id as `app_id`, not as `id` like the book list itself.
    expect(nav.top?.query).toEqual({ app_id: '3', name: 'A&B小说' });
  });

  // The bar depends on the detail and the rows on the book request, so a broken detail costs only
  // the bar.
  it.each(MALFORMED)('keeps the bar hidden and the list for a detail with %s', async (_, answer) => {
    const { layer } = await openBooks(answer);
    expect(layer().find('.book-list__bar').exists()).toBe(false);
    expect(layer().findAll('.book-row')).toHaveLength(1);
  });
});
