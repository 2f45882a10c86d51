import { anyRecord, flag, key, list, number, optionalTexts, record, text } from './read';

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
  /** The promotion tab's tile: subtitle, logo address and the name of its background colour. */
  sub_name?: string;
  logo?: string;
  color?: string;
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
  sub_name: text(undefined),
  logo: text(undefined),
  color: text(undefined),
});

const optionalText = text(undefined);

/**
 * The fields of a title in a platform's book list that may hold each shown value, in the order they
 * are tried (`firstText` in `src/common/fields.ts`).
 */
export const TITLE_FIELDS = {
  id: ['id', 'bookId'],
  title: ['title', 'book_name', 'bookName'],
  description: ['description', 'bookDesc'],
  cover: ['coverUrl', 'bookPhoto', 'cover', 'image'],
} as const;

export const readTitle = record<TitleRecord>({
  ...optionalTexts([
    ...TITLE_FIELDS.title,
    ...TITLE_FIELDS.description,
    ...TITLE_FIELDS.cover,
    'tags',
    'labels',
  ]),
  id: key(undefined),
  bookId: key(undefined),
  recommedNum: number(undefined),
});

export const readActivity = record<ActivityRecord>({
  show: flag,
  title: optionalText,
  time: optionalText,
  content: optionalText,
});

/** The query of a platform's book list. */
export interface TitleListQuery {
  pageNum: number;
  pageSize: number;
  /** Searched for in the titles' names; empty for all. */
  contentName?: string;
  /** A category id; empty for all. */
  tagId?: string | number;
}

/**
 * The catalogue endpoints of fixed paths: the platforms and the activity.
 */
export interface CatalogueEndpoints {
  /** The promotion tab asks with `notNeedTag` 1: its tiles need no categories. */
  'GET /common/getStoryList': { query: { notNeedTag?: 1 }; data: PlatformRecord[] };
  'GET /noAuth/getActivity': { query: Record<string, never>; data: ActivityRecord[] };
}

/**
 * The endpoints under a content platform's key (`/${key}/getBookList`). They live apart from
 * `CatalogueEndpoints`: a fixed path of the map that also fits one of these patterns
 * (`/cpa/createKeywords`) is that fixed endpoint, as in the service's routing.
 */
export interface CataloguePlatformEndpoints {
  [path: `GET /${string}/getBookList`]: { query: TitleListQuery; data: TitleRecord[] };
}
