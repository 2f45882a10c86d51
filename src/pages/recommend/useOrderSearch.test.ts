/*
 * Runs the order search inside a test page, against a faked service, a watched UI and a list that
 * is nothing but a `reload` spy. Since that spy loads nothing, the tests play the list themselves:
 * they hand `loadPromotions` a page ticket, then compare the query that went out and the answers
 * the ticket collected. The panel comes through the composable's own dynamic import, which one
 * test makes fail.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { BAD_PLATFORM_TEXT } from '../../common/platformPath';
import { fakeService, ok } from '../../testing/fakeService';
import { inPage, pageTicket } from '../../testing/inPage';
import { promotion } from '../../testing/promotionRecords';
import { watchUi } from '../../testing/watch';
import type { PromotionRecord } from '../../types/cpa';
import { PANEL_LOAD_FAILED, useOrderSearch } from './useOrderSearch';

/**
 * Only the `liye` path has an answer here; another `key` serves the refusal that comes before any
 * request. Spreading `result` copies the refs themselves, so a filter written by a test is what
 * the next load reads.
 */
function orderSearch(key = 'liye') {
  const service = fakeService({ 'GET /liye/getOrderList': ok([promotion('周末推广')]) });
  const ui = watchUi();
  const list = { reload: vi.fn() };
  const { result } = inPage(() =>
    useOrderSearch(
      () => key,
      () => list,
    ),
  );
  return { service, ui, list, ...result };
}

describe('useOrderSearch', () => {
  it('asks three a page whatever the list asks, with the filters and the result type as the service reads them', async () => {
    const { service, loadPromotions, orderFilters, resultType } = orderSearch();
    // The ticket asks for 10 rows, yet the query must say 3: the size comes from `PAGE_SIZE`, not
    // from the ticket.
    const first = pageTicket<PromotionRecord>(1, 10);
    await loadPromotions(first);
    orderFilters.value = {
      name: '雾港来信',
      keywords: '雾港',
      startTime: '2026-01-01',
      endTime: '2026-01-31',
    };
    // "出单" travels as `1`, while the untouched "全部" of the first request travels as itself.
    resultType.value = '出单';
    await loadPromotions(pageTicket<PromotionRecord>(2, 10));
    expect(service.sent('/liye/getOrderList').map((r) => r.query)).toEqual([
      {
        pageNum: '1',
        pageSize: '3',
        name: '',
        keywords: '',
        startTime: '',
        endTime: '',
        recommendRestype: '全部',
      },
      {
        pageNum: '2',
        pageSize: '3',
        name: '雾港来信',
        keywords: '雾港',
        startTime: '2026-01-01',
        endTime: '2026-01-31',
        recommendRestype: '1',
      },
    ]);
    expect(first.answers).toEqual([[promotion('周末推广')]]);
  });

  it.each(['', '../user', 'liye/getOrderList?'])(
    'with the platform key %j asks nothing, ends the list and says so once',
    async (key) => {
      const { service, ui, loadPromotions } = orderSearch(key);
      const first = pageTicket<PromotionRecord>(1);
      const second = pageTicket<PromotionRecord>(2);
      await loadPromotions(first);
      await loadPromotions(second);
      expect(service.requests).toEqual([]);
      // Each ticket is completed once with an empty page, so neither load is left waiting; the
      // toast is tied to page 1.
      expect([first.answers, second.answers]).toEqual([[[]], [[]]]);
      expect(ui.toast.mock.calls).toEqual([[BAD_PLATFORM_TEXT]]);
    },
  );

  it('"查询" closes the panel and reloads; "重置" empties the four filters first and keeps the result type', async () => {
    const {
      openSearch,
      search,
      resetFilters,
      searchPanelShown,
      SearchPanel,
      orderFilters,
      resultType,
      list,
    } = orderSearch();
    await openSearch();
    expect(SearchPanel.value).not.toBeNull();
    expect(searchPanelShown.value).toBe(true);
    orderFilters.value.keywords = '雾港';
    search();
    expect([searchPanelShown.value, orderFilters.value.keywords, list.reload.mock.calls.length]).toEqual([
      false,
      '雾港',
      1,
    ]);
    await openSearch();
    resultType.value = '出单';
    // `resetFilters` finishes through `search`, which closes the panel and makes the second
    // reload.
    resetFilters();
    expect(orderFilters.value).toEqual({ name: '', keywords: '', startTime: '', endTime: '' });
    expect([resultType.value, searchPanelShown.value, list.reload.mock.calls.length]).toEqual([
      '出单',
      false,
      2,
    ]);
  });

  it('a panel that cannot be fetched says so and opens nothing; the next "搜索" fetches again', async () => {
    const { ui, openSearch, searchPanelShown, SearchPanel } = orderSearch();
    // `doMock` is not hoisted: it applies to imports made from here on, so the `import()` inside
    // `openSearch` rejects.
    vi.doMock('./components/OrderSearchPanel.vue', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    try {
      await openSearch();
      await flushPromises();
      expect(ui.toast).toHaveBeenCalledWith(PANEL_LOAD_FAILED);
      expect([SearchPanel.value, searchPanelShown.value]).toEqual([null, false]);
    } finally {
      // Undone in `finally`, so a failed expectation cannot leave the broken panel in place.
      vi.doUnmock('./components/OrderSearchPanel.vue');
    }
    // The failure left `SearchPanel` at null, so `??=` imports again.
    await openSearch();
    expect(searchPanelShown.value).toBe(true);
  });
});
