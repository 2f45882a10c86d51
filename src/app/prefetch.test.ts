import { afterEach, describe, expect, it } from 'vitest';
import type { Navigator } from './navigator';
import { installPrefetch, type PrefetchHost } from './prefetch';
import { routeLinks } from './routes';

const TABS = ['/pages/index/index', '/pages/laxin/list', '/pages/plan/index', '/pages/recommend/recommend', '/pages/my/my'];
const LINKS = { '/pages/index/index': ['/pages/index/content', '/pages/my/my'], '/pages/index/content': ['/pages/index/articleDetail'] };
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A navigator that records what is fetched ahead, with a visible page that the test moves. */
function setup({ now = false } = {}) {
  const listeners = new Set<() => void>();
  const preloaded: string[] = [];
  let settle: () => void = () => undefined;
  const settled = new Promise<void>((resolve) => (settle = resolve));
  let top = '/pages/index/index';
  const nav = {
    get top() {
      return { route: top };
    },
    onChange(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    settled: () => settled,
    preload(route: string) {
      preloaded.push(route);
      return Promise.resolve();
    },
  } as unknown as Navigator;
  const idle: Array<() => void> = [];
  let press: () => void = () => undefined;
  const host: PrefetchHost = {
    whenIdle: (task) => void idle.push(task),
    onPress(listener) {
      press = listener;
      return () => undefined;
    },
  };
  const stop = installPrefetch(nav, { host, now });
  return {
    preloaded,
    stop,
    settle: async () => {
      settle();
      await tick();
    },
    idle: async () => {
      for (const task of idle.splice(0)) task();
      await tick();
    },
    press: async () => {
      press();
      await tick();
    },
    show: async (route: string) => {
      top = route;
      for (const listener of listeners) listener();
      await tick();
    },
  };
}

afterEach(() => {
  routeLinks.load = () => Promise.resolve({});
});

describe('fetching pages ahead', () => {
  it('waits for the first screen and an idle moment, then fetches the tab pages and the pages the visible one links to, once each', async () => {
    routeLinks.load = () => Promise.resolve(LINKS);
    const app = setup();
    await app.idle();
    expect(app.preloaded).toEqual([]);
    await app.settle();
    expect(app.preloaded).toEqual([]);
    await app.idle();
    expect(app.preloaded).toEqual([...TABS.slice(1), '/pages/index/content']);

    await app.show('/pages/index/content');
    expect(app.preloaded).toHaveLength(5);
    await app.idle();
    expect(app.preloaded.slice(5)).toEqual(['/pages/index/index', '/pages/index/articleDetail']);
  });

  it('fetches at once on a touch, before any idle moment', async () => {
    routeLinks.load = () => Promise.resolve(LINKS);
    const app = setup();
    await app.press();
    expect(app.preloaded).toEqual([...TABS.slice(1), '/pages/index/content']);
  });

  it('fetches at once when loaded by a touch, and only the tab pages when the links cannot be read', async () => {
    routeLinks.load = () => Promise.reject(new Error('offline'));
    const app = setup({ now: true });
    await tick();
    expect(app.preloaded).toEqual(TABS.slice(1));
  });

  it('does nothing more once stopped', async () => {
    const app = setup();
    app.stop();
    await app.settle();
    await app.idle();
    await app.press();
    expect(app.preloaded).toEqual([]);
  });
});
