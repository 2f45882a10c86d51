import { parsePath } from './query';
import { ENTRY_ROUTE, isRoutePath, isTabRoute } from './routes';
import type { Navigator } from './navigator';
import { ui } from '../platform/ui';
import { rememberStack, startWithStack } from './stackMemory';

/**
 * Whether an address opens the app on the home tab with nothing above it (no hash, or the home
 * tab's route: a kept stack comes back only when the address is the top pushed page's).
 */
export function opensOnHomeTab(hash: string): boolean {
  const path = hash.replace(/^#\/?$/, '');
  return !path || parsePath(path)?.route === ENTRY_ROUTE;
}

/** The app's own history entries: the base, and the top page's entry above it. */
type EntryKind = 'base' | 'top';

interface FrameState {
  czh: EntryKind;
}

const ENTRY_KINDS: readonly unknown[] = ['base', 'top'] satisfies EntryKind[];

function entryKind(state: unknown): EntryKind | null {
  if (typeof state !== 'object' || state === null || !('czh' in state)) return null;
  const kind = state.czh;
  return ENTRY_KINDS.includes(kind) ? (kind as EntryKind) : null;
}

/** What the bookkeeping uses of the browser window (a test hands it a session history of its own). */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back'>;
  readonly location: Pick<Location, 'hash'>;
  addEventListener(type: 'popstate' | 'hashchange', listener: () => void): void;
  removeEventListener(type: 'popstate' | 'hashchange', listener: () => void): void;
}

/**
 * Mirrors the top page in the address bar and maps the browser's back button to `back(1)`.
 *
 * The app keeps two history entries of its own: a base entry and the top entry above it. The
 * browser's back lands on the base entry; the app then closes its top page and pushes a fresh
 * top entry. On a root page it lets the browser leave instead. An address typed or followed
 * while the app runs opens that page like a deep link; the address on screen opened again
 * changes nothing. A reload brings the whole page stack back.
 *
 * Every entry that the app stands on is one of its own: an entry the browser adds (the address
 * opened again, a link followed) is claimed as the top entry at once, so a later back never lands
 * on an entry the bookkeeping does not know.
 */
export function attachHashSync(nav: Navigator, win: HistoryWindow = window): () => void {
  const history = win.history;
  const url = (path: string) => `#${path}`;
  const kind = () => entryKind(history.state);
  /** The address of the entry the browser stands on, as the bookkeeping last saw it. */
  let shownHash = win.location.hash;
  const write = (how: 'push' | 'replace', entry: EntryKind, address: string) => {
    const state: FrameState = { czh: entry };
    if (how === 'push') history.pushState(state, '', address);
    else history.replaceState(state, '', address);
    shownHash = win.location.hash;
  };

  // Above the base entry a top entry is pushed; any other entry, the browser's own included, is the top entry.
  const mirror = () => write(kind() === 'base' ? 'push' : 'replace', 'top', url(nav.topPath));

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
    if (kind() === null) {
      // A new entry of the browser's. Another address: the hashchange that follows opens it. The
      // address on screen opened again (no hashchange comes): it becomes the top entry as it is.
      if (win.location.hash === shownHash) write('replace', 'top', win.location.hash);
      return;
    }
    shownHash = win.location.hash;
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

  // A reload keeps the entry it stood on: a top entry stays one; any other becomes the base below
  // the top entry the start pushes.
  if (kind() !== 'top') write('replace', 'base', win.location.hash || url(nav.topPath));
  const stop = nav.onChange(mirror);
  const forget = rememberStack(nav);
  win.addEventListener('popstate', onPopState);
  win.addEventListener('hashchange', onHashChange);
  void startWithStack(nav, win.location.hash);

  return () => {
    stop();
    forget();
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('hashchange', onHashChange);
  };
}
