import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h, ref, shallowRef } from 'vue';
import RowRunView, { recordId, rowKeys, type RowRun } from './RowRun';
import { FIRST_ROWS, createRunWindow, pacedRows, runWindow } from './listWindow';
import { stubFrames } from '../../../testing/frames';

interface Row {
  id: number;
  name: string;
}

const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id, name: `row ${id}` }));
/** A run of `count` rows starting at row `start` of the list. */
const run = (start: number, count: number): RowRun<Row> => {
  const items = rows(...Array.from({ length: count }, (_, i) => start + i + 1));
  return { start, items, keys: rowKeys(items, recordId) };
};

const { pending, frame } = stubFrames();
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('runWindow', () => {
  // Five runs of 100 px; a view of 100 px with 50 px drawn beyond it on either side.
  const heights = [100, 100, 100, 100, 100];
  it.each([
    ['at the top: the first run and the one reaching into the margin', heights, 0, { first: 0, last: 1 }],
    ['in the middle: the runs the view and its margins overlap', heights, 220, { first: 1, last: 3 }],
    ['a run ending exactly at the margin is left out', heights, 250, { first: 2, last: 3 }],
    ['at the end', heights, 400, { first: 3, last: 4 }],
    [
      'runs never drawn are drawn, with everything between',
      [100, 100, undefined, 100, undefined],
      0,
      { first: 0, last: 4 },
    ],
    ['no runs', [], 0, { first: 0, last: -1 }],
  ])('%s', (_, runHeights, top, expected) => {
    expect(runWindow(runHeights, top, 100, 50)).toEqual(expected);
  });

  it.each([
    ['no margin: only the run in view', 0, { first: 2, last: 2 }],
    ['a half-run margin: the runs either side', 50, { first: 1, last: 3 }],
    ['a wider margin: two runs either side', 150, { first: 0, last: 4 }],
  ])('%s', (_, margin, expected) => {
    expect(runWindow(heights, 200, 100, margin)).toEqual(expected);
  });
});

describe('rows of a page appended to a windowed list', () => {
  const row = ({ item }: { item: unknown }) => h('p', { class: 'row' }, (item as Row).name);

  it.each([
    ['the first run of the list', run(0, 10), false],
    ['a run coming back into the window', run(10, 10), true],
    ['a run no longer than the rows drawn at once', run(10, FIRST_ROWS), false],
  ])('draws %s whole at once', (_, paced, drawnBefore) => {
    expect(pacedRows(paced, drawnBefore)).toBeUndefined();
    expect(pending()).toBe(0);
  });

  it('draws the first rows of a new run at once, then a few more in each frame after the next, keeping the rows drawn', async () => {
    const appended = run(10, 10);
    const done = vi.fn();
    const wrapper = mount(RowRunView, {
      props: { run: appended, row, pace: (paced: RowRun<unknown>) => pacedRows(paced, false, done) },
    });
    const names = () => wrapper.findAll('.row').map((element) => element.text());
    expect(names()).toEqual(appended.items.slice(0, FIRST_ROWS).map((item) => item.name));
    const first = wrapper.findAll('.row').map((element) => element.element);

    // The frame that shows the first rows draws no more of them.
    await frame();
    expect(names()).toHaveLength(FIRST_ROWS);
    const counts: number[] = [];
    while (pending()) {
      await frame();
      counts.push(names().length);
    }
    expect(counts).toEqual(counts.map((_, i) => Math.min(10, FIRST_ROWS * (i + 2))));
    expect(names()).toEqual(appended.items.map((item) => item.name));
    expect(done).toHaveBeenCalledTimes(1);
    // The rows drawn first are the same elements, not drawn again.
    expect(
      wrapper
        .findAll('.row')
        .slice(0, FIRST_ROWS)
        .map((element) => element.element),
    ).toEqual(first);
  });

  it('draws every row a paced run gains once its own rows are all drawn', async () => {
    const wrapper = mount(RowRunView, {
      props: { run: run(10, 5), row, pace: (paced: RowRun<unknown>) => pacedRows(paced, false) },
    });
    while (pending()) await frame();
    expect(wrapper.findAll('.row')).toHaveLength(5);
    // The next page fills the run up to the page size: the same block, ten rows now.
    await wrapper.setProps({ run: run(10, 10) });
    expect(wrapper.findAll('.row').map((element) => element.text())).toEqual(
      run(10, 10).items.map((item) => item.name),
    );
  });
});

