import type { Navigator } from './navigator';
import { prepareToasts } from '../platform/ui';
import { routeFiles, routeLinks, tabBar } from './routes';

type Links = Readonly<Partial<Record<string, readonly string[]>>>;
type Files = Awaited<ReturnType<typeof routeFiles.load>>;

/** What an idle moment says of itself: how many ms are left of it (none given: take it as long enough). */
export interface IdleMoment {
  timeRemaining(): number;
}

export interface PrefetchHost {
  /** Runs a task once the browser has nothing more urgent to do. */
  whenIdle(task: (moment?: IdleMoment) => void): void;
  /** Calls `listener` on the first touch or press of a gesture, before its tap, with whether it is on the tab bar. */
  onPress(listener: (onTabBar: boolean) => void): () => void;
  /** Fetches files (scripts, style sheets: absolute addresses) into the cache without running or applying them. */
  fetchFiles(urls: readonly string[]): void;
  /** Builds, while idle, what the kit makes at its first use on any page (the toast layer). */
  prepareKit(): void;
  /** Loads the kit's icon font (inline in the kit's sheet), which the first screen does not draw. */
  fetchIconFont(): void;
  /** Resolves once the frame being prepared now has been drawn (or soon, where none comes). */
  afterFrame(): Promise<void>;
}

/**
 * How much of an idle moment a page's chunk needs to run in it: those of the tab pages take up to
 * about 30 ms on a slow phone. With less left (a scroll under way, frames due) it waits for the next.
 */
export const RUN_MS = 20;

/** Whether a touch landed on the tab bar (the frame's navigation landmark). */
function onTabBar(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('nav.van-tabbar') !== null;
}

/**
 * How long after a scroll an idle moment still counts as a busy one. A list being scrolled asks
 * for its next page and draws it in the frames to come; a page's chunk run in the gap between
 * would land in one of those frames.
 */
const SCROLL_QUIET_MS = 400;
let lastScroll = -Infinity;

const browserHost: PrefetchHost = {
  whenIdle: (task) => {
    if (!('requestIdleCallback' in window)) return void setTimeout(() => task(), 200);
    if (lastScroll === -Infinity) {
      lastScroll = 0;
      window.addEventListener('scroll', () => (lastScroll = performance.now()), {
        capture: true,
        passive: true,
      });
    }
    requestIdleCallback(
      (deadline) =>
        task({
          timeRemaining: () =>
            performance.now() - lastScroll < SCROLL_QUIET_MS ? 0 : deadline.timeRemaining(),
        }),
      { timeout: 3000 },
    );
  },
  onPress(listener) {
    const options = { capture: true, passive: true } as const;
    const pressed = (event: Event) => listener(onTabBar(event.target));
    window.addEventListener('touchstart', pressed, options);
    window.addEventListener('mousedown', pressed, options);
    return () => {
      window.removeEventListener('touchstart', pressed, options);
      window.removeEventListener('mousedown', pressed, options);
    };
  },
  fetchFiles(urls) {
    for (const url of urls) {
      const link = document.createElement('link');
      const sheet = url.endsWith('.css');
      // As the chunk loader asks for them later (a module; a sheet in cors mode), so it finds them.
      link.rel = sheet ? 'preload' : 'modulepreload';
      if (sheet) link.as = 'style';
      link.crossOrigin = '';
      // Behind the files of the page the touch is opening, which that open asks for at once.
      link.fetchPriority = 'low';
      link.href = url;
      document.head.appendChild(link);
    }
  },
  prepareKit: () => void prepareToasts().catch(() => undefined),
  // A face is loaded (its inline data decoded) once some text uses it; asked for by name, it is
  // loaded now, so a page's first icon does not wait for it. A failed load is tried again by the
  // first page that draws an icon.
  fetchIconFont: () => void document.fonts?.load('1em vant-icon').catch(() => undefined),
  // As common/afterPaint waits, written out here: importing it would add a file to the list the
  // start file keeps for loading this chunk.
  afterFrame: () =>
    new Promise((drawn) => {
      requestAnimationFrame(() => setTimeout(drawn, 0));
      setTimeout(drawn, 100);
    }),
};

/**
 * Fetches ahead the chunks of the pages a tap may open next: the tab pages, and the pages the
 * visible page links to (read off the pages by the build, see `routeLinks`). Once the first screen
 * is up and the browser is idle (and again after each change of the visible page) their files are
 * fetched, and then each chunk is run in an idle moment of its own with enough of it left, so an
 * open finds the page ready and a scroll never waits behind a page being run. A touch, the latest
 * moment before a tap, fetches the files of those not loaded yet without running them: a run of
 * five pages with their style sheets applied is main-thread work the tapped page's own open would
 * wait behind. Each is fetched once; pages need not know.
 */
