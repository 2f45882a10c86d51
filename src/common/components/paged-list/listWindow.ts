import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import type { RowRun } from './RowRun';
import type { DrawnRuns } from './RunBlocks';

/** Follows the drawn height of the runs' blocks: `watch` from their mount, `unwatch` at their removal. */
export interface RunHeights {
  watch(block: Element, run: RowRun<unknown>): void;
  unwatch(block: Element): void;
}

/**
 * Which runs of a windowed list to draw: those within `margin` px of the view, given each run's
 * height where it has been drawn (`undefined`: never drawn, so its size is unknown and it is drawn).
 * `top` is the scroll offset of the view from the first run's top. Returns the first and last index
 * to draw (`last` < `first` when there are no runs); runs outside them are stood in for by their
 * height, so the scroll height and the place of every row stay as they were.
 */
export function runWindow(
  heights: readonly (number | undefined)[],
  top: number,
  view: number,
  margin: number,
): { first: number; last: number } {
  const from = top - margin;
  const to = top + view + margin;
  let first = heights.length;
  let last = -1;
  let y = 0;
  for (let i = 0; i < heights.length; i++) {
    const height = heights[i];
    const near = height === undefined || (y + height > from && y < to);
    if (near) {
      first = Math.min(first, i);
      last = i;
    }
    y += height ?? 0;
  }
  return first > last ? { first: 0, last: -1 } : { first, last };
}

/** How many rows of a run appended at the end of a list are drawn at once, and in each frame after: about those a scroll to the end shows. */
export const FIRST_ROWS = 2;

/**
 * The rows of a run appended below those already drawn (a page arrived at the end of the list):
 * its first `FIRST_ROWS` at once, then as many again in each frame after the one that draws them,
 * so that no frame renders and lays out more than a few new rows and a scroll never waits behind a
 * whole page of them. A step runs in the frame's animation callback: its rows are laid out by that
 * frame alone, not once by a measure after it and again for the frame. `done` is called once every
 * row is drawn. The first run, and a run coming back into the window (`drawnBefore`: its height is
 * known), are drawn whole at once, as a run drawn in part above the view would move the rows under
 * the user's eyes.
 */
export function pacedRows(
  run: RowRun<unknown>,
  drawnBefore: boolean,
  done?: () => void,
): Ref<number> | undefined {
  if (!run.start || drawnBefore || run.items.length <= FIRST_ROWS) return undefined;
  const shown = ref(FIRST_ROWS);
  const step = () => {
    shown.value = Math.min(run.items.length, shown.value + FIRST_ROWS);
    if (shown.value < run.items.length) requestAnimationFrame(step);
    else done?.();
  };
  // The frame about to be drawn shows the first rows; the steps start in the one after it.
  requestAnimationFrame(() => requestAnimationFrame(step));
  return shown;
}

/** A list's window over its runs, following their heights and the scroll of `scroller`. */
export interface RunWindowing<T> {
  readonly drawn: ComputedRef<DrawnRuns<T>>;
  readonly heights: RunHeights;
  /** Looks at the view again soon (after a scroll, at most once a frame). */
  placeSoon(): void;
  /** How many rows of `run` to draw as it is first drawn (see `pacedRows`), or all when none is given. */
  pace(run: RowRun<unknown>): Ref<number> | undefined;
  /** How many runs still have rows held back: the list is not at its end before they are drawn. */
  readonly drawing: Readonly<Ref<number>>;
  stop(): void;
}

/**
 * The window of a list drawn in runs: loaded only once a windowed list is first scrolled, since the
 * rows drawn before are all near the view. A run's height is kept per run object (a run stays the
 * same object only while its rows are the same ones), as a resize observer reports it, so measuring
 * forces no layout. `start` is the element just above the first run, inside the scrolled content;
 * `drawnBlocks` the blocks of the runs drawn so far.
 */
export function createRunWindow<T>(
  runs: Ref<readonly RowRun<T>[]>,
  scroller: HTMLElement,
  start: Ref<HTMLElement | null>,
  drawnBlocks: ReadonlyMap<RowRun<T>, Element>,
): RunWindowing<T> {
  const runHeights = new WeakMap<RowRun<T>, number>();
  const span = shallowRef({ first: 0, last: Number.POSITIVE_INFINITY });
  const drawing = ref(0);
  let frame = 0;
  let stopped = false;

  function placeView(): void {
    frame = 0;
    if (stopped) return;
    const view = scroller.clientHeight;
    // A covered page is not laid out: its window stays as it was.
    if (!start.value || !view) return;
    const next = runWindow(
      runs.value.map((run) => runHeights.get(run)),
      scroller.scrollTop - start.value.offsetTop,
      view,
      view,
    );
    if (next.first !== span.value.first || next.last !== span.value.last) span.value = next;
  }

  // Read in the task after the frame, when its layout is fresh: read in the frame, after rows came
  // or went in it, it would lay the rows out once for this and once more for the frame.
  function placeSoon(): void {
    if (!frame && !stopped) frame = requestAnimationFrame(() => setTimeout(placeView, 0));
  }

  // The runs of the last window, and every run not drawn yet (a page just arrived, a list
  // reloaded), which must be drawn to be measured.
  const drawn = computed((): DrawnRuns<T> => {
    const all = runs.value;
    let first = Math.min(span.value.first, all.length);
    let last = Math.min(span.value.last, all.length - 1);
    all.forEach((run, i) => {
      if (runHeights.has(run)) return;
      first = Math.min(first, i);
      last = Math.max(last, i);
    });
    let above = 0;
    let below = 0;
    all.forEach((run, i) => {
      if (i < first) above += runHeights.get(run) ?? 0;
      else if (i > last) below += runHeights.get(run) ?? 0;
    });
    return { runs: all.slice(first, last + 1), above, below };
  });

  const blocks = new WeakMap<Element, RowRun<T>>();
  const observer =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          let changed = false;
          for (const entry of entries) {
            const run = blocks.get(entry.target);
            const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
            // Rows of a covered page report no size: their last one stays.
            if (!run || !height || runHeights.get(run) === height) continue;
            runHeights.set(run, height);
            changed = true;
          }
          if (changed) placeSoon();
        })
      : null;

  const heights: RunHeights = {
    watch(block, run) {
      blocks.set(block, run as RowRun<T>);
      observer?.observe(block);
    },
    unwatch(block) {
      observer?.unobserve(block);
    },
  };

  // The runs drawn before the window came are measured at once, so none of them is taken for new.
  for (const [run, block] of drawnBlocks) {
    const height = block.getBoundingClientRect().height;
    if (height) runHeights.set(run, height);
    heights.watch(block, run);
  }
  scroller.addEventListener('scroll', placeSoon, { passive: true });

  return {
    drawn,
    heights,
    placeSoon,
    pace(run) {
      const shown = pacedRows(run, runHeights.has(run as RowRun<T>), () => drawing.value--);
      if (shown) drawing.value++;
      return shown;
    },
    drawing,
    stop() {
      stopped = true;
      cancelAnimationFrame(frame);
      observer?.disconnect();
      scroller.removeEventListener('scroll', placeSoon);
    },
  };
}
