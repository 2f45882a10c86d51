/*
 * Each call returns a fresh object, so a test may change its record without touching another's.
 * Where a builder takes `over`, it is spread last and wins, even when a field is passed as
 * `undefined`. Values derived from the arguments, such as cover addresses, are worked out before
 * that and do not follow an id or name replaced through `over`.
 */
import type { DictEntry, TokenPair } from '../types/api';
import type { ActivityRecord, PlatformRecord, TitleRecord } from '../types/catalogue';
import type { AppRecord, ContentRecord } from '../types/detail';
import type { CollectionRecord } from '../types/collection';
import type { PromotionStats } from '../types/promotion';
import type { MemberRecord } from '../types/team';
import type { WithdrawalRecord } from '../types/wallet';

/**
 * Typed builders of the service's records, shared by every unit test: each gives a plausible
 * record, and the fields a test cares about are passed in. A record of a new family gets its
 * builder here, beside the others, typed by `src/types/<family>.ts`.
 *
 * @example fakeService({ 'GET /noAuth/getActivity': ok([activityRecord({ show: 0 })]) })
 */

export const tokenPair = (over: Partial<TokenPair> = {}): TokenPair => ({
  access_token: 'access-1',
  refresh_token: 'refresh-1',
  ...over,
});

/**
 * The items travel as JSON text inside the record: `[{ value: 1 }]` becomes `'[{"value":1}]'`, so
 * a reader has to parse `value`.
 */
export const dictEntry = (name: string, items: unknown[]): DictEntry => ({
  name,
  value: JSON.stringify(items),
});

/**
 * Key `demo` gives `createDyRecommendUrl_demo`; pass the key as the argument, since one in `over`
 * leaves `recommend_key` on the old one.
 */
export const platformRecord = (
  key: string,
  name: string,
  over: Partial<PlatformRecord> = {},
): PlatformRecord => ({
  key,
  name,
  recommend_key: `createDyRecommendUrl_${key}`,
  tagsList: [],
  tagKeyName: 'name',
  targetIdKey: 'id',
  ...over,
});

export const titleRecord = (id: string | number, title: string, over: TitleRecord = {}): TitleRecord => ({
  id,
  title,
  description: `${title}的简介`,
  coverUrl: `https://img.example.test/${id}.png`,
  ...over,
});

/**
 * `content` is markup with a link in it, so a test gets tags as well as text.
 */
export const activityRecord = (over: Partial<ActivityRecord> = {}): ActivityRecord => ({
  show: 1,
  title: '春日拉新赛',
  time: '3月1日至3月31日',
  content: '<p>奖励翻倍，<a href="https://act.example.test/rules">规则</a></p>',
  ...over,
});

export const contentRecord = (over: ContentRecord = {}): ContentRecord => ({
  name: '雾港来信',
  description: '一封寄错的信。',
  cover: 'https://img.example.test/b7.png',
  url: 'https://read.example.test/b7',
  ...over,
});

/**
 * Just the id is filled in; whatever else a test relies on has to come through `over`.
 */
export const appRecord = (app_id: string | number, over: Partial<AppRecord> = {}): AppRecord => ({
  app_id,
  ...over,
});

export const promotionStats = (over: Partial<PromotionStats> = {}): PromotionStats => ({
  money: 0,
  num: 0,
  ...over,
});

export const collectionRecord = (
  book_id: string | number,
  book_name: string,
  over: Partial<CollectionRecord> = {},
): CollectionRecord => ({
  book_id,
  book_name,
  story_key: 'demo',
  story_name: '青柚读书',
  recommendKey: 'novel',
  description: `${book_name}的简介`,
  cover: `https://img.example.test/${book_id}.png`,
  ...over,
});

/**
 * Money sums are text with two decimals while counts and rates are numbers, so keep those types
 * when overriding.
 */
export const memberRecord = (
  id: string | number,
  nick_name: string,
  over: Partial<MemberRecord> = {},
): MemberRecord => ({
  id,
  nick_name,
  is_proxy: false,
  is_tuanzhan: false,
  parent_rate: 0,
  p_rate: 0,
  self_rate: 57,
  phone: '13812345678',
  created_at: '2026-01-02 10:20:30',
  today_money: '0.00',
  month_money: '0.00',
  today_count: 0,
  month_count: 0,
  ...over,
});

/**
 * `actual_money` is not computed from `money`: 93.00 fits 100 less 6 and 1 per cent, so pass it in
 * `over` when another amount has to add up.
 */
export const withdrawalRecord = (money: string, over: Partial<WithdrawalRecord> = {}): WithdrawalRecord => ({
  money,
  actual_money: '93.00',
  rate: '6',
  fee_rate: '1',
  zfb_account: 'me@alipay.example',
  zfb_user: '陈小舟',
  created_at: '2026-01-02 10:20:30',
  status: 1,
  ...over,
});
