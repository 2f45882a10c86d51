import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import type { RowRun } from './RowRun';
import type { DrawnRuns } from './RunBlocks';
import type { RunWindowing } from './listWindow';

/**
 * The window of a `windowed` list, as the list holds it before and after it has come: the module
 * of the window (`listWindow.ts`) is loaded at the first scroll, or in an idle moment once a full
 * page is drawn (`soon`), since the rows drawn before are all near the view. Until it has come,
 * every run is drawn. A list that is not windowed never loads it, and draws every run the same way.
 */
export function useListWindow<T>(
  runs: Readonly<Ref<readonly RowRun<T>[]>>,
  scroller: () => HTMLElement | null,
  windowed: () => boolean,
) {
  // `null`: not asked for (or its module failed to load: the next scroll asks again); `loading`:
  // its module on its way; then the window itself.
  const windowing = shallowRef<RunWindowing<T> | 'loading' | null>(null);
  const ready = (): RunWindowing<T> | undefined =>
    windowing.value === 'loading' ? undefined : (windowing.value ?? undefined);
  let stopped = false;

  const spaceAbove = ref<HTMLElement | null>(null);
  // Every run, the same object as long as the runs are: the window's loading draws nothing again.
  const whole = computed((): DrawnRuns<T> => ({ runs: runs.value, above: 0, below: 0 }));
  const drawn: ComputedRef<DrawnRuns<T>> = computed(() => ready()?.drawn.value ?? whole.value);
  // The block of each run on screen, for the window to measure.
  const blocks = new Map<RowRun<T>, Element>();

  function load(): void {
    const element = scroller();
    element?.removeEventListener('scroll', load);
    if (!element || windowing.value || stopped) return;
    windowing.value = 'loading';
    void import('./listWindow').then(
      ({ createRunWindow }) => {
        if (stopped) return;
        const created = createRunWindow(runs, element, spaceAbove, blocks);
        windowing.value = created;
        created.placeSoon();
      },
      // Offline for now: the rows stay drawn as they are, and the next scroll tries again.
      () => {
        if (stopped) return;
        windowing.value = null;
        element.addEventListener('scroll', load, { passive: true });
      },
    );
  }

  return {
    drawn,
    /** How many runs still have rows held back: the list is not at its end before they are drawn. */
    drawing: computed(() => ready()?.drawing.value ?? 0),
    // The same function throughout, so the rows are not drawn again when the window arrives.
    /** How many rows of a run to draw as it is first drawn (all, until the window has come). */
    pace: (run: RowRun<unknown>) => ready()?.pace(run),
    /** Told of each run's block as it is mounted (`null` as it goes). */
    block(element: unknown, shown: RowRun<unknown>): void {
      const run = shown as RowRun<T>;
      const before = blocks.get(run);
      if (before && before !== element) {
        blocks.delete(run);
        ready()?.heights.unwatch(before);
      }
      if (element instanceof Element && element !== before) {
        blocks.set(run, element);
        ready()?.heights.watch(element, run);
      }
    },
    /** Told of the stand-in above the runs: where the first run starts. */
    above(element: unknown): void {
      spaceAbove.value = element instanceof HTMLElement ? element : null;
    },
    /** The list is mounted: its first scroll loads the window. */
    listen(): void {
      if (windowed()) scroller()?.addEventListener('scroll', load, { passive: true });
    },
    // Once a full page is drawn the window is set up in an idle moment already, so that a first
    // scroll to the end does not set it up in the frame its next page arrives in.
    soon(): void {
      if (!windowed() || windowing.value) return;
      if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
    },
    // A scroll after this finds the list stopped and loads nothing.
    stop(): void {
      stopped = true;
      ready()?.stop();
    },
  };
}
