import { defineComponent, Fragment, h, onBeforeUnmount, onMounted, ref, type PropType, type VNodeArrayChildren } from 'vue';

/** A run of consecutive rows of a list: where it starts, its records and their keys. */
export interface RowRun<T> {
  readonly start: number;
  readonly items: readonly T[];
  readonly keys: readonly string[];
}

/**
 * The rows cut into runs of `size`. A run whose records and keys are all the ones of the run at the
 * same place before is that same object, so its component is not drawn again: appending a page to a
 * long list renders the new run only, not every row of the list.
 */
export function rowRuns<T>(items: readonly T[], keys: readonly string[], size: number, previous: readonly RowRun<T>[] = []): RowRun<T>[] {
  const step = Math.max(1, Math.floor(size));
  const runs: RowRun<T>[] = [];
  for (let start = 0; start < items.length; start += step) {
    const end = Math.min(items.length, start + step);
    const before = previous[runs.length];
    const same =
      before !== undefined &&
      before.start === start &&
      before.items.length === end - start &&
      before.items.every((item, i) => item === items[start + i] && before.keys[i] === keys[start + i]);
    runs.push(same ? before : { start, items: items.slice(start, end), keys: keys.slice(start, end) });
  }
  return runs;
}

/**
 * Which runs of a windowed list to draw: those within `margin` px of the view, given each run's
 * height where it has been drawn (`undefined`: never drawn, so its size is unknown and it is drawn).
 * `top` is the scroll offset of the view from the first run's top. Returns the first and last index
 * to draw (`last` < `first` when there are no runs); runs outside them are stood in for by their
 * height, so the scroll height and the place of every row stay as they were.
 */
export function runWindow(heights: readonly (number | undefined)[], top: number, view: number, margin: number): { first: number; last: number } {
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

/** What draws one row: the list's own row slot. */
export type RowSlot = (props: { item: unknown; index: number }) => unknown;

/**
 * Draws one run, each row by `row` with its index in the whole list, keyed by its key. The row
 * slot comes as a prop, not as this component's own slot: the kit's list renders its content from
 * a hand-written render function, where a component given slots is always drawn again. Whatever
 * a row reads while it is drawn is tracked by this run, so a run still redraws when that changes,
 * and a new slot function (the page drew new slot content) is a changed prop.
 */
const RowRunView = defineComponent({
  name: 'RowRun',
  props: {
    run: { type: Object as PropType<RowRun<unknown>>, required: true },
    row: { type: Function as PropType<RowSlot>, default: undefined },
  },
  setup(props) {
    return () => props.run.items.map((item, i) => h(Fragment, { key: props.run.keys[i] }, props.row?.({ item, index: props.run.start + i }) as VNodeArrayChildren));
  },
});
export default RowRunView;

/** Follows the drawn height of run blocks: `watch` from their mount, `unwatch` at their removal. */
export interface RunHeights {
  watch(block: Element, run: RowRun<unknown>): void;
  unwatch(block: Element): void;
}

/** A run drawn in a block of its own, whose height `heights` follows: the runs of a windowed list. */
export const MeasuredRun = defineComponent({
  name: 'MeasuredRun',
  props: {
    run: { type: Object as PropType<RowRun<unknown>>, required: true },
    row: { type: Function as PropType<RowSlot>, default: undefined },
    heights: { type: Object as PropType<RunHeights>, required: true },
  },
  setup(props) {
    const block = ref<Element | null>(null);
    onMounted(() => {
      if (block.value) props.heights.watch(block.value, props.run);
    });
    onBeforeUnmount(() => {
      if (block.value) props.heights.unwatch(block.value);
    });
    return () => h('div', { ref: block, class: 'paged-list__run' }, [h(RowRunView, { run: props.run, row: props.row })]);
  },
});
