import { parsePath } from './query';
import { ENTRY_ROUTE, isRoutePath, isTabRoute } from './routes';
import type { Navigator } from './navigator';
import { ui } from '../platform/ui';
import { rememberStack, startWithStack } from './stackMemory';
import type { LayerWatch } from './layers';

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
export function attachHashSync(
  nav: Navigator,
  win: HistoryWindow = window,
  layers?: (changed: () => void) => LayerWatch,
): () => void {
  const history = win.history;
  const url = (path: string) => `#${path}`;
  // Only this document writes the states of its entries: one of the app's has its kind in `czh`,
  // any other (the browser's own, a page's before it) has no such field.
  const kind = (): EntryKind | null => history.state?.czh ?? null;
  /** Writes an entry of the app's: a new one above the current (`push`), or in its place. */
  const write = (push: boolean, entry: EntryKind, address: string) => {
    const state: FrameState = { czh: entry };
    if (push) history.pushState(state, '', address);
    else history.replaceState(state, '', address);
  };

  let guardTimer: ReturnType<typeof setTimeout> | undefined;

  // The layers the kit draws open on taps and keys: their watch (code the first screen does
  // without) loads at the first touch, click or key, or when a back comes before any. Until then
  // none is counted.
  let watch: LayerWatch | null | undefined;
  let loading: Promise<unknown> | undefined;
  const loadLayers = () =>
    (loading ??= import('./layers').then(
      // Not once the app is gone (a test's frame unmounted meanwhile).
      (module) => watch !== null && (watch = module.watchLayers(guardSoon)),
      () => (loading = undefined), // offline: the back closes the page, and the next back tries again
    ));

  const mirror = () => {
    const address = url(nav.topPath);
    const current = kind();
    // Above the base a top entry is pushed; the same page under its pop-up (its title set, say)
    // keeps the layer entry; anything else (another page come up over a pop-up's entry, an entry
    // of the browser's own) becomes the top entry.
    write(
      current === 'base',
      current === 'layer' && win.location.hash === address ? 'layer' : 'top',
      address,
    );
    guardSoon();
  };

  /** Puts a layer entry above the top entry once a layer is open. */
  const guard = () => {
    if (kind() === 'top' && watch?.anyOpen()) write(true, 'layer', win.location.hash);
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
      if (win.location.hash === url(nav.topPath)) {
        write(false, 'top', win.location.hash);
        guardSoon();
      }
      return;
    }
    if (watch) answerBack(landed);
    else void loadLayers().then(() => answerBack(landed));
  };

  /** The user's back, landed on one of the app's entries: the topmost layer closes, else the top page. */
  const answerBack = (landed: EntryKind) => {
    if (watch?.closeTop()) {
      // The back was the topmost layer's: it closed, and the page stays. The entry it landed on
      // shows the page (another page's entry, when the back came before the layer's own was written).
      const below = landed === 'base';
      write(below, below ? 'top' : landed, url(nav.topPath));
      guardSoon();
      return;
    }
    if (nav.stack.length > 0) {
      void nav.back(1);
    } else {
      // Root page: leave the app, with the address showing what was on screen.
      write(false, 'base', url(nav.topPath));
      history.back();
    }
  };

  const onHashChange = () => {
    if (kind() !== null) return; // one of ours, already handled on popstate
    // A new entry (typed address or an in-app link): make it our top entry, then open its page.
    write(false, 'top', win.location.hash);
    openLink(win.location.hash);
  };

  const startKind = kind();
  // A reload keeps the entry it stood on: a top entry stays one (so is a layer entry, whose pop-up
  // the reload closed); any other entry becomes the base below the top entry the start pushes.
  if (startKind && startKind !== 'base') write(false, 'top', win.location.hash);
  else write(false, 'base', win.location.hash || url(nav.topPath));
  const stop = nav.onChange(mirror);
  const forget = rememberStack(nav);
  if (layers) watch = layers(guardSoon);
  else {
    document.addEventListener('pointerdown', loadLayers, { capture: true, once: true });
    document.addEventListener('keydown', loadLayers, { capture: true, once: true });
  }
  win.addEventListener('popstate', onPopState);
  win.addEventListener('hashchange', onHashChange);
  void startWithStack(nav, win.location.hash);

  return () => {
    stop();
    forget();
    watch?.stop();
    watch = null;
    clearTimeout(guardTimer);
    document.removeEventListener('pointerdown', loadLayers, true);
    document.removeEventListener('keydown', loadLayers, true);
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('hashchange', onHashChange);
  };
}
