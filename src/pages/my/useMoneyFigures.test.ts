/*
 * Follows the two money blocks, estimates and balance, from their placeholders through their
 * answers to a sign-out. Both are read as a pair through `shown`, so each check also proves that
 * the other block was left alone.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { session } from '../../common/session';
import { fakeService, malformedOk, ok, type FakeRoutes } from '../../testing/fakeService';
import { inPage } from '../../testing/inPage';
import { watchUi } from '../../testing/watch';
import { useMoneyFigures } from './useMoneyFigures';

const ESTIMATES = { todayMoney: '1.50', monthMoney: '30', belongMoney: '886.20' };
const BALANCE = { frozen: '50.00', canuseMoney: '1234.56', money: '1284.56' };
/**
 * In the order `shown` returns them: the estimates first, then the balance.
 */
const NOTHING_YET = [
  { todayMoney: '--', monthMoney: '--', belongMoney: '--' },
  { canuseMoney: '--', frozen: '--', money: '--' },
];

function figures(routes: FakeRoutes) {
  session.setTokens('tok', 'ref');
  fakeService(routes);
  watchUi();
  const { result } = inPage(() => useMoneyFigures());
  // A function, so each call reads the refs as they stand then; a plain array would freeze the
  // first values.
  const shown = () => [result.incomeSummary.value, result.balance.value];
  return { ...result, shown };
}

describe('useMoneyFigures', () => {
  it('shows "--" until the answers, each block filled by its own, and "--" again after a sign-out', async () => {
    const { loadIncome, loadBalance, shown } = figures({
      'GET /user/getMoney': ok(ESTIMATES),
      'GET /user/getFrozenMoney': ok(BALANCE),
    });
    expect(shown()).toEqual(NOTHING_YET);
    await loadIncome();
    expect(shown()).toEqual([ESTIMATES, NOTHING_YET[1]]);
    await loadBalance();
    expect(shown()).toEqual([ESTIMATES, BALANCE]);
    // The composable is still in use here: the sign-out itself puts the placeholders back, with no
    // new request.
    session.signOut();
    expect(shown()).toEqual(NOTHING_YET);
  });

  it('an answer that is no record, or a refusal, leaves the block as it was', async () => {
    const { loadIncome, loadBalance, shown } = figures({
      'GET /user/getMoney': ok(ESTIMATES),
      'GET /user/getFrozenMoney': ok(BALANCE),
    });
    await loadIncome();
    await loadBalance();
    // Both blocks are already filled, so a bad answer that reset one to "--" would show.
    fakeService({ 'GET /user/getMoney': malformedOk('1.50'), 'GET /user/getFrozenMoney': { code: 500 } });
    // Neither call is awaited, so the test does not rely on a refused request settling; the flush
    // gives both answers time to land.
    void loadIncome();
    void loadBalance();
    await flushPromises();
    expect(shown()).toEqual([ESTIMATES, BALANCE]);
  });
});
