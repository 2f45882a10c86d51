/*
 * Checks what the platform and book answers share with the state behind them: editing an answer
 * must not reach what is kept, while keywords created through `Keywords` must show in a book's
 * number.
 */
import { describe, expect, it } from 'vitest';
import { cpaModules, NEW_PROMOTER } from '../testing/cpa.ts';

describe('task platforms and books', () => {
  it('answers copies: a change to an answer changes nothing kept', () => {
    const { platforms } = cpaModules();
    const [first] = platforms.platformList(undefined);
    // Edits the answer in place and asks again below, since only a second answer can show whether
    // the kept platform changed.
    if (first) first.name = '改过的';
    const detail = platforms.platform(3);
    if (detail) detail.price = 0;
    expect(platforms.platformList(undefined)[0]?.name).toBe('青柚小说');
    expect(platforms.platform(3)?.price).not.toBe(0);
  });

  it("counts every promoter's keywords into a book's number, and only that book's", () => {
    const { platforms, keywords } = cpaModules();
    keywords.createKeywords(NEW_PROMOTER, 302, ['长夜将明']);
    keywords.createKeywords(1, 302, ['将明时分']);
    expect(platforms.bookDetail(302)?.num).toBe(10);
    expect(platforms.bookList(3, '山河').map((book) => [book.name, book.num])).toEqual([['山河故人', 0]]);
  });
});
