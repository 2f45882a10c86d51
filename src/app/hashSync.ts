import { parsePath } from './query';
import { ENTRY_ROUTE, isRoutePath, isTabRoute } from './routes';
import type { Navigator, PageInstance } from './navigator';
import { ui } from '../platform/ui';
import { rememberStack, startWithStack } from './stackMemory';
import { documentLayers, type LayerWatch } from './layers';

/**
 * Whether an address opens the app on the home tab with nothing above it (no hash, or the home
 * tab's route: a kept stack comes back only when the address is the top pushed page's).
 */
export function opensOnHomeTab(hash: string): boolean {
  const path = hash.replace(/^#\/?$/, '');
  return !path || parsePath(path)?.route === ENTRY_ROUTE;
}

/** The app's own history entries: the base, the top page's entry above it, and a pop-up's above that. */
type EntryKind = 'base' | 'top' | 'layer';

interface FrameState {
  czh: EntryKind;
}

const ENTRY_KINDS: readonly unknown[] = ['base', 'top', 'layer'] satisfies EntryKind[];
const isEntryKind = (value: unknown): value is EntryKind => ENTRY_KINDS.includes(value);

function entryKind(state: unknown): EntryKind | null {
  if (typeof state !== 'object' || state === null || !('czh' in state)) return null;
  return isEntryKind(state.czh) ? state.czh : null;
}

/** What the bookkeeping uses of the browser window (a test hands it a session history of its own). */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back'>;
  readonly location: Pick<Location, 'hash'>;
  addEventListener(type: 'popstate' | 'hashchange', listener: () => void): void;
  removeEventListener(type: 'popstate' | 'hashchange', listener: () => void): void;
}

/**
 * Mirrors the top page in the address bar and maps the browser's back button to `back(1)`, or
 * to closing the topmost pop-up while one is open.
 *
 * The app keeps history entries of its own: a base entry and the top entry above it. The
 * browser's back lands on the base entry; the app then closes its top page and pushes a fresh
 * top entry. On a root page it lets the browser leave instead. While a pop-up, sheet, picker or
 * dialog is open over the page, a layer entry lies above the top entry: the back lands on the
 * top entry and closes the topmost layer, and the page stays. A layer that closes by itself leaves
 * its entry for the page's next layer, or for the next page, which takes it over; a back from it
 * closes the page as from the top entry. (Taking it back would be one more traversal racing the
 * user's own backs.) An address typed or followed while the app runs opens that page like a
 * deep link; the address on screen opened again changes nothing. A reload brings the whole page
 * stack back.
 *
 * Every entry that the app stands on is one of its own: an entry the browser adds (the address
 * opened again, a link followed) is claimed as the top entry at once, so a later back never lands
 * on an entry the bookkeeping does not know.
 */
export function attachHashSync(nav: Navigator, win: HistoryWindow = window, layers: LayerWatch = documentLayers()): () => void {
  const history = win.history;
  const url = (path: string) => `#${path}`;
  const kind = () => entryKind(history.state);
  const write = (how: 'push' | 'replace', entry: EntryKind, address: string) => {
    const state: FrameState = { czh: entry };
    if (how === 'push') history.pushState(state, '', address);
    else history.replaceState(state, '', address);
    shownHash = win.location.hash;
  };

  /** The address of the entry the browser stands on, as the bookkeeping last saw it. */
  let shownHash = win.location.hash;
  /** The page the top entry (and a layer entry above it) was written for. */
  let mirrored: PageInstance | undefined;
  let guardTimer: ReturnType<typeof setTimeout> | undefined;

  const mirror = () => {
    const page = nav.top;
    const address = url(nav.topPath);
    const current = kind();
    if (current === 'base') write('push', 'top', address);
    // The same page under its pop-up: the layer entry keeps its place.
    else if (current === 'layer' && page === mirrored) write('replace', 'layer', address);
    // Another page came up while a pop-up's entry was on top: that entry becomes the page's.
    else write('replace', 'top', address);
    mirrored = page;
    guardSoon();
  };

  /** Puts a layer entry above the top entry once a layer is open. */
  const guard = () => {
    if (kind() === 'top' && layers.anyOpen()) write('push', 'layer', win.location.hash);
  };
  // After the kit has drawn what changed: a layer closing in this task is not counted as open.
  const guardSoon = () => {
    clearTimeout(guardTimer);
    guardTimer = setTimeout(guard);
  };

  const openLink = (hash: string) => {
    const parsed = parsePath(hash);
    const route = parsed?.route ?? '';
    if (!parsed || !isRoutePath(route)) {
      ui.toast('页面不存在');
      mirror();
      return;
    }
    if (isTabRoute(route)) void nav.selectTab(route);
    else void nav.open(route, parsed.query);
  };

  const onPopState = () => {
    const landed = kind();
    if (landed === null) {
      // A new entry of the browser's. Another address: the hashchange that follows opens it. The
      // address on screen opened again (no hashchange comes): it becomes the top entry as it is.
      if (win.location.hash === shownHash) {
        write('replace', 'top', win.location.hash);
        guardSoon();
      }
      return;
    }
    shownHash = win.location.hash;
    if (layers.anyOpen()) {
      // The back is the topmost layer's: it closes, and the page stays. The entry it landed on
      // shows the page (another page's entry, when the back came before the layer's own was written).
      layers.closeTop();
      if (landed === 'base') write('push', 'top', url(nav.topPath));
      else write('replace', landed, url(nav.topPath));
      guardSoon();
      return;
    }
    if (nav.stack.length > 0) {
      void nav.back(1);
    } else {
      // Root page: leave the app, with the address showing what was on screen.
      write('replace', 'base', url(nav.topPath));
      history.back();
    }
  };

  const onHashChange = () => {
    if (kind() !== null) return; // one of ours, already handled on popstate
    // A new entry (typed address or an in-app link): make it our top entry, then open its page.
    write('replace', 'top', win.location.hash);
    openLink(win.location.hash);
  };

  const startKind = kind();
  // A reload keeps the entry it stood on: a top entry stays one (so is a layer entry, whose pop-up
  // the reload closed); any other entry becomes the base below the top entry the start pushes.
  if (startKind === 'top' || startKind === 'layer') write('replace', 'top', win.location.hash);
  else write('replace', 'base', win.location.hash || url(nav.topPath));
  const stop = nav.onChange(mirror);
  const forget = rememberStack(nav);
  const unwatch = layers.watch(guardSoon);
  win.addEventListener('popstate', onPopState);
  win.addEventListener('hashchange', onHashChange);
  void startWithStack(nav, win.location.hash);

  return () => {
    stop();
    forget();
    unwatch();
    clearTimeout(guardTimer);
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('hashchange', onHashChange);
  };
}
