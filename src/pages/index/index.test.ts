/*
 * Mounts the whole app on the home tab over a fake service and checks both what the page draws and
 * which requests the service records. Tests go through `openHome`, which installs the routes,
 * mounts the page and returns readers and taps bound to its layer; the last group uses `heard`
 * instead, so that it can send the first requests before the mount. Expected requests are built
 * with `firstPage` and compared with the recorded path and query. The session, the navigator and
 * the requests sent at start live outside the page, so tests that use them set, clear or drop them
 * explicitly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import { session } from '../../common/session';
import { ui } from '../../platform/ui';
import {
  fakeService,
  malformedOk,
  ok,
  type FakeAnswer,
  type FakeRoute,
  type FakeRoutes,
  type RecordedRequest,
} from '../../testing/fakeService';
import { mountApp, settle, unmountAll } from '../../testing/mountApp';
import { nav } from '../../app/navigator';
import { activityRecord, platformRecord as platform } from '../../testing/records';
import type { ActivityRecord, PlatformRecord, TitleRecord } from '../../types/catalogue';
import { dropFirstRequests, sendFirstRequests, takeTitles, titlesQuery } from './firstRequests';

// Two platforms that name their category fields differently, as the service's platforms do.
const LIYE = platform('liye', '栎叶', {
  recommend_key: 'createDyRecommendUrlLiye',
  tagsList: [
    { id: 11, name: '都市' },
    { id: 12, name: '玄幻' },
  ],
});
/**
 * The ids sit under `tag_id` and are texts, unlike the numeric `id` of the other platform, so a
 * page that read a fixed field name would send a wrong tagId or draw blank tabs. The detail test
 * also relies on this record ending up with the recommend key createDyRecommendUrl_qingshu, though
 * none is given here.
 */
const QINGSHU = platform('qingshu', '青书', {
  tagKeyName: 'tag_name',
  targetIdKey: 'tag_id',
  tagsList: [
    { tag_id: 'q1', tag_name: '甜宠' },
    { tag_id: 'q2', tag_name: '悬疑' },
  ],
});
/**
 * The order is the tab order: `choosePlatform(0)` means 栎叶 and `choosePlatform(1)` means 青书
 * wherever a test keeps this list.
 */
const PLATFORMS = [LIYE, QINGSHU];

/**
 * Starts the app on the home tab with default answers for its requests; `routes` is spread last,
 * so a test replaces just the answers it cares about. The service has to be in place before the
 * mount, because the page sends its first requests while it loads.
 */
async function openHome(routes: FakeRoutes = {}) {
  const service = fakeService({
    'GET /common/getStoryList': ok(PLATFORMS),
    'GET /noAuth/getActivity': ok([]),
    'GET /liye/getBookList': ok([]),
    'GET /qingshu/getBookList': ok([]),
    ...routes,
  });
  const app = await mountApp('#/pages/index/index');
  const layer = app.topLayer();
  // Guards the rest of the test: with another page on top, the selectors below would find nothing
  // and fail with a less telling message.
  expect(layer.attributes('data-route')).toBe('/pages/index/index');

  // Looks the nodes up again at each call, so a test can read the same row before and after an
  // answer arrives.
  const texts = (selector: string) => layer.findAll(selector).map((node) => node.text());
  // Settles after the click, so requests set off by a tap are recorded and their ready answers
  // drawn before the next expectation.
  const tap = async (node: DOMWrapper<Element>) => {
    await node.trigger('click');
    await settle();
  };
  return {
    service,
    app,
    layer,
    platformTabs: () => texts('.home__platforms .tab-row__tab'),
    categoryTabs: () => texts('.home__categories .tab-row__tab'),
    // Use it only while a category tab is active: reading the text of a node that was not found
    // throws. Tests with an empty row compare `categoryTabs()` with an empty list instead.
    activeCategory: () => layer.find('.home__categories .tab-row__tab--active').text(),
    // The index must belong to a tab that is already drawn; the cast silences the compiler for an
    // index past the end, and the tap would then fail on undefined.
    choosePlatform: (index: number) =>
      tap(layer.findAll('.home__platforms .tab-row__tab')[index] as DOMWrapper<Element>),
    chooseCategory: (index: number) =>
      tap(layer.findAll('.home__categories .tab-row__tab')[index] as DOMWrapper<Element>),
    tap,
    /** Taps the search icon and waits for the pop-up, whose code arrives as a chunk of its own on the first tap. */
    openSearch: async () => {
      await tap(layer.find('.home__search-icon'));
      // Settling alone may not be enough for the chunk to load, so visibility is polled. This also
      // covers a second opening, where the pop-up already exists but is hidden.
      await vi.waitFor(() => expect(layer.find('.home__search').isVisible()).toBe(true));
    },
    /** The book list requests so far: path and query. */
    bookRequests: () =>
      service.requests.filter((request) => request.path.endsWith('/getBookList')).map(describeRequest),
  };
}

