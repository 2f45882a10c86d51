import type {
  AccountBody,
  AccountRecord,
  BookRecord,
  CallbackRecord,
  DayIncomeRecord,
  KeywordFailureRecord,
  KeywordIncomeRecord,
  KeywordRecord,
  PlatformTotalsRecord,
  PublicationRecord,
  SharedTitleRecord,
  TaskPlatformRecord,
  TitleIncomeRecord,
  WorkRecord,
} from '../../src/types/cpa.ts';
import { keywordFault } from '../../src/types/keywordRule.ts';
import cpaFixture from '../fixtures/cpa.json' with { type: 'json' };
import shareLinksFixture from '../fixtures/shareLinks.json' with { type: 'json' };
import incomeFixture from '../fixtures/cpaIncome.json' with { type: 'json' };
import { coverPicture } from './catalogue.ts';
import { chinaTime } from './time.ts';

/** A keyword as the service keeps it: the record the app sees, with its owner and book. */
export interface KeywordEntry extends KeywordRecord {
  id: number;
  user_id: number;
  book_id: number;
  app_id: number;
  /** The book's name, which the publication pages search by. */
  content_name: string;
  /** When the review timer of the demo lets it through, if it is still under review then. */
  created_ms: number;
}

export interface CallbackEntry extends CallbackRecord {
  id: number;
  user_id: number;
  keyword_id: number;
  book_id: number;
  app_id: number;
  content_name: string;
}

export interface AccountEntry extends AccountRecord {
  id: number;
  user_id: number;
}

/** A work as the back-fill form sent it, checked for shape; what it refers to is checked by `addCallbacks`. */
export interface WorkInput extends Omit<WorkRecord, 'plate' | 'account_id'> {
  plate: string;
  account_id: number;
}

interface PlatformSeed extends Omit<TaskPlatformRecord, 'logo' | 'id'> {
  id: number;
  color: string;
}

interface BookSeed {
  id: number;
  app_cpa_id: number;
  name: string;
  type: string;
  num: number;
}

/** What the income figures read of a title. */
type IncomeTitle = Pick<BookSeed, 'id' | 'app_cpa_id' | 'name'>;

interface CpaFixture {
  platforms: PlatformSeed[];
  books: BookSeed[];
  keywords: Array<
    Pick<
      KeywordEntry,
      | 'user_id'
      | 'book_id'
      | 'keywords'
      | 'status'
      | 'statusTxt'
      | 'new_count'
      | 'new_count_money'
      | 'active_count'
      | 'active_money'
    > & { minutes_ago: number }
  >;
  accounts: Array<Omit<AccountEntry, 'id' | 'home_img' | 'updated_at' | 'fans_num'> & { fans_num: string }>;
  /** `account` is the index of the seeded account that published the work. */
  callbacks: Array<{
    user_id: number;
    keywords: string;
    account: number;
    account_type: string;
    callback_url: string;
    submit_time: string;
    status: number;
    statusTxt: string;
  }>;
}

/** Review states of a keyword record. */
export const KeywordStatus = { waiting: 0, approved: 1, reviewing: 2, rejected: 3 } as const;

/** The status filter's `type` → the record states it lists. */
const STATES_OF_TYPE: Record<number, readonly number[] | null> = {
  0: null,
  1: [KeywordStatus.waiting, KeywordStatus.reviewing],
  2: [KeywordStatus.approved],
  3: [KeywordStatus.rejected],
};

export const MAX_KEYWORDS_PER_USER = 2000;
export const MAX_ACCOUNTS_PER_USER = 100;
export const MAX_CALLBACKS_PER_USER = 5000;
const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** A web address and nothing else: no `javascript:`, no blanks. */
export const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i;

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

function callbackRecordOf({
  keywords,
  submit_time,
  account_type,
  callback_url,
  nick_name,
  status,
  statusTxt,
}: CallbackEntry): CallbackRecord {
  return { keywords, submit_time, account_type, callback_url, nick_name, status, statusTxt };
}
/** The day of a moment, in China time: "YYYY-MM-DD". */
const dateOf = (ms: number) => chinaTime(ms).slice(0, 10);

