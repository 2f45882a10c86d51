/*
 * Keeps collected titles in memory, one array per user id, with the newest entry at the front.
 * Adding and removing put a new array in the map, and entries are copied on the way out, so a
 * caller cannot alter what is stored.
 */
import type { CollectionRecord } from '../../src/types/collection.ts';
import { chinaTime } from './time.ts';

/** A collected title, with the time it was collected. */
export interface CollectionEntry extends CollectionRecord {
  created_at: string;
}

export const MAX_COLLECTIONS_PER_USER = 500;

/**
 * Ids are compared as text, so a stored 42 matches a requested "42".
 */
const sameTitle = (storyKey: string, bookId: string) => (entry: CollectionEntry) =>
  entry.story_key === storyKey && String(entry.book_id) === bookId;

/** Each user's collected titles, newest first. */
export class Collections {
  private readonly byUser = new Map<number, CollectionEntry[]>();

  constructor(private readonly now: () => number) {}

  find(userId: number, storyKey: string, bookId: string): CollectionEntry | undefined {
    const entry = this.byUser.get(userId)?.find(sameTitle(storyKey, bookId));
    return entry && { ...entry };
  }

  add(userId: number, record: CollectionRecord): CollectionEntry {
    const entry: CollectionEntry = { ...record, created_at: chinaTime(this.now()) };
    // Collecting a title again drops its old entry first, so it moves to the front with a new time
    // and is never listed twice.
    const others = (this.byUser.get(userId) ?? []).filter(
      (old) => !sameTitle(record.story_key, String(record.book_id))(old),
    );
    this.byUser.set(userId, [entry, ...others]);
    return { ...entry };
  }

  /** Removes a collected title; `false` when it was not collected. */
  remove(userId: number, storyKey: string, bookId: string): boolean {
    const entries = this.byUser.get(userId) ?? [];
    const kept = entries.filter((entry) => !sameTitle(storyKey, bookId)(entry));
    this.byUser.set(userId, kept);
    return kept.length !== entries.length;
  }

  list(userId: number): CollectionEntry[] {
    return (this.byUser.get(userId) ?? []).map((entry) => ({ ...entry }));
  }
}
