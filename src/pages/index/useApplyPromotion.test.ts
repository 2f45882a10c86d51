/*
 * Runs `useApplyPromotion` on the real query and record composables, with only the service, the
 * toast and the page opening replaced. A test thus follows a value from the opened query through
 * the request path and the answer into the refs that the page shows. `setUp` wires the three in
 * the order they depend on each other, and its `run` starts a guarded action without waiting for
 * that action's own promise. Some tests hold an answer back and release it later, to look at the
 * state while a request is pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../../app/navigator';
import { ui } from '../../platform/ui';
import { fakeService, ok, type FakeAnswer, type FakeRoutes } from '../../testing/fakeService';
import { settle } from '../../testing/mountApp';
import { appRecord as app, contentRecord as content } from '../../testing/records';
import type { ContentRecord } from '../../types/detail';
import { useApplyPromotion } from './useApplyPromotion';
import { useContentQuery } from './useContentQuery';
import { useContentRecord } from './useContentRecord';

/**
 * The `apiKey` becomes the path prefix "/demo", so the fake routes below must start with it.
 */
const QUERY = { id: 'b7', contentName: '雾港来信', apiKey: 'demo', name: '青柚读书', recommendKey: 'novel' };
const refused = { code: 500, msg: '服务繁忙' };

/** A promotion of title b7 on `demo`, with the platform's answers (overridable per route). */
function setUp(routes: FakeRoutes = {}, query: Record<string, string> = QUERY) {
  // The overrides are spread last, so a test's route replaces the default of the same key and the
  // others stay.
  const service = fakeService({
    'GET /demo/getBaseContent': ok(content()),
    'GET /demo/getApp': ok([app(11, { name: '青柚小说' }), app(12, { app_style: '青柚短剧' })]),
    'POST /demo/createKeywords': ok('雾港口令'),
    'POST /demo/createRecommend': ok(null),
    ...routes,
  });
  // Silenced before `take` runs, because `take` toasts at once for a key that is no plain name.
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
  const open = vi.spyOn(nav, 'open').mockResolvedValue(true);
  const contentQuery = useContentQuery();
  // Without this the platform stays empty, and each action returns before its request.
  contentQuery.take(query);
  const record = useContentRecord(contentQuery);
  // Its keyword listener is registered here, before any record is asked for. Listeners are called
  // at the moment a record arrives and hear nothing of an earlier one.
  const promotion = useApplyPromotion(contentQuery, record);
  /** Runs a guarded action and lets its requests finish (a refused one never ends its run). */
  const run = async (action: () => Promise<void>) => {
    void action();
    await settle();
  };
  // The item travels as JSON text in the query of the opened page. Parsing it back shows which
  // keys were sent, whatever their order.
  const openedItems = () =>
    open.mock.calls.map(([route, opened]) => [route, JSON.parse(String(opened?.item))] as const);
  return { service, toast, record, promotion, run, openedItems };
}

describe('promotion: the keyword field follows the record', () => {
  it.each<[string, ContentRecord, { locked: boolean; placeholder: string; keyword: string }]>([
    [
      'editable, with a placeholder',
      content({ notDisabled: true, placeholder: '4-7个字' }),
      { locked: false, placeholder: '4-7个字', keyword: '雾港口令' },
    ],
    [
      'editable, no placeholder',
      content({ notDisabled: true, placeholder: '' }),
      { locked: false, placeholder: '请填写口令', keyword: '雾港口令' },
    ],
    // A keyword already got is taken back: the platform makes it, and says it may not be kept as typed.
    ['not editable', content(), { locked: true, placeholder: '请填写口令', keyword: '' }],
    [
      'silent on it (no description)',
      { bookName: '长街', notDisabled: true, placeholder: '可改' },
      { locked: true, placeholder: '请填写口令', keyword: '雾港口令' },
    ],
  ])('a record %s, arriving after the keyword', async (_, record, expected) => {
    // Filled in by the route once the request is made, so the test decides when the record
    // arrives.
    let answer: (value: FakeAnswer<ContentRecord>) => void = () => undefined;
    const {
      promotion,
      record: detail,
      run,
    } = setUp({
      'GET /demo/getBaseContent': () => new Promise((resolve) => (answer = resolve)),
    });
    await run(detail.contentRequest.run);
    await run(promotion.applying.run);
    // The field starts locked, yet the keyword is kept: the locked state alone clears nothing,
    // only a record that says "not editable" does.
    expect([promotion.keywordLocked.value, promotion.keyword.value]).toEqual([true, '雾港口令']);
    answer(ok(record));
    await settle();
    // An empty placeholder does not overwrite the default text. A record without a description
    // never reaches the listener, so even its `notDisabled: true` leaves the field locked and the
    // keyword in place.
    expect({
      locked: promotion.keywordLocked.value,
      placeholder: promotion.keywordPlaceholder.value,
      keyword: promotion.keyword.value,
    }).toEqual(expected);
  });
});

