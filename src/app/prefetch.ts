import type { Navigator } from './navigator';
import { routeLinks, tabBar } from './routes';

type Links = Readonly<Partial<Record<string, readonly string[]>>>;

export interface PrefetchHost {
  /** Runs a task once the browser has nothing more urgent to do. */
  whenIdle(task: () => void): void;
  /** Calls `listener` on the first touch or press of a gesture, before its tap. */
  onPress(listener: () => void): () => void;
}

const browserHost: PrefetchHost = {
  whenIdle: (task) => {
    if ('requestIdleCallback' in window) requestIdleCallback(task, { timeout: 3000 });
    else setTimeout(task, 200);
  },
  onPress(listener) {
    const options = { capture: true, passive: true } as const;
    window.addEventListener('touchstart', listener, options);
    window.addEventListener('mousedown', listener, options);
    return () => {
      window.removeEventListener('touchstart', listener, options);
      window.removeEventListener('mousedown', listener, options);
    };
  },
};

/**
 * Fetches ahead the chunks of the pages a tap may open next: the tab pages, and the pages the
 * visible page links to (read off the pages by the build, see `routeLinks`). It starts once the
 * first screen is up and the browser is idle, again after each change of the visible page, and at
 * once on a touch, the latest moment before a tap. Each chunk is fetched once; pages need not know.
 */
export function installPrefetch(nav: Navigator, { host = browserHost, now = false }: { host?: PrefetchHost; now?: boolean } = {}): () => void {
  const fetched = new Set<string>();
  let links: Promise<Links> | null = null;
  let started = false;
  let stopped = false;

  const linksOf = async (route: string): Promise<readonly string[]> => {
    links ??= routeLinks.load().catch(() => {
      links = null; // offline for now: asked again next time
      return {};
    });
    return (await links)[route] ?? [];
  };

  const fetchAround = async () => {
    if (stopped) return;
    const top = nav.top;
    const wanted = tabBar.map((tab) => tab.route as string);
    if (top) wanted.push(...(await linksOf(top.route)));
    for (const route of wanted) {
      if (fetched.has(route) || route === top?.route) continue;
      fetched.add(route);
      // A chunk that could not be fetched is fetched again by the open that needs it.
      void nav.preload(route).then(() => undefined);
    }
  };

  const soon = () => {
    if (started) host.whenIdle(() => void fetchAround());
  };
  const stopChanges = nav.onChange(soon);
  const stopPress = host.onPress(() => void fetchAround());
  // Loaded by a touch (see main.ts): that touch asked for it, before the first screen is idle.
  if (now) void fetchAround();
  void nav.settled().then(() => {
    started = true;
    soon();
  });

  return () => {
    stopped = true;
    stopChanges();
    stopPress();
  };
}
