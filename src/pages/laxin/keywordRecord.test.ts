/*
 * Tests the cells that draw one keyword or one back-fill, then the page that lists them, opened
 * for a book or for a publication. The cell tests mount a component alone and compare its rows as
 * a label to value map. The page tests go through openRecords, which fakes the service over a
 * small store, mounts the whole app at an address and returns helpers to tap and read. Taps on a
 * cell's button reach the page as "clickHandle" on the shared event bus, so both halves depend on
 * the same action numbers: 1 for back-fill, 0 for delete.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { itemQuery } from '../../app/handoff';
import { formatPath } from '../../app/query';
import { nav } from '../../app/navigator';
import { eventBus } from '../../common/eventBus';
import { session } from '../../common/session';
import * as clipboard from '../../platform/clipboard';
import { ui } from '../../platform/ui';
import { fakeService, ok, type RecordedRequest } from '../../testing/fakeService';
import { mountApp, settle } from '../../testing/mountApp';
import type { CallbackRecord, KeywordRecord } from '../../types/cpa';
import CallbackCell from './components/callbackCell.vue';
import RecordCell from './components/recordCell.vue';
import { book, callback, deletesKeywords, keyword, ofStatusType, platform } from '../../testing/cpaRecords';

vi.mock('../index/index.vue', () => import('../../testing/probePage.vue'));
// The back-fill page is replaced too: the tests only need to know that it was opened and with
// which query.
vi.mock('./callbackN.vue', () => import('../../testing/probePage.vue'));

/** A cell's rows as label → value text. */
function rows(wrapper: ReturnType<typeof mount>): Record<string, string> {
  // Two rows with the same label would collapse into one, the later value winning.
  return Object.fromEntries(
    wrapper
      .findAll('.cell-rows__row')
      .map((row) => [row.find('.cell-rows__label').text(), row.find('.cell-rows__value').text()]),
  );
}

describe('the keyword record cell', () => {
  // Each row gives the status, the lines that differ by status, the colour suffix and the button
  // text, null meaning no button. The "操作" line is present for 1, 2, 3 and 7, though empty for 2
  // and 7, and absent for 0 and -1.
  it.each([
    [0, { 审核状态: '待审核' }, 'yellow', null],
    [1, { 审核状态: '审核通过', 回填个数: '4', 操作: '回填' }, 'green', '回填'],
    [2, { 审核状态: '审核中', 操作: '' }, 'yellow', null],
    [3, { 审核状态: '审核驳回', 驳回原因: '与书名无关', 操作: '删除' }, 'red', '删除'],
    [7, { 审核状态: '', 操作: '' }, 'none', null],
    [-1, { 审核状态: '' }, 'none', null],
  ])('status %i', (status, extra, tone, button) => {
    // The same refusal text and back-fill count go in for every status, which proves that "驳回原因"
    // shows for 3 alone and "回填个数" for 1 alone. Money arrives in hundredths: 245 is shown as 2.45,
    // and 0 as a plain 0.
    const record = keyword(9, '雾港旧信', status, {
      statusTxt: '与书名无关',
      callback_num: 4,
      new_count: 12,
      new_count_money: 245,
      active_count: 3,
      active_money: 0,
    });
    const cell = mount(RecordCell, { props: { record, platformName: '青柚小说' } });
    // The comparison covers the whole map, so an unexpected extra line fails as surely as a
    // missing one.
    expect(rows(cell)).toEqual({
      关键词: '雾港旧信',
      任务平台: '青柚小说',
      提交时间: '2026-12-20 10:00:00',
      拉新个数: '12',
      拉新金额: '2.45',
      拉活个数: '3',
      拉活金额: '0',
      ...extra,
    });
    expect(cell.find('.record-cell__state').classes()).toContain(`record-cell--${tone}`);
    const action = cell.find('.record-cell__actions button');
    expect(action.exists() ? action.text() : null).toBe(button);
  });

  it('raises "clickHandle" with 1 for "回填" and 0 for "删除", with the record', async () => {
    // Collects each event as a pair, so that action, record and order are checked together at the
    // end.
    const heard: Array<[number, unknown]> = [];
    eventBus.on('clickHandle', (action, record) => heard.push([action, record]));
    const approved = keyword(9, '雾港旧信', 1);
    const rejected = keyword(10, '寄错的信', 3);
    await mount(RecordCell, { props: { record: approved, platformName: '' } })
      .find('.record-cell__actions button')
      .trigger('click');
    await mount(RecordCell, { props: { record: rejected, platformName: '' } })
      .find('.record-cell__actions button')
      .trigger('click');
    // The bus is shared by everything that imports it, so the listener must not outlive this test.
    eventBus.off('clickHandle');
    expect(heard).toEqual([
      [1, approved],
      [0, rejected],
    ]);
  });

  it.each([
    [true, ['复制成功']],
    [false, []],
  ])('copies the keyword (clipboard accepts: %s)', async (accepted, toasts) => {
    // copyText resolves to whether the copy worked; on false the cell must not claim success.
    const copy = vi.spyOn(clipboard, 'copyText').mockResolvedValue(accepted);
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
    const cell = mount(RecordCell, { props: { record: keyword(9, '雾港旧信', 1), platformName: '' } });
    await cell.find('.record-cell__copy').trigger('click');
    await settle();
    expect(copy).toHaveBeenCalledWith('雾港旧信');
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts);
    expect(cell.find('.record-cell__copy-icon').attributes('src')).toBe('./static/copy1.png');
  });
});

