/*
 * Checks which filters the member search sends and which actions make the list reload. The list is
 * a stub with a bare `reload` spy, so a reload is counted but asks for nothing; the request itself
 * is tested by handing `loadMembers` a ticket. Typing goes through a real input element, the same
 * path as a keystroke on the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { session } from '../../common/session';
import { ui } from '../../platform/ui';
import { fakeService, ok } from '../../testing/fakeService';
import { inPage, pageTicket } from '../../testing/inPage';
import { memberRecord } from '../../testing/records';
import { watchUi } from '../../testing/watch';
import type { MemberRecord } from '../../types/team';
import { useMemberSearch } from './useMemberSearch';

function memberSearch() {
  session.setTokens('tok', 'ref');
  const service = fakeService({ 'GET /user/getTeam': ok([memberRecord(5, '橙子')]) });
  watchUi();
  const loading = [vi.spyOn(ui, 'showLoading'), vi.spyOn(ui, 'hideLoading')];
  const list = { reload: vi.fn() };
  const { result } = inPage(() => useMemberSearch(() => list));
  // As the search field hands each keystroke over.
  const input = document.createElement('input');
  // `typeSearch` ignores a target that is no HTMLInputElement, and setting `value` from code fires
  // no event, so `typed` has to dispatch one.
  input.addEventListener('input', result.typeSearch);
  const typed = (text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('input'));
  };
  return { service, list, loading, typed, ...result };
}

describe('useMemberSearch', () => {
  it('asks for the members by the phone typed and the order chosen, under "查询中..."', async () => {
    const { service, loading, typed, chooseOrder, loadMembers } = memberSearch();
    typed('5678');
    chooseOrder(2);
    const ticket = pageTicket<MemberRecord>(1, 10);
    await loadMembers(ticket);
    // The numbers 1, 10 and 2 come back as text because they travel in the query string.
    expect(service.sent('/user/getTeam').map((r) => r.query)).toEqual([
      { pageNum: '1', pageSize: '10', phone: '5678', type: '2' },
    ]);
    expect(ticket.answers).toEqual([[memberRecord(5, '橙子')]]);
    expect(loading.map((spy) => spy.mock.calls)).toEqual([[['查询中...']], [[]]]);
  });

  it('typing alone reloads nothing; a confirmed search, a clear and each order button do', () => {
    const { list, typed, search, clearSearch, chooseOrder, phoneSearch, orderType } = memberSearch();
    typed('56');
    expect(list.reload).not.toHaveBeenCalled();
    search();
    clearSearch();
    expect(phoneSearch.value).toBe('');
    chooseOrder(3);
    chooseOrder(3);
    expect(orderType.value).toBe(3);
    // One confirmed search, one clear and two taps on order 3 make 4: choosing the order already
    // set reloads again.
    expect(list.reload).toHaveBeenCalledTimes(4);
  });
});
