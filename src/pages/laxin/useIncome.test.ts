/*
 * Tests the income totals and the sort orders by calling their functions directly, without a page.
 * `load` takes a handed record, keeps its id and fetches the totals, which stay at zero whenever
 * the record or the answer is unusable. The totals also depend on the shared session, since
 * signing out resets them. The sort orders need no service, only a `reload` callback that is
 * counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { session } from '../../common/session';
import { platform } from '../../testing/cpaRecords';
import { fakeService, malformedOk, ok } from '../../testing/fakeService';
import { useIncomeOrder, usePlatformTotals } from './useIncome';

const NOTHING = { active_money: 0, member_money: 0, new_count_money: 0, new_count: 0 };
const TOTALS = { active_money: 245, member_money: 5, new_count_money: 1800, new_count: 4 };

describe('the totals of a task platform', () => {
  it('takes the platform of the handed record and asks for its totals by its id', async () => {
    const service = fakeService({ 'GET /cpa/getCalcByApp': ok(TOTALS) });
    const income = usePlatformTotals();
    await income.load(platform(3, '青柚小说'));
    expect(service.sent('/cpa/getCalcByApp').map((request) => request.query)).toEqual([{ app_id: '3' }]);
    // Only the id is kept; the name and the other fields of the handed record are dropped.
    expect(income.taskPlatform.value).toEqual({ id: 3 });
    expect(income.platformTotals.value).toEqual(TOTALS);
  });

  // The two cases stop at the same check: `null` is no record, and a record without an id reads as
  // one with an empty id.
  it.each([
    ['no record', null],
    ['a record without an id', { name: '青柚小说' }],
  ])('with %s asks for nothing and stays at zero', async (_, item) => {
    // No answers are registered, because no request may be sent at all.
    const service = fakeService({});
    const income = usePlatformTotals();
    await income.load(item);
    expect(service.requests).toHaveLength(0);
    expect(income.taskPlatform.value).toEqual({ id: '' });
    expect(income.platformTotals.value).toEqual(NOTHING);
  });

  it('an answer that is no record keeps the zeros; a sign-out brings them back', async () => {
    fakeService({ 'GET /cpa/getCalcByApp': malformedOk('none') });
    const broken = usePlatformTotals();
    await broken.load(platform(3, '青柚小说'));
    expect(broken.platformTotals.value).toEqual(NOTHING);

    fakeService({ 'GET /cpa/getCalcByApp': ok(TOTALS) });
    // Signing in first makes the later sign-out a real change of session.
    session.setTokens('tok', 'ref');
    const income = usePlatformTotals();
    await income.load(platform(3, '青柚小说'));
    session.signOut();
    // Read straight after the sign-out, without waiting: the reset happens at once.
    expect(income.platformTotals.value).toEqual(NOTHING);
  });
});

describe('the orders of the keyword income list', () => {
  // 2 is descending and 1 ascending. Time is tapped twice, 2 to 1 to 2, and money once, 2 to 1,
  // which makes three reloads.
  it('start descending; each tap flips its own order only and reloads the list', () => {
    const reload = vi.fn();
    const order = useIncomeOrder(reload);
    expect([order.timeOrder.value, order.moneyOrder.value]).toEqual([2, 2]);
    order.sortByTime();
    expect([order.timeOrder.value, order.moneyOrder.value]).toEqual([1, 2]);
    order.sortByMoney();
    order.sortByTime();
    expect([order.timeOrder.value, order.moneyOrder.value]).toEqual([2, 1]);
    expect(reload).toHaveBeenCalledTimes(3);
  });
});
