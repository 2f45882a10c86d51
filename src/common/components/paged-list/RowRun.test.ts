/*
 * Checks that row keys stay distinct by type, repeat count or position, and that cutting a list
 * into runs again hands back the earlier run object wherever its records and keys are unchanged.
 */
import { describe, expect, it } from 'vitest';
import { recordId, rowKeys, rowRuns } from './RowRun';

describe('rowKeys', () => {
  it.each([
    ['ids', [{ id: 7 }, { id: 'a' }], ['n:7', 's:a']],
    ['a number and a text that read alike', [{ id: 7 }, { id: '7' }], ['n:7', 's:7']],
    ['the same record twice', [{ id: 1 }, { id: 2 }, { id: 1 }], ['n:1', 'n:2', 'n:1~1']],
    ['no id (position instead)', [{ name: 'x' }, 'text', null], ['#0', '#1', '#2']],
  ])('keys rows by %s, always unique', (_, items, keys) => {
    expect(rowKeys(items as unknown[], recordId)).toEqual(keys);
  });

  it('takes a key function for records keyed by another field', () => {
    const books = [{ book_id: 9 }, { book_id: 4 }];
    // With `recordId` these books would fall back to `#0` and `#1`, as they have no `id`.
    expect(rowKeys(books, (book) => book.book_id)).toEqual(['n:9', 'n:4']);
  });
});

describe('rowRuns', () => {
  const items = [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }, { id: 5 }];
  const keys = rowKeys(items, recordId);
  // Two full runs, starting at 0 and 2, which each case below passes as the previous ones.
  const before = rowRuns(items.slice(0, 4), keys.slice(0, 4), 2);

  it.each([
    ['a page appended: the full runs before it stay the same objects', items, keys, [true, true, false]],
    [
      'a record replaced in the second run',
      [...items.slice(0, 3), { id: 9 }],
      [...keys.slice(0, 3), 'n:9'],
      [true, false],
    ],
    [
      'a key changed with the record kept',
      items.slice(0, 4),
      ['n:1', 'x', ...keys.slice(2, 4)],
      [false, true],
    ],
    ['fewer rows: the last run shortened', items.slice(0, 3), keys.slice(0, 3), [true, false]],
  ])('%s', (_, next, nextKeys, kept) => {
    const runs = rowRuns(next, nextKeys, 2, before);
    // Compared by identity, since a rebuilt run with equal contents would pass `toEqual`. Five
    // rows give a third run with no `before[2]`, hence the last `false`.
    expect(runs.map((run, i) => run === before[i])).toEqual(kept);
    expect(runs.flatMap((run) => run.items)).toEqual(next);
    expect(runs.map((run) => run.start)).toEqual(runs.map((_, i) => i * 2));
  });
});
