import { onTestFinished } from 'vitest';
import { createApp, effectScope, ref } from 'vue';
import { PAGE_KEY } from '../app/lifecycle';
import type { Query } from '../app/query';
import type { PageTicket } from '../common/components/paged-list';

/**
 * Runs a page family's composable as a page's setup would, without the frame or a template: the
 * lifecycle words (`onLoad`, `onShow`, `onUnload`) register on a stand-in page whose hooks the test
 * runs itself, and `userRef`/`onSignedOut` live until the test ends.
 *
 * @example
 * const page = inPage(() => useStoreChooser(reload));
 * page.load();
 * await flushPromises();
 * expect(page.result.storeList.value).toEqual([...]);
 */
export function inPage<T>(setup: () => T) {
  const hooks = {
    load: [] as Array<(query: Query) => unknown>,
    show: [] as Array<() => unknown>,
    unload: [] as Array<() => unknown>,
  };
  const page = { hooks, title: ref(''), loaded: false, closed: false };
  const app = createApp({});
  app.provide(PAGE_KEY as symbol, page);
  const scope = effectScope(true);
  const result = app.runWithContext(() => scope.run(setup)) as T;
  onTestFinished(() => scope.stop());
  // As the navigator runs them: one after the other in the same task, none waited for.
  const run = <A extends unknown[]>(list: Array<(...args: A) => unknown>, ...args: A) => {
    for (const hook of [...list]) void hook(...args);
  };
  return {
    result,
    /** Runs the on-load hooks with `query`, then the on-show hooks, as the navigator opens a page. */
    load(query: Query = {}): void {
      page.loaded = true;
      run(hooks.load, query);
      run(hooks.show);
    },
    /** Runs the on-show hooks, as when the page comes back on top. */
    show: (): void => run(hooks.show),
    /** Runs the on-unload hooks, as when the page closes. */
    unload(): void {
      page.closed = true;
      run(hooks.unload);
    },
  };
}

/**
 * A page request of a list, as `PagedList` hands one to the page's `on-query`: what the page
 * answers is kept in `answers` (`false` for a failed load).
 */
export function pageTicket<T>(pageNum = 1, pageSize = 10) {
  const answers: Array<readonly T[] | false> = [];
  const ticket: PageTicket<T> & { answers: typeof answers } = {
    pageNum,
    pageSize,
    answers,
    complete: (items) => void answers.push(items),
  };
  return ticket;
}
