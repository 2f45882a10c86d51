import { anyRecord, flag, isObject, key, list, number, record, text, type Reader } from './read';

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

/*
 * Readers: each record as the app reads it from an answer (see `read.ts`). An optional field of
 * the wrong type is left out; a list item that is no record is skipped.
 */

export const readPlatform = record<PlatformRecord>({
  key: text(),
  name: text(),
  recommend_key: text(),
  tagsList: list(anyRecord),
  tagKeyName: text(),
  targetIdKey: text(),
});

const optionalText = text(undefined);

export const readTitle = record<TitleRecord>({
  id: key(undefined),
  bookId: key(undefined),
  title: optionalText,
  book_name: optionalText,
  bookName: optionalText,
  description: optionalText,
  bookDesc: optionalText,
  coverUrl: optionalText,
  bookPhoto: optionalText,
  cover: optionalText,
  image: optionalText,
  recommedNum: number(undefined),
  tags: optionalText,
  labels: optionalText,
});

export const readActivity = record<ActivityRecord>({ show: flag, title: optionalText, time: optionalText, content: optionalText });

export const readContent = record<ContentRecord>({
  name: optionalText,
  bookName: optionalText,
  title: optionalText,
  description: optionalText,
  bookDesc: optionalText,
  cover: optionalText,
  bookPhoto: optionalText,
  url: optionalText,
  notDisabled: flag,
  placeholder: optionalText,
});

export const readApp = record<AppRecord>({ app_id: key(), name: optionalText, app_style: optionalText, app_type: optionalText });

export const readPromotionStats = record<PromotionStats>({ money: key(0), num: number(0) });

/**
 * The text to show of a chapter answer: an object's `chapterContent` as it is; a bare text with
 * its "<br/><br/>" paragraph breaks turned into blank lines; anything else the empty text.
 */
export const readChapterText: Reader<string> = (value) => {
  // split/join rather than replaceAll, which older web views lack.
  if (typeof value === 'string') return value.split('<br/><br/>').join('\r\n\r\n');
  return isObject(value) && typeof value.chapterContent === 'string' ? value.chapterContent : '';
};

export const readCollection = record<CollectionRecord>({
  book_id: key(),
  book_name: text(),
  story_key: text(),
  story_name: text(),
  recommendKey: text(),
  description: text(),
  cover: text(),
});

/** The collection state answer: a record, `true` or 1 when collected; nothing, `false`, 0 or "0" when not; a list when it has items. */
export const readCollected: Reader<boolean> = (value) => (Array.isArray(value) ? value.length > 0 : Boolean(value) && value !== '0' && value !== 'false');

/** The body of a collection toggle: the title and its platform; an addition also carries what the detail page showed. */
export interface CollectionToggleBody {
  book_id: string | number;
  story_key: string;
  book_name?: string;
  description?: string;
  cover?: string;
  story_name?: string;
}

/** The query of a platform's book list. */
export interface TitleListQuery {
  pageNum: number;
  pageSize: number;
  /** Searched for in the titles' names; empty for all. */
  contentName?: string;
  /** A category id; empty for all. */
  tagId?: string | number;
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

/**
 * The catalogue endpoints of fixed paths: the platforms, the activity, the user's figures of a
 * title and the user's collection.
 */
export interface CatalogueEndpoints {
  'GET /common/getStoryList': { query: Record<string, never>; data: PlatformRecord[] };
  'GET /noAuth/getActivity': { query: Record<string, never>; data: ActivityRecord[] };
  'POST /chinesApi/getPromotionByContentId': { body: { content_id: string }; data: PromotionStats };
  /** Some services answer `true`/1 or a list instead of the record. */
  'POST /user/getcollection': { body: { book_id: string | number; story_key: string }; data: CollectionRecord | boolean | number | null };
  /** Toggles: a collected title is removed (`null`), any other added (its record). */
  'POST /user/collection': { body: CollectionToggleBody; data: CollectionRecord | null };
  'GET /user/collectionList': { query: { pageNum: number; pageSize: number }; data: CollectionRecord[] };
}

/**
 * The endpoints under a content platform's key (`/${key}/getBookList`). They live apart from
 * `CatalogueEndpoints`: a fixed path of the map that also fits one of these patterns
 * (`/cpa/createKeywords`) is that fixed endpoint, as in the service's routing.
 */
export interface CataloguePlatformEndpoints {
  [path: `GET /${string}/getBookList`]: { query: TitleListQuery; data: TitleRecord[] };
  /** The app sends the title id under each name its platforms use. */
  [path: `GET /${string}/getBaseContent`]: { query: { contentId: string; id: string; bookId: string }; data: ContentRecord };
  [path: `GET /${string}/getApp`]: { query: Record<string, never>; data: AppRecord[] };
  [path: `GET /${string}/getChaptDetail`]: { query: { contentId: string; book_id: string; bookId: string }; data: ChapterRecord };
  /** Answered with the keyword the service made. */
  [path: `POST /${string}/createKeywords`]: { body: { bookId: string; uuid: string }; data: string };
  [path: `POST /${string}/createRecommend`]: { body: CreatePromotionBody; data: null };
}
