/*
 * Pins the rules of member cards and of the share box with tables of plain records, without
 * mounting a page. `member` supplies a complete record whose three shares differ (72, 66, 57), so
 * a result reveals which field was read. Each row overrides just the fields its rule depends on.
 */
import { describe, expect, it } from 'vitest';
import type { MemberRecord } from '../../types/team';
import { levelOf } from './levels';
import {
  datePart,
  maskedPhone,
  memberBadge,
  memberShare,
  shareBoxAfterPromotion,
  shareBoxFor,
  withinBounds,
} from './members';

const member = (over: Partial<MemberRecord> = {}): MemberRecord => ({
  id: 7,
  nick_name: '小橙',
  is_proxy: false,
  is_tuanzhan: false,
  parent_rate: 72,
  p_rate: 66,
  self_rate: 57,
  phone: '13812345678',
  created_at: '2026-01-02 10:20:30',
  today_money: '0',
  month_money: '0',
  today_count: 0,
  month_count: 0,
  ...over,
});

describe('levels and member cards', () => {
  // The first row has both flags set and fixes their precedence. The empty object shows that
  // missing flags count the same as false ones.
  it.each([
    [{ is_proxy: true, is_tuanzhan: true }, 'V3'],
    [{ is_proxy: true, is_tuanzhan: false }, 'V3'],
    [{ is_proxy: false, is_tuanzhan: true }, 'V2'],
    [{ is_proxy: false, is_tuanzhan: false }, 'V1'],
    [{}, 'V1'],
  ])('flags %o are level %s', (flags, level) => {
    expect(levelOf(flags)).toBe(level);
  });

  it.each([
    [{ is_proxy: true, is_tuanzhan: true }, 'v3', 72],
    [{ is_tuanzhan: true }, 'v2', 66],
    [{}, 'v1', 57],
  ])('a member with %o wears %s and shows the share %s', (flags, badge, share) => {
    expect(memberBadge(member(flags))).toBe(badge);
    expect(memberShare(member(flags))).toBe(share);
  });

  // The mask counts characters, not digits of a national number: "+86" takes the three visible
  // places and the text resumes at the eighth character. Short numbers still get four stars, even
  // when nothing is left to hide.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '138****567'],
    ['138', '138****'],
    ['', '****'],
    ['+8613812345678', '+86****2345678'],
  ])('phone %j shows as %j', (phone, shown) => {
    expect(maskedPhone(phone)).toBe(shown);
  });

  // A space at index 0 counts as found, so " 10:20" gives an empty date; just a text without a
  // space comes back whole.
  it.each([
    ['2026-01-02 10:20:30', '2026-01-02'],
    ['2026-01-02', '2026-01-02'],
    ['2026-01-02  10:20', '2026-01-02'],
    [' 10:20', ''],
    ['', ''],
  ])('registration time %j shows its date %j', (time, date) => {
    expect(datePart(time)).toBe(date);
  });
});

describe('share box of the settings pop-up', () => {
  // A leader's share of 50 is replaced by 65, but 60 is kept because the lower bound is inclusive.
  // The start is not clamped otherwise: 80 stays 80 above a maximum of 70, and an ordinary
  // member's 50 stays below 55.
  it.each([
    [
      'a leader whose share is below 60',
      { is_tuanzhan: true, p_rate: 50 },
      { min: 60, max: 70, start: 65, leaderDisabled: true },
    ],
    [
      'a leader at 60',
      { is_tuanzhan: true, p_rate: 60 },
      { min: 60, max: 70, start: 60, leaderDisabled: true },
    ],
    [
      'a leader at 68',
      { is_tuanzhan: true, p_rate: 68 },
      { min: 60, max: 70, start: 68, leaderDisabled: true },
    ],
    [
      'a leader above the bounds',
      { is_tuanzhan: true, p_rate: 80 },
      { min: 60, max: 70, start: 80, leaderDisabled: true },
    ],
    ['an ordinary member', { self_rate: 57 }, { min: 55, max: 60, start: 57, leaderDisabled: false }],
    [
      'an ordinary member below the bounds',
      { self_rate: 50 },
      { min: 55, max: 60, start: 50, leaderDisabled: false },
    ],
    // An agent who is no team leader counts as the table's "otherwise" row.
    [
      'an agent without the leader flag',
      { is_proxy: true, self_rate: 58 },
      { min: 55, max: 60, start: 58, leaderDisabled: false },
    ],
  ])('%s', (_, over, box) => {
    expect(shareBoxFor(member(over))).toEqual(box);
  });

  it('right after a promotion takes a leader bounds from the share the list showed', () => {
    // A share of 0 starts at 0 here, where `shareBoxFor` would put a leader at 65. The record
    // still lacks the leader flag, since the box is built from the row as it was listed.
    expect(shareBoxAfterPromotion(member({ p_rate: 0 }))).toEqual({
      min: 60,
      max: 70,
      start: 0,
      leaderDisabled: true,
    });
  });

  // Both ends are inclusive, so 55 and 60 pass unchanged, while 50 rises to 55 and 80 drops to 60.
  it.each([
    [50, 55],
    [55, 55],
    [58, 58],
    [60, 60],
    [80, 60],
  ])('the ordinary box holds %s as %s', (value, held) => {
    expect(withinBounds(value, { min: 55, max: 60 })).toBe(held);
  });
});
