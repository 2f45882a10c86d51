import type { Navigator } from './navigator';
import { prepareToasts } from '../platform/ui';
import { routeFiles, routeLinks, tabBar } from './routes';

type Links = Readonly<Partial<Record<string, readonly string[]>>>;
type Files = Awaited<ReturnType<typeof routeFiles.load>>;

export interface PrefetchHost {
  /** Runs a task once the browser has nothing more urgent to do. */
  whenIdle(task: () => void): void;
  /** Calls `listener` on the first touch or press of a gesture, before its tap, with whether it is on the tab bar. */
  onPress(listener: (onTabBar: boolean) => void): () => void;
  /** Fetches files (scripts, style sheets: absolute addresses) into the cache without running or applying them. */
  fetchFiles(urls: readonly string[]): void;
  /** Builds, while idle, what the kit makes at its first use on any page (the toast layer). */
  prepareKit(): void;
  /** Fetches the kit's icon font (a file of its own, see vite.config.ts), which the first screen does not draw. */
  fetchIconFont(): void;
  /** Resolves once the frame being prepared now has been drawn (or soon, where none comes). */
  afterFrame(): Promise<void>;
}

/** Whether a touch landed on the tab bar (the frame draws it as the kit's tab list). */
function onTabBar(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('[role="tablist"].van-tabbar') !== null;
}

const browserHost: PrefetchHost = {
  whenIdle: (task) => {
    if ('requestIdleCallback' in window) requestIdleCallback(task, { timeout: 3000 });
    else setTimeout(task, 200);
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
  // A face is fetched once some text uses it; asked for by name, it is fetched now. A failed fetch
  // is tried again by the first page that draws an icon.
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
 * is up and the browser is idle (and again after each change of the visible page) each chunk is
 * loaded and run, so an open finds the page ready. A touch, the latest moment before a tap, fetches
 * the files of those not loaded yet without running them: a run of five pages with their style
 * sheets applied is main-thread work the tapped page's own open would wait behind. Each is fetched
 * once; pages need not know.
 */
export function installPrefetch(
  nav: Navigator,
  { host = browserHost, now = false }: { host?: PrefetchHost; /** What the touch that loaded this pressed on, or false. */ now?: EventTarget | null | false } = {},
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
    return (tabsFirst ? [...tabs, ...linked] : [...linked, ...tabs]).filter((route) => route !== top?.route);
  };

  let fontAsked = false;
  const askFont = () => {
    if (fontAsked) return;
    fontAsked = true;
    host.fetchIconFont();
  };

  const loadAround = async () => {
    if (stopped) return;
    for (const route of await wantedRoutes()) {
      if (loaded.has(route)) continue;
      loaded.add(route);
      // A chunk that could not be fetched is fetched again by the open that needs it.
      void nav.preload(route).then(() => undefined);
    }
    askFont();
  };

  const fetchAround = async (onTabBar = true) => {
    if (stopped) return;
    files ??= routeFiles.load().catch(() => {
      files = null;
      return { base: '', files: {} };
    });
    const known = await files;
    // The open this touch starts asks for its own files at once; the others wait until it is on
    // screen, so they take neither its connections nor its main thread (each file's link costs a
    // few milliseconds on a slow phone, thirty of them a frame or two).
    await nav.settled();
    await host.afterFrame();
    if (stopped) return;
    const wanted = await wantedRoutes(onTabBar);
    for (const route of wanted) {
      if (loaded.has(route) || fetched.has(route)) continue;
      const list = known.files[route];
      // Without a list (the dev server) the page is loaded instead.
      if (!list) {
        loaded.add(route);
        void nav.preload(route).then(() => undefined);
        continue;
      }
      fetched.add(route);
      // Pages share chunks: each file is asked for once.
      const fresh = list.filter((file) => !fetchedFiles.has(file));
      for (const file of fresh) fetchedFiles.add(file);
      host.fetchFiles(fresh.map((file) => new URL(file, known.base).href));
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
    // The pages first; the kit's parts in an idle moment of their own after them.
    host.whenIdle(() => void loadAround().then(() => host.whenIdle(() => !stopped && host.prepareKit())));
  });

  return () => {
    stopped = true;
    stopChanges();
    stopPress();
  };
}
