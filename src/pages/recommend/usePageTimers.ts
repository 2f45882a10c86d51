import { onUnload } from '../../app/lifecycle';

/**
 * Delays that belong to the calling page: `later(ms, action)` runs `action` after `ms`, unless
 * the page has closed by then (every timer still waiting stops with it).
 */
export function usePageTimers(): { later: (ms: number, action: () => unknown) => void } {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  onUnload(() => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  });
  return {
    later(ms, action) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        void action();
      }, ms);
      timers.add(timer);
    },
  };
}
