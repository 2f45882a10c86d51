/*
 * Drives `usePages` directly, without a component: the query only records its ticket, and the test
 * decides when and how that ticket is answered. A table brings a fresh list to each state and
 * tries the three ways of asking from there. The other tests cover a retry after a reload, answers
 * that come late or twice, and a list that was stopped.
 */
import { describe, expect, it } from 'vitest';
import { usePages, type ListState, type PageTicket } from './usePages';

/** A list of pages of 2, its requests recorded; `answer` completes the last one. */
function pagesOf() {
  const tickets: PageTicket<number>[] = [];
  const settled: ListState[] = [];
  const pages = usePages<number>({
    pageSize: () => 2,
    query: (ticket) => tickets.push(ticket),
    settled: (state) => settled.push(state),
  });
  // The last ticket is looked up at each call, so a second `answer` with no new request in between
  // goes to a ticket already settled.
  const answer = (items: readonly number[] | false) => tickets[tickets.length - 1]?.complete(items);
  return { pages, tickets, settled, answer };
}

describe('usePages', () => {
  type List = ReturnType<typeof pagesOf>;
  const ways = ['start', 'loadMore', 'retry'] as const;

  // Each state as a list reaches it, and the page each way of asking then asks for (null: none).
  it.each<[string, (list: List) => void, ListState, (number | null)[]]>([
    ['never asked', () => {}, 'idle', [1, null, null]],
    ['page 1 on its way', ({ pages }) => pages.start(), 'loading', [null, null, null]],
    ['a full page 1', ({ pages, answer }) => (pages.start(), answer([1, 2])), 'more', [null, 2, null]],
    ['a short page 1', ({ pages, answer }) => (pages.start(), answer([1])), 'done', [null, null, null]],
    [
      'a failed page 2',
      ({ pages, answer }) => (pages.start(), answer([1, 2]), pages.loadMore(), answer(false)),
      'error',
      [null, null, 2],
    ],
    [
      'cleared',
      ({ pages, answer }) => (pages.start(), answer([1, 2]), pages.clear()),
      'idle',
      [null, null, null],
    ],
  ])('%s: the list is %s, and start, loadMore and retry ask for %j', (_, reach, state, asks) => {
    ways.forEach((way, i) => {
      // Each way gets its own list: a call that asks moves the state to `loading`, which would
      // change what the next way does.
      const list = pagesOf();
      reach(list);
      expect(list.pages.state.value).toBe(state);
      const before = list.tickets.length;
      list.pages[way]();
      const asked = list.tickets.length > before ? list.tickets[list.tickets.length - 1]?.pageNum : null;
      expect([way, asked]).toEqual([way, asks[i]]);
    });
  });

  it('asks page 1 again after a failed page 1, into the emptied list of a reload', () => {
    const { pages, tickets, answer } = pagesOf();
    pages.start();
    answer([1, 2]);
    pages.loadMore();
    answer([3, 4]);
    pages.reload();
    answer(false);
    pages.retry();
    // Pages 1 and 2 fill the list and the reload asks for 1. The retry then repeats that last
    // ticket's page, 1, instead of going on from page 2.
    expect(tickets.map((ticket) => ticket.pageNum)).toEqual([1, 2, 1, 1]);
    answer([5, 6]);
    expect(pages.items.value).toEqual([5, 6]);
  });

  it('tells of each answer that counts, and of no other', () => {
    const { pages, tickets, settled, answer } = pagesOf();
    pages.start();
    const first = tickets[0];
    pages.refresh();
    // The refresh has put its own ticket in place of this one, so [9, 9] is dropped although the
    // list is `loading`.
    first?.complete([9, 9]);
    answer([1, 2]);
    answer([3]);
    pages.complete([4]);
    expect(settled).toEqual(['more']);
    expect(pages.items.value).toEqual([1, 2]);
  });

  it('once stopped, takes no answer and asks for nothing', () => {
    const { pages, tickets, answer } = pagesOf();
    pages.start();
    pages.stop();
    answer([1, 2]);
    pages.reload();
    pages.refresh();
    expect(tickets).toHaveLength(1);
    // Stopping does not reset the state: `settle` and `ask` both return before they would change
    // it.
    expect(pages.state.value).toBe('loading');
    expect(pages.items.value).toEqual([]);
  });
});