export function installPrefetch(
  nav: Navigator,
  {
    host = browserHost,
    now = false,
  }: {
    host?: PrefetchHost;
    /** What the touch that loaded this pressed on, or false. */ now?: EventTarget | null | false;
  } = {},
): () => void {
  const loaded = new Set<string>();
  const fetched = new Set<string>();
  const fetchedFiles = new Set<string>();
  let links: Promise<Links> | null = null;
  let files: Promise<Files> | null = null;
  let started = false;
  let stopped = false;

  const linksOf = async (route: string): Promise<readonly string[]> => {
    links ??= routeLinks.load().catch(() => {
      links = null; // offline for now: asked again next time
      return {};
    });
    return (await links)[route] ?? [];
  };

  // The pages under the finger first: a touch on the tab bar is likelier a tab's, elsewhere a link's.
  const wantedRoutes = async (tabsFirst = true): Promise<string[]> => {
    const top = nav.top;
    const tabs = tabBar.map((tab) => tab.route as string);
    const linked = top ? await linksOf(top.route) : [];
    return [...new Set(tabsFirst ? [...tabs, ...linked] : [...linked, ...tabs])].filter(
      (route) => route !== top?.route,
    );
  };

  let fontAsked = false;
  const askFont = () => {
    if (fontAsked) return;
    fontAsked = true;
    host.fetchIconFont();
  };

  // The runs waiting for an idle moment, one each, in order; `running` while one is under way.
  const runs: Array<() => unknown> = [];
  let running = false;
  const runNext = () => {
    const run = runs[0];
    if (stopped || running || !run) return;
    running = true;
    host.whenIdle((moment) => {
      running = false;
      if (stopped) return;
      if (moment && moment.timeRemaining() < RUN_MS) return runNext();
      runs.shift();
      running = true;
      void Promise.resolve(run()).then(() => {
        running = false;
        runNext();
      });
    });
  };

  // Fetches the listed files of `routes` not fetched yet, each file once (pages share chunks);
  // resolves with the routes that have no list (the dev server).
  const fetchListed = async (routes: readonly string[]): Promise<string[]> => {
    files ??= routeFiles.load().catch(() => {
      files = null;
      return { base: '', files: {} };
    });
    const known = await files;
    const unlisted: string[] = [];
    for (const route of routes) {
      if (fetched.has(route)) continue;
      const list = known.files[route];
      if (!list) {
        unlisted.push(route);
        continue;
      }
      fetched.add(route);
      const fresh = list.filter((file) => !fetchedFiles.has(file));
      for (const file of fresh) fetchedFiles.add(file);
      host.fetchFiles(fresh.map((file) => new URL(file, known.base).href));
    }
    return unlisted;
  };

  // A chunk that could not be fetched is fetched again by the open that needs it.
  const preload = (route: string) => nav.preload(route).then(() => undefined);

  const loadAround = async (first = false) => {
    if (stopped) return;
    const wanted = (await wantedRoutes()).filter((route) => !loaded.has(route));
    for (const route of wanted) loaded.add(route);
    // All files now, so that each run below finds its chunk at hand and takes only its moment.
    await fetchListed(wanted);
    runs.push(...wanted.map((route) => () => preload(route)), askFont);
    // The kit's first-use parts in an idle moment of their own, after the first pages.
    if (first) runs.push(() => host.prepareKit());
    runNext();
  };

  const fetchAround = async (onTabBar = true) => {
    if (stopped) return;
    // The open this touch starts asks for its own files at once; the others wait until it is on
    // screen, so they take neither its connections nor its main thread (each file's link costs a
    // few milliseconds on a slow phone, thirty of them a frame or two).
    await nav.settled();
    await host.afterFrame();
    if (stopped) return;
    const wanted = (await wantedRoutes(onTabBar)).filter((route) => !loaded.has(route));
    // Without a list the page is loaded instead.
    for (const route of await fetchListed(wanted)) {
      loaded.add(route);
      void preload(route);
    }
    // After the pages' files: most pages draw an icon (the back arrow), but their text comes first.
    askFont();
  };

  const soon = () => {
    if (started) host.whenIdle(() => void loadAround());
  };
  const stopChanges = nav.onChange(soon);
  const stopPress = host.onPress((onTabBar) => void fetchAround(onTabBar));
  // Loaded by a touch (see main.ts): that touch asked for it, before the first screen is idle.
  if (now !== false) void fetchAround(onTabBar(now));
  void nav.settled().then(() => {
    started = true;
    host.whenIdle(() => void loadAround(true));
  });

  return () => {
    stopped = true;
    stopChanges();
    stopPress();
  };
}