describe('promotion: the apps it can be bound to', () => {
  it('names each app by its first filled field and chooses the first', async () => {
    const { promotion } = setUp();
    // Awaited directly, since `loadApps` is a plain async function without a submit guard.
    await promotion.loadApps();
    expect(promotion.apps.value.map((each) => [each.app_id, each.name])).toEqual([
      [11, '青柚小说'],
      [12, '青柚短剧'],
    ]);
    // The id is taken over as the record holds it, here the number 11 and not the text "11".
    expect(promotion.selectedAppId.value).toBe(11);
  });

  it('keeps the empty choice for a platform without apps', async () => {
    const { promotion } = setUp({ 'GET /demo/getApp': ok([]) });
    await promotion.loadApps();
    // An empty list returns before either ref is written, and '' is then what `submitting` would
    // send as `appId`.
    expect([promotion.apps.value, promotion.selectedAppId.value]).toEqual([[], '']);
  });

  it('asks nothing without a usable platform key', async () => {
    // "../user" is no plain name, so `platform` stays empty and `loadApps` returns before asking.
    const { promotion, service } = setUp({}, { ...QUERY, apiKey: '../user' });
    await promotion.loadApps();
    expect(service.requests).toEqual([]);
  });
});

describe('promotion: applying and submitting', () => {
  it('opens the pop-up only once the keyword has come, and keeps it closed after a refusal', async () => {
    let answer: (value: FakeAnswer<string>) => void = () => undefined;
    // Each request makes a new promise and replaces `answer`, so the second call below settles the
    // second request.
    const { promotion, run } = setUp({
      'POST /demo/createKeywords': () => new Promise<FakeAnswer<string>>((resolve) => (answer = resolve)),
    });
    await run(promotion.applying.run);
    // Both flags are set after the awaited answer, so neither changes while the request is
    // pending.
    expect([promotion.createWanted.value, promotion.createOpen.value]).toEqual([false, false]);
    expect(promotion.applying.busy.value).toBe(true);
    answer(refused);
    await settle();
    // The code after the refused request is not reached, but the guard is released. The retry
    // below depends on that.
    expect([promotion.createWanted.value, promotion.createOpen.value, promotion.applying.busy.value]).toEqual(
      [false, false, false],
    );
    await run(promotion.applying.run);
    answer(ok('第二个口令'));
    await settle();
    expect([promotion.createOpen.value, promotion.keyword.value]).toEqual([true, '第二个口令']);
  });

  it('stays open and opens nothing when the promotion is refused', async () => {
    const { promotion, run, openedItems, toast } = setUp({ 'POST /demo/createRecommend': refused });
    // Applied first, so that the pop-up is open and its staying open afterwards means something.
    await run(promotion.applying.run);
    await run(promotion.submitting.run);
    expect(toast).toHaveBeenCalledWith('服务繁忙', { duration: 2000, alert: true });
    // Closing the pop-up and opening the data page both come after the awaited request, so a
    // refusal skips the two together.
    expect([promotion.createOpen.value, promotion.submitting.busy.value]).toEqual([true, false]);
    expect(openedItems()).toEqual([]);
  });

  it('names no title in the promotion data while the record has none', () => {
    const { promotion, openedItems } = setUp();
    promotion.openPromotionData();
    // No record was requested, so `recordName` is empty and `content_name` is left out. The
    // query's own `contentName` does not step in for it.
    expect(openedItems()).toEqual([
      ['/pages/recommend/recommendData', { name: '青柚读书', key: 'demo', recommend_key: 'novel' }],
    ]);
  });
});
