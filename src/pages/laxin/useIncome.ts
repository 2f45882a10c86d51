import { ref } from 'vue';
import { api } from '../../common/api';
import { userRef } from '../../common/userState';
import { readPlatformTotals, readTaskPlatform } from '../../types/cpa';
import { flipOrder, OPENING_ORDER, type SortOrder } from './components/sortOrder';
import { hasId } from './records';

/**
 * The income of one task platform: the platform of the handed record (its id only; empty while
 * there is none) and the promoter's totals on it, which a sign-out sets back to nothing.
 */
export function usePlatformTotals() {
  const taskPlatform = ref<{ id: string | number }>({ id: '' });
  const platformTotals = userRef(() => ({
    active_money: 0,
    member_money: 0,
    new_count_money: 0,
    new_count: 0,
  }));

  /** Takes the platform of the handed record and asks for its totals; nothing without a platform. */
  async function load(item: object | null): Promise<void> {
    const platform = item && readTaskPlatform(item);
    if (!hasId(platform)) return;
    taskPlatform.value = { id: platform.id };
    const { data } = await api.get('/cpa/getCalcByApp', { app_id: platform.id }, readPlatformTotals);
    if (data) platformTotals.value = data;
  }

  return { taskPlatform, platformTotals, load };
}

/**
 * The two sort orders of the keyword income list, both descending at first; a tap flips its own
 * order, keeps the other, and `reload`s the list.
 */
export function useIncomeOrder(reload: () => void) {
  const timeOrder = ref<SortOrder>(OPENING_ORDER);
  const moneyOrder = ref<SortOrder>(OPENING_ORDER);

  function sortByTime(): void {
    timeOrder.value = flipOrder(timeOrder.value);
    reload();
  }

  function sortByMoney(): void {
    moneyOrder.value = flipOrder(moneyOrder.value);
    reload();
  }

  return { timeOrder, moneyOrder, sortByTime, sortByMoney };
}
