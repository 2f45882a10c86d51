/*
 * Checks the timed review of keywords, who may delete one, and the limit per promoter. The review
 * has no timer of its own: reading methods such as `keywordList` call `review`, which compares the
 * clock with each keyword's creation time, so moving the clock with `advance` is enough to see a
 * change at the next read.
 */
import { describe, expect, it } from 'vitest';
import { cpaModules, NEW_PROMOTER } from '../testing/cpa.ts';
import { MAX_KEYWORDS_PER_USER } from './keywords.ts';
import type { KeywordEntry } from './state.ts';

const texts = (records: Array<{ keywords: string }>) => records.map((record) => record.keywords);

describe('the review of keywords', () => {
  it('without the test hooks the review timer runs', () => {
    const { keywords, advance } = cpaModules();
    keywords.createKeywords(1, 305, ['春风十里路']);
    // The delay is 20 seconds and its end counts: at 19 seconds the keyword is still listed under
    // type 1, at 20 it is approved and moves to type 2.
    advance(19_000);
    expect(keywords.keywordList(1, { bookId: 305, type: 1 })).toHaveLength(1);
    advance(1_000);
    expect(texts(keywords.keywordList(1, { bookId: 305, type: 2 }))).toEqual(['春风十里路']);
  });

  it('deletes only a rejected keyword of the promoter who asked for it', () => {
    const { keywords } = cpaModules();
    const [rejected] = keywords.keywordList(1, { bookId: 301, type: 3 });
    expect(rejected?.keywords).toBe('寄错的信');
    // The owner is matched before the state, so another promoter's id reads as not existing rather
    // than as not deletable.
    expect(keywords.deleteKeyword(NEW_PROMOTER, Number(rejected?.id))).toBe('关键词不存在');
    expect(texts(keywords.keywordList(1, { bookId: 301, type: 3 }))).toEqual(['寄错的信']);
  });
});

describe("a promoter's keyword limit", () => {
  function nearTheLimit() {
    const modules = cpaModules();
    const [seed] = modules.state.keywords as [KeywordEntry];
    // Starts at 1 to add 1999 keywords, one short of the limit. They are pushed straight into the
    // state, since `take` would refuse the repeated text.
    for (let at = 1; at < MAX_KEYWORDS_PER_USER; at++)
      modules.state.keywords.push({ ...seed, id: modules.state.newId(), user_id: NEW_PROMOTER });
    return modules;
  }

  it('refuses a whole request that would pass it, and takes one that reaches it', () => {
    const { keywords } = nearTheLimit();
    expect(keywords.createKeywords(NEW_PROMOTER, 302, ['长夜将明', '长夜将明时'])).toEqual({
      refused: '关键词数量已达上限',
    });
    expect(keywords.keywordList(NEW_PROMOTER, { bookId: 302, type: 0 })).toEqual([]);
    // Refused keywords do not count.
    expect(keywords.createKeywords(NEW_PROMOTER, 302, ['长夜将明', 'abc'])).toEqual({
      failures: [{ keyword: 'abc', text: '关键词须为4-7个中文汉字' }],
    });
    expect(keywords.createKeywords(NEW_PROMOTER, 302, ['长夜将明时'])).toEqual({
      refused: '关键词数量已达上限',
    });
  });

  it("is each promoter's own", () => {
    const { keywords } = nearTheLimit();
    expect(keywords.createKeywords(1, 302, ['长夜将明', '长夜将明时'])).toEqual({ failures: [] });
  });
});
