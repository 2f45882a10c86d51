import { computed, reactive, watch } from 'vue';
import { api } from '../../common/api';
import { dictNumber } from '../../common/dict';
import { onSignedOut, userRef } from '../../common/userState';
import type { DictEntry } from '../../types/api';
import { readWithdrawBalance, type WithdrawBody } from '../../types/wallet';
import { payoutText, readAmount } from './payout';

const emptyForm = (): WithdrawBody => ({ zfb_account: '', zfb_user: '', money: '', actual_money: '' });
const atMost0 = (typed: string) => (readAmount(typed) ?? 0) <= 0;

/**
 * The withdrawal form with the balance it draws on and the fee rates of its payout. Each change
 * of the amount fills the payout (`actual_money`) anew, which the user may then edit by hand; rates
 * arriving late change the notice alone. The minimum (`dict_minwithdraw_money`) is the service's to
 * judge: the form shows it nowhere and checks nothing against it.
 */
export function useWithdrawForm() {
  const withdrawForm = reactive<WithdrawBody>(emptyForm());
  const feeSettings = reactive({ rate: 6, fee: 1 });
  const usableBalance = userRef(() => '0.00');
  // The Alipay account and name typed here are the user's own: a sign-out forgets them.
  onSignedOut(() => Object.assign(withdrawForm, emptyForm()));

  /** Takes the fee rates from the dictionary's entries; an entry missing or unreadable keeps its rate. */
  function readFees(entries: DictEntry[]): void {
    feeSettings.rate = dictNumber(entries, 'dict_fee_rate', feeSettings.rate);
    feeSettings.fee = dictNumber(entries, 'dict_fee', feeSettings.fee);
  }

  async function loadBalance(): Promise<void> {
    const { data } = await api.get('/user/getFrozenMoney', {}, readWithdrawBalance);
    if (data) usableBalance.value = data.canuseMoney;
  }

  watch(
    () => withdrawForm.money,
    (money) => {
      withdrawForm.actual_money = payoutText(money, feeSettings.rate, feeSettings.fee);
    },
  );

  // The amount field drops a minus sign: a balance below nothing fills nothing rather than its opposite.
  function withdrawAll(): void {
    withdrawForm.money = (readAmount(usableBalance.value) ?? 0) < 0 ? '0.00' : usableBalance.value;
  }

  const submitDisabled = computed(
    () =>
      atMost0(usableBalance.value) ||
      atMost0(withdrawForm.actual_money) ||
      !withdrawForm.zfb_user ||
      !withdrawForm.zfb_account,
  );

  return { withdrawForm, feeSettings, usableBalance, readFees, loadBalance, withdrawAll, submitDisabled };
}
