import { api } from '../../common/api';
import { userRef } from '../../common/userState';
import {
  NO_AMOUNT,
  readBalance,
  readIncomeSummary,
  type BalanceRecord,
  type IncomeSummaryRecord,
} from '../../types/wallet';

/**
 * The user's money at a glance: the estimates (`incomeSummary`) and the balance, "--" until their
 * answers and again after a sign-out (the tab lives on). Each answer fills its own block as it
 * comes; a record that is no object leaves the block as it was.
 */
export function useMoneyFigures() {
  const incomeSummary = userRef<IncomeSummaryRecord>(() => ({
    todayMoney: NO_AMOUNT,
    monthMoney: NO_AMOUNT,
    belongMoney: NO_AMOUNT,
  }));
  const balance = userRef<BalanceRecord>(() => ({
    canuseMoney: NO_AMOUNT,
    frozen: NO_AMOUNT,
    money: NO_AMOUNT,
  }));

  async function loadIncome(): Promise<void> {
    const { data } = await api.get('/user/getMoney', {}, readIncomeSummary);
    if (data) incomeSummary.value = data;
  }
  async function loadBalance(): Promise<void> {
    const { data } = await api.get('/user/getFrozenMoney', {}, readBalance);
    if (data) balance.value = data;
  }

  return { incomeSummary, balance, loadIncome, loadBalance };
}
