import { defineComponent, Fragment, h, type PropType, type Ref, type VNodeArrayChildren } from 'vue';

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
