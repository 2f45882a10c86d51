import { randomInt } from 'node:crypto';
import { KEYWORD_MAX_LENGTH, KEYWORD_MIN_LENGTH, onlyIdeographs } from '../../src/types/keywordRule.ts';
import type { TitleId } from './catalogue.ts';
import { chinaTime } from './time.ts';

/** A promotion of a title that a promoter created, with the figures the promotion data page lists. */
export interface PromotionRecord {
  promotionId: number;
  userId: number;
  /** The platform's key, the first segment of its paths. */
  platformKey: string;
  recommend_key: string;
  name: string;
  /** The keyword (口令) readers type to reach the title. */
  keywords: string;
  content_id: string;
  content_name: string;
  /** The app the promotion is bound to; empty on a platform without apps. */
  app_id: string | number;
  /** The app's channel, e.g. "抖音小程序"; empty without an app. */
  appType: string;
  appName: string;
  /** JSON text of the title's extra data, may be empty. */
  json: string;
  created_at: string;
  pv: number;
  uv: number;
  rechargeCount: number;
  /** How many readers paid; shown over "充值人数". */
  rechargeUserCount: number;
  /** Yuan. */
  rechargeAmount: number;
  /** Distribution amount, yuan. */
  da: number;
  /** The promoter's earnings from it, yuan. */
  money: number;
}

/** What readers did with a promotion so far; a new one starts at nothing. */
export type PromotionFigures = Pick<
  PromotionRecord,
  'pv' | 'uv' | 'rechargeCount' | 'rechargeUserCount' | 'rechargeAmount' | 'da' | 'money'
>;

const NO_FIGURES: PromotionFigures = {
  pv: 0,
  uv: 0,
  rechargeCount: 0,
  rechargeUserCount: 0,
  rechargeAmount: 0,
  da: 0,
  money: 0,
};

export type NewPromotion = Pick<
  PromotionRecord,
  | 'userId'
  | 'platformKey'
  | 'recommend_key'
  | 'name'
  | 'keywords'
  | 'content_id'
  | 'content_name'
  | 'app_id'
  | 'appType'
  | 'appName'
  | 'json'
>;

const KEYWORD_CHARS = [...'云星月风花雪山川海光春夏秋冬晨暮灯书梦歌锦华翠岚青白金朱玉竹松林溪泉霞虹烟雨晴露'];
/** Keywords a promoter was given for one title and not yet used, newest first; older ones expire. */
const RECENT_KEYWORDS = 5;
export const MAX_PROMOTIONS_PER_USER = 500;

function randomChars(count: number): string {
  return Array.from({ length: count }, () => KEYWORD_CHARS[randomInt(KEYWORD_CHARS.length)]).join('');
}

interface IssuedKeyword {
  uuid: string;
  keyword: string;
}

/** Promotions per user and platform, and the keywords handed out for them. */
export class Promotions {
  private readonly byUser = new Map<number, Map<string, PromotionRecord[]>>();
  private readonly issued = new Map<string, IssuedKeyword[]>();
  private nextId = 1;

  constructor(private readonly now: () => number) {}

  /**
   * A keyword for a title that keeps the keyword rule (`src/types/keywordRule.ts`): the first two
   * ideographs of its name and a few random ones, never one in use on the platform nor one just
   * given for the title. The same request id answers the same keyword again, so a request repeated
   * by the network gives no second keyword; a new id always gives a new one.
   */
  issueKeyword(
    userId: number,
    platformKey: string,
    title: { id: TitleId; title: string },
    uuid: string,
  ): string {
    const slot = `${userId}|${platformKey}|${title.id}`;
    const recent = this.issued.get(slot) ?? [];
    const repeated = recent.find((entry) => entry.uuid === uuid);
    if (repeated) return repeated.keyword;
    // Only characters the rule takes: a name's other Han characters (Extension A, 々) are left out.
    const stem = [...title.title]
      .filter((char) => onlyIdeographs(char))
      .slice(0, 2)
      .join('');
    const candidate = (attempt: number) =>
      // A stem worn out by many promotions gives way to seven random characters.
      attempt < 40
        ? stem + randomChars(Math.max(2, KEYWORD_MIN_LENGTH - stem.length) + randomInt(3))
        : randomChars(KEYWORD_MAX_LENGTH);
    const taken = (keyword: string) =>
      recent.some((entry) => entry.keyword === keyword) || this.keywordInUse(platformKey, keyword);
    let keyword = candidate(0);
    for (let attempt = 1; taken(keyword) && attempt < 100; attempt++) keyword = candidate(attempt);
    this.issued.set(slot, [{ uuid, keyword }, ...recent].slice(0, RECENT_KEYWORDS));
    return keyword;
  }

  /** Whether `keyword` is one of the last keywords given to the user for that title. */
  wasIssued(userId: number, platformKey: string, titleId: TitleId, keyword: string): boolean {
    return (this.issued.get(`${userId}|${platformKey}|${titleId}`) ?? []).some(
      (entry) => entry.keyword === keyword,
    );
  }

  /** Whether a promotion on the platform already uses `keyword` (readers could not tell them apart). */
  keywordInUse(platformKey: string, keyword: string): boolean {
    for (const platforms of this.byUser.values()) {
      if (platforms.get(platformKey)?.some((promotion) => promotion.keywords === keyword)) return true;
    }
    return false;
  }

  /** Adds a promotion; the demo's seed gives figures and an earlier creation time, a promoter's new one has neither. */
  add(
    promotion: NewPromotion,
    seeded: { figures?: PromotionFigures; createdAt?: number } = {},
  ): PromotionRecord {
    const record: PromotionRecord = {
      ...promotion,
      ...(seeded.figures ?? NO_FIGURES),
      promotionId: this.nextId++,
      created_at: chinaTime(seeded.createdAt ?? this.now()),
    };
    const platforms = this.byUser.get(promotion.userId) ?? new Map<string, PromotionRecord[]>();
    this.byUser.set(promotion.userId, platforms);
    platforms.set(promotion.platformKey, [record, ...(platforms.get(promotion.platformKey) ?? [])]);
    // A used keyword is no longer offered for the title.
    const slot = `${promotion.userId}|${promotion.platformKey}|${promotion.content_id}`;
    this.issued.set(
      slot,
      (this.issued.get(slot) ?? []).filter((entry) => entry.keyword !== promotion.keywords),
    );
    return structuredClone(record);
  }

  /** One promotion, whoever made it. */
  byId(promotionId: number): PromotionRecord | undefined {
    for (const platforms of this.byUser.values()) {
      for (const list of platforms.values()) {
        const found = list.find((promotion) => promotion.promotionId === promotionId);
        if (found) return structuredClone(found);
      }
    }
    return undefined;
  }

  /** The user's promotions, newest first: of one platform, or of all. */
  ofUser(userId: number, platformKey?: string): PromotionRecord[] {
    const platforms = this.byUser.get(userId);
    if (!platforms) return [];
    const lists = platformKey === undefined ? [...platforms.values()] : [platforms.get(platformKey) ?? []];
    return structuredClone(lists.flat().sort((a, b) => b.promotionId - a.promotionId));
  }
}