/**
 * Flattens a request so that one `toEqual` covers path and query together; a surplus or missing
 * query field fails the test too.
 */
function describeRequest(request: RecordedRequest) {
  return { path: request.path, ...request.query };
}

/**
 * The expected first page in the shape `describeRequest` gives. The numbers are texts because the
 * recorded query holds them so: the page's `pageNum: 1` is heard as '1'. For example,
 * `firstPage('/liye/getBookList', '11', '雾')` stands for tag 11 filtered by 雾.
 */
const firstPage = (path: string, tagId: string, contentName = '') => ({
  path,
  pageNum: '1',
  pageSize: '10',
  contentName,
  tagId,
});

/** Shows the home page again, as returning from a page above it does. */
async function returnToHome(app: Awaited<ReturnType<typeof mountApp>>) {
  // The home page stays mounted beneath the opened page, so going back shows it again instead of
  // loading it anew. That is why a test may go on using the `layer` it got from `openHome`.
  await app.nav.open('/pages/index/baseContent');
  await settle();
  await app.nav.back();
  await settle();
}

describe('home: title cards', () => {
  // Each row holds the case's name, the record the service sends and the card expected from it.
  // Together the rows fix the order in which alternative fields are tried and that an empty text
  // counts as absent.
  it.each<
    [
      string,
      TitleRecord,
      { title: string; cover: string | null; description: string; plans: string; chips: string[] },
    ]
  >([
    [
      'the first fields of each list',
      {
        id: 1,
        title: '星河',
        book_name: '别名',
        description: '一段简介',
        coverUrl: 'https://img.test/a.jpg',
        bookPhoto: 'https://img.test/b.jpg',
        recommedNum: 5,
        tags: '都市',
        labels: '完结',
      },
      {
        title: '星河',
        cover: 'https://img.test/a.jpg',
        description: '一段简介',
        plans: '5个推广计划',
        chips: ['都市', '完结'],
      },
    ],
    [
      'book_name without title, bookPhoto as the only cover, no plan count',
      { bookId: 2, book_name: '长夜', bookPhoto: 'https://img.test/p.jpg', bookDesc: '夜里的故事' },
      {
        title: '长夜',
        cover: 'https://img.test/p.jpg',
        description: '夜里的故事',
        plans: '0个推广计划',
        chips: [],
      },
    ],
    [
      'empty texts do not win; the last fields of each list',
      {
        title: '',
        book_name: '',
        bookName: '末名',
        description: '',
        bookDesc: '末简介',
        coverUrl: '',
        bookPhoto: '',
        cover: '',
        image: 'https://img.test/i.jpg',
        recommedNum: 0,
      },
      {
        title: '末名',
        cover: 'https://img.test/i.jpg',
        description: '末简介',
        plans: '0个推广计划',
        chips: [],
      },
    ],
    [
      'two tags and one label: three chips, the tags first',
      { title: '三签', tags: '甜宠,逆袭', labels: '热门', cover: 'https://img.test/c.jpg' },
      {
        title: '三签',
        cover: 'https://img.test/c.jpg',
        description: '',
        plans: '0个推广计划',
        chips: ['甜宠', '逆袭', '热门'],
      },
    ],
    [
      'no cover at all, markup in the description, empty pieces of labels',
      { title: '无图', description: '<p>第一段<br/>第二段</p>', tags: '', labels: ',短剧,' },
      { title: '无图', cover: null, description: '第一段第二段', plans: '0个推广计划', chips: ['短剧'] },
    ],
  ])('%s', async (_, record, shown) => {
    const { layer } = await openHome({ 'GET /liye/getBookList': ok([record]) });
    const card = layer.find('.title-card');
    // A card without a cover has no `img` at all, so its existence is checked before `src` is
    // read. The whole card is compared as one object, which makes a failure show each differing
    // field at once.
    expect({
      title: card.find('.title-card__title').text(),
      cover: card.find('img.title-card__cover').exists()
        ? card.find('img.title-card__cover').attributes('src')
        : null,
      description: card.find('.title-card__description').text(),
      plans: card.find('.title-card__plans').text(),
      chips: card.findAll('.title-card__chip').map((chip) => chip.text()),
    }).toEqual({ ...shown, cover: shown.cover ?? null });
  });

  // The numeric 907 must arrive as '907', and the empty `title` must give way to `bookName`. The &
  // and = in the name would split or cut the value if it were put into the route's query
  // unescaped.
  it('opens the detail with the five values of the title and the chosen platform, ids as text', async () => {
    const { app, layer, choosePlatform } = await openHome({
      'GET /qingshu/getBookList': ok([{ bookId: 907, bookName: '雾城&旧事=上', title: '' }]),
    });
    await choosePlatform(1);
    await layer.find('.title-card').trigger('click');
    await settle();
    expect(app.nav.top?.route).toBe('/pages/index/content');
    expect(app.nav.top?.query).toEqual({
      id: '907',
      contentName: '雾城&旧事=上',
      apiKey: 'qingshu',
      name: '青书',
      recommendKey: 'createDyRecommendUrl_qingshu',
    });
  });

  // The platform list never answers here, so the platform's key, name and recommend key can only
  // come from the record the app knows by itself.
  it('opens the default platform’s detail before the platform list has arrived', async () => {
    const { app, layer } = await openHome({
      'GET /common/getStoryList': { pending: true },
      'GET /liye/getBookList': ok([{ id: 'b-1', title: '晨光' }]),
    });
    await layer.find('.title-card').trigger('click');
    await settle();
    expect(app.nav.top?.query).toEqual({
      id: 'b-1',
      contentName: '晨光',
      apiKey: 'liye',
      name: '栎叶',
      recommendKey: 'createDyRecommendUrlLiye',
    });
  });
});

