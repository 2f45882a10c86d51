import { markRaw, ref, shallowReactive, type Component, type Ref } from 'vue';
import {
  ENTRY_PAGE,
  ENTRY_ROUTE,
  findRoute,
  isTabRoute,
  type AppRoute,
  type PageRoute,
  type QueryFor,
  type RoutePath,
  type TabRoute,
} from './routes';
import { formatPath, parsePath, toQuery, type Query, type QueryInput } from './query';
import { ui } from '../platform/ui';
import { reportError, runGuarded } from '../common/errors';

// Hooks may be async; a rejection is reported like a throw.
type LoadHook = (query: Query) => unknown;
type Hook = () => unknown;

/** One live page: a tab page from its first selection on, any other page from open to close. */
export interface PageInstance {
  readonly id: number;
  readonly route: RoutePath;
  readonly entry: AppRoute;
  readonly query: Readonly<Query>;
  readonly component: Component;
  /** The standard bar's title; pages with an empty table title set it at run time. */
  readonly title: Ref<string>;
  readonly hooks: { load: LoadHook[]; show: Hook[]; unload: Hook[] };
  /** True once on load has run. */
  loaded: boolean;
  closed: boolean;
}

type Listener = () => void;

const LOAD_FAILED = '页面加载失败，请检查网络后重试';
const UNKNOWN_PAGE = '页面不存在，已为您打开首页';

// One page's faulty hook must not stop the others or the navigation that called it.
function runHooks<T extends unknown[]>(hooks: Array<(...args: T) => unknown>, ...args: T): void {
  for (const hook of [...hooks]) runGuarded(() => hook(...args));
}

/**
 * The page stack: tab pages at the bottom (one each, kept once loaded) and pushed pages above.
 * Operations run one after another in call order, each after the page's chunk has arrived.
 *
 * @example await nav.open('/pages/index/content', { id: 7, name: 'A&B' })
 */
export class Navigator {
  /** Tab pages loaded so far; they stay until the app ends. */
  readonly tabs = shallowReactive<PageInstance[]>([]);
  /** Pushed pages, bottom first. */
  readonly stack = shallowReactive<PageInstance[]>([]);
  readonly activeTab = ref<TabRoute>(ENTRY_ROUTE);

  private nextId = 1;
  /** The page whose on load hooks are running: their `setTitle` is for it, wherever it stands. */
  private loading: PageInstance | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<Listener>();
  private readonly chunks = new Map<AppRoute['page'], Promise<Component>>();