function logoOf(platform: PlatformSeed): string {
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' width='120' height='120' viewBox='0 0 120 120'><rect width='120' height='120' rx='26' fill='${platform.color}'/><text x='60' y='76' font-size='46' fill='#fff' text-anchor='middle'>${[...platform.name][0] ?? ''}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * The new-user tasks: task platforms and their books (shared by everybody), and per promoter the
 * keywords with their review, the works back-filled to them and the accounts that published them.
 * Every change is checked whole before anything is written.
 */
export class Cpa {
  private readonly platforms: TaskPlatformRecord[];
  private readonly books: BookSeed[];
  private readonly keywords: KeywordEntry[] = [];
  private readonly callbacks: CallbackEntry[] = [];
  private readonly accounts: AccountEntry[] = [];
  private nextId = 1000;
  /** How long a new keyword stays under review before the demo approves it; `null`: until a test decides. */
  private reviewDelayMs: number | null = 20_000;

  constructor(private readonly now: () => number) {
    const fixture: CpaFixture = cpaFixture;
    this.platforms = fixture.platforms.map(({ color: _color, ...platform }) => ({
      ...platform,
      logo: logoOf({ ...platform, color: _color }),
    }));
    this.books = structuredClone(fixture.books);
    const start = now();
    for (const seed of fixture.keywords) {
      const book = this.book(seed.book_id);
      if (!book) continue;
      const { minutes_ago, ...fields } = seed;
      const at = start - minutes_ago * MINUTE_MS;
      this.keywords.push({
        ...fields,
        id: this.nextId++,
        app_id: book.app_cpa_id,
        content_name: book.name,
        updated_at: chinaTime(at),
        created_ms: at,
        callback_num: 0,
      });
    }
    const seededAccounts = fixture.accounts.map((seed) =>
      this.storeAccount(seed.user_id, {
        nick_name: seed.nick_name,
        fans_num: seed.fans_num,
        type: seed.type,
        account_id: seed.account_id,
        home_link: seed.home_link,
        home_img: coverPicture({ id: seed.account_id, title: seed.nick_name, description: '', hero: '' }),
      }),
    );
    for (const seed of fixture.callbacks) {
      const keyword = this.keywords.find(
        (entry) => entry.user_id === seed.user_id && entry.keywords === seed.keywords,
      );
      const account = seededAccounts[seed.account];
      if (!keyword || !account) continue;
      this.callbacks.push({
        id: this.nextId++,
        user_id: seed.user_id,
        keyword_id: keyword.id,
        book_id: keyword.book_id,
        app_id: keyword.app_id,
        content_name: keyword.content_name,
        keywords: keyword.keywords,
        submit_time: seed.submit_time,
        account_type: seed.account_type,
        callback_url: seed.callback_url,
        nick_name: account.nick_name,
        status: seed.status,
        statusTxt: seed.statusTxt,
      });
      keyword.callback_num += 1;
    }
  }

  /** Sets the demo's review delay in seconds; `null` leaves every new keyword under review until it is moved by hand. */
  setReviewDelay(seconds: number | null): void {
    this.reviewDelayMs = seconds === null ? null : seconds * 1000;
  }

  // Lets the demo's review catch up with the clock; run before anything reads keywords.
  private review(): void {
    if (this.reviewDelayMs === null) return;
    const due = this.now() - this.reviewDelayMs;
    for (const keyword of this.keywords) {
      if (keyword.status === KeywordStatus.reviewing && keyword.created_ms <= due) {
        keyword.status = KeywordStatus.approved;
        keyword.updated_at = chinaTime(keyword.created_ms + this.reviewDelayMs);
      }
    }
  }

  platformList(search: string | undefined): TaskPlatformRecord[] {
    return this.platforms
      .filter((platform) => !search || platform.name.includes(search))
      .map((platform) => ({ ...platform }));
  }

  platform(id: number): TaskPlatformRecord | undefined {
    const found = this.platforms.find((platform) => platform.id === id);
    return found && { ...found };
  }

  private book(id: number): BookSeed | undefined {
    return this.books.find((book) => book.id === id);
  }

  private bookRecord(book: BookSeed): BookRecord {
    const added = this.keywords.filter((keyword) => keyword.book_id === book.id).length;
    return {
      id: book.id,
      img: this.coverOf(book),
      name: book.name,
      type: book.type,
      num: book.num + added,
      app_cpa_id: book.app_cpa_id,
    };
  }

  bookList(appId: number, name: string | undefined): BookRecord[] {
    return this.books
      .filter((book) => book.app_cpa_id === appId && (!name || book.name.includes(name)))
      .map((book) => this.bookRecord(book));
  }

  bookDetail(id: number): BookRecord | undefined {
    const book = this.book(id);
    return book && this.bookRecord(book);
  }

  /**
   * Takes keywords for review: each one must keep the keyword rule, be new in the request and new
   * for the book. Those that pass start under review; the answer lists the others with the reason.
   */
  createKeywords(
    userId: number,
    bookId: number,
    keywords: readonly string[],
  ): { failures: KeywordFailureRecord[] } | { refused: string } {
    const book = this.book(bookId);
    if (!book) return { refused: '书籍不存在' };
    return this.takeKeywords(userId, book, keywords);
  }

  // The keyword rule and its refusals, for a book of the list or a title given by link alike.
  private takeKeywords(
    userId: number,
    book: Pick<BookSeed, 'id' | 'app_cpa_id' | 'name'>,
    keywords: readonly string[],
  ): { failures: KeywordFailureRecord[] } | { refused: string } {
    const bookId = book.id;
    const failures: KeywordFailureRecord[] = [];
    const accepted: string[] = [];
    for (const keyword of keywords) {
      const fault = keywordFault(keyword, accepted);
      if (fault === 'listed') failures.push({ keyword, text: '关键词重复提交' });
      else if (fault !== null) failures.push({ keyword, text: '关键词须为4-7个中文汉字' });
      else if (this.keywords.some((entry) => entry.book_id === bookId && entry.keywords === keyword))
        failures.push({ keyword, text: '关键词已存在' });
      else accepted.push(keyword);
    }
    if (
      this.keywords.filter((entry) => entry.user_id === userId).length + accepted.length >
      MAX_KEYWORDS_PER_USER
    )
      return { refused: '关键词数量已达上限' };
    const at = this.now();
    for (const keyword of accepted) {
      this.keywords.push({
        id: this.nextId++,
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
    return this.keywords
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

  /** Deletes a rejected keyword of the promoter; approved ones carry works and money and stay. */
  deleteKeyword(userId: number, id: number): string | null {
    this.review();
    const at = this.keywords.findIndex((entry) => entry.user_id === userId && entry.id === id);
    if (at < 0) return '关键词不存在';
    if (this.keywords[at]?.status !== KeywordStatus.rejected) return '只能删除审核驳回的关键词';
    this.keywords.splice(at, 1);
    return null;
  }

  /** Moves keywords (by their text, any promoter's) to a review state; the number moved. */
  setReview(keywords: string, status: number, statusTxt: string): number {
    let moved = 0;
    for (const entry of this.keywords) {
      if (entry.keywords !== keywords) continue;
      entry.status = status;
      entry.statusTxt = statusTxt;
      entry.updated_at = chinaTime(this.now());
      moved += 1;
    }
    return moved;
  }

  /** Counts users for a keyword (the demo has no platform that reports them). */
  addCounts(
    keywords: string,
    counts: Pick<KeywordRecord, 'new_count' | 'new_count_money' | 'active_count' | 'active_money'>,
  ): number {
    const found = this.keywords.filter((entry) => entry.keywords === keywords);
    for (const entry of found) {
      entry.new_count += counts.new_count;
      entry.new_count_money += counts.new_count_money;
      entry.active_count += counts.active_count;
      entry.active_money += counts.active_money;
    }
    return found.length;
  }

  callbackList(
    userId: number,
    filter: { appId: number; bookId?: number; contentName?: string },
  ): CallbackRecord[] {
    return this.callbacks
      .filter(
        (entry) =>
          entry.user_id === userId &&
          entry.app_id === filter.appId &&
          (filter.bookId === undefined || entry.book_id === filter.bookId) &&
          (filter.contentName === undefined || entry.content_name === filter.contentName),
      )
      .reverse()
      .map(callbackRecordOf);
  }

  /**
   * Back-fills works to an approved keyword of the promoter. All or nothing: when one work is
   * refused none is kept, so the form, which keeps every work, can be sent again as it stands.
   */
  addCallbacks(
    userId: number,
    keywordId: number,
    works: readonly WorkInput[],
    plateName: (plate: string) => string | undefined,
  ): { refusals: Array<{ index: number; text: string }> } | { refused: string } {
    this.review();
    const keyword = this.keywords.find((entry) => entry.user_id === userId && entry.id === keywordId);
    if (!keyword) return { refused: '关键词不存在' };
    if (keyword.status !== KeywordStatus.approved) return { refused: '关键词未审核通过，不能回填' };
    if (
      this.callbacks.filter((entry) => entry.user_id === userId).length + works.length >
      MAX_CALLBACKS_PER_USER
    )
      return { refused: '回填数量已达上限' };
    const refusals: Array<{ index: number; text: string }> = [];
    const urls = new Set<string>();
    works.forEach((work, at) => {
      const index = at + 1;
      const account = this.accounts.find((entry) => entry.user_id === userId && entry.id === work.account_id);
      if (!WEB_ADDRESS.test(work.url)) refusals.push({ index, text: '作品链接须以http://或https://开头' });
      else if (
        urls.has(work.url) ||
        this.callbacks.some((entry) => entry.keyword_id === keywordId && entry.callback_url === work.url)
      )
        refusals.push({ index, text: '该作品已回填' });
      else if (plateName(work.plate) === undefined) refusals.push({ index, text: '发布平台不存在' });
      else if (!account) refusals.push({ index, text: '平台账号不存在' });
      else if (String(account.type) !== work.plate)
        refusals.push({ index, text: '平台账号与发布平台不一致' });
      urls.add(work.url);
    });
    if (refusals.length > 0) return { refusals };
    for (const work of works) {
      const account = this.accounts.find((entry) => entry.id === work.account_id);
      this.callbacks.push({
        id: this.nextId++,
        user_id: userId,
        keyword_id: keyword.id,
        book_id: keyword.book_id,
        app_id: keyword.app_id,
        content_name: keyword.content_name,
        keywords: keyword.keywords,
        submit_time: work.submit_time,
        account_type: plateName(work.plate) ?? work.plate,
        callback_url: work.url,
        nick_name: account?.nick_name ?? '',
        status: 1,
        statusTxt: '',
      });
    }
    keyword.callback_num += works.length;
    return { refusals: [] };
  }

  /** The promoter's accounts, newest change first; of one type when it is given. */
  /**
   * A promoter's new-user income in yuan and the number of works they back-filled: on one task
   * platform, or on all of them when `appId` is absent. Summed in fen, so 0.1 + 0.2 stays 0.3.
   */
  orderTotals(userId: number, appId: number | undefined): { money: number; count: number } {
    const mine = (entry: { user_id: number; app_id: number }) =>
      entry.user_id === userId && (appId === undefined || entry.app_id === appId);
    const fen = this.keywords
      .filter(mine)
      .reduce((sum, keyword) => sum + keyword.new_count_money + keyword.active_money, 0);
    return { money: fen / 100, count: this.callbacks.filter(mine).length };
  }

  accountList(userId: number, type: string | undefined): AccountRecord[] {
    return this.accounts
      .filter((entry) => entry.user_id === userId && (type === undefined || String(entry.type) === type))
      .sort((a, b) => b.updated_at.localeCompare(a.updated_at) || b.id - a.id)
      .map(({ user_id: _user, ...record }) => record);
  }

  private storeAccount(userId: number, fields: Omit<AccountBody, 'id'>): AccountEntry {
    const entry: AccountEntry = {
      ...fields,
      id: this.nextId++,
      user_id: userId,
      updated_at: chinaTime(this.now()),
    };
    this.accounts.push(entry);
    return entry;
  }

  /** Adds an account, or changes the promoter's account `id`; the reason when it is refused. */
  saveAccount(userId: number, fields: Omit<AccountBody, 'id'>, id: number | undefined): string | null {
    if (id === undefined) {
      if (this.accounts.filter((entry) => entry.user_id === userId).length >= MAX_ACCOUNTS_PER_USER)
        return '账号数量已达上限';
      this.storeAccount(userId, fields);
      return null;
    }
    const entry = this.accounts.find((account) => account.user_id === userId && account.id === id);
    if (!entry) return '账号不存在';
    Object.assign(entry, fields, { updated_at: chinaTime(this.now()) });
    return null;
  }

  /** Deletes an account; its back-filled works keep the nickname and type they were sent with. */
  deleteAccount(userId: number, id: number): boolean {
    const at = this.accounts.findIndex((entry) => entry.user_id === userId && entry.id === id);
    if (at < 0) return false;
    this.accounts.splice(at, 1);
    return true;
  }

  /*
   * Titles given by share link: keywords for a title of the promoter's own choice, and the lists of
   * one task platform. A recognised share text names one of the titles of `shareLinks.json`.
   */

  private readonly shareTitles: ShareTitleSeed[] = structuredClone(shareLinksFixture.titles);
  /** Titles created by link that are not in the book list, shared by every promoter as books are. */
  private readonly linkTitles: LinkTitle[] = [];

  /** The title one of the share text's addresses leads to on that platform, if any. */
  recogniseShare(appId: number, shareText: string): SharedTitleRecord | 'no link' | 'unknown' {
    const addresses = addressesIn(shareText);
    if (addresses.length === 0) return 'no link';
    const title = this.shareTitleAt(appId, addresses);
    if (!title) return 'unknown';
    const { url, name, author, book_id, description } = title;
    return { url, name, author, book_id, description };
  }

  private shareTitleAt(appId: number, addresses: readonly string[]): ShareTitleSeed | undefined {
    return this.shareTitles.find(
      (seed) =>
        seed.app_id === appId && seed.links.some((link) => addresses.includes(addressKey(link) ?? '')),
    );
  }

  /**
   * The title as this service knows it when the promoter's is one it recognises (by its id, or by
   * its link when it has none), whatever name and synopsis were sent with it: what one promoter
   * sends never names a title for the others. A title typed by hand stays as it was typed; an id
   * this service never answered is refused.
   */
  private knownTitle(appId: number, title: LinkTitleInput): LinkTitleInput | 'unknown id' {
    const seed =
      title.book_id !== ''
        ? this.shareTitles.find((entry) => entry.app_id === appId && entry.book_id === title.book_id)
        : this.shareTitleAt(appId, addressesIn(title.link));
    if (!seed) return title.book_id !== '' ? 'unknown id' : title;
    return {
      link: seed.url,
      name: seed.name,
      author: seed.author,
      book_id: seed.book_id,
      description: seed.description,
    };
  }

  /**
   * Takes keywords for a title given by link, under the same rule and refusals as a book's. A title
   * of the book list (same platform, same name) gets them as its own; another one is kept as a
   * title of the platform, found again by its id on the content platform or else by its name.
   */
  createKeywordsByLink(
    userId: number,
    appId: number,
    given: LinkTitleInput,
    keywords: readonly string[],
  ): { failures: KeywordFailureRecord[] } | { refused: string } {
    const title = this.knownTitle(appId, given);
    if (title === 'unknown id') return { refused: '未识别到该书籍，请重新识别书籍链接' };
    const listed = this.books.find((book) => book.app_cpa_id === appId && book.name === title.name);
    if (listed) return this.takeKeywords(userId, listed, keywords);
    const known = this.linkTitles.find(
      (entry) =>
        entry.app_cpa_id === appId &&
        (title.book_id !== ''
          ? entry.book_id === title.book_id
          : entry.book_id === '' && entry.name === title.name),
    );
    const target: LinkTitle = known ?? { ...title, id: this.nextId++, app_cpa_id: appId };
    const outcome = this.takeKeywords(userId, target, keywords);
    // A title none of whose keywords was taken is not kept.
    if (!known && 'failures' in outcome && outcome.failures.length < keywords.length)
      this.linkTitles.push(target);
    return outcome;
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
        this.linkTitles.find((title) => title.id === entry.book_id)?.book_id ?? '',
      ];
      return (
        entry.keywords.includes(search) ||
        entry.content_name.includes(search) ||
        ids.some((id) => id !== '' && id.includes(search))
      );
    };
    return this.keywords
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

  /** The works a promoter back-filled on one task platform, newest first, searched by keyword. */
  callbacksOfPlatform(userId: number, appId: number, search: string | undefined): CallbackRecord[] {
    return this.callbacks
      .filter(
        (entry) =>
          entry.user_id === userId && entry.app_id === appId && (!search || entry.keywords.includes(search)),
      )
      .reverse()
      .map(callbackRecordOf);
  }

  // ---- income statistics ------------------------------------------------------------------
  // Read off the keyword state above: what `/__test/keywordCounts` adds shows in the totals, the
  // titles, the keyword rows and, as the current day's row, in the day figures. The demo counts no
  // member users, so the member figures are 0.

  /** The promoter's titles with keywords, each with its number of keywords, the title of the newest keyword first. */
  publications(userId: number, bookName: string | undefined): PublicationRecord[] {
    return this.titlesOf(
      userId,
      (entry) => bookName === undefined || entry.content_name.includes(bookName),
    ).map(({ book, keywords }) => ({
      img: this.coverOf(book),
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
    const keywords = this.keywords.filter((entry) => entry.user_id === userId && entry.app_id === appId);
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
      img: this.coverOf(book),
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
    this.review();
    const earnings = (entry: KeywordEntry) => entry.new_count_money + entry.active_money;
    const direction = (order: 1 | 2) => (order === 1 ? 1 : -1);
    return this.keywords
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
        const book = this.incomeTitle(entry.book_id);
        return {
          img: book && this.coverOf(book),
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
    const add = (
      date: string,
      counts: Pick<KeywordRecord, 'new_count' | 'new_count_money' | 'active_count' | 'active_money'>,
    ) => {
      const day = days.get(date) ?? { new_count: 0, active_count: 0, fen: 0 };
      day.new_count += counts.new_count;
      day.active_count += counts.active_count;
      day.fen += counts.new_count_money + counts.active_money;
      days.set(date, day);
    };
    for (const entry of this.keywords.filter(
      (candidate) =>
        candidate.user_id === userId && candidate.app_id === appId && candidate.keywords === keywords,
    )) {
      const seeds = incomeFixture.days.filter(
        (seed) => seed.user_id === userId && seed.book_id === entry.book_id && seed.keywords === keywords,
      );
      for (const seed of seeds) add(dateOf(entry.created_ms + seed.day * DAY_MS), seed);
      const seeded = (name: 'new_count' | 'new_count_money' | 'active_count' | 'active_money') =>
        Math.max(0, entry[name] - seeds.reduce((sum, seed) => sum + seed[name], 0));
      const rest = {
        new_count: seeded('new_count'),
        new_count_money: seeded('new_count_money'),
        active_count: seeded('active_count'),
        active_money: seeded('active_money'),
      };
      if (rest.new_count + rest.new_count_money + rest.active_count + rest.active_money > 0)
        add(dateOf(this.now()), rest);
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
  ): Array<{ book: IncomeTitle; keywords: KeywordEntry[] }> {
    const titles = new Map<number, { book: IncomeTitle; keywords: KeywordEntry[] }>();
    for (const entry of [...this.keywords].reverse()) {
      if (entry.user_id !== userId || !keep(entry)) continue;
      const book = this.incomeTitle(entry.book_id);
      if (!book) continue;
      const title = titles.get(book.id) ?? { book, keywords: [] };
      title.keywords.push(entry);
      titles.set(book.id, title);
    }
    return [...titles.values()];
  }

  // A title keywords were asked for: one of the book list, or one given by share link.
  private incomeTitle(id: number): IncomeTitle | undefined {
    return this.book(id) ?? this.linkTitles.find((title) => title.id === id);
  }

  private coverOf(book: Pick<BookSeed, 'id' | 'name'>): string {
    return coverPicture({ id: book.id, title: book.name, description: '', hero: '' });
  }

  // Douyin UID binding (dyAccounts.ts): its demo adds accounts of its own, and its test hook finds them by name.

  /** Adds a demo account as last changed `minutesAgo` before now, so that it lists after the newer ones. */
  seedAccount(userId: number, fields: Omit<AccountBody, 'id'>, minutesAgo: number): AccountRecord {
    const entry = this.storeAccount(userId, fields);
    entry.updated_at = chinaTime(this.now() - minutesAgo * MINUTE_MS);
    const { user_id: _user, ...record } = entry;
    return record;
  }

  /** Every promoter's accounts of one type with this nickname, with their owners. */
  accountsNamed(nickName: string, type: string): Array<AccountRecord & { user_id: number }> {
    return this.accounts
      .filter((entry) => entry.nick_name === nickName && String(entry.type) === type)
      .map((entry) => ({ ...entry }));
  }
}

interface ShareTitleSeed extends SharedTitleRecord {
  app_id: number;
  /** The addresses that lead to the title: its page and its short share links. */
  links: string[];
}

/** A title as the promoter gave it by link; `book_id` is its id on the content platform, perhaps empty. */
export type LinkTitleInput = Pick<SharedTitleRecord, 'name' | 'author' | 'book_id' | 'description'> & {
  link: string;
};

interface LinkTitle extends LinkTitleInput {
  id: number;
  app_cpa_id: number;
}

// A share text carries its link among words: "我在青柚小说看《潮汐之间》https://qy.example/s/Tq7xK2 复制打开".
const ADDRESS_IN_TEXT = /https?:\/\/[\x21-\x7e]+/gi;
const TRAILING_PUNCTUATION = /[.,;:!?'")\]}>]+$/;

/** An address as it is compared: host and path, without the query and fragment a share link adds. */
function addressKey(address: string): string | undefined {
  try {
    const url = new URL(address);
    return `${url.host.toLowerCase()}${url.pathname.replace(/\/+$/, '')}`;
  } catch {
    return undefined;
  }
}

function addressesIn(text: string): string[] {
  return [...text.matchAll(ADDRESS_IN_TEXT)]
    .map(([found]) => addressKey(found.replace(TRAILING_PUNCTUATION, '')))
    .filter((key): key is string => key !== undefined);
}
