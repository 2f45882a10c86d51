/*
 * Checks which works `addCallbacks` takes and which it refuses, and what a kept work still shows
 * later. Each test starts from `demo`, which finds promoter 1's approved keyword and account by
 * name and hands back helpers bound to them. Refusals come in two shapes: `refused` turns down the
 * request before its works are looked at, while `refusals` lists faults work by work. Tests of a
 * refusal compare the list before and after, because the answer alone would not show that nothing
 * was kept.
 */
import { describe, expect, it } from 'vitest';
import { cpaModules, NEW_PROMOTER } from '../testing/cpa.ts';
import { MAX_CALLBACKS_PER_USER, type WorkInput } from './backFills.ts';
import type { CallbackEntry } from './state.ts';

/**
 * Keyed by text because a work's `plate` is compared with `String(account.type)`. A key missing
 * here makes `plateName` return undefined, which `addCallbacks` answers as a refusal of that work.
 */
const PLATES: Record<string, string> = { '1': '抖音', '2': '快手' };
const plateName = (plate: string) => PLATES[plate];

/** The demo promoter's approved keyword and Douyin account, and a work published there. */
function demo() {
  const modules = cpaModules();
  // The seeded keyword under review stays so, as with the test hooks.
  modules.keywords.setReviewDelay(null);
  const keyword = modules.state.keywords.find((entry) => entry.keywords === '雾港旧信');
  const account = modules.state.accounts.find((entry) => entry.nick_name === '雾港读书君');
  if (!keyword || !account) throw new Error('the fixture lost the demo keyword or account');
  const work = (url: string, over: Partial<WorkInput> = {}): WorkInput => ({
    url,
    type: 1,
    submit_time: '2026-12-20 10:30',
    plate: '1',
    account_id: account.id,
    category: 1,
    ...over,
  });
  // Covers promoter 1's works for book 301 on task platform 3 only, newest first, so a work just
  // added under the demo keyword is at index 0.
  const listed = () => modules.backFills.callbackList(1, { appId: 3, bookId: 301 });
  return { ...modules, keyword, account, work, listed };
}

describe('back-filling works', () => {
  it.each([
    ["another promoter's keyword", NEW_PROMOTER, '雾港旧信', '关键词不存在'],
    ['a keyword under review', 1, '雾港往事', '关键词未审核通过，不能回填'],
    ['a refused keyword', 1, '寄错的信', '关键词未审核通过，不能回填'],
  ])('refuses works for %s', (_, userId, text, refused) => {
    const { state, backFills, work, listed } = demo();
    const before = listed();
    // Found by text whoever owns it, so the first case passes a real id. It is refused because
    // `addCallbacks` looks for owner and id together.
    const keyword = state.keywords.find((entry) => entry.keywords === text);
    expect(
      backFills.addCallbacks(userId, Number(keyword?.id), [work('https://v.example/1')], plateName),
    ).toEqual({ refused });
    expect(listed()).toEqual(before);
  });

  it("refuses a link twice in one request and another promoter's account; another keyword may have the same link", () => {
    const { state, keywords, backFills, keyword, work, listed } = demo();
    const before = listed();
    const stranger = state.addAccount(NEW_PROMOTER, {
      nick_name: '别人的号',
      fans_num: '1',
      type: 1,
      account_id: 'x',
      home_link: 'https://v.example/u/x',
      home_img: '',
    });
    // Indexes count from 1. The first work has no fault and is not listed, the second repeats its
    // link within the request, and the third has a fresh link so that the check reaches its
    // account.
    expect(
      backFills.addCallbacks(
        1,
        keyword.id,
        [
          work('https://v.example/1'),
          work('https://v.example/1'),
          work('https://v.example/2', { account_id: stranger.id }),
        ],
        plateName,
      ),
    ).toEqual({
      refusals: [
        { index: 2, text: '该作品已回填' },
        { index: 3, text: '平台账号不存在' },
      ],
    });
    expect(listed()).toEqual(before);

    // The keyword has to be approved first, or the request would be refused before any link is
    // compared. Links are compared per keyword, so one kept under another keyword does not count
    // as a repeat.
    keywords.setReview('雾港往事', 1, '');
    const other = state.keywords.find((entry) => entry.keywords === '雾港往事');
    expect(
      backFills.addCallbacks(
        1,
        Number(other?.id),
        [work('https://www.douyin.example/video/7301')],
        plateName,
      ),
    ).toEqual({ refusals: [] });
  });

  it('keeps the nickname and platform name a work was sent with after its account is deleted', () => {
    const { accounts, backFills, keyword, account, work, listed } = demo();
    backFills.addCallbacks(1, keyword.id, [work('https://v.example/9')], plateName);
    expect(accounts.deleteAccount(1, account.id)).toBe(true);
    expect(listed()[0]).toMatchObject({
      callback_url: 'https://v.example/9',
      nick_name: '雾港读书君',
      account_type: '抖音',
    });
  });

  it("stops at the promoter's limit of works, counting the whole request", () => {
    const { state, backFills, keyword, work } = demo();
    const [seed] = state.callbacks as [CallbackEntry];
    // Measures the whole array, while the limit counts one promoter's works, so the numbers below
    // hold only while every seeded work belongs to promoter 1.
    while (state.callbacks.length < MAX_CALLBACKS_PER_USER - 1)
      state.callbacks.push({
        ...seed,
        id: state.newId(),
        callback_url: `https://v.example/old/${state.newId()}`,
      });
    const two = [work('https://v.example/a'), work('https://v.example/b')];
    // With 4999 works kept, two more would make 5001 and are refused together; one more makes
    // exactly 5000 and is taken.
    expect(backFills.addCallbacks(1, keyword.id, two, plateName)).toEqual({ refused: '回填数量已达上限' });
    expect(backFills.addCallbacks(1, keyword.id, two.slice(0, 1), plateName)).toEqual({ refusals: [] });
    expect(state.callbacks).toHaveLength(MAX_CALLBACKS_PER_USER);
  });
});
