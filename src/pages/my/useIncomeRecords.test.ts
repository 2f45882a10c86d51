/*
 * Drives the income records composable through a time tab, a platform type and a page request, and
 * checks the order of its calls and the filters it sends. Its paged list is a stub that records
 * `clear` and `reload`, while the requests go to a fake service. A test that cares about order
 * replaces the totals route with one that writes into the same `steps` array, so list calls and
 * the totals request share one sequence.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { session } from '../../common/session';
import { ui } from '../../platform/ui';
import { fakeService, ok } from '../../testing/fakeService';
import { inPage, pageTicket } from '../../testing/inPage';
import { watchUi } from '../../testing/watch';
import { useIncomeRecords } from './useIncomeRecords';

function records() {
  session.setTokens('tok', 'ref');
  const service = fakeService({
    'POST /user/getMoneyByDateAndLevel': ok({ money: '16.00', count: '3' }),
    'POST /chinesApi/rechargeRecord': ok([]),
  });
  watchUi();
  vi.spyOn(ui, 'showLoading').mockImplementation(() => undefined);
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => undefined);
  // What happened, in order: the list's calls and, where a test adds it, the totals request.
  const steps: string[] = [];
  // The stub's `reload` fetches nothing, so rows are requested only when a test calls `loadIncome`
  // with a ticket itself.
  const list = { reload: vi.fn(() => steps.push('reload')), clear: vi.fn(() => steps.push('clear')) };
  const { result } = inPage(() => useIncomeRecords(() => list));
  return { service, list, steps, ...result };
}

describe('useIncomeRecords', () => {
  it('a time tab forgets the totals and the rows, then asks for the totals before the list', async () => {
    const { service, steps, chooseTime, loadTotals, incomeTotals, incomeType } = records();
    incomeType.value = '2';
    await loadTotals();
    expect(incomeTotals.value).toEqual({ money: '16.00', count: '3' });
    // Replaced after the first `loadTotals`, so `steps` holds the tab's own request and not the
    // earlier one.
    service.on(
      'POST /user/getMoneyByDateAndLevel',
      () => (steps.push('totals'), ok({ money: '1', count: '1' })),
    );
    chooseTime(2);
    // Checked before the promises are flushed: the old totals go at the tap, not when the new
    // answer lands.
    expect(incomeTotals.value).toEqual({ money: '--', count: '--' });
    await flushPromises();
    expect(steps).toEqual(['clear', 'totals', 'reload']);
    // Tab index 2 sends `timeStyle` 3: the value comes from the tab's entry, not from its
    // position.
    expect(service.sent('/user/getMoneyByDateAndLevel').at(-1)?.body).toEqual({
      type: '2',
      timeStyle: 3,
      plate: '',
    });
  });

  it('a platform type closes the panel and asks for the list before the totals', async () => {
    const { service, steps, choosePlate, panelShown } = records();
    service.on(
      'POST /user/getMoneyByDateAndLevel',
      () => (steps.push('totals'), ok({ money: '1', count: '1' })),
    );
    panelShown.value = true;
    choosePlate(0);
    expect(panelShown.value).toBe(false);
    await flushPromises();
    expect(steps).toEqual(['clear', 'reload', 'totals']);
    // Plate 0 must arrive as the number 0; a truthiness check on the filter would confuse it with
    // the unset ''.
    expect(service.sent('/user/getMoneyByDateAndLevel').at(-1)?.body).toEqual({
      type: '0',
      timeStyle: 1,
      plate: 0,
    });
  });

  it('asks for a page with the filters as they stand, and shows levels for the team orders only', async () => {
    const { service, loadIncome, showLevel, incomeType, choosePlate } = records();
    choosePlate(4);
    incomeType.value = '1';
    expect(showLevel.value).toBe(false);
    await loadIncome(pageTicket(2, 10));
    expect(service.sent('/chinesApi/rechargeRecord').map((r) => r.body)).toEqual([
      { pageNum: 2, pageSize: 10, type: '1', timeStyle: 1, plate: 4 },
    ]);
    incomeType.value = '2';
    expect(showLevel.value).toBe(true);
  });

  it('an unknown time tab changes nothing', () => {
    const { service, list, chooseTime, timeStyle } = records();
    chooseTime(99);
    // Index 99 finds no tab, so `chooseTime` returns before it clears: `timeStyle` stays 1, with
    // no request and no `clear`.
    expect([timeStyle.value, service.requests.length, list.clear.mock.calls.length]).toEqual([1, 0, 0]);
  });
});