describe('home: platforms and categories', () => {
  it('asks for page 1 of the default platform at once and does not reload when the platform list arrives', async () => {
    // The route hands its `resolve` out to the test, which then decides when the list arrives. The
    // executor runs when the page asks, so after `openHome` this holds the real resolver; the
    // no-op is just a typed starting value.
    let answerPlatforms: (answer: FakeAnswer<PlatformRecord[]>) => void = () => undefined;
    const { platformTabs, categoryTabs, activeCategory, bookRequests } = await openHome({
      'GET /common/getStoryList': () => new Promise((resolve) => (answerPlatforms = resolve)),
    });
    expect(platformTabs()).toEqual(['栎叶']);
    expect(categoryTabs()).toEqual([]);
    expect(bookRequests()).toEqual([firstPage('/liye/getBookList', '')]);

    answerPlatforms(ok(PLATFORMS));
    await settle();
    expect(platformTabs()).toEqual(['栎叶', '青书']);
    expect(categoryTabs()).toEqual(['都市', '玄幻']);
    expect(activeCategory()).toBe('都市');
    // 都市 is now highlighted, yet the titles asked for with an empty tagId stay. A reload on
    // arrival would make this count 2.
    expect(bookRequests()).toHaveLength(1);
  });

  it('keeps the category row in place while the platform list is on its way, so the titles do not jump', async () => {
    let answer: (value: FakeAnswer<PlatformRecord[]>) => void = () => undefined;
    const { layer, categoryTabs } = await openHome({
      'GET /common/getStoryList': () => new Promise((resolve) => (answer = resolve)),
    });
    // The row exists without tabs: its height is reserved while the list may still bring
    // categories.
    expect(layer.find('.home__categories').exists()).toBe(true);
    expect(categoryTabs()).toEqual([]);
    answer(ok(PLATFORMS));
    await settle();
    expect(categoryTabs().length).toBeGreaterThan(0);
  });

  it('keeps the category row in place when another request fails while the platform list is on its way', async () => {
    let answer: (value: FakeAnswer<PlatformRecord[]>) => void = () => undefined;
    const { layer, categoryTabs } = await openHome({
      'GET /common/getStoryList': () => new Promise((resolve) => (answer = resolve)),
      'GET /liye/getBookList': { code: 500, msg: '服务繁忙' },
    });
    // Proves that the failure of the titles has already reached the page before the row is
    // checked; otherwise the next line could pass merely because nothing had failed yet. Giving up
    // the row must depend on the platform list's own request.
    expect(document.body.textContent).toContain('服务繁忙');
    expect(layer.find('.home__categories').exists()).toBe(true);
    answer(ok(PLATFORMS));
    await settle();
    expect(categoryTabs().length).toBeGreaterThan(0);
  });

  it('keeps the single default tab when the platform list fails, and asks with an empty tagId', async () => {
    const { platformTabs, categoryTabs, bookRequests, layer } = await openHome({
      'GET /common/getStoryList': { code: 500, msg: '服务繁忙' },
    });
    expect(platformTabs()).toEqual(['栎叶']);
    expect(categoryTabs()).toEqual([]);
    // The counterpart of the pending case: once the list has failed no categories can come, so the
    // reserved place is given up.
    expect(layer.find('.home__categories').exists()).toBe(false);
    expect(bookRequests()).toEqual([firstPage('/liye/getBookList', '')]);
    expect(document.body.textContent).toContain('服务繁忙');
  });

  it('switching platform resets the categories to the first and keeps the search text', async () => {
    const {
      layer,
      tap,
      openSearch,
      choosePlatform,
      chooseCategory,
      categoryTabs,
      activeCategory,
      bookRequests,
    } = await openHome();
    await openSearch();
    await layer.find('.home__search input').setValue('雾');
    // Button 0 is 重置 and button 1 is 搜索, as the search test below checks by their texts.
    await tap(layer.findAll('.home__search-buttons button')[1] as DOMWrapper<Element>);
    await chooseCategory(1);

    await choosePlatform(1);
    expect(categoryTabs()).toEqual(['甜宠', '悬疑']);
    expect(activeCategory()).toBe('甜宠');
    await chooseCategory(1);
    await choosePlatform(0);
    expect(activeCategory()).toBe('都市');

    // The full history, in order: the load with no tag, the search under tag 11, the tap on 玄幻
    // (12), the switch to 青书 with its first tag q1, the tap on 悬疑 (q2), and the switch back. The
    // last entry carries 11 and not 12, so a platform does not remember its earlier category,
    // while 雾 lasts through each switch.
    expect(bookRequests()).toEqual([
      firstPage('/liye/getBookList', ''),
      firstPage('/liye/getBookList', '11', '雾'),
      firstPage('/liye/getBookList', '12', '雾'),
      firstPage('/qingshu/getBookList', 'q1', '雾'),
      firstPage('/qingshu/getBookList', 'q2', '雾'),
      firstPage('/liye/getBookList', '11', '雾'),
    ]);
  });

  it.each([
    ['栎叶 (targetIdKey id)', 0, 0, '/liye/getBookList', '11'],
    ['栎叶 (targetIdKey id)', 0, 1, '/liye/getBookList', '12'],
    ['青书 (targetIdKey tag_id)', 1, 0, '/qingshu/getBookList', 'q1'],
    ['青书 (targetIdKey tag_id)', 1, 1, '/qingshu/getBookList', 'q2'],
  ])(
    'a category tab of %s at %i/%i asks for %s with tagId %s',
    async (_, platformIndex, categoryIndex, path, tagId) => {
      const { choosePlatform, chooseCategory, bookRequests } = await openHome();
      // Platform 0 is already chosen at the start, so it is not tapped again.
      if (platformIndex) await choosePlatform(platformIndex);
      await chooseCategory(categoryIndex);
      // Only the last request counts, as loading and switching have sent their own. In the 0/0
      // case 都市 is highlighted already, but the load went out with an empty tagId, so the tap must
      // still send one with 11.
      expect(bookRequests().at(-1)).toEqual(firstPage(path, tagId));
    },
  );

  it('replaces the shown titles with the new platform’s', async () => {
    const { layer, choosePlatform } = await openHome({
      'GET /liye/getBookList': ok([{ title: '栎叶书' }]),
      'GET /qingshu/getBookList': ok([{ title: '青书书' }]),
    });
    expect(layer.findAll('.title-card__title').map((node) => node.text())).toEqual(['栎叶书']);
    await choosePlatform(1);
    // Exact equality also rules out that the new platform's titles are appended to the old ones.
    expect(layer.findAll('.title-card__title').map((node) => node.text())).toEqual(['青书书']);
  });

  // These answers are successful by their code but carry unusable data. The page must end up as it
  // does before the list arrives: the default tab, no categories and a single request with an
  // empty tagId.
  it.each<[string, unknown]>([
    ['no list', { key: 'liye' }],
    ['null', null],
    ['a text', 'platforms'],
    ['a list of no records', [null, 3, 'liye', ['liye']]],
    ['an empty list', []],
  ])('a platform list that is %s keeps the default tab', async (_, data) => {
    const { platformTabs, categoryTabs, bookRequests } = await openHome({
      'GET /common/getStoryList': malformedOk(data),
    });
    expect(platformTabs()).toEqual(['栎叶']);
    expect(categoryTabs()).toEqual([]);
    expect(bookRequests()).toEqual([firstPage('/liye/getBookList', '')]);
  });

  it('a platform without categories, or with a malformed tagsList, gets no category tabs and an empty tagId', async () => {
    const { platformTabs, categoryTabs, choosePlatform, bookRequests } = await openHome({
      'GET /common/getStoryList': malformedOk([
        LIYE,
        null,
        { key: 'bare', name: '素' },
        { ...QINGSHU, tagsList: 'q1,q2' },
      ]),
      'GET /bare/getBookList': ok([]),
    });
    // The null entry is dropped before the tabs are drawn, so the indexes close up: 素 is tab 1 and
    // 青书 tab 2, although 青书 is the fourth entry sent.
    expect(platformTabs()).toEqual(['栎叶', '素', '青书']);
    await choosePlatform(1);
    expect(categoryTabs()).toEqual([]);
    await choosePlatform(2);
    expect(categoryTabs()).toEqual([]);
    // `slice(1)` leaves out the default platform's request from the load. The text 'q1,q2' is not
    // split into tags, hence the empty tagId for 青书.
    expect(bookRequests().slice(1)).toEqual([
      firstPage('/bare/getBookList', ''),
      firstPage('/qingshu/getBookList', ''),
    ]);
  });

  it('never turns a platform key that is no plain name into a path', async () => {
    const { layer, choosePlatform, service } = await openHome({
      'GET /common/getStoryList': ok([
        LIYE,
        platform('../user', '坏键', { tagsList: [{ id: 1, name: '全部' }] }),
      ]),
    });
    await choosePlatform(1);
    // The filter looks for a book list request outside /liye/ in whatever form the key might have
    // taken, so it would catch /../user/getBookList as well as a path already shortened to
    // /user/getBookList.
    expect(
      service.requests
        .map((request) => request.path)
        .filter((path) => !path.startsWith('/liye/') && path.includes('getBookList')),
    ).toEqual([]);
    // With no request to wait for, the list must still come to rest on its empty text.
    expect(layer.text()).toContain('暂无数据');
  });

  // A successful answer that is not an array counts as no titles: a list wrapped in an object is
  // not unwrapped, and the text '[]' is not parsed.
  it.each<[string, unknown]>([
    ['an object', { list: [{ title: 'x' }] }],
    ['null', null],
    ['a text', '[]'],
  ])('a book list that is %s shows an empty list', async (_, data) => {
    const { layer } = await openHome({ 'GET /liye/getBookList': malformedOk(data) });
    expect(layer.findAll('.title-card')).toHaveLength(0);
    expect(layer.text()).toContain('暂无数据');
  });

  it('skips book records that are no records', async () => {
    const { layer } = await openHome({
      'GET /liye/getBookList': malformedOk([null, '书', 7, { title: '唯一' }]),
    });
    expect(layer.findAll('.title-card__title').map((node) => node.text())).toEqual(['唯一']);
  });
});

