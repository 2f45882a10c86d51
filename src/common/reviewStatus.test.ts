/*
 * Checks what each record status shows and offers, and that the status filter numbers its states
 * differently from the records.
 */
import { describe, expect, it } from 'vitest';
import { KEYWORD_STATUS_TABS, keywordState } from './reviewStatus';

describe('keyword review states', () => {
  // Statuses 4 and -1 are not in the table: both show no text, but the action row stands only for
  // a status above zero.
  it.each([
    [0, { text: '待审核', tone: 'yellow', action: null, actionRow: false }],
    [1, { text: '审核通过', tone: 'green', action: 'backfill', actionRow: true }],
    [2, { text: '审核中', tone: 'yellow', action: null, actionRow: true }],
    [3, { text: '审核驳回', tone: 'red', action: 'delete', actionRow: true }],
    [4, { text: '', tone: 'none', action: null, actionRow: true }],
    [-1, { text: '', tone: 'none', action: null, actionRow: false }],
  ])('status %i', (status, state) => {
    expect(keywordState(status)).toEqual(state);
  });

  it('filters "审核中" with type 1 and "审核通过" with type 2, the reverse of the record states', () => {
    expect(KEYWORD_STATUS_TABS.map((tab) => [tab.title, tab.type])).toEqual([
      ['全部', 0],
      ['审核中', 1],
      ['审核通过', 2],
      ['审核驳回', 3],
    ]);
    // Asserted beside the tabs so that aligning the two numberings by mistake fails here.
    expect(keywordState(1).text).toBe('审核通过');
    expect(keywordState(2).text).toBe('审核中');
  });
});
