import type { MemberRecord } from '../../types/team';
import { levelOf } from './levels';

/** The rules of a team member's card and of its settings pop-up. */

/** The badge of a member: the level in lower case ("v3", "v2", "v1"). */
export function memberBadge(member: MemberRecord): string {
  return levelOf(member).toLowerCase();
}

/** The share shown on a member's card: the one of the member's own level, in percent. */
export function memberShare(member: MemberRecord): number {
  if (member.is_proxy) return member.parent_rate;
  if (member.is_tuanzhan) return member.p_rate;
  return member.self_rate;
}

/**
 * A phone number with its fourth to seventh characters hidden: the first three, "****", and the
 * rest from the eighth on. 13812345678 → "138****5678".
 */
export function maskedPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/** The date of a "date time" text: the part before the first space, or the whole text without one. */
export function datePart(time: string): string {
  const space = time.indexOf(' ');
  return space < 0 ? time : time.slice(0, space);
}

/** The number box of the settings pop-up: its bounds and where it starts, and whether "设置为团长" is off. */
export interface ShareBox {
  min: number;
  max: number;
  start: number;
  leaderDisabled: boolean;
}

/** The bounds of a team leader's share. */
export const LEADER_BOUNDS = { min: 60, max: 70 } as const;
/** The bounds of an ordinary member's share. */
export const MEMBER_BOUNDS = { min: 55, max: 60 } as const;
/** Where a leader's box starts when the stored share lies below a leader's bounds. */
const LEADER_DEFAULT = 65;

/** The box for a member as the gear opens it. */
export function shareBoxFor(member: MemberRecord): ShareBox {
  if (member.is_tuanzhan) {
    return {
      ...LEADER_BOUNDS,
      start: member.p_rate >= LEADER_BOUNDS.min ? member.p_rate : LEADER_DEFAULT,
      leaderDisabled: true,
    };
  }
  return { ...MEMBER_BOUNDS, start: member.self_rate, leaderDisabled: false };
}

/** The box right after the member was made a team leader: a leader's bounds, from the share the list last showed. */
export function shareBoxAfterPromotion(member: MemberRecord): ShareBox {
  return { ...LEADER_BOUNDS, start: member.p_rate, leaderDisabled: true };
}

/**
 * The value the box holds and sends: a stored share outside the bounds is brought within them,
 * as the box itself would, so what is sent is what the user sees.
 */
export function withinBounds(value: number, box: Pick<ShareBox, 'min' | 'max'>): number {
  return Math.min(Math.max(value, box.min), box.max);
}