describe('home: search', () => {
  it('searches by name, resets, and closes without a request when tapped outside', async () => {
    const { layer, tap, openSearch, bookRequests } = await openHome();
    const popup = () => layer.find('.home__search');
    await openSearch();
    expect(popup().find('input').attributes('placeholder')).toBe('请输入名称');
    expect(
      popup()
        .findAll('button')
        .map((button) => button.text()),
    ).toEqual(['重置', '搜索']);

    await popup().find('input').setValue('长夜');
    await tap(popup().findAll('button')[1] as DOMWrapper<Element>);
    expect(popup().isVisible()).toBe(false);
    // The tagId is 11 although the load sent an empty one: by the time of a search the platform
    // list has arrived and its first category applies.
    expect(bookRequests().at(-1)).toEqual(firstPage('/liye/getBookList', '11', '长夜'));

    await openSearch();
    expect((popup().find('input').element as HTMLInputElement).value).toBe('长夜');
    await tap(layer.find('.van-overlay'));
    expect(popup().isVisible()).toBe(false);
    // The two are the load and the search; closing by the overlay adds none. After the reset below
    // the count is 3.
    expect(bookRequests()).toHaveLength(2);

    await openSearch();
    await tap(popup().findAll('button')[0] as DOMWrapper<Element>);
    expect(popup().isVisible()).toBe(false);
    expect((popup().find('input').element as HTMLInputElement).value).toBe('');
    expect(bookRequests().at(-1)).toEqual(firstPage('/liye/getBookList', '11', ''));
    expect(bookRequests()).toHaveLength(3);
  });

  // The chip follows the search that was applied, not the text in the input, so typing 雾港 and
  // closing the pop-up leaves it absent. Switching platform keeps it, because the new platform's
  // titles are filtered by the same text.
  it('shows the search the titles are filtered by, on every platform, until its clear button is tapped', async () => {
    const { layer, tap, openSearch, choosePlatform, bookRequests } = await openHome();
    const chip = () => layer.find('.home__active-search');
    expect(chip().exists()).toBe(false);

    await openSearch();
    await layer.find('.home__search input').setValue('雾港');
    // Typed but not searched: the titles are not filtered yet, so nothing says they are.
    await tap(layer.find('.van-overlay'));
    expect(chip().exists()).toBe(false);
    await openSearch();
    await tap(layer.findAll('.home__search-buttons button')[1] as DOMWrapper<Element>);
    expect(chip().text()).toBe('雾港');

    await choosePlatform(1);
    expect(bookRequests().at(-1)).toMatchObject({ contentName: '雾港' });
    expect(chip().text()).toBe('雾港');

    const sent = bookRequests().length;
    // Clearing has to reload exactly once: the titles on screen are still the filtered ones until
    // an answer without the name replaces them.
    await tap(chip().find('[aria-label="清除搜索"]'));
    expect(chip().exists()).toBe(false);
    expect(bookRequests()).toHaveLength(sent + 1);
    expect(bookRequests().at(-1)).toMatchObject({ contentName: '' });
  });

  it('says so when the pop-up cannot be fetched, and fetches it again on the next tap', async () => {
    // `doMock` is not hoisted and acts on later imports, so the page's dynamic import of the
    // pop-up rejects as it would without a network.
    vi.doMock('./components/SearchPopup.vue', () => {
      throw new Error('offline');
    });
    const toast = vi.spyOn(ui, 'toast');
    const { layer, tap, openSearch, bookRequests } = await openHome();
    await tap(layer.find('.home__search-icon'));
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('加载失败，请检查网络后重试', { alert: true }));
    expect(layer.find('.home__search').exists()).toBe(false);

    // With the mock gone, a new import can succeed. `openSearch` then passes only if the page
    // imports again on the next tap instead of holding on to the failed attempt.
    vi.doUnmock('./components/SearchPopup.vue');
    await openSearch();
    expect(bookRequests()).toHaveLength(1);
  });
});

