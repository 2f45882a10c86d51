import { key, number, record } from './read';

/**
 * Promotions made from a title's detail: the keyword the service makes, the promotion itself,
 * and what the user earned from the title (the service's promotion family).
 */

/** The user's earnings from one title and the number of their promotions of it. */
export interface PromotionStats {
  money: number | string;
  num: number;
}

/** The record the promotion data page receives in `item`. */
export interface PromotionPlatformItem {
  name: string;
  key: string;
  recommend_key: string;
  content_name?: string;
}

/** The body of a promotion's creation: the keyword, the title and the app it is bound to. */
export interface CreatePromotionBody {
  name: string;
  keywords: string;
  contentId: string;
  appId: string | number;
  /** The detail's `url`, as it came. */
  json: string;
  contentName: string;
}

export const readPromotionStats = record<PromotionStats>({ money: key(0), num: number(0) });

/** The promotion endpoints of fixed paths. */
export interface PromotionEndpoints {
  'POST /chinesApi/getPromotionByContentId': { body: { content_id: string }; data: PromotionStats };
}

/** The promotion endpoints under a content platform's key (see `PlatformEndpoints`). */
export interface PromotionPlatformEndpoints {
  /** Answered with the keyword the service made. */
  [path: `POST /${string}/createKeywords`]: { body: { bookId: string; uuid: string }; data: string };
  [path: `POST /${string}/createRecommend`]: { body: CreatePromotionBody; data: null };
}
