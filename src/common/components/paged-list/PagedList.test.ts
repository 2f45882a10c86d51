/*
 * Drives PagedList as a page would: a host component collects each ticket the list emits, and the
 * test answers it by hand, so the moment and the order of the answers are under its control. The
 * list learns that the end of its rows is near from a fake IntersectionObserver, which reports the
 * shared atEnd flag. The usual round is to complete the last ticket, wait a tick for the rows to
 * be drawn, call scrollToEnd, and then look at which tickets have come.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, type Component } from 'vue';
import { PullRefresh } from 'vant';
import PagedList, { type PageTicket, type PagedListHandle } from '.';
import { PULL_SPINNER_MS } from './PagedList.vue';
import { PAGE_SCOPE, type PageScope } from '../../pageScope';
import { session } from '../../session';
import { FIRST_ROWS } from './listWindow';
import { stubFrames } from '../../../testing/frames';

interface Row {
  id: number;
  name: string;
}

// Drawn after each row's name: state of the page that its rows show.
const mark = ref('');
const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id, name: `row ${id}` }));

/** A page with one list: it records every ticket the list hands out and draws one line per row. */
function mountList(
  {
    rowTag = 'p',
    ...props
  }: { pageSize?: number; immediate?: boolean; windowed?: boolean; perUser?: boolean; rowTag?: string } = {},
  provide?: Record<symbol, unknown>,
) {
  // Superseded tickets are kept too, so a test can answer one late, and the length counts all that
  // the list has asked for.
  const tickets: PageTicket<Row>[] = [];
  const list = ref<PagedListHandle<Row>>();
  const Host = defineComponent({
    setup() {
      // The default page size of 3 comes before the spread, so a pageSize given by a test wins
      // over it.
      return () =>
        h(
          PagedList as unknown as Component,
          { ref: list, pageSize: 3, ...props, onQuery: (ticket: PageTicket<Row>) => tickets.push(ticket) },
          {
            top: () => h('div', { class: 'search' }, 'search'),
            // The mark is read while the row is drawn, which is what ties the row to later changes
            // of it.
            item: ({ item }: { item: Row }) => h(rowTag, { class: 'row' }, item.name + mark.value),
            bottom: () => h('button', { class: 'add' }, '新增'),
          },
        );
    },
  });
  const wrapper = mount(Host, { attachTo: document.body, global: { provide } });
  const shown = () => wrapper.findAll('.row').map((row) => row.text());
  // Throws instead of returning undefined, so a test whose list never asked fails with that
  // reason.
  const last = (): PageTicket<Row> => {
    const ticket = tickets[tickets.length - 1];
    if (!ticket) throw new Error('the list has asked for nothing');
    return ticket;
  };
  const handle = (): PagedListHandle<Row> => {
    if (!list.value) throw new Error('list not mounted');
    return list.value;
  };
  return { wrapper, tickets, shown, last, handle };
}

// happy-dom lays nothing out: the test says whether the end of the rows is within reach of the view,
// and an observer of its own tells the list, as the browser's does: once for a target it starts
// watching (in a task of its own, after the frame), and whenever the end comes into or out of reach.
let atEnd = false;
/**
 * The list creates its observer itself; this set is how the tests get hold of it.
 */
const observers = new Set<EndObserver>();
class EndObserver {
  readonly targets = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    observers.add(this);
  }
  observe(target: Element): void {
    this.targets.add(target);
    // With fake timers in use, this report waits until the test moves the clock.
    setTimeout(() => this.report(target), 0);
  }
  unobserve(target: Element): void {
    this.targets.delete(target);
  }
  disconnect(): void {
    this.targets.clear();
    observers.delete(this);
  }
  report(target: Element): void {
    // The timer of observe may fire after the target was dropped or the observer disconnected, and
    // a real observer would then say nothing.
    if (this.targets.has(target))
      this.callback(
        [{ target, isIntersecting: atEnd } as unknown as IntersectionObserverEntry],
        this as unknown as IntersectionObserver,
      );
  }
}
/**
 * Tells every observer the present value of atEnd, which has to be set first.
 */
const reportAll = () =>
  observers.forEach((observer) => observer.targets.forEach((target) => observer.report(target)));

// The wrappers are not unmounted between tests, so without the clear the lists of earlier tests
// would still be told of each scroll. The stub has to be in place before a list is mounted and
// creates its observer.
beforeEach(() => {
  atEnd = false;
  observers.clear();
  vi.stubGlobal('IntersectionObserver', EndObserver);
});

