/*
 * Runs the keyword page in the mounted app against a fake service, from opening it with a book id
 * to submitting keywords and choosing another book. `openPage` signs in, fakes the routes and
 * mounts, and its helpers act on the top layer as a user would: type, tap, read chips. Cases then
 * check three outcomes: the requests sent, the toasts shown and the route on top of the navigator.
 * The picker cases build on the same page through `openPicker`, which also waits for its first
 * list.
 */
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../../app/navigator';
import { eventBus } from '../../common/eventBus';
import { session } from '../../common/session';
import { ui } from '../../platform/ui';
import {
  fakeService,
  malformedOk,
  ok,
  type FakeAnswer,
  type RecordedRequest,
} from '../../testing/fakeService';
import { mountApp, settle } from '../../testing/mountApp';
import type { BookRecord, KeywordFailureRecord, TaskPlatformRecord } from '../../types/cpa';
import { book, platform } from '../../testing/cpaRecords';

// Vitest hoists these mocks above the imports, so the app gets the light probe page wherever it
// loads the home page.
vi.mock('../index/index.vue', () => import('../../testing/probePage.vue'));
// The review records it opens are watched as a route and a query only.
vi.mock('./keywordRecord.vue', () => import('../../testing/probePage.vue'));

const BOOK = book(301, '雾港来信', { app_cpa_id: 3 });
/**
 * Ten books with ids 400 to 409 and names 书0 to 书9, which fill one page of the picker exactly.
 */
const PICKER_BOOKS = Array.from({ length: 10 }, (_, at) => book(400 + at, `书${at}`));

interface Options {
  signedIn?: boolean;
  detail?: FakeAnswer<BookRecord>;
  app?: TaskPlatformRecord;
  /**
   * A function rather than a fixed answer, so one case can change its reply between two
   * submissions.
   */
  answer?: (request: RecordedRequest) => FakeAnswer<KeywordFailureRecord[]>;
  query?: string;
}

async function openPage({
  signedIn = true,
  detail = ok(BOOK),
  app = platform(3, '青柚小说'),
  answer = () => ok([], '提交成功'),
  query = '?id=301',
}: Options = {}) {
  // Done before mounting, so the page is already signed in when it first renders and loads.
  if (signedIn) session.setTokens('tok', 'ref');
  // The list answers by page number, compared as text because query values arrive as strings: ten
  // books, then one, then an empty page for every later number.
  const service = fakeService({
    'GET /cpa/getRecommendDetail': detail,
    'GET /cpa/getAppDetail': ok(app),
    'GET /cpa/getRecommendList': (request) =>
      ok(
        request.query.pageNum === '1'
          ? PICKER_BOOKS
          : request.query.pageNum === '2'
            ? [book(500, '第二页')]
            : [],
      ),
    'POST /cpa/createKeywords': answer,
  });
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
  const app_ = await mountApp(`#/pages/laxin/addKeyword${query}`);
  // Looked up anew at each use, since the top layer changes when another page opens.
  const layer = () => app_.topLayer();
  // The text must match exactly, and a missing button gives undefined. The helpers click through
  // `?.`, so a tap on an absent button does nothing and it is the later expectation that fails.
  const button = (text: string) =>
    layer()
      .findAll('button')
      .find((candidate) => candidate.text() === text);
  const chips = () =>
    layer()
      .findAll('.keyword-chips__chip')
      .map((chip) => chip.text());
  // Adds one keyword at a time and awaits each click, so the duplicate check sees the chips of the
  // earlier ones.
  async function add(...keywords: string[]) {
    for (const keyword of keywords) {
      await layer().find('input[placeholder="请输入4-7个中文汉字"]').setValue(keyword);
      await button('添加')?.trigger('click');
    }
  }
  async function tap(text: string) {
    await button(text)?.trigger('click');
    await settle();
  }
  return { service, toast, layer, button, chips, add, tap };
}

