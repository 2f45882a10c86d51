import { ref, shallowRef, type Component } from 'vue';
import { api } from '../../common/api';
import type { PageTicket, PagedListHandle } from '../../common/components/paged-list';
import { BAD_PLATFORM_TEXT, platformPrefix } from '../../common/platformPath';
import { ui } from '../../platform/ui';
import { readPromotion, type PromotionRecord } from '../../types/cpa';
import { list as listOf } from '../../types/read';
import { recommendRestype, type ResultType } from './promotionRules';

/** The promotions come three a page. */
export const PAGE_SIZE = 3;
export const PANEL_LOAD_FAILED = '加载失败，请检查网络后重试';

const readPromotions = listOf(readPromotion);
const noFilters = () => ({ name: '', keywords: '', startTime: '', endTime: '' });

/**
 * The promotions of the platform `platformKey()`, as the search panel filters them. "查询" closes
 * the panel and reloads the list with the filters as they stand; "重置" empties the four filters
 * first and keeps the result type. The panel's code comes with the first `openSearch`.
 */
export function useOrderSearch(
  platformKey: () => string,
  list: () => Pick<PagedListHandle<PromotionRecord>, 'reload'> | undefined,
) {
  const orderFilters = ref(noFilters());
  const resultType = ref<ResultType>('全部');
  const searchPanelShown = ref(false);
  // The panel, with its fields and date pickers, loads on the first "搜索": most visits only look.
  const SearchPanel = shallowRef<Component | null>(null);

  async function loadPromotions(ticket: PageTicket<PromotionRecord>): Promise<void> {
    const prefix = platformPrefix(platformKey());
    // A key that is no plain name must not become some other endpoint's path.
    if (!prefix) {
      if (ticket.pageNum === 1) ui.toast(BAD_PLATFORM_TEXT);
      ticket.complete([]);
      return;
    }
    const { data } = await api.get(
      `${prefix}/getOrderList`,
      {
        pageNum: ticket.pageNum,
        pageSize: PAGE_SIZE,
        ...orderFilters.value,
        recommendRestype: recommendRestype(resultType.value),
      },
      readPromotions,
    );
    ticket.complete(data);
  }

  async function openSearch(): Promise<void> {
    try {
      SearchPanel.value ??= (await import('./components/OrderSearchPanel.vue')).default;
    } catch {
      // Offline since the page loaded: say so; the next tap fetches again.
      ui.toast(PANEL_LOAD_FAILED);
      return;
    }
    searchPanelShown.value = true;
  }

  function search(): void {
    searchPanelShown.value = false;
    list()?.reload();
  }

  function resetFilters(): void {
    orderFilters.value = noFilters();
    search();
  }

  return {
    orderFilters,
    resultType,
    searchPanelShown,
    SearchPanel,
    loadPromotions,
    openSearch,
    search,
    resetFilters,
  };
}
