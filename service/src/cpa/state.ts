import type {
  AccountBody,
  AccountRecord,
  CallbackRecord,
  KeywordRecord,
  SharedTitleRecord,
  TaskPlatformRecord,
} from '../../../src/types/cpa.ts';
import cpaFixture from '../../fixtures/cpa.json' with { type: 'json' };
import { coverPicture } from '../catalogue.ts';
import { chinaTime } from '../time.ts';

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

export interface PlatformSeed extends Omit<TaskPlatformRecord, 'logo' | 'id'> {
  id: number;
  color: string;
}

export interface BookSeed {
  id: number;
  app_cpa_id: number;
  name: string;
  type: string;
  num: number;
}

/** What keywords are taken for and the income figures read of a title: a book of the list, or a title given by link. */
export type KeywordTitle = Pick<BookSeed, 'id' | 'app_cpa_id' | 'name'>;

/** A title as the promoter gave it by link; `book_id` is its id on the content platform, perhaps empty. */
export type LinkTitleInput = Pick<SharedTitleRecord, 'name' | 'author' | 'book_id' | 'description'> & {
  link: string;
};

/** A title created by link that is not in the book list, under an id of the book list's kind. */
export interface LinkTitle extends LinkTitleInput {
  id: number;
  app_cpa_id: number;
}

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

// A typed assignment, so a fixture that lost a field fails the type check.
const fixture: CpaFixture = cpaFixture;
/** The task platforms as the fixture seeds them. */
export const PLATFORM_SEEDS: readonly PlatformSeed[] = fixture.platforms;

/** Review states of a keyword record. */
export const KeywordStatus = { waiting: 0, approved: 1, reviewing: 2, rejected: 3 } as const;

export const MINUTE_MS = 60_000;

/** The picture of a book or title, drawn from its id and name. */
export function coverOf(book: Pick<BookSeed, 'id' | 'name'>): string {
  return coverPicture({ id: book.id, title: book.name, description: '', hero: '' });
}

/**
 * What the new-user tasks keep, in memory and seeded from the fixture: the books (shared by
 * everybody), and per promoter the keywords with their review, the works back-filled to them, the
 * accounts that published them and the titles given by link. One id counter serves them all. The
 * modules beside this file read and change it; each checks a change whole before it writes.
 */
export class CpaState {
  readonly books: BookSeed[] = structuredClone(fixture.books);
  readonly keywords: KeywordEntry[] = [];
  readonly callbacks: CallbackEntry[] = [];
  readonly accounts: AccountEntry[] = [];
  /** Titles created by link that are not in the book list, shared by every promoter as books are. */
  readonly linkTitles: LinkTitle[] = [];
  private nextId = 1000;

  constructor(readonly now: () => number) {
    const start = now();
    for (const seed of fixture.keywords) {
      const book = this.book(seed.book_id);
      if (!book) continue;
      const { minutes_ago, ...fields } = seed;
      const at = start - minutes_ago * MINUTE_MS;
      this.keywords.push({
        ...fields,
        id: this.newId(),
        app_id: book.app_cpa_id,
        content_name: book.name,
        updated_at: chinaTime(at),
        created_ms: at,
        callback_num: 0,
      });
    }
    const seededAccounts = fixture.accounts.map((seed) =>
      this.addAccount(seed.user_id, {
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
        id: this.newId(),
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

  /** The next id of any record. */
  newId(): number {
    return this.nextId++;
  }

  book(id: number): BookSeed | undefined {
    return this.books.find((book) => book.id === id);
  }

  /** A title keywords were asked for: one of the book list, or one given by share link. */
  keywordTitle(id: number): KeywordTitle | undefined {
    return this.book(id) ?? this.linkTitles.find((title) => title.id === id);
  }

  /** Stores a new account of the promoter, changed now. */
  addAccount(userId: number, fields: Omit<AccountBody, 'id'>): AccountEntry {
    const entry: AccountEntry = {
      ...fields,
      id: this.newId(),
      user_id: userId,
      updated_at: chinaTime(this.now()),
    };
    this.accounts.push(entry);
    return entry;
  }
}