  /** The visible page, or `undefined` before the app has started. */
  get top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1] ?? this.tabs.find((page) => page.route === this.activeTab.value);
  }

  /** The visible page's route and query as a hash path (`/pages/x?k=v`, percent-encoded). */
  get topPath(): string {
    const top = this.top;
    return top ? formatPath(top.route, top.query) : ENTRY_ROUTE;
  }

  /** Every live page, tabs first, in stacking order. */
  get pages(): PageInstance[] {
    return [...this.tabs, ...this.stack];
  }

  /** Called after every change of the visible page (the hash mirror listens). */
  onChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Pushes the page; the current page stays below it. Refused (false) for tab pages and unknown routes. */
  open<R extends PageRoute>(route: R, query?: QueryFor<R>): Promise<boolean> {
    return this.place(route, query, false);
  }

  /** Closes the current page and puts the target in its place. Refused (false) for a tab target. */
  redirect<R extends PageRoute>(route: R, query?: QueryFor<R>): Promise<boolean> {
    return this.place(route, query, true);
  }

  /** Shows the tab page of the route and closes every page that is not a tab page. */
  selectTab(route: TabRoute): Promise<boolean> {
    return this.enqueue(async () => {
      const entry = findRoute(route);
      if (!entry || entry.tab === undefined) return false;
      let tab = this.tabs.find((page) => page.route === route);
      if (!tab) {
        const created = await this.create(entry, {});
        if (!created) return false;
        tab = created;
      }
      this.closeAll();
      if (!this.tabs.includes(tab)) this.tabs.push(tab);
      this.activeTab.value = route;
      this.show(tab);
      this.changed();
      return true;
    });
  }

  /**
   * Closes `count` pages from the top; the page that becomes visible gets on show. A count below
   * one (or no number at all) closes nothing and answers false: no page is shown again.
   */
  back(count = 1): Promise<boolean> {
    return this.enqueue(async () => {
      // NaN would pass every comparison below and show the top page again without closing any.
      const closing = Math.min(Math.max(Math.floor(count) || 0, 0), this.stack.length);
      if (closing === 0) return false;
      for (let i = 0; i < closing; i++) {
        const page = this.stack.pop();
        if (page) this.close(page);
      }
      const top = this.top;
      if (top) this.show(top);
      this.changed();
      return true;
    });
  }

  /**
   * Sets the title of the current page's standard navigation bar; called from a page's on load
   * (before its first await), the title of that page, which a restored stack loads below its top.
   */
  setTitle(text: string): void {
    const page = this.loading ?? this.top;
    if (page) page.title.value = text;
    this.changed();
  }

  /**
   * Starts the app on a hash path: a tab route selects that tab; any other page opens
   * above the home tab. An unknown route or a mangled link shows a message and the home tab.
   */
  start(path = ''): Promise<boolean> {
    const parsed =
      path && path !== '#' && path !== '#/' ? parsePath(path) : { route: ENTRY_ROUTE, query: {} };
    const entry = parsed && findRoute(parsed.route);
    if (!parsed || !entry) {
      ui.toast(UNKNOWN_PAGE);
      return this.selectTab(ENTRY_ROUTE);
    }
    if (isTabRoute(entry.route)) return this.selectTab(entry.route);
    return this.enqueue(async () => {
      // Both chunks first, then one change: the home tab must not get on show under the deep page.
      const [home, page] = await Promise.all([this.create(ENTRY_PAGE, {}), this.create(entry, parsed.query)]);
      if (!home) return false;
      this.tabs.push(home);
      this.activeTab.value = ENTRY_ROUTE;
      if (page) this.stack.push(page);
      this.changed();
      return Boolean(page);
    });
  }

  /**
   * Rebuilds a whole stack at start (after a reload): the tab page and the pushed pages above it,
   * bottom first, shown in one change, so no page below the top gets on show. Refused (false,
   * nothing changed) once the app has pages, or when a route is unknown, a pushed route is a tab
   * page, or a page's chunk cannot be loaded.
   */
  restore(tab: TabRoute, pages: ReadonlyArray<{ route: PageRoute; query: Query }>): Promise<boolean> {
    return this.enqueue(async () => {
      const tabEntry = findRoute(tab);
      const entries = pages.map((page) => findRoute(page.route));
      if (this.pages.length || !tabEntry || tabEntry.tab === undefined) return false;
      if (!entries.every((entry): entry is AppRoute => entry !== undefined && entry.tab === undefined))
        return false;
      const [tabPage, ...pushed] = await Promise.all(
        [tabEntry, ...entries].map((entry, i) => this.create(entry, i ? (pages[i - 1]?.query ?? {}) : {})),
      );
      if (!tabPage || !pushed.every((page): page is PageInstance => page !== null)) return false;
      this.tabs.push(tabPage);
      this.activeTab.value = tab;
      this.stack.push(...pushed);
      this.changed();
      return true;
    });
  }

  /** Called by the frame once the page's component is mounted: runs on load, then on show when visible. */
  pageMounted(page: PageInstance): void {
    if (page.loaded || page.closed) return;
    page.loaded = true;
    const outer = this.loading;
    this.loading = page;
    try {
      runHooks(page.hooks.load, { ...page.query });
    } finally {
      this.loading = outer;
    }
    if (page === this.top) runHooks(page.hooks.show);
  }

  /** Closes every page (also the tabs) without on unload for tabs: for tests and a full restart. */
  reset(): void {
    this.closeAll();
    for (const tab of this.tabs.splice(0)) tab.closed = true;
    this.activeTab.value = ENTRY_ROUTE;
    this.queue = Promise.resolve();
    this.changed();
  }

  /**
   * Fetches a page's chunk ahead of an open, so the open finds it loaded. Resolves once it has
   * arrived or failed; a failure says nothing here and is tried again (and reported) by the open.
   */
  preload(route: string): Promise<void> {
    const entry = findRoute(route);
    return entry
      ? this.load(entry).then(
          () => undefined,
          () => undefined,
        )
      : Promise.resolve();
  }

  /** Waits until every operation called so far has finished. */
  settled(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  private place(route: PageRoute, query: QueryInput | undefined, replace: boolean): Promise<boolean> {
    return this.enqueue(async () => {
      const entry = findRoute(route);
      if (!entry || entry.tab !== undefined) return false;
      const page = await this.create(entry, toQuery(query));
      if (!page) return false;
      // A tab page cannot be closed: a redirect from one goes above it.
      const current = replace ? this.stack.pop() : undefined;
      if (current) this.close(current);
      this.stack.push(page);
      this.changed();
      return true;
    });
  }

  private enqueue(operation: () => Promise<boolean>): Promise<boolean> {
    const run = this.queue.then(operation, operation).catch((error: unknown) => {
      reportError(error);
      return false;
    });
    this.queue = run;
    return run;
  }

  private async create(entry: AppRoute, query: Query): Promise<PageInstance | null> {
    let component: Component;
    try {
      component = await this.load(entry);
    } catch {
      ui.toast(LOAD_FAILED, { alert: true });
      return null;
    }
    return {
      id: this.nextId++,
      route: entry.route,
      entry,
      query: Object.freeze({ ...query }),
      component: markRaw(component),
      title: ref(entry.title ?? ''),
      hooks: { load: [], show: [], unload: [] },
      loaded: false,
      closed: false,
    };
  }

  /** One import per page chunk, shared by pages that open at once; a failed one is tried again next time. */
  private load(entry: AppRoute): Promise<Component> {
    let loading = this.chunks.get(entry.page);
    if (!loading) {
      loading = entry.page().then((module) => module.default);
      this.chunks.set(entry.page, loading);
      loading.catch(() => this.chunks.delete(entry.page));
    }
    return loading;
  }

  private show(page: PageInstance): void {
    // A page not mounted yet gets its first on show right after its on load.
    if (page.loaded) runHooks(page.hooks.show);
  }

  private close(page: PageInstance): void {
    page.closed = true;
    if (page.loaded) runHooks(page.hooks.unload);
  }

  private closeAll(): void {
    while (this.stack.length) {
      const page = this.stack.pop();
      if (page) this.close(page);
    }
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

/** The app's one navigator. */
export const nav = new Navigator();
