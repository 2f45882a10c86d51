/*
 * Checks the view and state tabs of a record page first on their own, with spies in place of the
 * list, and then together with the review of one title against a fake service. The review reads
 * its view and type from the same tabs object, so a test changes a tab and calls `loadRows` to see
 * which request follows.
 */
import { describe, expect, it, vi } from 'vitest';
import { book, callback, keyword, platform } from '../../testing/cpaRecords';
import { fakeService, ok } from '../../testing/fakeService';
import type { PageTicket } from '../../common/components/paged-list';
import { useRecordViews, useReviewRecords, type RecordRow } from './useKeywordRecords';

/**
 * Plays the list's side of one page request. `complete` is a spy, so a test can tell rows that
 * were delivered from a list that still waits.
 */
function ticket(pageNum = 1) {
  return { pageNum, pageSize: 10, complete: vi.fn<PageTicket<RecordRow>['complete']>() };
}

describe('the views of a page of keyword records', () => {
  it('a view tap refreshes, also for the current view; a state tap reloads unless it is the current one', () => {
    const list = { refresh: vi.fn(), reload: vi.fn() };
    const views = useRecordViews(() => list);
    // View 0 is already the current one, and `selectView` has no check for that, so both taps
    // count as refreshes.
    views.selectView(0);
    views.selectView(1);
    expect(list.refresh).toHaveBeenCalledTimes(2);
    expect(views.viewTab.value).toBe(1);
    // `statusTab` starts at 0, so this tap returns before the reload.
    views.selectStatus(0);
    expect(list.reload).not.toHaveBeenCalled();
    views.selectStatus(3);
    expect(list.reload).toHaveBeenCalledOnce();
    expect([views.statusTab.value, views.statusType.value]).toEqual([3, 3]);
  });

  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 3],
  ])('the state tab %i sends the type %i', (tab, type) => {
    // With no list mounted the reload is skipped, yet the tab and its type still change.
    const views = useRecordViews(() => undefined);
    views.selectStatus(tab);
    expect(views.statusType.value).toBe(type);
  });
});

describe('the keyword review of one title', () => {
  function review(kind: 'book' | 'publication') {
    const service = fakeService({
      'GET /cpa/getAppDetail': ok(platform(5, '长街短剧')),
      'GET /cpa/getRecommendListByBook': ok([keyword(10, '寄错的信', 1)]),
      'GET /cpa/getcallbackByBook': ok([callback('寄错的信')]),
    });
    // The review and the test share this object: a tab selected here decides what the next
    // `loadRows` asks for.
    const views = useRecordViews(() => undefined);
    return { service, views, records: useReviewRecords(kind, views) };
  }

  // A book carries its platform in `app_cpa_id`, a publication in `app_id`; both are 5 here, so
  // the platform requests are the same. The third value is what names the title in each request,
  // as the text a query holds.
  it.each([
    ['book', book(301, '雾港来信', { app_cpa_id: 5 }), { book_id: '301' }],
    ['publication', { content_name: '雾港来信', count: 2, app_id: 5 }, { content_name: '雾港来信' }],
  ] as const)(
    'of a %s: its records by what names it, its back-fills with the platform',
    async (kind, item, named) => {
      const { service, views, records } = review(kind);
      records.read(item);
      await records.loadPlatform();
      expect(service.sent('/cpa/getAppDetail').map((request) => request.query)).toEqual([{ id: '5' }]);
      expect(records.platformName.value).toBe('长街短剧');
      views.selectStatus(2);
      const keywords = ticket(2);
      await records.loadRows(keywords);
      expect(service.sent('/cpa/getRecommendListByBook').map((request) => request.query)).toEqual([
        { ...named, pageNum: '2', pageSize: '10', type: '2' },
      ]);
      expect(keywords.complete).toHaveBeenCalledWith([
        { kind: 'keyword', record: keyword(10, '寄错的信', 1) },
      ]);
      // State tab 2 is still selected, but the back-fill request sends the platform instead of a
      // `type`.
      views.selectView(1);
      const callbacks = ticket();
      await records.loadRows(callbacks);
      expect(service.sent('/cpa/getcallbackByBook').map((request) => request.query)).toEqual([
        { ...named, pageNum: '1', pageSize: '10', app_id: '5' },
      ]);
      expect(callbacks.complete).toHaveBeenCalledWith([{ kind: 'callback', record: callback('寄错的信') }]);
    },
  );

  it.each([
    ['a book, with no record handed', 'book', null],
    ['a publication, with no record handed', 'publication', null],
    ['a publication handed as a record without title or platform', 'publication', {}],
  ] as const)('the review of %s asks for nothing and leaves the list waiting', async (_, kind, item) => {
    // A null item skips `read`, so the refs keep their empty start values; the `{}` goes through
    // `read` and must end up just as empty.
    const { service, records } = review(kind);
    if (item) records.read(item);
    const rows = ticket();
    await records.loadRows(rows);
    expect(service.requests).toHaveLength(0);
    expect(rows.complete).not.toHaveBeenCalled();
  });
});
