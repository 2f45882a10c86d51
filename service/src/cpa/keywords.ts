import type { KeywordFailureRecord, KeywordRecord } from '../../../src/types/cpa.ts';
import { keywordFault } from '../../../src/types/keywordRule.ts';
import { chinaTime } from '../time.ts';
import { type CpaState, type KeywordEntry, KeywordStatus, type KeywordTitle } from './state.ts';

/** The status filter's `type` → the record states it lists. */
const STATES_OF_TYPE: Record<number, readonly number[] | null> = {
  0: null,
  1: [KeywordStatus.waiting, KeywordStatus.reviewing],
  2: [KeywordStatus.approved],
  3: [KeywordStatus.rejected],
};

export const MAX_KEYWORDS_PER_USER = 2000;

/** The answer to keywords asked for: those refused with their reasons, or the whole request refused. */
export type KeywordOutcome = { failures: KeywordFailureRecord[] } | { refused: string };

/** The figures counted under a keyword. */
export type KeywordCounts = Pick<
  KeywordRecord,
  'new_count' | 'new_count_money' | 'active_count' | 'active_money'
>;

/** A kept keyword as the app sees it. */
function keywordRecordOf({
  user_id: _user,
  book_id: _book,
  app_id: _app,
  content_name: _name,
  created_ms: _created,
  ...record
}: KeywordEntry): KeywordRecord {
  return record;
}

/**
 * A promoter's keywords and their review: taken under the keyword rule, listed by book, title or
 * task platform, deleted once refused. The demo approves a keyword under review on a timer.
 */
export class Keywords {
  /** How long a new keyword stays under review before the demo approves it; `null`: until a test decides. */
  private reviewDelayMs: number | null = 20_000;

  constructor(private readonly state: CpaState) {}

  /** Sets the demo's review delay in seconds; `null` leaves every new keyword under review until it is moved by hand. */
  setReviewDelay(seconds: number | null): void {
    this.reviewDelayMs = seconds === null ? null : seconds * 1000;
  }

  /** Lets the demo's review catch up with the clock; run before anything reads a keyword's state. */
  review(): void {
    if (this.reviewDelayMs === null) return;
    const due = this.state.now() - this.reviewDelayMs;
    for (const keyword of this.state.keywords) {
      if (keyword.status === KeywordStatus.reviewing && keyword.created_ms <= due) {
        keyword.status = KeywordStatus.approved;
        keyword.updated_at = chinaTime(keyword.created_ms + this.reviewDelayMs);
      }
    }
  }

  /**
   * Takes keywords for review: each one must keep the keyword rule, be new in the request and new
   * for the book. Those that pass start under review; the answer lists the others with the reason.
   */
  createKeywords(userId: number, bookId: number, keywords: readonly string[]): KeywordOutcome {
    const book = this.state.book(bookId);
    if (!book) return { refused: '书籍不存在' };
    return this.take(userId, book, keywords);
  }

  /** The keyword rule and its refusals, for a book of the list or a title given by link alike. */
  take(userId: number, book: KeywordTitle, keywords: readonly string[]): KeywordOutcome {
    const failures: KeywordFailureRecord[] = [];
    const accepted: string[] = [];
    for (const keyword of keywords) {
      const fault = keywordFault(keyword, accepted);
      if (fault === 'listed') failures.push({ keyword, text: '关键词重复提交' });
      else if (fault !== null) failures.push({ keyword, text: '关键词须为4-7个中文汉字' });
      else if (this.state.keywords.some((entry) => entry.book_id === book.id && entry.keywords === keyword))
        failures.push({ keyword, text: '关键词已存在' });
      else accepted.push(keyword);
    }
    if (
      this.state.keywords.filter((entry) => entry.user_id === userId).length + accepted.length >
      MAX_KEYWORDS_PER_USER
    )
      return { refused: '关键词数量已达上限' };
    const at = this.state.now();
    for (const keyword of accepted) {
      this.state.keywords.push({
        id: this.state.newId(),
        user_id: userId,
        book_id: book.id,
        app_id: book.app_cpa_id,
        content_name: book.name,
        keywords: keyword,
        updated_at: chinaTime(at),
        created_ms: at,
        new_count: 0,
        new_count_money: 0,
        active_count: 0,
        active_money: 0,
        status: KeywordStatus.reviewing,
        statusTxt: '',
        callback_num: 0,
      });
    }
    return { failures };
  }

  /** A promoter's keywords of a book or of a title by name, newest first, filtered by the status tab's `type`. */
  keywordList(
    userId: number,
    filter: { bookId?: number; contentName?: string; type: number },
  ): KeywordRecord[] {
    this.review();
    const states = STATES_OF_TYPE[filter.type] ?? null;
    return this.state.keywords
      .filter(
        (entry) =>
          entry.user_id === userId &&
          (filter.bookId === undefined || entry.book_id === filter.bookId) &&
          (filter.contentName === undefined || entry.content_name === filter.contentName) &&
          (states === null || states.includes(entry.status)),
      )
      .reverse()
      .map(keywordRecordOf);
  }

  /** A promoter's keywords on one task platform, newest first, by the status tab's `type`, searched by keyword, book id or book name. */
  keywordsOfPlatform(
    userId: number,
    appId: number,
    search: string | undefined,
    type: number,
  ): KeywordRecord[] {
    this.review();
    const states = STATES_OF_TYPE[type] ?? null;
    const matches = (entry: KeywordEntry) => {
      if (!search) return true;
      const ids = [
        String(entry.book_id),
        this.state.linkTitles.find((title) => title.id === entry.book_id)?.book_id ?? '',
      ];
      return (
        entry.keywords.includes(search) ||
        entry.content_name.includes(search) ||
        ids.some((id) => id !== '' && id.includes(search))
      );
    };
    return this.state.keywords
      .filter(
        (entry) =>
          entry.user_id === userId &&
          entry.app_id === appId &&
          (states === null || states.includes(entry.status)) &&
          matches(entry),
      )
      .reverse()
      .map(keywordRecordOf);
  }

  /** Deletes a rejected keyword of the promoter; approved ones carry works and money and stay. */
  deleteKeyword(userId: number, id: number): string | null {
    this.review();
    const keywords = this.state.keywords;
    const at = keywords.findIndex((entry) => entry.user_id === userId && entry.id === id);
    if (at < 0) return '关键词不存在';
    if (keywords[at]?.status !== KeywordStatus.rejected) return '只能删除审核驳回的关键词';
    keywords.splice(at, 1);
    return null;
  }

  /** Moves keywords (by their text, any promoter's) to a review state; the number moved. */
  setReview(keywords: string, status: number, statusTxt: string): number {
    let moved = 0;
    for (const entry of this.state.keywords) {
      if (entry.keywords !== keywords) continue;
      entry.status = status;
      entry.statusTxt = statusTxt;
      entry.updated_at = chinaTime(this.state.now());
      moved += 1;
    }
    return moved;
  }

  /** Counts users for a keyword (the demo has no platform that reports them). */
  addCounts(keywords: string, counts: KeywordCounts): number {
    const found = this.state.keywords.filter((entry) => entry.keywords === keywords);
    for (const entry of found) {
      entry.new_count += counts.new_count;
      entry.new_count_money += counts.new_count_money;
      entry.active_count += counts.active_count;
      entry.active_money += counts.active_money;
    }
    return found.length;
  }
}
