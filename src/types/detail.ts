import { flag, isObject, key, record, text, type Reader } from './read';

/**
 * A title's detail as its platform describes it, the platform's apps a promotion can be bound
 * to, and the title's free opening (the detail and chapter pages; the service's catalogue
 * family). Apart from `catalogue.ts`, so the home tab's first screen carries none of these readers.
 */

/** A title as its platform describes it on the detail page. */
export interface ContentRecord {
  /** The title's id, under the name its platform's book list uses. */
  id?: string | number;
  bookId?: string | number;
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

/** The free text of a title: an object, or (some platforms) the text itself with "<br/><br/>" paragraphs. */
export type ChapterRecord = { chapterContent?: string } | string;

const optionalText = text(undefined);

/** The fields of a detail record that may hold each shown value, in the order they are tried. */
export const CONTENT_FIELDS = {
  name: ['name', 'bookName', 'title'],
  description: ['description', 'bookDesc'],
  cover: ['cover', 'bookPhoto'],
} as const;

/** The fields that may hold an app's display name. */
export const APP_NAME_FIELDS = ['name', 'app_style', 'app_type'] as const;

export const readContent = record<ContentRecord>({
  id: key(undefined),
  bookId: key(undefined),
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

export const readApp = record<AppRecord>({
  app_id: key(),
  name: optionalText,
  app_style: optionalText,
  app_type: optionalText,
});

/**
 * The text to show of a chapter answer: an object's `chapterContent` as it is; a bare text with
 * its "<br/><br/>" paragraph breaks turned into blank lines; anything else the empty text.
 */
export const readChapterText: Reader<string> = (value) => {
  // split/join rather than replaceAll, which older web views lack.
  if (typeof value === 'string') return value.split('<br/><br/>').join('\r\n\r\n');
  return isObject(value) && typeof value.chapterContent === 'string' ? value.chapterContent : '';
};

/** The detail endpoints under a content platform's key (see `PlatformEndpoints`). */
export interface DetailPlatformEndpoints {
  /** The app sends the title id under each name its platforms use. */
  [path: `GET /${string}/getBaseContent`]: {
    query: { contentId: string; id: string; bookId: string };
    data: ContentRecord;
  };
  [path: `GET /${string}/getApp`]: { query: Record<string, never>; data: AppRecord[] };
  [path: `GET /${string}/getChaptDetail`]: {
    query: { contentId: string; book_id: string; bookId: string };
    data: ChapterRecord;
  };
}
