import { computed, ref } from 'vue';
import { api } from '../../common/api';
import type { PageTicket, PagedListHandle } from '../../common/components/paged-list';
import { userRef } from '../../common/userState';
import { list as listOf } from '../../types/read';
import {
  NO_AMOUNT,
  readIncome,
  readIncomeTotals,
  type IncomeFilter,
  type IncomeRecord,
  type IncomeTotalsRecord,
} from '../../types/wallet';
import { TIME_TABS } from './income';
import { answerQueried } from './queried';

const readIncomes = listOf(readIncome);
const noTotals = (): IncomeTotalsRecord => ({ count: NO_AMOUNT, money: NO_AMOUNT });

/**
 * The income records of the user's own orders (`incomeType` "1") or the team's ("2"), filtered by
 * a time tab and a platform type, with their totals. A new filter forgets the totals and the rows
 * shown at once, then asks for both again.
 */
export function useIncomeRecords(
  list: () => Pick<PagedListHandle<IncomeRecord>, 'reload' | 'clear'> | undefined,
) {
  const incomeType = ref('0');
  const timeStyle = ref<IncomeFilter['timeStyle']>(1);
  const plate = ref<IncomeFilter['plate']>('');
  const panelShown = ref(false);
  const incomeTotals = userRef<IncomeTotalsRecord>(noTotals);
  // Levels tell the orders of a team apart; the user's own orders are all of one level.
  const showLevel = computed(() => incomeType.value === '2');

  const filter = (): IncomeFilter => ({
    type: incomeType.value,
    timeStyle: timeStyle.value,
    plate: plate.value,
  });

  async function loadTotals(): Promise<void> {
    const { data } = await api.post('/user/getMoneyByDateAndLevel', filter(), readIncomeTotals);
    if (data) incomeTotals.value = data;
  }

  function loadIncome(ticket: PageTicket<IncomeRecord>): Promise<void> {
    return answerQueried(ticket, () =>
      api.post(
        '/chinesApi/rechargeRecord',
        { pageNum: ticket.pageNum, pageSize: ticket.pageSize, ...filter() },
        readIncomes,
      ),
    );
  }

  function forgetTotals(): void {
    incomeTotals.value = noTotals();
    list()?.clear();
  }

  function chooseTime(index: number): void {
    const tab = TIME_TABS[index];
    if (!tab) return;
    forgetTotals();
    timeStyle.value = tab.value;
    void loadTotals();
    list()?.reload();
  }

  function choosePlate(value: IncomeFilter['plate']): void {
    forgetTotals();
    panelShown.value = false;
    plate.value = value;
    list()?.reload();
    void loadTotals();
  }

  return {
    incomeType,
    timeStyle,
    plate,
    panelShown,
    incomeTotals,
    showLevel,
    loadTotals,
    loadIncome,
    chooseTime,
    choosePlate,
  };
}
