import { key, record, text, type Reader } from './read';

/** The titles a promoter keeps (the service's collection family). */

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

/** The body of a collection toggle: the title and its platform; an addition also carries what the detail page showed. */
export interface CollectionToggleBody {
  book_id: string | number;
  story_key: string;
  book_name?: string;
  description?: string;
  cover?: string;
  story_name?: string;
}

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
export const readCollected: Reader<boolean> = (value) =>
  Array.isArray(value) ? value.length > 0 : Boolean(value) && value !== '0' && value !== 'false';

/** The collection endpoints. */
export interface CollectionEndpoints {
  /** Some services answer `true`/1 or a list instead of the record. */
  'POST /user/getcollection': {
    body: { book_id: string | number; story_key: string };
    data: CollectionRecord | boolean | number | null;
  };
  /** Toggles: a collected title is removed (`null`), any other added (its record). */
  'POST /user/collection': { body: CollectionToggleBody; data: CollectionRecord | null };
  'GET /user/collectionList': { query: { pageNum: number; pageSize: number }; data: CollectionRecord[] };
}