describe('the keyword request, loading', () => {
  it('asks for the book on load and on the first show, then for its platform, and shows the book', async () => {
    const { service, layer } = await openPage();
    // The book is asked for twice, on load and on show. The platform request can follow only once
    // a book has come, as its id 3 is the book's `app_cpa_id`.
    expect(
      service.requests.map((request) => `${request.path}?${new URLSearchParams(request.query)}`),
    ).toEqual([
      '/cpa/getRecommendDetail?book_id=301',
      '/cpa/getRecommendDetail?book_id=301',
      '/cpa/getAppDetail?id=3',
    ]);
    expect(layer().find('.form-cell__label').text()).toBe('关联书籍');
    expect(layer().find('.form-cell__value').text()).toBe('雾港来信');
    expect(layer().find('.book-item__count').text()).toBe('关键词数量：3');
  });

  it.each<[string, FakeAnswer<BookRecord>]>([
    ['refused', { code: 500, msg: '服务繁忙' }],
    ['answered with {}', malformedOk({})],
    ['answered with null', malformedOk(null)],
  ])(
    'when the book is %s, asks for no platform, shows "请选择书籍" and opens no picker',
    async (_, detail) => {
      // All three answers leave the page without a usable book, two of them though the service
      // reports success, so there is no platform id to ask with.
      const { service, layer } = await openPage({ detail });
      expect(service.sent('/cpa/getAppDetail')).toHaveLength(0);
      expect(layer().find('.form-cell__value--placeholder').text()).toBe('请选择书籍');
      expect(layer().find('.book-item').exists()).toBe(false);
      await layer().find('.form-cell__value').trigger('click');
      // Time enough for the picker's chunk, had it been asked for.
      await new Promise((resolve) => setTimeout(resolve, 100));
      await settle();
      expect(layer().find('.book-picker').exists()).toBe(false);
      expect(service.sent('/cpa/getRecommendList')).toHaveLength(0);
    },
  );

  it('stops hearing "focusHandle" when it closes', async () => {
    const { service } = await openPage();
    await nav.back();
    await settle();
    // Emitted after the page has gone: a handler still registered would react here, which the list
    // request count is there to reveal.
    eventBus.emit('focusHandle', 1);
    await settle();
    expect(service.sent('/cpa/getRecommendList')).toHaveLength(0);
  });
});

describe('adding keywords', () => {
  it('applies the keyword rule in its order, each refusal a toast with the error icon that keeps the input', async () => {
    const { add, chips, toast, layer } = await openPage();
    // Five inputs, three refusals. 雾港来 has 3 characters; 雾港来信a has 5 and passes the count but not
    // the Chinese test; the padded 雾港来信 is taken without its spaces, so the bare one after it is a
    // duplicate; 长街灯火明 is accepted.
    await add('雾港来', '雾港来信a', ' 雾港来信 ', '雾港来信', '长街灯火明');
    expect(toast.mock.calls).toEqual([
      ['输入的关键词个数必须为4-7', { icon: 'fail' }],
      ['输入的关键词不合法', { icon: 'fail' }],
      ['关键词已存在', { icon: 'fail' }],
    ]);
    expect(chips()).toEqual(['雾港来信', '长街灯火明']);
    // The last input was accepted, so the field is empty; the two-character one added next is
    // refused and must stay for correcting.
    expect((layer().find('input[placeholder="请输入4-7个中文汉字"]').element as HTMLInputElement).value).toBe(
      '',
    );
    await add('雾港');
    expect((layer().find('input[placeholder="请输入4-7个中文汉字"]').element as HTMLInputElement).value).toBe(
      '雾港',
    );
  });

  it('a tap on a chip removes that one at once', async () => {
    const { add, chips, layer } = await openPage();
    await add('甲乙丙丁', '戊己庚辛', '壬癸子丑');
    // The middle chip is tapped so that removing the wrong end would show.
    await layer().findAll('.keyword-chips__chip')[1]?.trigger('click');
    expect(chips()).toEqual(['甲乙丙丁', '壬癸子丑']);
  });
});

