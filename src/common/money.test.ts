import { describe, expect, it } from 'vitest';
import { earningsTotalText, fenText } from './money';

describe('amounts in fen shown as yuan', () => {
  it.each([
    [150, '1.5'],
    [100, '1'],
    [0, '0'],
    [5, '0.05'],
    [50, '0.5'],
    [1005, '10.05'],
    [1010, '10.1'],
    [123456789, '1234567.89'],
    [-150, '-1.5'],
    [-5, '-0.05'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
    // A stray fraction of a fen is rounded to the nearest fen, not carried as a long decimal.
    [150.4, '1.5'],
    [0.6, '0.01'],
  ])('%s fen → %s', (fen, text) => {
    expect(fenText(fen)).toBe(text);
  });

  it.each([
    [{ active_money: 150, member_money: 0, new_count_money: 0 }, '1.5'],
    [{ active_money: 0, member_money: 0, new_count_money: 0 }, '0'],
    [{ active_money: 10, member_money: 20, new_count_money: 70 }, '1'],
    // 0.1 + 0.2 in yuan would show 0.30000000000000004; summed in fen it is 0.3.
    [{ active_money: 10, member_money: 20, new_count_money: 0 }, '0.3'],
  ])('earnings total of %o is %s', (record, text) => {
    expect(earningsTotalText(record)).toBe(text);
  });
});
