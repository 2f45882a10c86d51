import type { MemberRecord } from '../../src/types/team.ts';
import teamFixture from '../fixtures/team.json' with { type: 'json' };
import { badRequest } from './envelope.ts';
import { chinaTime } from './time.ts';
import { yuan } from './wallet.ts';

/** A member as the service keeps it: amounts in fen, flags as 0 or 1. */
interface Member {
  id: number;
  nick_name: string;
  phone: string;
  is_proxy: number;
  is_tuanzhan: number;
  parent_rate: number;
  p_rate: number;
  self_rate: number;
  joined: number;
  today_money_fen: number;
  month_money_fen: number;
  today_count: number;
  month_count: number;
}

interface SeedTeam {
  owner_phone: string;
  members: Array<Omit<Member, 'joined'> & { days_ago: number }>;
}

/** The order of the list: 1 by today's income, 2 by this month's, 3 newest member first. */
export type TeamOrder = 1 | 2 | 3;

/** The bounds of a member's commission share: a team leader's 60 to 70, anyone else's 55 to 60. */
export function shareBounds(member: { is_tuanzhan: number; is_proxy: number }): [number, number] {
  return member.is_tuanzhan === 1 || member.is_proxy === 1 ? [60, 70] : [55, 60];
}

const DAY_MS = 24 * 3600_000;

/** Each user's team: the promoters they brought in, with their levels, shares and figures. */
export class Team {
  private readonly byOwner = new Map<number, Member[]>();

  constructor(now: number, userIdOf: (phone: string) => number | undefined) {
    const seeds: SeedTeam[] = teamFixture.teams;
    for (const seed of seeds) {
      const owner = userIdOf(seed.owner_phone);
      if (owner === undefined) continue;
      this.byOwner.set(
        owner,
        seed.members.map(({ days_ago, ...member }, index) => ({
          ...member,
          joined: now - days_ago * DAY_MS - index * 600_000,
        })),
      );
    }
  }

  private members(owner: number): Member[] {
    return this.byOwner.get(owner) ?? [];
  }

  size(owner: number): number {
    return this.members(owner).length;
  }

  /** The members whose phone number holds `phone` (all for an empty text), in the order asked for. */
  list(owner: number, phone: string, order: TeamOrder): MemberRecord[] {
    const key: Record<TeamOrder, (member: Member) => number> = {
      1: (member) => member.today_money_fen,
      2: (member) => member.month_money_fen,
      3: (member) => member.joined,
    };
    return this.members(owner)
      .filter((member) => member.phone.includes(phone))
      .sort((a, b) => key[order](b) - key[order](a) || b.joined - a.joined)
      .map((member) => ({
        id: member.id,
        nick_name: member.nick_name,
        is_proxy: member.is_proxy === 1,
        is_tuanzhan: member.is_tuanzhan === 1,
        parent_rate: member.parent_rate,
        p_rate: member.p_rate,
        self_rate: member.self_rate,
        phone: member.phone,
        created_at: chinaTime(member.joined),
        today_money: yuan(member.today_money_fen),
        month_money: yuan(member.month_money_fen),
        today_count: member.today_count,
        month_count: member.month_count,
      }));
  }

  private member(owner: number, userId: string): Member {
    const member = this.members(owner).find((candidate) => String(candidate.id) === userId);
    if (!member) throw badRequest('该用户不是您的团队成员');
    return member;
  }

  /** Sets the share of the member's level, within that level's bounds. */
  setShare(owner: number, userId: string, rate: number): void {
    const member = this.member(owner, userId);
    const [min, max] = shareBounds(member);
    if (!Number.isInteger(rate) || rate < min || rate > max)
      throw badRequest(`分佣比例须在${min}%到${max}%之间`);
    if (member.is_proxy === 1) member.parent_rate = rate;
    else if (member.is_tuanzhan === 1) member.p_rate = rate;
    else member.self_rate = rate;
  }

  makeLeader(owner: number, userId: string): void {
    const member = this.member(owner, userId);
    if (member.is_tuanzhan === 1 || member.is_proxy === 1) throw badRequest('该用户已是团长');
    member.is_tuanzhan = 1;
  }
}
