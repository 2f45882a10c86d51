import { computed, ref, shallowRef } from 'vue';
import { runGuarded } from '../../errors';

/** One request of the list to its page: answer it with `complete`. */
export interface PageTicket<T> {
  readonly pageNum: number;
  readonly pageSize: number;
  /** The page's items, or `false` when loading failed. Ignored once the list was reloaded, refreshed or cleared. */
  complete(items: readonly T[] | false): void;
}

/** What a page reaches through its template ref on the list. */
export interface PagedListHandle<T> {
  /** Answers the outstanding request. */
  complete(items: readonly T[] | false): void;
  /** Drops everything at once and asks for page 1. */
  reload(): void;
  /** Asks for page 1 again; the old items stay until it arrives. */
  refresh(): void;
  /** Empties the list at once and asks for nothing. */
  clear(): void;
  readonly items: readonly T[];
}

/**
 * Where a list stands, in one value:
 * - `idle`: nothing asked for (not yet, or cleared); the list asks for nothing by itself;
 * - `loading`: a page is on its way, and only its ticket's answer counts;
 * - `more`: a full page arrived; the next is asked for when the end of the rows comes near;
 * - `done`: a page arrived with fewer items than the page size: it was the last;
 * - `error`: the page asked for failed; the rows stay, and only a retry asks for that page again.
 *
 * Pull-to-refresh is not a state of its own: its spinner turns over a `refresh`, whatever the
 * list is doing, and stops at the next answer that counts or after a while.
 */
export type ListState = 'idle' | 'loading' | 'more' | 'done' | 'error';

/** What the list gives its pages: how many items a page holds, and the page's handler of a request. */
export interface PagesOptions<T> {
  pageSize(): number;
  query(ticket: PageTicket<T>): unknown;
  /** Told of each answer that counts, with the state it left the list in. */
  settled?(state: ListState): void;
}

/**
 * The items of a list loaded page by page and its one state. Each request is a ticket; only the
 * ticket asked for last is answered, and only while the list is `loading`, so a late answer to a
 * request superseded by `reload`, `refresh` or `clear` changes nothing.
 *
 * @example
 * const pages = usePages<Book>({ pageSize: () => 10, query: (ticket) => loadBooks(ticket) });
 * pages.start(); // asks for page 1
 */
export function usePages<T>(options: PagesOptions<T>) {
  const items = shallowRef<readonly T[]>([]);
  const state = ref<ListState>('idle');
  // The page asked for last: while `loading` the one whose answer counts; after it, the page that
  // `more` follows and `error` asks for again. A cleared list keeps it: once it has asked for
  // anything, a list never starts by itself again.
  let asked: PageTicket<T> | null = null;
  let stopped = false;

  function ask(pageNum: number): void {
    if (stopped) return;
    const ticket: PageTicket<T> = {
      pageNum,
      pageSize: options.pageSize(),
      complete: (answer) => settle(ticket, answer),
    };
    asked = ticket;
    state.value = 'loading';
    // A handler that throws or rejects is reported like any page fault; the list then keeps waiting.
    runGuarded(() => options.query(ticket));
  }

  function settle(ticket: PageTicket<T>, answer: readonly T[] | false): void {
    if (ticket !== asked || state.value !== 'loading' || stopped) return;
    if (answer === false) {
      state.value = 'error';
    } else {
      const page = Array.isArray(answer) ? answer : [];
      items.value = ticket.pageNum === 1 ? [...page] : [...items.value, ...page];
      state.value = page.length < options.pageSize() ? 'done' : 'more';
    }
    options.settled?.(state.value);
  }

  return {
    items,
    state,
    /** Nothing loaded and nothing more to come: the list shows its empty state. */
    empty: computed(() => state.value === 'done' && items.value.length === 0),
    /** Asks for page 1, unless the list has asked for anything before. */
    start(): void {
      if (!asked) ask(1);
    },
    /** Asks for the next page after a full one; in any other state it does nothing. */
    loadMore(): void {
      if (state.value === 'more' && asked) ask(asked.pageNum + 1);
    },
    /** Asks again for the page that failed. */
    retry(): void {
      if (state.value === 'error' && asked) ask(asked.pageNum);
    },
    /** Answers the request on its way, if there is one. */
    complete(answer: readonly T[] | false): void {
      if (state.value === 'loading' && asked) settle(asked, answer);
    },
    // After a deletion the removed row must not linger, not even while page 1 is on its way.
    reload(): void {
      items.value = [];
      ask(1);
    },
    refresh(): void {
      ask(1);
    },
    clear(): void {
      items.value = [];
      state.value = 'idle';
    },
    /** The list is gone: no answer counts any more, and it asks for nothing. */
    stop(): void {
      stopped = true;
    },
  };
}
