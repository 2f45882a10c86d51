import { afterEach, describe, expect, it } from 'vitest';
import type { Navigator } from './navigator';
import { installPrefetch, RUN_MS, type IdleMoment, type PrefetchHost } from './prefetch';
import { routeFiles, routeLinks } from './routes';

const TABS = [
  '/pages/index/index',
  '/pages/laxin/list',
  '/pages/plan/index',
  '/pages/recommend/recommend',
  '/pages/my/my',
];
const LINKS = {
  '/pages/index/index': ['/pages/index/content', '/pages/my/my'],
  '/pages/index/content': ['/pages/index/articleDetail'],
};
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A navigator that records what is fetched ahead, with a visible page that the test moves. */
function setup({
  now = false,
  held = false,
}: { now?: EventTarget | null | false; /** Pages arrive only at `arrive()`. */ held?: boolean } = {}) {
  const arrivals: Array<() => void> = [];
  const listeners = new Set<() => void>();
  const preloaded: string[] = [];
  const fetchedFiles: string[] = [];
  const kitPrepared: number[] = [];
  // How many page files had been asked for when the icon font was.
  const fontAsked: number[] = [];
  let settle: () => void = () => undefined;
  const settled = new Promise<void>((resolve) => (settle = resolve));
  // An open under way (the one a touch's tap starts), until the test lets it finish.
  let opening: Promise<void> | null = null;
  let top = '/pages/index/index';
  const nav = {
    get top() {
      return { route: top };
    },
    onChange(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    settled: () => opening ?? settled,
    preload(route: string) {
      preloaded.push(route);
      return held ? new Promise<void>((resolve) => arrivals.push(resolve)) : Promise.resolve();
    },
  } as unknown as Navigator;
  const idle: Array<(moment?: IdleMoment) => void> = [];
  const frames: Array<() => void> = [];
  let press: (onTabBar: boolean) => void = () => undefined;
  const host: PrefetchHost = {
    whenIdle: (task) => void idle.push(task),
    onPress(listener) {
      press = listener;
      return () => undefined;
    },
    fetchFiles: (urls) => void fetchedFiles.push(...urls),
    prepareKit: () => void kitPrepared.push(preloaded.length),
    fetchIconFont: () => void fontAsked.push(fetchedFiles.length + preloaded.length),
    afterFrame: () => new Promise((drawn) => void frames.push(drawn)),
  };
  const stop = installPrefetch(nav, { host, now });
  async function drawn() {
    for (const frame of frames.splice(0)) frame();
    await tick();
  }
  return {
    preloaded,
    fetchedFiles,
    kitPrepared,
    fontAsked,
    stop,
    arrive: async () => {
      for (const resolve of arrivals.splice(0)) resolve();
      await tick();
    },
    settle: async () => {
      settle();
      await tick();
    },
    /** One idle moment: runs what waited for it (what it asks for then waits for the next). */
    idle: async (msLeft?: number) => {
      for (const task of idle.splice(0))
        task(msLeft === undefined ? undefined : { timeRemaining: () => msLeft });
      await tick();
    },
    /** Idle moments until nothing waits for one. */
    idleUntilDone: async () => {
      for (let moments = 0; idle.length && moments < 50; moments++) {
        for (const task of idle.splice(0)) task();
        await tick();
      }
    },
    /** A touch, then the frames it is waiting for. */
    press: async (onTabBar = false) => {
      press(onTabBar);
      await tick();
      await drawn();
    },
    drawn,
    /** Starts an open that lasts until the returned function is called. */
    opening() {
      let finish: () => void = () => undefined;
      opening = new Promise<void>((resolve) => (finish = resolve));
      return async () => {
        finish();
        opening = null;
        await tick();
      };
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
  routeFiles.load = () => Promise.resolve({ base: '', files: {} });
});

// Two tab pages and the detail share a chunk; the rest have no list (as on the dev server).
const FILES = {
  base: 'https://app.example/assets/route-chunks.js',
  files: {
    '/pages/laxin/list': ['./list.js', './shared.js', './list.css'],
    '/pages/plan/index': ['./plan.js', './shared.js'],
    '/pages/index/content': ['./content.js'],
  },
};

describe('fetching pages ahead', () => {
  it('waits for the first screen and an idle moment, then fetches the tab pages and the pages the visible one links to, once each', async () => {
    routeLinks.load = () => Promise.resolve(LINKS);
    const app = setup();
    await app.idle();
    expect(app.preloaded).toEqual([]);
    await app.settle();
    expect(app.preloaded).toEqual([]);
    await app.idleUntilDone();
    expect(app.preloaded).toEqual([...TABS.slice(1), '/pages/index/content']);
    // The icon font, which the first screen does not draw, comes once, after the pages; the kit's
    // first-use parts in a moment of their own after that.
    expect(app.fontAsked).toEqual([5]);
    expect(app.kitPrepared).toEqual([5]);

    await app.show('/pages/index/content');
    expect(app.preloaded).toHaveLength(5);
    await app.idleUntilDone();
    expect(app.preloaded.slice(5)).toEqual(['/pages/index/index', '/pages/index/articleDetail']);
    expect(app.kitPrepared).toEqual([5]);
    expect(app.fontAsked).toEqual([5]);
  });

  it('on a touch before any idle moment, fetches the listed files of each page once without running them, and loads the pages without a list', async () => {
    routeLinks.load = () => Promise.resolve(LINKS);
    routeFiles.load = () => Promise.resolve(FILES);
    const app = setup();
    await app.settle();
    await app.press(true);
    expect(app.fetchedFiles).toEqual(
      ['list.js', 'shared.js', 'list.css', 'plan.js', 'content.js'].map(
        (file) => `https://app.example/assets/${file}`,
      ),
    );
    expect(app.preloaded).toEqual(['/pages/recommend/recommend', '/pages/my/my']);
    expect(app.fontAsked).toEqual([7]);

    // The idle moments then run the pages fetched at the touch; a second touch asks for nothing more.
    await app.settle();
    await app.idleUntilDone();
    expect(app.preloaded).toEqual([
      '/pages/recommend/recommend',
      '/pages/my/my',
      '/pages/laxin/list',
      '/pages/plan/index',
      '/pages/index/content',
    ]);
    await app.press();
    expect(app.fetchedFiles).toHaveLength(5);
  });

  it('fetches the files of every page at once, then runs one page per idle moment with enough of it left, the next once the last has arrived', async () => {
    routeLinks.load = () => Promise.resolve(LINKS);
    routeFiles.load = () => Promise.resolve(FILES);
    const app = setup({ held: true });
    const preloaded = app.preloaded;
    await app.settle();
    await app.idle();
    // The listed files are all asked for in the first moment; nothing has run yet.
    expect(app.fetchedFiles).toHaveLength(5);
    expect(preloaded).toEqual([]);

    await app.idle(RUN_MS - 1);
    await app.idle(0);
    expect(preloaded).toEqual([]);
    await app.idle(RUN_MS);
    expect(preloaded).toEqual(['/pages/laxin/list']);
    // Idle moments while that page is on its way run nothing more.
    await app.idle(50);
    await app.idle(50);
    expect(preloaded).toEqual(['/pages/laxin/list']);
    await app.arrive();
    await app.idle(50);
    expect(preloaded).toEqual(['/pages/laxin/list', '/pages/plan/index']);
    expect(app.kitPrepared).toEqual([]);
  });

  it('on a touch off the tab bar, fetches the pages the visible page links to before the tab pages', async () => {
    routeLinks.load = () => Promise.resolve(LINKS);
    routeFiles.load = () => Promise.resolve(FILES);
    const tabBar = document.createElement('nav');
    tabBar.className = 'van-tabbar';
    tabBar.append(document.createElement('span'));
    const app = setup({ now: document.body });
    await app.settle();
    await app.drawn();
    expect(app.fetchedFiles.map((url) => url.split('/').pop())).toEqual([
      'content.js',
      'list.js',
      'shared.js',
      'list.css',
      'plan.js',
    ]);

    const onTab = setup({ now: tabBar.firstElementChild });
    await onTab.settle();
    await onTab.drawn();
    expect(onTab.fetchedFiles.map((url) => url.split('/').pop())).toEqual([
      'list.js',
      'shared.js',
      'list.css',
      'plan.js',
      'content.js',
    ]);
  });

  it('fetches at once when loaded by a touch, and only the tab pages when the links cannot be read', async () => {
    routeLinks.load = () => Promise.reject(new Error('offline'));
    const app = setup({ now: null });
    await app.settle();
    await app.drawn();
    expect(app.preloaded).toEqual(TABS.slice(1));
  });

  it('on a touch that starts an open, fetches the other pages only once that open is done and drawn', async () => {
    routeLinks.load = () => Promise.resolve(LINKS);
    routeFiles.load = () => Promise.resolve(FILES);
    const app = setup();
    await app.settle();
    const openDone = app.opening();
    await app.press(true);
    expect(app.fetchedFiles).toEqual([]);
    expect(app.preloaded).toEqual([]);
    await app.show('/pages/laxin/list');
    await openDone();
    expect(app.fetchedFiles).toEqual([]);
    await app.drawn();
    // The page now shown is not fetched again; the page it links to is not one the home linked to.
    expect(app.fetchedFiles.map((url) => url.split('/').pop())).toEqual(['plan.js', 'shared.js']);
    expect(app.preloaded).toEqual(['/pages/index/index', '/pages/recommend/recommend', '/pages/my/my']);
  });

  it('does nothing more once stopped', async () => {
    const app = setup();
    app.stop();
    await app.settle();
    await app.idle();
    await app.press();
    expect(app.preloaded).toEqual([]);
    expect(app.kitPrepared).toEqual([]);
  });
});
