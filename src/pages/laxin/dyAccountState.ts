/** How the review of a Douyin account's UID shows on the binding list: its text and colour. */
export interface DyAccountState {
  text: string;
  tone: 'black' | 'yellow' | 'green' | 'red' | 'none';
}

const STATES: Record<number, DyAccountState> = {
  0: { text: '待提交', tone: 'black' },
  1: { text: '待审核', tone: 'yellow' },
  2: { text: '审核成功', tone: 'green' },
  3: { text: '审核失败', tone: 'red' },
};

/** The review of `status`: 0 not submitted, 1 waiting, 2 approved, 3 rejected; any other value shows nothing. */
export function dyAccountState(status: number): DyAccountState {
  return STATES[status] ?? { text: '', tone: 'none' };
}

/** The only state whose reason shows and that can be put back to "not submitted". */
export const DY_REJECTED = 3;
