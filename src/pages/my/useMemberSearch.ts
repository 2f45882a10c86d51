import { ref } from 'vue';
import { api } from '../../common/api';
import type { PageTicket, PagedListHandle } from '../../common/components/paged-list';
import { list as listOf } from '../../types/read';
import { readMember, type MemberRecord } from '../../types/team';
import { answerQueried } from './queried';

export type OrderType = 1 | 2 | 3;

/** The order buttons of the team list, in their order: what each sorts by. */
export const ORDER_BUTTONS: ReadonlyArray<{ label: string; value: OrderType }> = [
  { label: '日订单', value: 1 },
  { label: '月订单', value: 2 },
  { label: '时间', value: 3 },
];

const readMembers = listOf(readMember);

/**
 * The team's members as the list asks for them: searched by the last digits of a phone
 * (`phoneSearch`, sent once confirmed from the keyboard or cleared; typing alone asks nothing) and
 * sorted by `orderType`. Each confirmed search and each order button reload the list from page 1.
 */
export function useMemberSearch(list: () => Pick<PagedListHandle<MemberRecord>, 'reload'> | undefined) {
  const phoneSearch = ref('');
  const orderType = ref<OrderType>(1);

  function loadMembers(ticket: PageTicket<MemberRecord>): Promise<void> {
    return answerQueried(ticket, () =>
      api.get(
        '/user/getTeam',
        {
          pageNum: ticket.pageNum,
          pageSize: ticket.pageSize,
          phone: phoneSearch.value,
          type: orderType.value,
        },
        readMembers,
      ),
    );
  }

  // Bound by hand: the framework's text-model directive would join the start files.
  function typeSearch(event: Event): void {
    if (event.target instanceof HTMLInputElement) phoneSearch.value = event.target.value;
  }

  function search(): void {
    list()?.reload();
  }

  function clearSearch(): void {
    phoneSearch.value = '';
    search();
  }

  function chooseOrder(value: OrderType): void {
    orderType.value = value;
    list()?.reload();
  }

  return { phoneSearch, orderType, loadMembers, typeSearch, search, clearSearch, chooseOrder };
}