describe('submitting keywords', () => {
  it('with none, says "请填写关键词" without icon and sends nothing', async () => {
    const { tap, toast, service } = await openPage();
    await tap('提交审核');
    expect(toast).toHaveBeenCalledWith('请填写关键词');
    expect(service.sent('/cpa/createKeywords')).toHaveLength(0);
  });

  it('keeps only the refused keyword, shows why, and a second submission sends only it', async () => {
    // Read at each answer, so flipping it later makes the same route accept the second submission.
    let refuse = true;
    const { add, tap, chips, toast, service, layer } = await openPage({
      answer: () =>
        refuse
          ? ok([{ keyword: '戊己庚辛', text: '关键词已存在' }], '1个关键词提交失败')
          : ok([], '提交成功'),
    });
    await add('甲乙丙丁', '戊己庚辛', '壬癸子丑');
    await tap('提交审核');
    // Keywords travel as one comma-joined string beside the id of the book.
    expect(service.sent('/cpa/createKeywords').map((request) => request.body)).toEqual([
      { id: 301, keyWords: '甲乙丙丁,戊己庚辛,壬癸子丑' },
    ]);
    expect(toast).toHaveBeenCalledWith('1个关键词提交失败');
    expect(chips()).toEqual(['戊己庚辛']);
    expect(layer().find('.failure-panel__head').text()).toBe('关键词:戊己庚辛');
    expect(layer().find('.failure-panel__reason').text()).toBe('失败原因:关键词已存在');
    expect(layer().find('.failure-panel .van-divider').text()).toBe('分割线');
    // One refusal among three is enough to stay on this page instead of opening the records.
    expect(nav.top?.route).toBe('/pages/laxin/addKeyword');

    refuse = false;
    await tap('提交审核');
    // Index 1 is the second submission. It holds just the refused keyword because the accepted two
    // left the chips after the first.
    expect(service.sent('/cpa/createKeywords')[1]?.body).toEqual({ id: 301, keyWords: '戊己庚辛' });
    expect(nav.top?.route).toBe('/pages/laxin/keywordRecord');
    // The whole book travels as JSON in the `item` query, so the records page gets it without a
    // request.
    expect(JSON.parse(nav.top?.query.item ?? '')).toEqual(BOOK);
  });

  it('all accepted: opens the records of the book, and the keywords are still there on return', async () => {
    const { add, tap, chips, service } = await openPage();
    await add('甲乙丙丁');
    await tap('提交审核');
    expect(nav.top?.route).toBe('/pages/laxin/keywordRecord');
    await nav.back();
    await settle();
    expect(chips()).toEqual(['甲乙丙丁']);
    // Two requests belong to the opening, load and first show; the third comes from the show on
    // return. The composed keywords must survive that reload of the book.
    expect(service.sent('/cpa/getRecommendDetail')).toHaveLength(3);
  });

  it('signed out: only "登录", keywords can still be composed, and "登录" replaces the page', async () => {
    const { add, chips, layer, tap, service } = await openPage({ signedIn: false });
    expect(
      layer()
        .findAll('.add-keyword__bar button')
        .map((button) => button.text()),
    ).toEqual(['登录']);
    await add('甲乙丙丁');
    expect(chips()).toEqual(['甲乙丙丁']);
    await tap('登录');
    // A single entry in the stack shows that the login took the page's place, rather than being
    // pushed on top of it.
    expect(nav.stack.map((page) => page.route)).toEqual(['/pages/public/login']);
    expect(service.sent('/cpa/createKeywords')).toHaveLength(0);
  });

  it('"审核记录" opens the records of the selected book, and nothing while there is none', async () => {
    const none = await openPage({ detail: { code: 500, msg: '服务繁忙' } });
    await none.tap('审核记录');
    expect(nav.top?.route).toBe('/pages/laxin/addKeyword');
    // Both halves share one navigator, so the first page is cleared before the second is opened;
    // otherwise the final route could be read from a mixed stack.
    nav.reset();
    const { tap } = await openPage();
    await tap('审核记录');
    expect(nav.top?.route).toBe('/pages/laxin/keywordRecord');
  });
});

