/**
 * Records of the content catalogue as the service sends them. Content platforms name the same
 * data differently, so most fields are optional and a shown value is the first non-empty one of
 * a field list (see `src/common/fields.ts`).
 */

/** A category of a platform. Which fields hold its tab text and id is named by its platform. */
export type CategoryRecord = Record<string, unknown>;

/** One content platform: the key of its paths, its name, promotion type and categories. */
export interface PlatformRecord {
  key: string;
  name: string;
  recommend_key: string;
  tagsList: CategoryRecord[];
  /** Field of a category record that holds its tab text. */
  tagKeyName: string;
  /** Field of a category record that holds its id. */
  targetIdKey: string;
}

/** A title in a platform's book list. */
export interface TitleRecord {
  id?: string | number;
  bookId?: string | number;
  title?: string;
  book_name?: string;
  bookName?: string;
  description?: string;
  bookDesc?: string;
  coverUrl?: string;
  bookPhoto?: string;
  cover?: string;
  image?: string;
  recommedNum?: number;
  /** Labels separated by ",". */
  tags?: string;
  /** More labels separated by ",". */
  labels?: string;
}

/** The service's current activity, shown once a day. `content` is HTML. */
export interface ActivityRecord {
  show?: boolean | number;
  title?: string;
  time?: string;
  content?: string;
}

/** A title as its platform describes it on the detail page. */
export interface ContentRecord {
  name?: string;
  bookName?: string;
  title?: string;
  description?: string;
  bookDesc?: string;
  cover?: string;
  bookPhoto?: string;
  /** Sent back as `json` when a promotion is created. */
  url?: string;
  /** Set when the promoter may edit the keyword the service made. */
  notDisabled?: boolean | number;
  placeholder?: string;
}

/** An app of a platform that a promotion can be bound to. */
export interface AppRecord {
  app_id: string | number;
  name?: string;
  app_style?: string;
  app_type?: string;
}

/** The user's earnings from one title and the number of their promotions of it. */
export interface PromotionStats {
  money: number | string;
  num: number;
}

/** The free text of a title: an object, or (some platforms) the text itself with "<br/><br/>" paragraphs. */
export type ChapterRecord = { chapterContent?: string } | string;

/** A title in the user's collection. */
export interface CollectionRecord {
  book_id: string | number;
  book_name: string;
  story_key: string;
  story_name: string;
  recommendKey: string;
  description: string;
  cover: string;
}

/** The record the promotion data page receives in `item`. */
export interface PromotionPlatformItem {
  name: string;
  key: string;
  recommend_key: string;
  content_name?: string;
}
