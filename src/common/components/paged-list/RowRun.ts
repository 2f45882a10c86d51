import { defineComponent, Fragment, h, type PropType, type Ref, type VNodeArrayChildren } from 'vue';

/** A run of consecutive rows of a list: where it starts, its records and their keys. */
export interface RowRun<T> {
  readonly start: number;
  readonly items: readonly T[];
  readonly keys: readonly string[];
}

/** What tells one row from another: a record's `id` by default. */
export type RowKey<T> = (item: T, index: number) => string | number | null | undefined;

/** The record's own `id` (a text or a number), when it has one. */
export function recordId(item: unknown): string | number | undefined {
  if (typeof item !== 'object' || item === null) return undefined;
  const id = (item as { id?: unknown }).id;
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
}

/**
 * The rows' keys: each row's own key where it has one, so appending a page renders only the new
 * rows and a row keeps its element when others come or go; its position where it has none. A key
 * met again (the same record on two pages) is told apart by its count, so keys stay unique.
 */
export function rowKeys<T>(items: readonly T[], keyOf: RowKey<T>): string[] {
  const seen = new Map<string, number>();
  return items.map((item, index) => {
    const own = keyOf(item, index);
    const base =
      own === null || own === undefined ? `#${index}` : `${typeof own === 'number' ? 'n' : 's'}:${own}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count ? `${base}~${count}` : base;
  });
}

/**
 * The rows cut into runs of `size`. A run whose records and keys are all the ones of the run at the
 * same place before is that same object, so its component is not drawn again: appending a page to a
 * long list renders the new run only, not every row of the list.
 */
export function rowRuns<T>(
  items: readonly T[],
  keys: readonly string[],
  size: number,
  previous: readonly RowRun<T>[] = [],
): RowRun<T>[] {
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

/** What draws one row: the list's own row slot. */
export type RowSlot = (props: { item: unknown; index: number }) => unknown;

/**
 * Draws one run, each row by `row` with its index in the whole list, keyed by its key. The row
 * slot comes as a prop, not as this component's own slot: the runs are drawn from a render
 * function, where a component given slots is always drawn again. Whatever
 * a row reads while it is drawn is tracked by this run, so a run still redraws when that changes,
 * and a new slot function (the page drew new slot content) is a changed prop. `pace`, given the run
 * as it is first drawn, may hold back its last rows for a while (a windowed list's `pace`).
 */
const RowRunView = defineComponent({
  name: 'RowRun',
  props: {
    run: { type: Object as PropType<RowRun<unknown>>, required: true },
    row: { type: Function as PropType<RowSlot>, default: undefined },
    pace: {
      type: Function as PropType<(run: RowRun<unknown>) => Ref<number> | undefined>,
      default: undefined,
    },
  },
  setup(props) {
    // The pace holds back rows of the run as first drawn; rows the run gains later (a page that came
    // longer than the list's page size fills its last run up) are drawn at once.
    const paced = props.run.items.length;
    const shown = props.pace?.(props.run);
    const held = () => (shown && shown.value < paced ? shown.value : undefined);
    return () =>
      props.run.items
        .slice(0, held())
        .map((item, i) =>
          h(
            Fragment,
            { key: props.run.keys[i] },
            props.row?.({ item, index: props.run.start + i }) as VNodeArrayChildren,
          ),
        );
  },
});
export default RowRunView;