describe('home: daily activity pop-up', () => {
  // Runs even when a test fails midway, so a faked date cannot leak into the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  const popup = (layer: DOMWrapper<Element>) => layer.find('.activity');
  // Existence comes first because asking a node that was not found for its visibility throws. Both
  // a pop-up not yet drawn and one that is hidden count as not shown.
  const shown = (layer: DOMWrapper<Element>) => popup(layer).exists() && popup(layer).isVisible();
  // The pop-up shows with the answer; its text's code arrives as a chunk of its own, a moment after.
  const appears = (layer: DOMWrapper<Element>) => vi.waitFor(() => expect(shown(layer)).toBe(true));
  // The date of a showing is kept once the pop-up has been drawn.
  const dated = (date: string) => vi.waitFor(() => expect(session.today).toBe(date));

  it('shows the first activity with its period and styled, cleaned content, and 我知道了 closes it', async () => {
    // Carries one thing to be removed, the `onclick`, and one to be kept and styled, the link. The
    // text around them must come through unchanged.
    const content = '<p onclick="steal()">奖励翻倍，<a href="https://act.example.test/rules">规则</a></p>';
    const { layer } = await openHome({
      'GET /noAuth/getActivity': ok([activityRecord({ content }), activityRecord({ title: '第二个' })]),
    });
    await appears(layer);
    expect(popup(layer).find('.activity__title').text()).toBe('春日拉新赛');
    await vi.waitFor(() => expect(popup(layer).find('.activity__content a').exists()).toBe(true));
    expect(popup(layer).find('.activity__time').text()).toBe('活动期限：3月1日至3月31日');
    const link = popup(layer).find('.activity__content a');
    // The fragments are matched as plain text, so their spacing matters: no space after the colon
    // in the colour, one in `word-break: break-all`.
    expect(link.attributes('style')).toContain('color:#106ebe');
    expect(link.attributes('style')).toContain('word-break: break-all');
    expect(popup(layer).find('.activity__content').text()).toBe('奖励翻倍，规则');
    expect(popup(layer).find('.activity__content [onclick]').exists()).toBe(false);
    await dated(new Date().toLocaleDateString());

    const close = popup(layer).find('.activity__close');
    expect(close.text()).toBe('我知道了');
    await close.trigger('click');
    await settle();
    expect(shown(layer)).toBe(false);
  });

  it('shows once per date text: not again the same day, again after the store is emptied and on another date', async () => {
    // Only `Date` is faked. The real timers must keep running, as `vi.waitFor` polls with them.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 14 March 2026, 09:30 local time.
    vi.setSystemTime(new Date(2026, 2, 14, 9, 30));
    const { app, layer, service } = await openHome({ 'GET /noAuth/getActivity': ok([activityRecord()]) });
    const close = async () => {
      await popup(layer).find('.activity__close').trigger('click');
      await settle();
    };
    await appears(layer);
    const firstDate = new Date().toLocaleDateString();
    await dated(firstDate);
    await close();

    await returnToHome(app);
    // The activity is asked for again on each showing of the page, so the kept date holds back the
    // pop-up and not the request.
    expect(service.sent('/noAuth/getActivity')).toHaveLength(2);
    expect(shown(layer)).toBe(false);

    session.clear();
    await returnToHome(app);
    await appears(layer);
    await dated(firstDate);
    await close();

    // Only 14 hours and 35 minutes after the first showing, but on the next date: the rule
    // compares date texts and does not wait for 24 hours to pass.
    vi.setSystemTime(new Date(2026, 2, 15, 0, 5));
    await returnToHome(app);
    await appears(layer);
    await dated(new Date().toLocaleDateString());
    expect(session.today).not.toBe(firstDate);
  });

  it.each<[string, FakeRoute<ActivityRecord[]>]>([
    ['a failed answer', { code: 500, msg: '活动服务繁忙' }],
    ['an empty list', ok([])],
    ['no list', malformedOk(activityRecord())],
    ['a first record that is no record', malformedOk([null, activityRecord()])],
    [
      'a first record with show unset, later ones set',
      ok([activityRecord({ show: 0 }), activityRecord({ title: '后面的' })]),
    ],
    [
      'a first record without show, later ones set',
      ok([activityRecord({ show: undefined }), activityRecord()]),
    ],
  ])('shows nothing and leaves the stored date alone after %s', async (_, answer) => {
    // An old date makes the pop-up due, since it differs from today's text. Whatever keeps it
    // hidden must therefore be the answer itself, and the unchanged value at the end shows that no
    // showing was counted.
    session.today = '2000/1/1';
    const { layer } = await openHome({ 'GET /noAuth/getActivity': answer });
    expect(shown(layer)).toBe(false);
    expect(layer.text()).not.toContain('活动期限');
    expect(session.today).toBe('2000/1/1');
  });
});

