import { defineComponent, h, type PropType, type Ref } from 'vue';
import RowRunView, { type RowRun, type RowSlot } from './RowRun';

/** What a windowed list draws: the runs near the view, and the height that stands in for those above and below. */
export interface DrawnRuns<T> {
  readonly runs: readonly RowRun<T>[];
  readonly above: number;
  readonly below: number;
}

/**
 * The drawn runs of a windowed list, each in a block of its own between the stand-ins for the runs
 * above and below. A component of its own so that what else the list draws (its loading line, its
 * end) does not draw the blocks again: they are drawn when the window, the row slot or the pace
 * changes. `block` is told of each run's block as it is mounted (`null` as it goes), `above` of the
 * stand-in above the runs.
 */
const RunBlocksView = defineComponent({
  name: 'RunBlocks',
  props: {
    drawn: { type: Object as PropType<DrawnRuns<unknown>>, required: true },
    row: { type: Function as PropType<RowSlot>, default: undefined },
    pace: {
      type: Function as PropType<(run: RowRun<unknown>) => Ref<number> | undefined>,
      default: undefined,
    },
    block: { type: Function as PropType<(element: unknown, run: RowRun<unknown>) => void>, required: true },
    above: { type: Function as PropType<(element: unknown) => void>, required: true },
  },
  setup(props) {
    // One ref function per run: a new one at each drawing would unmount and mount the block's ref.
    const refs = new WeakMap<RowRun<unknown>, (element: unknown) => void>();
    const refOf = (run: RowRun<unknown>) => {
      let ref = refs.get(run);
      if (!ref) refs.set(run, (ref = (element: unknown) => props.block(element, run)));
      return ref;
    };
    return () => [
      h('div', { ref: props.above, style: { height: `${props.drawn.above}px` }, 'aria-hidden': 'true' }),
      ...props.drawn.runs.map((run) =>
        h('div', { key: run.start, ref: refOf(run), class: 'paged-list__run' }, [
          h(RowRunView, { run, row: props.row, pace: props.pace }),
        ]),
      ),
      props.drawn.below
        ? h('div', { style: { height: `${props.drawn.below}px` }, 'aria-hidden': 'true' })
        : null,
    ];
  },
});
export default RunBlocksView;
