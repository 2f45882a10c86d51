/*
 * Checks that income figures follow from the keywords kept in state: counts are added through
 * `Keywords` and read back through `Income`, with no step between. Both tests create keywords for
 * a second promoter, so the seeded figures of promoter 1 stay out of the sums.
 */
import { describe, expect, it } from 'vitest';
import { cpaModules, NEW_PROMOTER } from '../testing/cpa.ts';

const NO_COUNTS = { new_count: 0, new_count_money: 0, active_count: 0, active_money: 0 };

describe('income read off the keywords', () => {
  it('sums the earnings in fen, of one platform or of all', () => {
    const { keywords, income } = cpaModules();
    keywords.createKeywords(NEW_PROMOTER, 302, ['长夜将明']);
    keywords.createKeywords(NEW_PROMOTER, 501, ['逆光而行者']);
    keywords.addCounts('长夜将明', { ...NO_COUNTS, new_count_money: 10 });
    keywords.addCounts('逆光而行者', { ...NO_COUNTS, active_money: 20 });
    // 10 fen and 20 fen make 30, given as 0.3 yuan; platform 3 holds only the first 10. `count` is
    // back-filled works, so it stays 0.
    expect(income.orderTotals(NEW_PROMOTER, undefined)).toEqual({ money: 0.3, count: 0 });
    expect(income.orderTotals(NEW_PROMOTER, 3)).toEqual({ money: 0.1, count: 0 });
    expect(income.orderTotals(1, 3)).toEqual({ money: 20.45, count: 2 });
  });

  it('orders keywords of equal earnings and update time by their age', () => {
    const { keywords, income } = cpaModules();
    keywords.createKeywords(NEW_PROMOTER, 302, ['长夜将明', '将明时分', '长夜未央']);
    // With no earnings the money order always ties. Keywords of one request also share their
    // update time, so the id decides, and `time` 2 reverses that too.
    const order = (time: 1 | 2) =>
      income
        .titleKeywords(NEW_PROMOTER, { bookId: 302, appId: 3, keywords: undefined, time, money: 2 })
        .map((row) => row.keywords);
    expect(order(1)).toEqual(['长夜将明', '将明时分', '长夜未央']);
    expect(order(2)).toEqual(['长夜未央', '将明时分', '长夜将明']);
  });
});