afterEach(() => {
  // Restored here and not in the test that fakes the clock, so that a failure there does not leave
  // the later tests with timers that never fire.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** The user scrolls to the end of the rows, and on: the rows that come push it out of reach again. */
async function scrollToEnd(): Promise<void> {
  atEnd = true;
  reportAll();
  await nextTick();
  // Out of reach again before any answer is given: were the flag left true, the list would find
  // the end in view after the next page and ask for another by itself.
  atEnd = false;
  reportAll();
}

describe('PagedList', () => {
  it('asks for page 1 when first shown, replaces on page 1 and appends later pages', async () => {
    const { tickets, shown, last, handle } = mountList();
    // Read without waiting for a tick: the first ticket is handed out during the mount.
    expect(tickets.map((t) => [t.pageNum, t.pageSize])).toEqual([[1, 3]]);

    last().complete(rows(1, 2, 3));
    await nextTick();
    expect(shown()).toEqual(['row 1', 'row 2', 'row 3']);

    await scrollToEnd();
    expect(last().pageNum).toBe(2);
    last().complete(rows(4, 5, 6));
    await nextTick();
    expect(shown()).toEqual(['row 1', 'row 2', 'row 3', 'row 4', 'row 5', 'row 6']);

    handle().refresh();
    // The refresh has asked at once, so last() is already its ticket; its single row takes the
    // place of all six.
    last().complete(rows(9));
    await nextTick();
    expect(shown()).toEqual(['row 9']);
    expect(handle().items.map((row) => row.id)).toEqual([9]);
  });

  it('keeps the top and bottom areas outside the scrolling rows', () => {
    const { wrapper } = mountList();
    const scroller = wrapper.find('.paged-list__scroller');
    expect(scroller.find('.search').exists()).toBe(false);
    expect(scroller.find('.add').exists()).toBe(false);
    expect(wrapper.find('.paged-list > .paged-list__top .search').exists()).toBe(true);
    expect(wrapper.find('.paged-list > .paged-list__bottom .add').exists()).toBe(true);
  });

  it('asks for the next page by itself when a page leaves the end of the rows within reach', async () => {
    // Lets one turn of the timers pass, enough for the report that observe puts off.
    const task = () => new Promise((resolve) => setTimeout(resolve, 0));
    const { tickets, last } = mountList();
    // The empty list has its end in view as page 1 is on its way, and it stays there.
    atEnd = true;
    await task();
    // The end was reported in reach, but page 1 is still awaited, so no second ticket may come.
    expect(tickets).toHaveLength(1);
    last().complete(rows(1, 2, 3));
    await nextTick();
    // Nothing crossed into reach: only looking at the end afresh tells the list.
    await task();
    expect(tickets.map((t) => t.pageNum)).toEqual([1, 2]);
  });

  it('ends the list when a page holds fewer items than the page size', async () => {
    const { wrapper, tickets, last } = mountList();
    // Two rows for a page size of 3 mark the last page; a full page of three would leave the list
    // open for more.
    last().complete(rows(1, 2));
    await nextTick();
    expect(wrapper.text()).toContain('没有更多了');
    await scrollToEnd();
    expect(tickets).toHaveLength(1);
  });

  it('shows the empty state for an empty first page', async () => {
    const { wrapper, last } = mountList();
    // Until the first answer it is not known whether the list is empty, so nothing may say that it
    // is.
    expect(wrapper.text()).not.toContain('暂无数据');
    last().complete([]);
    await nextTick();
    expect(wrapper.text()).toContain('暂无数据');
    expect(wrapper.text()).not.toContain('没有更多了');
  });

  it('after a deletion, reload drops the old rows at once and shows only page 1 of the new answer', async () => {
    const { shown, last, handle } = mountList();
    last().complete(rows(1, 2, 3));
    await nextTick();
    await scrollToEnd();
    last().complete(rows(4, 5, 6));
    await nextTick();

    // Row 2 was deleted on the service.
    handle().reload();
    await nextTick();
    // The rows are gone before the new ticket has been answered.
    expect(shown()).toEqual([]);
    expect(last().pageNum).toBe(1);
    // Row 4 has moved up from page 2 to page 1; had the old rows been kept and the answer
    // appended, it would be shown twice.
    last().complete(rows(1, 3, 4));
    await nextTick();
    expect(shown()).toEqual(['row 1', 'row 3', 'row 4']);
  });

  it('refresh keeps the old rows visible until page 1 arrives', async () => {
    const { shown, last, handle } = mountList();
    last().complete(rows(1, 2, 3));
    await nextTick();
    handle().refresh();
    await nextTick();
    expect(shown()).toEqual(['row 1', 'row 2', 'row 3']);
  });

  it.each([['reload'], ['refresh'], ['clear']] as const)(
    'ignores a late answer to a request superseded by %s',
    async (how) => {
      const { tickets, shown, last, handle } = mountList();
      last().complete(rows(1, 2, 3));
      await nextTick();
      await scrollToEnd();
      const late = last();
      expect(late.pageNum).toBe(2);

      handle()[how]();
      // The old ticket is answered twice: here, while the new page 1 is still awaited, and again
      // below, after that page has arrived. Neither answer may touch the rows.
      late.complete(rows(40, 50, 60));
      await nextTick();
      expect(shown()).not.toContain('row 40');

      if (how === 'clear') {
        // These are the tickets for pages 1 and 2; clear asks for nothing new, so there is no
        // further answer to try.
        expect(tickets).toHaveLength(2);
        return;
      }
      last().complete(rows(7));
      late.complete(rows(41));
      await nextTick();
      expect(shown()).toEqual(['row 7']);
    },
  );

  it('stays waiting for a page that is never answered: no further query until refreshed', async () => {
    const { wrapper, tickets, last, handle } = mountList();
    last().complete(rows(1, 2, 3));
    await nextTick();
    await scrollToEnd();
    expect(tickets).toHaveLength(2);

    // The API client never answers a failed request.
    await scrollToEnd();
    await scrollToEnd();
    expect(tickets).toHaveLength(2);
    expect(wrapper.find('.van-list__loading').text()).toBe('加载中...');

    handle().reload();
    // The reload does not wait for the unanswered page 2: it hands out a third ticket at once and
    // starts again from page 1.
    expect(tickets).toHaveLength(3);
    expect(last().pageNum).toBe(1);
  });

  it('complete(false) ends loading, keeps the rows, and asks for the same page again on a tap', async () => {
    const { wrapper, tickets, shown, last, handle } = mountList();
    last().complete(rows(1, 2, 3));
    await nextTick();
    await scrollToEnd();
    // The failure is told to the list's handle and not to a ticket, and it ends the request for
    // page 2 that is under way.
    handle().complete(false);
    await nextTick();

    expect(shown()).toEqual(['row 1', 'row 2', 'row 3']);
    expect(wrapper.find('.van-list__loading').exists()).toBe(false);
    const retry = wrapper.find('.van-list__error-text');
    expect(retry.text()).toBe('加载失败，点击重试');
    // No retry loop: scrolling alone asks for nothing.
    await scrollToEnd();
    // The two tickets are those for page 1 and for the failed page 2.
    expect(tickets).toHaveLength(2);

    // The end has to be in reach at the tap, because the list asks again only when it finds it
    // there.
    atEnd = true;
    await retry.trigger('click');
    await nextTick();
    await nextTick();
    // The failed page is asked for again: the count must not move on to page 3, or the rows of
    // page 2 would be lost.
    expect(tickets.map((t) => t.pageNum)).toEqual([1, 2, 2]);
  });

  it('clear empties the rows at once and asks for nothing until reloaded', async () => {
    const { wrapper, tickets, shown, last, handle } = mountList();
    last().complete(rows(1, 2, 3));
    await nextTick();
    handle().clear();
    await nextTick();
    expect(shown()).toEqual([]);
    // A cleared list has had no answer that says it is empty, unlike one whose first page came
    // back with no rows.
    expect(wrapper.text()).not.toContain('暂无数据');
    await scrollToEnd();
    expect(tickets).toHaveLength(1);

    handle().reload();
    expect(last().pageNum).toBe(1);
  });

  it('clear right after an answer: the look at the end still to come asks for nothing', async () => {
    const { tickets, last, handle } = mountList();
    // The end stays in view throughout, so the full page makes the list want page 2; the clear
    // comes before the late report of the observer and has to win.
    atEnd = true;
    last().complete(rows(1, 2, 3));
    await nextTick();
    handle().clear();
    await nextTick();
    await nextTick();
    expect(tickets).toHaveLength(1);
  });

  it.each([
    ['a per-user list empties at a sign-out and asks for nothing', true, [] as string[]],
    ['any other list keeps its rows', false, ['row 1', 'row 2']],
  ])('%s', async (_, perUser, left) => {
    const { tickets, shown, last } = mountList({ perUser });
    // Two rows are fewer than the page size of 3, so the list is finished, and the scroll at the
    // end asks for nothing even in the case that keeps its rows.
    last().complete(rows(1, 2));
    await nextTick();
    // A session is opened first, so that signOut has one to end.
    session.setTokens('a', 'r');
    session.signOut();
    await nextTick();
    expect(shown()).toEqual(left);
    await scrollToEnd();
    expect(tickets).toHaveLength(1);
  });

  it('asks for nothing by itself when not immediate', async () => {
    const { tickets, handle } = mountList({ immediate: false });
    // Even with the end in reach, a list that has never been asked to load stays quiet; the first
    // reload starts it.
    await scrollToEnd();
    expect(tickets).toHaveLength(0);
    handle().reload();
    expect(tickets.map((t) => t.pageNum)).toEqual([1]);
  });

  it('inside a page, waits for the page to be loaded and shown before asking for page 1', () => {
    // The hooks the list registers are collected here, and the test plays the shows of the page by
    // calling them.
    const shows: Array<() => unknown> = [];
    const page: { loaded: boolean } & PageScope = { loaded: false, onShow: (hook) => void shows.push(hook) };
    const { tickets } = mountList({}, { [PAGE_SCOPE as symbol]: page });
    // The page is not loaded yet, so even the ticket that a list otherwise hands out on mounting
    // is held back.
    expect(tickets).toHaveLength(0);

    page.loaded = true;
    for (const hook of shows) hook();
    expect(tickets.map((t) => t.pageNum)).toEqual([1]);
    // Later shows leave reloading to the page.
    for (const hook of shows) hook();
    expect(tickets).toHaveLength(1);
  });

  it('a per-user list emptied at a sign-out stays empty at its page’s next show', async () => {
    const shows: Array<() => unknown> = [];
    // This page counts as loaded from the start, so the first ticket is there before any show and
    // can be answered straight away.
    const page: { loaded: boolean } & PageScope = { loaded: true, onShow: (hook) => void shows.push(hook) };
    const { tickets, shown, last } = mountList({ perUser: true }, { [PAGE_SCOPE as symbol]: page });
    last().complete(rows(1, 2, 3));
    await nextTick();
    session.setTokens('a', 'r');
    session.signOut();
    // The show comes right after the sign-out, with no tick between them, and must not be taken
    // for the first show that asks for page 1.
    for (const hook of shows) hook();
    await nextTick();
    expect(shown()).toEqual([]);
    expect(tickets).toHaveLength(1);
  });

  describe('pull-to-refresh', () => {
    /** Loads a full page 1, then pulls down and lets go, as Vant reports a release past the threshold. */
    async function pulledList() {
      const list = mountList();
      list.last().complete(rows(1, 2, 3));
      await nextTick();
      const pull = list.wrapper.findComponent(PullRefresh);
      // No touch is simulated; the two events of a release are emitted by hand, first the one that
      // turns the spinner on, then the one that asks for the refresh.
      pull.vm.$emit('update:modelValue', true);
      pull.vm.$emit('refresh');
      await nextTick();
      return { ...list, spinning: () => pull.props('modelValue') };
    }

    it('asks for page 1 and lets go of the spinner when no answer comes', async () => {
      // The clock has to be faked before the pull, or the timer that lets go of the spinner would
      // run on real time and advancing would not reach it.
      vi.useFakeTimers();
      const { wrapper, tickets, shown, last, spinning } = await pulledList();
      // The second request for page 1 is the pull; the first was answered while the list was being
      // set up.
      expect(tickets.map((t) => t.pageNum)).toEqual([1, 1]);
      expect(spinning()).toBe(true);

      vi.advanceTimersByTime(PULL_SPINNER_MS);
      await nextTick();
      expect(spinning()).toBe(false);
      // The list still waits for that page, and a late answer is still taken.
      expect(wrapper.find('.van-list').attributes('aria-busy')).toBe('true');
      last().complete(rows(8));
      await nextTick();
      expect(shown()).toEqual(['row 8']);
    });

    it('says that page 1 is loading while the spinner turns', async () => {
      const { wrapper } = await pulledList();
      expect(wrapper.find('.van-pull-refresh__head').text()).toBe('加载中...');
    });

    it('stops the spinner as soon as page 1 arrives', async () => {
      const { last, spinning } = await pulledList();
      last().complete(rows(5));
      await nextTick();
      // Real timers run here and no time is waited for, so it is the answer that stops the spinner
      // and not PULL_SPINNER_MS.
      expect(spinning()).toBe(false);
    });
  });
});

describe('PagedList rows', () => {
  it('moves a row with its record when page 1 comes back in another order', async () => {
    const { wrapper, last, handle } = mountList();
    last().complete(rows(1, 2, 3));
    await nextTick();
    // The element of row 2 is remembered to tell a move from a redraw. Were the rows reused by
    // their place, the names would still be right, but the first element would be the one that had
    // shown row 1, and any state held in it would now belong to row 2.
    const second = wrapper.findAll('.row')[1]?.element;
    handle().refresh();
    last().complete(rows(2, 1, 3));
    await nextTick();
    expect(wrapper.findAll('.row')[0]?.element).toBe(second);
  });
});

describe('PagedList from the keyboard', () => {
  const scrollerStop = (wrapper: ReturnType<typeof mountList>['wrapper']) => {
    const scroller = wrapper.find('.paged-list__scroller');
    return [scroller.attributes('tabindex'), scroller.attributes('role'), scroller.attributes('aria-label')];
  };

  it('is a named Tab stop of its own while its rows hold nothing to focus, so a keyboard can scroll it', async () => {
    const { wrapper, last } = mountList();
    // With no rows there is nothing to scroll, so the empty list takes no Tab stop.
    expect(scrollerStop(wrapper)).toEqual([undefined, undefined, undefined]);
    last().complete(rows(1, 2, 3));
    await nextTick();
    // The rows have to be drawn before it can be seen whether one of them takes the focus, so the
    // attributes get a second tick to appear.
    await nextTick();
    expect(scrollerStop(wrapper)).toEqual(['0', 'region', '列表']);
  });

  it('leaves the Tab stops to rows that can take the focus', async () => {
    // Rows drawn as buttons can be reached with Tab, and moving through them scrolls the list, so
    // a stop on the scroller would only be one more to pass.
    const { wrapper, last } = mountList({ rowTag: 'button' });
    last().complete(rows(1, 2, 3));
    await nextTick();
    await nextTick();
    expect(scrollerStop(wrapper)).toEqual([undefined, undefined, undefined]);
  });
});

describe('a windowed PagedList', () => {
  // Animation frames wait until the test runs them, so it can stop between the first rows of a
  // page and the rest.
  const { pending, frame } = stubFrames();

  it('asks for no page while rows of the last one are still to be drawn, and for the next once they are', async () => {
    const { wrapper, tickets, shown, last } = mountList({ windowed: true, pageSize: 10 });
    last().complete(rows(...Array.from({ length: 10 }, (_, i) => i + 1)));
    await nextTick();
    // The window is set up at the first scroll.
    wrapper.find('.paged-list__scroller').element.dispatchEvent(new Event('scroll'));
    // The code of the window is loaded by a dynamic import, which has to finish before page 2
    // comes, or that page would be drawn whole.
    await vi.dynamicImportSettled();
    await scrollToEnd();
    expect(last().pageNum).toBe(2);
    last().complete(rows(...Array.from({ length: 10 }, (_, i) => i + 11)));
    await nextTick();
    // Page 1 is shown in full, and of page 2 only the first FIRST_ROWS rows are drawn at once; the
    // others wait for frames.
    expect(shown()).toHaveLength(10 + FIRST_ROWS);

    // At the end of the rows drawn so far, the rest of page 2 still to come: page 3 would be drawn above them.
    await scrollToEnd();
    expect(tickets).toHaveLength(2);
    // Runs frames until none is asked for, by which time all 20 rows stand in their order.
    while (pending()) await frame();
    expect(shown()).toEqual(Array.from({ length: 20 }, (_, i) => `row ${i + 1}`));
    await scrollToEnd();
    expect(last().pageNum).toBe(3);
  });
});

describe('PagedList runs', () => {
  afterEach(() => {
    // The mark outlives a test, so a value left in it would be added to the row names of the next
    // one.
    mark.value = '';
  });

  it('draws rows of an earlier page again when page state they show changes', async () => {
    // With two rows to a page, rows 1 and 2 come from page 1 and row 3 from page 2, so there is an
    // earlier page whose records stay the same objects.
    const { shown, last } = mountList({ pageSize: 2 });
    last().complete(rows(1, 2));
    await nextTick();
    await scrollToEnd();
    last().complete(rows(3));
    await nextTick();
    expect(shown()).toEqual(['row 1', 'row 2', 'row 3']);
    // Neither records nor keys change here, so comparing them gives no cause to redraw; only the
    // reading of the mark inside the row slot does, and it has to reach the rows of both pages.
    mark.value = '!';
    await nextTick();
    expect(shown()).toEqual(['row 1!', 'row 2!', 'row 3!']);
  });
});