describe('createRunWindow', () => {
  /** Stands in for the browser's resize observer: the test reports a block's drawn height. */
  class BlockSizes {
    static all: BlockSizes[] = [];
    readonly watched = new Set<Element>();
    constructor(private readonly callback: ResizeObserverCallback) {
      BlockSizes.all.push(this);
    }
    observe(target: Element): void {
      this.watched.add(target);
    }
    unobserve(target: Element): void {
      this.watched.delete(target);
    }
    disconnect(): void {
      this.watched.clear();
    }
    static report(target: Element, height: number): void {
      for (const sizes of BlockSizes.all)
        if (sizes.watched.has(target))
          sizes.callback(
            [{ target, borderBoxSize: [{ blockSize: height }], contentRect: { height } } as never],
            sizes as unknown as ResizeObserver,
          );
    }
  }

  /** A block as the list draws it for a run, `height` px high as drawn so far (0: not laid out). */
  const block = (height: number): Element => {
    const element = document.createElement('div');
    element.getBoundingClientRect = () => ({ height }) as DOMRect;
    return element;
  };

  /**
   * Ten runs of 100 px, drawn and measured before the window came, in a view of 200 px (the window
   * draws a view's height beyond it on either side); `above` px of the scrolled content come
   * before the first run (a header that scrolls with the rows).
   */
  function windowOver(above = 0) {
    const view = { height: 200, top: 0 };
    const scroller = document.createElement('div');
    Object.defineProperty(scroller, 'clientHeight', { get: () => view.height });
    Object.defineProperty(scroller, 'scrollTop', { get: () => view.top });
    const start = document.createElement('div');
    Object.defineProperty(start, 'offsetTop', { value: above });
    const runs = shallowRef<RowRun<Row>[]>(Array.from({ length: 10 }, (_, i) => run(i * 3, 3)));
    const blocks = new Map(runs.value.map((shown) => [shown, block(100)] as const));
    const windowing = createRunWindow(runs, scroller, ref(start), blocks);
    /** The view scrolled to `top`, once the window has looked at it (after the frame, in a task of its own). */
    const scrollTo = async (top: number) => {
      view.top = top;
      scroller.dispatchEvent(new Event('scroll'));
      await frame();
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    const drawn = () => {
      const { runs: shown, above: before, below } = windowing.drawn.value;
      return { runs: shown.map((one) => runs.value.indexOf(one)), above: before, below };
    };
    return { view, scroller, runs, windowing, scrollTo, drawn };
  }

  beforeEach(() => {
    BlockSizes.all = [];
    vi.stubGlobal('ResizeObserver', BlockSizes);
  });

  const range = (first: number, last: number) =>
    Array.from({ length: last - first + 1 }, (_, i) => first + i);

  it.each([
    ['at the top', 0, range(0, 3), 0, 600],
    ['in the middle', 500, range(3, 8), 300, 100],
    ['at the end', 800, range(6, 9), 600, 0],
  ])(
    'draws the runs within a view of the view %s, the others stood in for by their height',
    async (_, top, runs, above, below) => {
      const { scrollTo, drawn } = windowOver();
      // Before it has looked at the view, the window draws every run.
      expect(drawn().runs).toEqual(range(0, 9));
      await scrollTo(top);
      expect(drawn()).toEqual({ runs, above, below });
      // Every row keeps its place: the stand-ins and the drawn runs take the whole height.
      expect(above + runs.length * 100 + below).toBe(1000);
    },
  );

  it('places the view from the top of the first run, below what scrolls above the rows', async () => {
    const { scrollTo, drawn } = windowOver(300);
    await scrollTo(800);
    expect(drawn()).toEqual({ runs: range(3, 8), above: 300, below: 100 });
  });

  it('looks at the view at most once a frame, in the task after the frame', async () => {
    const { view, scroller, scrollTo, drawn } = windowOver();
    await scrollTo(0);
    view.top = 500;
    for (let i = 0; i < 3; i++) scroller.dispatchEvent(new Event('scroll'));
    expect(pending()).toBe(1);
    await frame();
    // Within the frame the rows stay as they are: reading the view there would lay them out twice.
    expect(drawn().runs).toEqual(range(0, 3));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(drawn().runs).toEqual(range(3, 8));
  });

  it('draws a run never drawn wherever it is, and leaves it to the window once its height is known', async () => {
    const { runs, windowing, scrollTo, drawn } = windowOver();
    await scrollTo(0);
    // A page arrives at the end while the view is at the top: it must be drawn to be measured.
    const appended = run(30, 3);
    runs.value = [...runs.value, appended];
    expect(drawn()).toEqual({ runs: range(0, 10), above: 0, below: 0 });

    const drawnBlock = block(0);
    windowing.heights.watch(drawnBlock, appended);
    BlockSizes.report(drawnBlock, 100);
    await scrollTo(100);
    expect(drawn()).toEqual({ runs: range(0, 4), above: 0, below: 600 });
  });

  it('keeps its window while the page is covered, and the heights its rows last had', async () => {
    const { view, runs, windowing, scrollTo, drawn } = windowOver();
    await scrollTo(500);
    const before = drawn();
    // A covered page lays nothing out: its view has no height and its blocks report none.
    view.height = 0;
    const first = runs.value[3];
    if (!first) throw new Error('no run 3');
    const covered = block(0);
    windowing.heights.watch(covered, first);
    BlockSizes.report(covered, 0);
    await scrollTo(0);
    expect(drawn()).toEqual(before);

    view.height = 200;
    await scrollTo(500);
    expect(drawn()).toEqual(before);
  });

  it('holds back the rows of a page appended at the end, counted as drawing until they are all drawn', async () => {
    const { windowing } = windowOver();
    const appended = run(30, 10);
    const shown = windowing.pace(appended);
    expect(shown?.value).toBe(FIRST_ROWS);
    expect(windowing.drawing.value).toBe(1);
    while (pending()) await frame();
    expect(shown?.value).toBe(10);
    expect(windowing.drawing.value).toBe(0);
  });

  it.each<[string, (runs: readonly RowRun<Row>[]) => RowRun<Row> | undefined]>([
    ['the first run of the list', () => run(0, 10)],
    ['a run measured before, coming back into the window', (runs) => runs[4]],
  ])('draws %s whole, not counted as drawing', (_, pick) => {
    const { runs, windowing } = windowOver();
    const chosen = pick(runs.value);
    if (!chosen) throw new Error('no run');
    expect(windowing.pace(chosen)).toBeUndefined();
    expect(windowing.drawing.value).toBe(0);
  });

  it('once stopped, follows neither the scroll nor the heights', async () => {
    const { view, scroller, windowing, scrollTo, drawn } = windowOver();
    await scrollTo(0);
    windowing.stop();
    view.top = 500;
    scroller.dispatchEvent(new Event('scroll'));
    windowing.placeSoon();
    expect(pending()).toBe(0);
    expect(BlockSizes.all.every((sizes) => sizes.watched.size === 0)).toBe(true);
    expect(drawn().runs).toEqual(range(0, 3));
  });
});
