import type {
  DayIncomeRecord,
  KeywordIncomeRecord,
  PlatformTotalsRecord,
  PublicationRecord,
  TitleIncomeRecord,
} from '../../../src/types/cpa.ts';
import incomeFixture from '../../fixtures/cpaIncome.json' with { type: 'json' };
import { chinaTime } from '../time.ts';
import type { KeywordCounts, Keywords } from './keywords.ts';
import { coverOf, type CpaState, type KeywordEntry, type KeywordTitle, MINUTE_MS } from './state.ts';

const DAY_MS = 24 * 60 * MINUTE_MS;

/** The day of a moment, in China time: "YYYY-MM-DD". */
const dateOf = (ms: number) => chinaTime(ms).slice(0, 10);

/**
 * Publications and income statistics, read off the keyword state: what `/__test/keywordCounts`
 * adds shows in the totals, the titles, the keyword rows and, as the current day's row, in the day
 * figures. The demo counts no member users, so the member figures are 0.
 */
export class Income {
  constructor(
    private readonly state: CpaState,
    private readonly keywords: Keywords,
  ) {}

  /**
   * A promoter's new-user income in yuan and the number of works they back-filled: on one task
   * platform, or on all of them when `appId` is absent. Summed in fen, so 0.1 + 0.2 stays 0.3.
   */
  orderTotals(userId: number, appId: number | undefined): { money: number; count: number } {
    const mine = (entry: { user_id: number; app_id: number }) =>
      entry.user_id === userId && (appId === undefined || entry.app_id === appId);
    const fen = this.state.keywords
      .filter(mine)
      .reduce((sum, keyword) => sum + keyword.new_count_money + keyword.active_money, 0);
    return { money: fen / 100, count: this.state.callbacks.filter(mine).length };
  }

  /** The promoter's titles with keywords, each with its number of keywords, the title of the newest keyword first. */
  publications(userId: number, bookName: string | undefined): PublicationRecord[] {
    return this.titlesOf(
      userId,
      (entry) => bookName === undefined || entry.content_name.includes(bookName),
    ).map(({ book, keywords }) => ({
      img: coverOf(book),
      content_name: book.name,
      count: keywords.length,
      app_id: book.app_cpa_id,
    }));
  }

  /**
   * A task platform's totals for the promoter: its keywords' earnings in fen and, as `new_count`,
   * the works back-filled there, the same count `orderTotals` gives.
   */
  platformTotals(userId: number, appId: number): PlatformTotalsRecord {
    const keywords = this.state.keywords.filter(
      (entry) => entry.user_id === userId && entry.app_id === appId,
    );
    return {
      active_money: keywords.reduce((sum, entry) => sum + entry.active_money, 0),
      member_money: 0,
      new_count_money: keywords.reduce((sum, entry) => sum + entry.new_count_money, 0),
      new_count: this.orderTotals(userId, appId).count,
    };
  }

  /** The promoter's titles on one task platform, searched by name, the title of the newest keyword first. */
  platformTitles(userId: number, appId: number, name: string | undefined): TitleIncomeRecord[] {
    return this.titlesOf(
      userId,
      (entry) => entry.app_id === appId && (name === undefined || entry.content_name.includes(name)),
    ).map(({ book, keywords }) => ({
      img: coverOf(book),
      content_name: book.name,
      keywords_total: keywords.length,
      content_id: book.id,
    }));
  }

  /**
   * The promoter's keywords of a title on a task platform with their figures, searched by keyword.
   * Ordered by earnings first (`money` 1 ascending, 2 descending), then by update time (`time` the same way).
   */
  titleKeywords(
    userId: number,
    filter: { bookId: number; appId: number; keywords: string | undefined; time: 1 | 2; money: 1 | 2 },
  ): KeywordIncomeRecord[] {
    this.keywords.review();
    const earnings = (entry: KeywordEntry) => entry.new_count_money + entry.active_money;
    const direction = (order: 1 | 2) => (order === 1 ? 1 : -1);
    return this.state.keywords
      .filter(
        (entry) =>
          entry.user_id === userId &&
          entry.book_id === filter.bookId &&
          entry.app_id === filter.appId &&
          (filter.keywords === undefined || entry.keywords.includes(filter.keywords)),
      )
      .sort(
        (a, b) =>
          direction(filter.money) * (earnings(a) - earnings(b)) ||
          direction(filter.time) * (a.updated_at.localeCompare(b.updated_at) || a.id - b.id),
      )
      .map((entry) => {
        const book = this.state.keywordTitle(entry.book_id);
        return {
          img: book && coverOf(book),
          content_name: entry.content_name,
          keywords: entry.keywords,
          new_count: entry.new_count,
          active_count: entry.active_count,
          member_count: 0,
          active_money: entry.active_money,
          member_money: 0,
          new_count_money: entry.new_count_money,
          updated_at: entry.updated_at,
        };
      });
  }

  /**
   * A keyword's figures day by day on a task platform, newest day first, its earnings as a yuan text.
   * The seeded days come from the fixture; what the keyword counts beyond them falls on the current day.
   */
  keywordDays(userId: number, appId: number, keywords: string): DayIncomeRecord[] {
    const days = new Map<string, { new_count: number; active_count: number; fen: number }>();
    const add = (date: string, counts: KeywordCounts) => {
      const day = days.get(date) ?? { new_count: 0, active_count: 0, fen: 0 };
      day.new_count += counts.new_count;
      day.active_count += counts.active_count;
      day.fen += counts.new_count_money + counts.active_money;
      days.set(date, day);
    };
    for (const entry of this.state.keywords.filter(
      (candidate) =>
        candidate.user_id === userId && candidate.app_id === appId && candidate.keywords === keywords,
    )) {
      const seeds = incomeFixture.days.filter(
        (seed) => seed.user_id === userId && seed.book_id === entry.book_id && seed.keywords === keywords,
      );
      for (const seed of seeds) add(dateOf(entry.created_ms + seed.day * DAY_MS), seed);
      const seeded = (name: keyof KeywordCounts) =>
        Math.max(0, entry[name] - seeds.reduce((sum, seed) => sum + seed[name], 0));
      const rest = {
        new_count: seeded('new_count'),
        new_count_money: seeded('new_count_money'),
        active_count: seeded('active_count'),
        active_money: seeded('active_money'),
      };
      if (rest.new_count + rest.new_count_money + rest.active_count + rest.active_money > 0)
        add(dateOf(this.state.now()), rest);
    }
    return [...days]
      .sort(([a], [b]) => b.localeCompare(a))
      .map(([date, day]) => ({
        created_at_date: date,
        new_count: day.new_count,
        active_count: day.active_count,
        member_count: 0,
        rate_money: (day.fen / 100).toFixed(2),
      }));
  }

  // The promoter's keywords that pass `keep`, by title, the title of the newest keyword first.
  private titlesOf(
    userId: number,
    keep: (entry: KeywordEntry) => boolean,
  ): Array<{ book: KeywordTitle; keywords: KeywordEntry[] }> {
    const titles = new Map<number, { book: KeywordTitle; keywords: KeywordEntry[] }>();
    for (const entry of [...this.state.keywords].reverse()) {
      if (entry.user_id !== userId || !keep(entry)) continue;
      const book = this.state.keywordTitle(entry.book_id);
      if (!book) continue;
      const title = titles.get(book.id) ?? { book, keywords: [] };
      title.keywords.push(entry);
      titles.set(book.id, title);
    }
    return [...titles.values()];
  }
}