describe('the back-fill record cell', () => {
  // The failure text is given in both cases and may appear only for status 2.
  it.each([
    [2, { 失败原因: '作品未挂载关键词' }],
    [1, {}],
  ])('status %i', (status, extra) => {
    const cell = mount(CallbackCell, {
      props: {
        record: callback('雾港旧信', { status, statusTxt: '作品未挂载关键词' }),
        platformName: '青柚小说',
      },
    });
    expect(rows(cell)).toEqual({
      关键词: '雾港旧信',
      任务平台: '青柚小说',
      发布时间: '2026-12-20 10:30',
      账号类型: '抖音',
      作品链接: 'https://www.douyin.example/video/1',
      账号昵称: '雾港读书君',
      ...extra,
    });
  });
});

/**
 * What the fake service holds; a test may keep the reference and change it while the page is open.
 */
interface Stored {
  keywords: KeywordRecord[];
  callbacks: CallbackRecord[];
}

/**
 * Opens the app at an address with a signed-in session and a fake service over the given store.
 * The defaults are built anew on each call, so a deletion in one test cannot reach the next.
 * "confirm" is the answer that the dialog gives.
 */
async function openRecords(
  at: string,
  stored: Stored = {
    keywords: [keyword(9, '雾港旧信', 1), keyword(10, '寄错的信', 3)],
    callbacks: [callback('雾港旧信')],
  },
  confirm = true,
) {
  session.setTokens('tok', 'ref');
  // Keywords are read from the store on each request, so a deletion or a newly assigned array
  // shows in the next listing. The back-fill answer is built once here, so assigning another array
  // to stored.callbacks later has no effect.
  const service = fakeService({
    'GET /cpa/getAppDetail': ok(platform(3, '青柚小说')),
    'GET /cpa/getRecommendListByBook': (request: RecordedRequest) =>
      ok(ofStatusType(stored.keywords, request.query.type)),
    'GET /cpa/getcallbackByBook': ok(stored.callbacks),
    'GET /cpa/deleteKeywords': deletesKeywords(stored),
  });
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
  const dialog = vi.spyOn(ui, 'confirm').mockResolvedValue(confirm);
  const app = await mountApp(at);
  // Looked up on each call, because navigation changes which layer is on top.
  const layer = () => app.topLayer();
  const states = () =>
    layer()
      .findAll('.record-cell__state')
      .map((state) => state.text());
  // Clicks the first element under the selector whose whole text matches. No match means no click
  // and no error, so the checks that follow have to show the effect.
  async function tap(selector: string, text: string) {
    await layer()
      .findAll(selector)
      .find((candidate) => candidate.text() === text)
      ?.trigger('click');
    // Lets the requests and redraws started by the click finish before the test goes on.
    await settle();
  }
  return { service, toast, dialog, layer, states, tap };
}

