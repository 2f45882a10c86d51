import { ref, shallowRef } from 'vue';
import { api } from '../../common/api';
import type { PageTicket, PagedListHandle } from '../../common/components/paged-list';
import { readPlatform, type PlatformRecord } from '../../types/catalogue';
import { readTaskPlatform, type TaskPlatformRecord } from '../../types/cpa';
import { list as listOf } from '../../types/read';
import { usePageTimers } from './usePageTimers';

/**
 * What the list holds: the section's whole content as one row, so that a pull keeps it on screen
 * until the new answer replaces it. Section 1 draws its tiles from `contentPlatforms`.
 */
export type SectionRow = { section: 1 } | { section: 2; taskPlatforms: TaskPlatformRecord[] };

export const TASK_PLATFORMS_DELAY_MS = 300;
export const TOTALS_DELAY_MS = 1000;

const readPlatforms = listOf(readPlatform);
const readTaskPlatforms = listOf(readTaskPlatform);

/**
 * The two sections of the promotion tab and what each loads into the page's one list: "故事会"
 * (1) the content platforms, "拉新收益" (2) the task platforms after a short delay, as one page. A
 * second after a switch to section 2 the totals of `novel` are asked for; a `novel` that appears
 * only after that asks on appearing (`novelReady`).
 */
export function usePromotionSections(
  list: () => Pick<PagedListHandle<SectionRow>, 'reload'> | undefined,
  novel: () => { reload(): unknown } | undefined,
) {
  const promotionSection = ref<1 | 2>(1);
  const contentPlatforms = shallowRef<PlatformRecord[]>([]);
  const { later } = usePageTimers();

  async function loadContentPlatforms(): Promise<void> {
    const { data } = await api.get('/common/getStoryList', { notNeedTag: 1 }, readPlatforms);
    contentPlatforms.value = data;
  }

  async function loadSection(ticket: PageTicket<SectionRow>): Promise<void> {
    if (promotionSection.value === 1) {
      // Answered once the tiles are there, so the list shows them rather than waiting below them.
      await loadContentPlatforms();
      ticket.complete(ticket.pageNum === 1 ? [{ section: 1 }] : []);
      return;
    }
    await new Promise((resolve) => later(TASK_PLATFORMS_DELAY_MS, () => resolve(undefined)));
    // The task platforms come as one page.
    if (ticket.pageNum !== 1) {
      ticket.complete([]);
      return;
    }
    const { data } = await api.get(
      '/cpa/getCpaAppList',
      { pageNum: ticket.pageNum, pageSize: ticket.pageSize },
      readTaskPlatforms,
    );
    ticket.complete([{ section: 2, taskPlatforms: data }]);
  }

  let totalsDue = false;
  function askForTotals(): void {
    const shown = novel();
    if (shown) void shown.reload();
    else totalsDue = true;
  }
  function novelReady(): void {
    if (!totalsDue) return;
    totalsDue = false;
    void novel()?.reload();
  }

  function chooseSection(section: 1 | 2): void {
    promotionSection.value = section;
    totalsDue = false;
    list()?.reload();
    if (section === 2) later(TOTALS_DELAY_MS, () => promotionSection.value === 2 && askForTotals());
  }

  return { promotionSection, contentPlatforms, loadContentPlatforms, loadSection, chooseSection, novelReady };
}