describe('home: the first requests, sent at start while the page loads', () => {
  // The answers sent at start are kept at module level, so one that a test leaves untaken would be
  // handed to the page of the next test.
  afterEach(() => dropFirstRequests());

  /** What the service heard, in order: method, path, query and headers. */
  async function heard(sentAtStart: boolean, routes: FakeRoutes = {}) {
    const service = fakeService({
      'GET /common/getStoryList': ok(PLATFORMS),
      'GET /noAuth/getActivity': ok([]),
      'GET /liye/getBookList': ok([{ id: 1, title: '星河' }]),
      ...routes,
    });
    // Has to come after `fakeService`, which answers these requests, and before the mount, as the
    // page looks for them while it loads.
    if (sentAtStart) sendFirstRequests(true);
    const app = await mountApp('#/pages/index/index');
    await settle();
    const requests = service.requests.map(({ method, path, query, headers }) => ({
      method,
      path,
      query,
      headers,
    }));
    return { requests, layer: app.topLayer() };
  }

  it('the service hears the same requests, once each and in the same order, as when the page asks itself', async () => {
    // With tokens in the session, any headers that depend on them become part of the comparison
    // between the two ways of asking.
    session.setTokens('access-1', 'refresh-1');
    const asked = await heard(false);
    // A second app from scratch, as a fresh start is.
    unmountAll();
    nav.reset();
    const sent = await heard(true);
    expect(sent.requests.map((request) => request.path)).toEqual([
      '/common/getStoryList',
      '/noAuth/getActivity',
      '/liye/getBookList',
    ]);
    // Compares method, path, query and headers of both runs. A request sent at start and then
    // repeated by the page would make this list longer than the other.
    expect(sent.requests).toEqual(asked.requests);
    expect(sent.layer.findAll('.title-card__title').map((title) => title.text())).toEqual(['星河']);
    expect(sent.layer.findAll('.home__categories .tab-row__tab').map((tab) => tab.text())).toEqual([
      '都市',
      '玄幻',
    ]);
  });

  // The page hears of the failure through `takePlatforms`: its listener runs at once if the
  // failure is already noted, and is otherwise passed on to the request's scope. A listener
  // attached too late without that note would leave the empty row standing.
  it('a platform list sent at start that failed before the page arrived still gives the category row’s place up', async () => {
    const { layer } = await heard(true, { 'GET /common/getStoryList': { code: 500, msg: '服务繁忙' } });
    expect(layer.find('.home__categories').exists()).toBe(false);
    expect(document.body.textContent).toContain('服务繁忙');
  });

  it.each([
    ['the first page as sent', '/liye/getBookList', titlesQuery(1, 10, '', ''), true],
    ['another category', '/liye/getBookList', titlesQuery(1, 10, '', 11), false],
    ['a search', '/liye/getBookList', titlesQuery(1, 10, '雾', ''), false],
    ['another platform', '/qingshu/getBookList', titlesQuery(1, 10, '', ''), false],
    ['a later page', '/liye/getBookList', titlesQuery(2, 10, '', ''), false],
  ])('hands over the titles sent at start only for exactly that request: %s', (_, path, query, taken) => {
    // The answer stays pending because only the handing over of the promise is tested, not its
    // content.
    fakeService({ 'GET /liye/getBookList': { pending: true } });
    sendFirstRequests(false);
    expect(takeTitles(path, query) !== null).toBe(taken);
    // Once only: a reload of the list asks the service again.
    const again = takeTitles('/liye/getBookList', titlesQuery(1, 10, '', ''));
    // A match empties the slot, so the second call gets `null` and both sides are true. A mismatch
    // must leave the slot filled: for page 2 `taken` is false, the second call still receives the
    // promise, and both sides are false.
    expect(again === null).toBe(taken);
  });
});
