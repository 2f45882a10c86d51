/*
 * Drives the list page inside the mounted app against a fake service that answers from one
 * in-memory store, then checks both what the page shows and which requests it sent. `openList`
 * signs in, registers the routes, stubs the toast and the dialog, mounts the page and returns
 * readers and actions bound to that run. The list handlers filter the store when a request
 * arrives, so a deletion shows in the next listing. The actions settle before they return, which
 * lets assertions read the reloaded page directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../../../app/navigator';
import { eventBus } from '../../../common/eventBus';
import { session } from '../../../common/session';
import { ui } from '../../../platform/ui';
import { callback, deletesKeywords, keyword, ofStatusType, platform } from '../../../testing/cpaRecords';
import { fakeService, ok, type RecordedRequest } from '../../../testing/fakeService';
import { mountApp, settle } from '../../../testing/mountApp';
import type { CallbackRecord, KeywordRecord } from '../../../types/cpa';

// Vitest hoists these mocks above the imports, so the router gets the probe page for both routes
// and navigation can be checked without running the real pages.
vi.mock('../../index/index.vue', () => import('../../../testing/probePage.vue'));
vi.mock('../callbackN.vue', () => import('../../../testing/probePage.vue'));

/**
 * The query carries the percent-encoded title 青柚小说 and platform id 3; the first test expects both
 * to be read from here.
 */
const PAGE = '#/pages/laxin/callbackList/callbackList?name=%E9%9D%92%E6%9F%9A%E5%B0%8F%E8%AF%B4&id=3';

/**
 * The list handlers close over this object and read its arrays at each request, so they must not
 * be given a copy taken at the start.
 */
interface Stored {
  keywords: KeywordRecord[];
  callbacks: CallbackRecord[];
}

/**
 * A function, so each test gets its own records and a deletion cannot leak into the next. The last
 * argument of `keyword` is the record's own state, which is not numbered like the tabs: state 1
 * appears under type 2, state 2 under type 1, and state 3 under type 3.
 */
const seed = (): Stored => ({
  keywords: [keyword(9, '雾港旧信', 1), keyword(10, '寄错的信', 3), keyword(11, '雾港往事', 2)],
  callbacks: [callback('雾港旧信'), callback('潮汐之间', { status: 2, statusTxt: '作品未挂载关键词' })],
});

/**
 * Tokens, routes and spies are all set before `mountApp`, because mounting already sends the first
 * requests. `confirm` is the answer the dialog gives, and `at` lets a test open the page with
 * another query.
 */
async function openList(stored: Stored = seed(), confirm = true, at = PAGE) {
  session.setTokens('tok', 'ref');
  const service = fakeService({
    'GET /cpa/getAppDetail': ok(platform(3, '青柚小说')),
    'GET /cpa/getKeywordsByPlate': (request: RecordedRequest) =>
      ok(
        ofStatusType(stored.keywords, request.query.type).filter((record) =>
          record.keywords.includes(request.query.name ?? ''),
        ),
      ),
    'GET /cpa/getCallBackByPlate': (request: RecordedRequest) =>
      ok(stored.callbacks.filter((record) => record.keywords.includes(request.query.keywords ?? ''))),
    'GET /cpa/deleteKeywords': deletesKeywords(stored),
  });
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
  const dialog = vi.spyOn(ui, 'confirm').mockResolvedValue(confirm);
  const app = await mountApp(at);
  // Looks the layer up again at each call, since navigation changes which page is on top.
  const layer = () => app.topLayer();
  const keywords = () =>
    layer()
      .findAll('.record-cell .record-cell__copy')
      .map((cell) => cell.text());
  const works = () =>
    layer()
      .findAll('.callback-cell')
      .map((cell) => cell.find('.cell-rows__value').text());
  const searchField = () => layer().find('.search-bar input');
  // Clicks the first element whose trimmed text is exactly `text`. If none matches, the optional
  // chaining skips the click silently, and only the assertions that follow can reveal it.
  async function tap(selector: string, text: string) {
    await layer()
      .findAll(selector)
      .find((candidate) => candidate.text() === text)
      ?.trigger('click');
    await settle();
  }
  // Typing alone is followed by no wait; the submit is what should reload the list, so the pause
  // for the answer comes after it.
  async function search(text: string) {
    await searchField().setValue(text);
    await layer().find('.search-bar').trigger('submit');
    await settle();
  }
  const sentQueries = (path: string) => service.sent(path).map((request) => request.query);
  return { service, toast, dialog, layer, keywords, works, searchField, tap, search, sentQueries };
}

