import type { WithdrawalStatus } from '../../types/wallet';

/** The status tabs of the withdrawal lists, in their order: "全部" sends the text "-1". */
export const STATUS_TABS: ReadonlyArray<{ title: string; status: WithdrawalStatus }> = [
  { title: '全部', status: '-1' },
  { title: '提现中', status: 0 },
  { title: '提现成功', status: 1 },
  { title: '提现失败', status: 2 },
];

/** The mark of a withdrawal's status; none for a status the app does not know. */
export function statusMark(status: number): { text: string; tone: 'progress' | 'paid' | 'failed' } | null {
  if (status === 0) return { text: '提现中', tone: 'progress' };
  if (status === 1) return { text: '提现成功', tone: 'paid' };
  if (status === 2) return { text: '提现失败', tone: 'failed' };
  return null;
}