describe('the book picker', () => {
  // Opens the page, taps the book row and returns once the first list request has been sent and
  // settled, so a case can read the tiles straight away.
  async function openPicker(options: Options = {}) {
    const page = await openPage(options);
    await page.layer().find('.form-cell__value').trigger('click');
    // The picker loads with its pop-up.
    await vi.waitFor(() => expect(page.service.sent('/cpa/getRecommendList')).toHaveLength(1));
    await settle();
    return page;
  }
  const tiles = (layer: () => ReturnType<Awaited<ReturnType<typeof openPage>>['layer']>) =>
    layer()
      .findAll('.book-tile__name')
      .map((name) => name.text());

  it('opens from the row, asks for the first ten books of the platform, and "点击查看更多" appends the next page', async () => {
    const { service, layer } = await openPicker();
    expect(service.sent('/cpa/getRecommendList').map((request) => request.query)).toEqual([
      { pageNum: '1', pageSize: '10', id: '3', book_name: '' },
    ]);
    expect(tiles(layer)).toHaveLength(10);
    // The first tap appends the single book of page 2. The second still asks for page 3, although
    // page 2 was short, and its empty answer adds nothing: 10 + 1 + 0 = 11 tiles, with 第二页 last.
    await layer().find('.book-picker__more').trigger('click');
    await settle();
    await layer().find('.book-picker__more').trigger('click');
    await settle();
    expect(service.sent('/cpa/getRecommendList').map((request) => request.query.pageNum)).toEqual([
      '1',
      '2',
      '3',
    ]);
    expect(tiles(layer).slice(-1)).toEqual(['第二页']);
    expect(tiles(layer)).toHaveLength(11);
  });

  it('a picked tile becomes the book of the row, the card and the submission, marked in the picker', async () => {
    const { layer, add, tap, service } = await openPicker();
    // Index 2 is the book with id 402 named 书2. The row and the card change at once, before 确定
    // closes the picker.
    await layer().findAll('.book-tile')[2]?.trigger('click');
    expect(layer().find('.form-cell__value').text()).toBe('书2');
    expect(layer().find('.book-item__name').text()).toBe('书2');
    expect(
      layer()
        .findAll('.book-tile--selected')
        .map((tile) => tile.text()),
    ).toEqual(['书2']);
    await tap('确定');
    await add('甲乙丙丁');
    await tap('提交审核');
    // The body carries 402 and not 301, the id the page was opened with, so a submission follows
    // the picked book.
    expect(service.sent('/cpa/createKeywords')[0]?.body).toEqual({ id: 402, keyWords: '甲乙丙丁' });
  });

  it('searches by the confirmed text from page 1', async () => {
    const { layer, service } = await openPicker();
    const search = layer().find('.book-picker input[placeholder="请输入书名"]');
    await search.setValue('书3');
    // Submitting the form stands for confirming the text on a keyboard. Typing alone sends
    // nothing, which is why exactly two requests are expected, the second starting over at page 1.
    await (search.element as HTMLInputElement).form?.requestSubmit();
    await settle();
    expect(
      service
        .sent('/cpa/getRecommendList')
        .map((request) => [request.query.pageNum, request.query.book_name]),
    ).toEqual([
      ['1', ''],
      ['1', '书3'],
    ]);
  });

  // The flag belongs to the platform's record, not to the book: with 1 the picker shows the 书库
  // tab, with 0 it has no tabs.
  it.each([
    [1, ['书库']],
    [0, []],
  ])('with is_self_add %i shows the tabs %j', async (is_self_add, tabs) => {
    const { layer } = await openPicker({ app: platform(3, '青柚小说', { is_self_add }) });
    expect(
      layer()
        .findAll('.book-picker .van-tab')
        .map((tab) => tab.text()),
    ).toEqual(tabs);
  });
});