describe('the back-fill list of a task platform', () => {
  it('takes its title from the query, asks for the platform and the first page of "我的词库", and names the platform in each cell', async () => {
    const { layer, sentQueries, keywords } = await openList();
    expect(layer().find('.van-nav-bar__title').text()).toBe('青柚小说');
    expect(sentQueries('/cpa/getAppDetail')).toEqual([{ id: '3' }]);
    // The whole array is compared, so a second request would fail here: three records are fewer
    // than the page size of 10 and must end the list.
    expect(sentQueries('/cpa/getKeywordsByPlate')).toEqual([
      { name: '', pageNum: '1', pageSize: '10', app_id: '3', type: '0' },
    ]);
    expect(keywords()).toEqual(['雾港旧信', '寄错的信', '雾港往事']);
    // The row text is the label and the value run together: 任务平台 followed by 青柚小说.
    expect(layer().findAll('.record-cell .cell-rows__row')[1]?.text()).toBe('任务平台青柚小说');
    expect(layer().find('.search-bar input').attributes('placeholder')).toBe(
      '请输入关键词/书id/书名字进行模糊搜索',
    );
    expect(
      layer()
        .findAll('.status-tabs__tab')
        .map((tab) => tab.text()),
    ).toEqual(['全部', '审核中', '审核通过', '审核驳回']);
  });

  it.each([
    ['审核中', '1', ['雾港往事']],
    ['审核通过', '2', ['雾港旧信']],
    ['审核驳回', '3', ['寄错的信']],
  ])('the tab "%s" sends type %s; a second tap on it sends nothing', async (tab, type, shown) => {
    const { tap, sentQueries, keywords } = await openList();
    await tap('.status-tabs__tab', tab);
    await tap('.status-tabs__tab', tab);
    // The opening request accounts for '0' and the first tap for the tab's type; a request from
    // the second tap would add a third entry.
    expect(sentQueries('/cpa/getKeywordsByPlate').map((query) => query.type)).toEqual(['0', type]);
    expect(keywords()).toEqual(shown);
  });

  it('"我的发布" hides the state tabs and the first field, asks with its own text, also when tapped again; "我的词库" brings back both as they were', async () => {
    const { tap, search, layer, searchField, sentQueries, works, keywords } = await openList();
    // Leaves a tab and a search text behind in the first view, so that the return to it below has
    // something to restore.
    await tap('.status-tabs__tab', '审核驳回');
    await search('寄错');
    await tap('.view-tabs__tab', '我的发布');
    expect(layer().find('.status-tabs').exists()).toBe(false);
    // `findAll` also counts elements hidden by style, so a length of 1 means the other view's
    // field is out of the DOM.
    expect(layer().findAll('.search-bar')).toHaveLength(1);
    expect(searchField().attributes('placeholder')).toBe('请输入关键词进行模糊搜索');
    expect((searchField().element as HTMLInputElement).value).toBe('');
    // The empty `keywords` shows that 寄错, typed in the other view, is not carried over.
    expect(sentQueries('/cpa/getCallBackByPlate')).toEqual([
      { pageNum: '1', pageSize: '10', app_id: '3', keywords: '' },
    ]);
    expect(works()).toEqual(['雾港旧信', '潮汐之间']);
    expect(
      layer()
        .findAll('.callback-cell .cell-rows__row')
        .map((row) => row.text()),
    ).toContain('失败原因作品未挂载关键词');

    await search('潮汐');
    expect(works()).toEqual(['潮汐之间']);
    // Unlike a state tab, a view tab reloads when it is tapped while current, hence 潮汐 twice in
    // the expected queries.
    await tap('.view-tabs__tab', '我的发布');
    expect(sentQueries('/cpa/getCallBackByPlate').map((query) => query.keywords)).toEqual([
      '',
      '潮汐',
      '潮汐',
    ]);

    await tap('.view-tabs__tab', '我的词库');
    expect(layer().find('.status-tabs__tab--current').text()).toBe('审核驳回');
    expect((searchField().element as HTMLInputElement).value).toBe('寄错');
    // Coming back sends a fresh request from page 1 with the kept text and type 3, instead of
    // showing the old rows.
    expect(sentQueries('/cpa/getKeywordsByPlate').at(-1)).toEqual({
      name: '寄错',
      pageNum: '1',
      pageSize: '10',
      app_id: '3',
      type: '3',
    });
    expect(keywords()).toEqual(['寄错的信']);
  });

  it('a search field reloads from page 1 when submitted and when cleared with its mark', async () => {
    const { search, layer, sentQueries, keywords } = await openList();
    await search('雾港');
    expect(keywords()).toEqual(['雾港旧信', '雾港往事']);
    await layer().find('.search-bar__clear').trigger('click');
    await settle();
    // The three entries are the opening, the search and the clearing; no extra submit is needed
    // after the mark is tapped.
    expect(sentQueries('/cpa/getKeywordsByPlate').map((query) => [query.pageNum, query.name])).toEqual([
      ['1', ''],
      ['1', '雾港'],
      ['1', ''],
    ]);
    expect(keywords()).toHaveLength(3);
  });

  it('"删除" asks with the keyword in ASCII double quotes; confirmed, deletes it, shows the message and lists again', async () => {
    const { tap, dialog, toast, sentQueries, keywords } = await openList();
    // `tap` takes the first matching button, and that one belongs to record 10, the second row.
    // Record 9 stands above it, so it must offer no "删除".
    await tap('.record-cell button', '删除');
    expect(dialog).toHaveBeenCalledWith({ title: '温馨提示', message: '确定要删除"寄错的信"关键词吗？' });
    expect(sentQueries('/cpa/deleteKeywords')).toEqual([{ id: '10' }]);
    expect(toast).toHaveBeenCalledWith('删除成功');
    // One request from the opening and one after the deletion; the second finds the store already
    // without record 10.
    expect(sentQueries('/cpa/getKeywordsByPlate')).toHaveLength(2);
    expect(keywords()).toEqual(['雾港旧信', '雾港往事']);
  });

  it('a cancelled deletion sends nothing and leaves the list', async () => {
    const { tap, sentQueries, keywords } = await openList(seed(), false);
    await tap('.record-cell button', '删除');
    expect(sentQueries('/cpa/deleteKeywords')).toEqual([]);
    expect(sentQueries('/cpa/getKeywordsByPlate')).toHaveLength(1);
    expect(keywords()).toHaveLength(3);
  });

  it('"回填" opens the back-fill form of the record; coming back asks for nothing', async () => {
    const { tap, sentQueries } = await openList();
    await tap('.record-cell button', '回填');
    expect(nav.top?.route).toBe('/pages/laxin/callbackN');
    expect(nav.top?.query).toEqual({ recommondId: '9' });
    // The list stays open beneath the form, so the count of one below is still the opening
    // request.
    await nav.back();
    await settle();
    expect(nav.top?.route).toBe('/pages/laxin/callbackList/callbackList');
    expect(sentQueries('/cpa/getKeywordsByPlate')).toHaveLength(1);
  });

  it('stops hearing "clickHandle" when it closes', async () => {
    const { service } = await openList();
    await nav.back();
    await settle();
    // Id 10 exists in the store and the dialog would answer yes, so a listener left on the bus
    // could get as far as a deletion request.
    eventBus.emit('clickHandle', 0, { id: 10 });
    await settle();
    expect(service.sent('/cpa/deleteKeywords')).toHaveLength(0);
  });

  it('opened without a platform id asks for nothing, keeps its tabs and says the list is empty', async () => {
    const { service, layer } = await openList(seed(), true, '#/pages/laxin/callbackList/callbackList');
    // Covers the platform detail as well as the lists: with no id there is nothing to ask about.
    expect(service.requests).toEqual([]);
    expect(layer().find('.van-nav-bar__title').text()).toBe('');
    expect(layer().text()).toContain('我的词库');
    expect(layer().text()).toContain('暂无数据');
  });
});