/**
 * The platform id comes from app_cpa_id for a book, here 3, and from app_id for a publication,
 * here 5. The differing values show which field was used.
 */
const BOOK = book(301, '雾港来信', { app_cpa_id: 3 });
const BOOK_RECORDS = `#${formatPath('/pages/laxin/keywordRecord', itemQuery(BOOK))}`;
const PUBLICATION_RECORDS = `#${formatPath('/pages/laxin/publish/detail', itemQuery({ content_name: '雾港来信', app_id: 5, count: 2 }))}`;

describe('the review records of a book', () => {
  it('shows the book card, asks for its platform and its keywords, and names the platform in each cell', async () => {
    const { service, layer, states } = await openRecords(BOOK_RECORDS);
    expect(layer().find('.van-nav-bar__title').text()).toBe('审核记录');
    expect(layer().find('.book-item__name').text()).toBe('雾港来信');
    expect(service.sent('/cpa/getAppDetail').map((request) => request.query)).toEqual([{ id: '3' }]);
    // The first listing is page 1 with type 0, which brings back records of more than one status.
    // Values are strings, as they travel in the query.
    expect(service.sent('/cpa/getRecommendListByBook').map((request) => request.query)).toEqual([
      { book_id: '301', pageNum: '1', pageSize: '10', type: '0' },
    ]);
    expect(states()).toEqual(['审核通过', '审核驳回']);
    expect(layer().findAll('.record-cell .cell-rows__row')[1]?.text()).toBe('任务平台青柚小说');
  });

  // The type sent is not the status in the record: approved is status 1 but type 2, in review is
  // status 2 but type 1, and rejected is 3 in both.
  it('the status tabs send type 1 for "审核中" and 2 for "审核通过"; a tap on the current one does nothing', async () => {
    const { service, tap, states } = await openRecords(BOOK_RECORDS);
    await tap('.status-tabs__tab', '审核中');
    await tap('.status-tabs__tab', '审核通过');
    expect(states()).toEqual(['审核通过']);
    await tap('.status-tabs__tab', '审核通过');
    await tap('.status-tabs__tab', '审核驳回');
    expect(states()).toEqual(['审核驳回']);
    // Four requests in all: the one on opening and three tab changes. The second tap on "审核通过"
    // adds none.
    expect(service.sent('/cpa/getRecommendListByBook').map((request) => request.query.type)).toEqual([
      '0',
      '1',
      '2',
      '3',
    ]);
  });

  it('"我的发布" lists the back-fills of the book and its platform; "我的词库" brings back the status filter', async () => {
    const { service, tap, layer } = await openRecords(BOOK_RECORDS);
    await tap('.status-tabs__tab', '审核驳回');
    await tap('.view-tabs__tab', '我的发布');
    expect(service.sent('/cpa/getcallbackByBook').map((request) => request.query)).toEqual([
      { book_id: '301', pageNum: '1', pageSize: '10', app_id: '3' },
    ]);
    expect(layer().find('.status-tabs').exists()).toBe(false);
    expect(layer().findAll('.callback-cell')).toHaveLength(1);
    await tap('.view-tabs__tab', '我的发布');
    // Unlike a status tab, the view tab asks again when it is already the current one.
    expect(service.sent('/cpa/getcallbackByBook')).toHaveLength(2);
    await tap('.view-tabs__tab', '我的词库');
    // The filter chosen before leaving, type 3, survives the visit to the other view.
    expect(service.sent('/cpa/getRecommendListByBook').at(-1)?.query.type).toBe('3');
  });

  it('"删除" asks with the keyword in straight quotes; confirmed, deletes it, says so and lists again', async () => {
    const { service, tap, dialog, toast, states } = await openRecords(BOOK_RECORDS);
    // Of the two default records only the rejected one, id 10, has this button.
    await tap('.record-cell button', '删除');
    expect(dialog).toHaveBeenCalledWith({ title: '温馨提示', message: '确定要删除"寄错的信"关键词吗？' });
    expect(service.sent('/cpa/deleteKeywords').map((request) => request.query)).toEqual([{ id: '10' }]);
    expect(toast).toHaveBeenCalledWith('删除成功');
    // The fake service removed record 10 from the store, so a missing row here proves that the
    // page listed again after deleting.
    expect(states()).toEqual(['审核通过']);
  });

  it('a cancelled deletion sends nothing', async () => {
    // Passing undefined keeps the default store while the dialog answers false.
    const { service, tap, states } = await openRecords(BOOK_RECORDS, undefined, false);
    await tap('.record-cell button', '删除');
    expect(service.sent('/cpa/deleteKeywords')).toHaveLength(0);
    // Only the listing made on opening; a cancelled dialog does not refresh the list either.
    expect(service.sent('/cpa/getRecommendListByBook')).toHaveLength(1);
    expect(states()).toEqual(['审核通过', '审核驳回']);
  });

  it('"回填" opens the back-fill of the record, and coming back lists the same view again from page 1', async () => {
    // Kept in a variable so that the test can change the service's data while the other page
    // covers this one.
    const stored = { keywords: [keyword(9, '雾港旧信', 1)], callbacks: [] };
    const { service, tap, layer } = await openRecords(BOOK_RECORDS, stored);
    await tap('.record-cell button', '回填');
    expect(nav.top?.route).toBe('/pages/laxin/callbackN');
    expect(nav.top?.query).toEqual({ recommondId: '9' });
    // Stands for a back-fill made on the other page; the new count of 2 can only appear if the
    // list is fetched again.
    stored.keywords = [keyword(9, '雾港旧信', 1, { callback_num: 2 })];
    await nav.back();
    await settle();
    expect(service.sent('/cpa/getRecommendListByBook')).toHaveLength(2);
    expect(layer().find('.record-cell__callbacks').text()).toBe('2');
  });

  it('stops hearing "clickHandle" when it closes', async () => {
    const { service } = await openRecords(BOOK_RECORDS);
    await nav.back();
    await settle();
    // Action 0 asks for a deletion and the dialog would answer yes, so a listener left behind
    // would send the request.
    eventBus.emit('clickHandle', 0, { id: 10 });
    await settle();
    expect(service.sent('/cpa/deleteKeywords')).toHaveLength(0);
  });
});

describe('the keyword review of a publication', () => {
  it('has no card and asks by the title and its platform, without book_id', async () => {
    const { service, layer, tap } = await openRecords(PUBLICATION_RECORDS);
    expect(layer().find('.van-nav-bar__title').text()).toBe('关键词审核');
    expect(layer().find('.book-item').exists()).toBe(false);
    expect(service.sent('/cpa/getAppDetail').map((request) => request.query)).toEqual([{ id: '5' }]);
    // The exact comparison also proves that book_id is not sent: a publication is identified by
    // its title.
    expect(service.sent('/cpa/getRecommendListByBook').map((request) => request.query)).toEqual([
      { content_name: '雾港来信', pageNum: '1', pageSize: '10', type: '0' },
    ]);
    await tap('.view-tabs__tab', '我的发布');
    // The platform goes along here as app_id, while the keyword listing above is sent without it.
    expect(service.sent('/cpa/getcallbackByBook').map((request) => request.query)).toEqual([
      { content_name: '雾港来信', pageNum: '1', pageSize: '10', app_id: '5' },
    ]);
  });
});
