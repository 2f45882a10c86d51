/*
 * Exercises the withdrawal form: the payout that follows the amount, the fee rates, "全部提现", the
 * conditions that disable the button and the reset at sign-out. The payout is filled by a watcher,
 * which runs after the change and not within it. The tests therefore wait a tick between setting
 * the amount and reading the payout or the button.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { session } from '../../common/session';
import { fakeService, ok } from '../../testing/fakeService';
import { inPage } from '../../testing/inPage';
import { dictEntry } from '../../testing/records';
import { watchUi } from '../../testing/watch';
import { useWithdrawForm } from './useWithdrawForm';

function form(canuseMoney = '12.34') {
  session.setTokens('tok', 'ref');
  fakeService({ 'GET /user/getFrozenMoney': ok({ frozen: '0.00', canuseMoney, money: canuseMoney }) });
  watchUi();
  return inPage(() => useWithdrawForm()).result;
}

/**
 * Fills in the account and the name but no amount, so the button still depends on the balance and
 * the payout.
 */
const fill = (f: ReturnType<typeof form>) =>
  Object.assign(f.withdrawForm, { zfb_account: 'me@alipay.example', zfb_user: '陈小舟' });

describe('useWithdrawForm', () => {
  it('fills the payout on each change of the amount, at the rates of the moment', async () => {
    const f = form();
    f.withdrawForm.money = '100';
    await nextTick();
    expect(f.withdrawForm.actual_money).toBe('93.00');
    f.readFees([dictEntry('dict_fee_rate', [{ value: 10 }]), dictEntry('dict_fee', [{ value: 2 }])]);
    await nextTick();
    // New rates alone leave the payout at "93.00", because the watcher follows the amount only;
    // they count from its next change.
    expect([f.feeSettings.rate, f.feeSettings.fee, f.withdrawForm.actual_money]).toEqual([10, 2, '93.00']);
    f.withdrawForm.money = '50';
    await nextTick();
    expect(f.withdrawForm.actual_money).toBe('44.00');
  });

  it('keeps each rate the dictionary does not give', () => {
    const f = form();
    f.readFees([dictEntry('dict_fee', [{ value: 3 }])]);
    // The rate has no entry, so it falls back to its current value, the starting 6.
    expect([f.feeSettings.rate, f.feeSettings.fee]).toEqual([6, 3]);
  });

  it.each([
    ['12.34', '12.34', false],
    ['-5.00', '0.00', true],
    ['0.00', '0.00', true],
  ])(
    'with a balance of %s, "全部提现" fills %s and the button is disabled: %s',
    async (balance, filled, disabled) => {
      const f = form(balance);
      fill(f);
      expect(f.usableBalance.value).toBe('0.00');
      await f.loadBalance();
      f.withdrawAll();
      // Without this tick the payout would still be empty, and the button disabled even in the row
      // with 12.34.
      await nextTick();
      expect(f.withdrawForm.money).toBe(filled);
      expect(f.submitDisabled.value).toBe(disabled);
    },
  );

  it.each([
    ['no Alipay account', { zfb_account: '' }],
    ['no name', { zfb_user: '' }],
    ['a payout of 0', { actual_money: '0' }],
    ['a payout that is no number', { actual_money: 'abc' }],
  ])('with %s the button is disabled', async (_, change) => {
    const f = form();
    await f.loadBalance();
    fill(f);
    f.withdrawForm.money = '10';
    await nextTick();
    expect(f.submitDisabled.value).toBe(false);
    // Made after the tick on purpose: a pending watcher would overwrite the payout set here. Text
    // that reads as no amount, such as "abc", counts as 0.
    Object.assign(f.withdrawForm, change);
    expect(f.submitDisabled.value).toBe(true);
  });

  it('a sign-out forgets what was typed and the balance', async () => {
    const f = form();
    await f.loadBalance();
    fill(f);
    f.withdrawForm.money = '10';
    // Lets the watcher fill the payout first, so the sign-out has a value to forget.
    await flushPromises();
    session.signOut();
    // Read with no tick in between: the sign-out empties the payout itself and does not leave it
    // to the watcher.
    expect({ ...f.withdrawForm }).toEqual({ zfb_account: '', zfb_user: '', money: '', actual_money: '' });
    expect(f.usableBalance.value).toBe('0.00');
  });
});
