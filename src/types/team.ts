import { flag, key, number, record, text } from './read';

/** Records of the user's team as the service sends them: the members and their number. */

/** A member of the user's team: level, commission shares, income estimates and invitations. */
export interface MemberRecord {
  /** The member's user id, sent as `userId` when the member is set. */
  id: string | number;
  nick_name: string;
  is_proxy: boolean;
  is_tuanzhan: boolean;
  /** The share of an agent (V3), in percent. */
  parent_rate: number;
  /** The share of a team leader (V2), in percent. */
  p_rate: number;
  /** The share of an ordinary member (V1), in percent. */
  self_rate: number;
  phone: string;
  /** A date, a blank and a time. */
  created_at: string;
  /** In yuan, shown as sent. */
  today_money: string;
  /** In yuan, shown as sent. */
  month_money: string;
  /** Users the member invited directly today. */
  today_count: number;
  /** Users the member invited directly this month. */
  month_count: number;
}

/** The number of members of the user's team. */
export interface TeamSizeRecord {
  totalNum: string;
}

/*
 * Readers: a share or count of the wrong type becomes 0, a text the empty text (the team size
 * "--"); a list item that is no record is skipped.
 */

export const readMember = record<MemberRecord>({
  id: key(),
  nick_name: text(),
  is_proxy: flag,
  is_tuanzhan: flag,
  parent_rate: number(),
  p_rate: number(),
  self_rate: number(),
  phone: text(),
  created_at: text(),
  today_money: text(),
  month_money: text(),
  today_count: number(),
  month_count: number(),
});

export const readTeamSize = record<TeamSizeRecord>({ totalNum: text('--') });

/** The team endpoints: members, their number, and the settings a team leader or agent makes for a member. */
export interface TeamEndpoints {
  /** The members, page by page; `phone` is searched as typed, `type` 1 daily, 2 monthly orders, 3 by time. */
  'GET /user/getTeam': {
    query: { pageNum: number; pageSize: number; phone: string; type: 1 | 2 | 3 };
    data: MemberRecord[];
  };
  /** The number of members. */
  'GET /user/getTeamNum': { query: Record<string, never>; data: TeamSizeRecord };
  /** Sets a member's commission share, in percent. */
  'POST /user/setting': { body: { userId: string | number; rate: number }; data: null };
  /** Makes a member a team leader (agents only). */
  'POST /user/settingTuanZhangFun': { body: { userId: string | number }; data: null };
}
