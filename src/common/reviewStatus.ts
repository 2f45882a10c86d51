/** How a keyword's review state shows: its text and colour, and what its record offers. */
export interface KeywordState {
  text: string;
  tone: 'yellow' | 'green' | 'red' | 'none';
  /** The button of the "操作" row: back-fill an approved keyword, delete a rejected one. */
  action: 'backfill' | 'delete' | null;
  /** Whether the "操作" row stands at all (it may stand empty). */
  actionRow: boolean;
}

const STATES: Record<number, KeywordState> = {
  0: { text: '待审核', tone: 'yellow', action: null, actionRow: false },
  1: { text: '审核通过', tone: 'green', action: 'backfill', actionRow: true },
  2: { text: '审核中', tone: 'yellow', action: null, actionRow: true },
  3: { text: '审核驳回', tone: 'red', action: 'delete', actionRow: true },
};

/**
 * The review state of a keyword record's `status`. Note that the records count 1 as approved and
 * 2 as under review, the reverse of the status filter's `type` (see `KEYWORD_STATUS_TABS`).
 */
export function keywordState(status: number): KeywordState {
  return STATES[status] ?? { text: '', tone: 'none', action: null, actionRow: status > 0 };
}

/** The status filter of the keyword lists, in tab order, with the `type` each one sends. */
export const KEYWORD_STATUS_TABS = [
  { title: '全部', type: 0 },
  { title: '审核中', type: 1 },
  { title: '审核通过', type: 2 },
  { title: '审核驳回', type: 3 },
] as const;

export type KeywordStatusType = (typeof KEYWORD_STATUS_TABS)[number]['type'];

/** The `status` of a back-fill record whose work the service could not take. */
export const CALLBACK_FAILED = 2;
