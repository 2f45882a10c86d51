/*
 * Serves task platforms and their books as records for the app. Platform records are built once,
 * when the class is constructed, and handed out as copies; book records are rebuilt from the
 * shared `CpaState` on every call, so a keyword added there shows in the next answer.
 */
import type { BookRecord, TaskPlatformRecord } from '../../../src/types/cpa.ts';
import { type BookSeed, coverOf, type CpaState, PLATFORM_SEEDS, type PlatformSeed } from './state.ts';

function logoOf(platform: PlatformSeed): string {
  // Spreading the name splits it by code point, so a first character outside the basic plane stays
  // whole; an empty name gives a logo without text.
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' width='120' height='120' viewBox='0 0 120 120'><rect width='120' height='120' rx='26' fill='${platform.color}'/><text x='60' y='76' font-size='46' fill='#fff' text-anchor='middle'>${[...platform.name][0] ?? ''}</text></svg>`;
  // Encoding is needed because a raw `#`, as in `#fff`, would end the data URL and start a
  // fragment.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** The task platforms and their books, open to everybody; a book counts the keywords asked for it. */
export class TaskPlatforms {
  /**
   * `color` is taken out of the record and only goes into the logo.
   */
  private readonly platforms: TaskPlatformRecord[] = PLATFORM_SEEDS.map(({ color, ...platform }) => ({
    ...platform,
    logo: logoOf({ ...platform, color }),
  }));

  constructor(private readonly state: CpaState) {}

  platformList(search: string | undefined): TaskPlatformRecord[] {
    return this.platforms
      .filter((platform) => !search || platform.name.includes(search))
      .map((platform) => ({ ...platform }));
  }

  platform(id: number): TaskPlatformRecord | undefined {
    const found = this.platforms.find((platform) => platform.id === id);
    return found && { ...found };
  }

  bookList(appId: number, name: string | undefined): BookRecord[] {
    return this.state.books
      .filter((book) => book.app_cpa_id === appId && (!name || book.name.includes(name)))
      .map((book) => this.bookRecord(book));
  }

  bookDetail(id: number): BookRecord | undefined {
    const book = this.state.book(id);
    return book && this.bookRecord(book);
  }

  private bookRecord(book: BookSeed): BookRecord {
    // Entries count whatever their review status: a book with `num` 120 and 3 entries answers 123.
    const added = this.state.keywords.filter((keyword) => keyword.book_id === book.id).length;
    return {
      id: book.id,
      img: coverOf(book),
      name: book.name,
      type: book.type,
      num: book.num + added,
      app_cpa_id: book.app_cpa_id,
    };
  }
}
