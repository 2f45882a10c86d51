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

interface FrameState {
  czh: 'base' | 'top';
}

function isFrameState(state: unknown): state is FrameState {
  return typeof state === 'object' && state !== null && 'czh' in state;
}

/**
 * Mirrors the top page in the address bar and maps the browser's back button to `back(1)`.
 *
 * The app keeps two history entries of its own: a base entry and the top entry above it. The
 * browser's back lands on the base entry; the app then closes its top page and pushes a fresh
 * top entry. On a root page it lets the browser leave instead. An address typed or followed
 * while the app runs opens that page like a deep link. A reload brings the whole page stack back.
 */
export function attachHashSync(nav: Navigator, win: Window = window): () => void {
  const history = win.history;
  const url = (path: string) => `#${path}`;

  const mirror = () => {
    const state: FrameState = { czh: 'top' };
    if (isFrameState(history.state) && history.state.czh === 'top') history.replaceState(state, '', url(nav.topPath));
    else history.pushState(state, '', url(nav.topPath));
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

  const onPopState = (event: PopStateEvent) => {
    if (!isFrameState(event.state)) return; // a new entry: the hashchange that follows handles it
    if (nav.stack.length > 0) {
      void nav.back(1);
    } else {
      // Root page: leave the app, with the address showing what was on screen.
      history.replaceState({ czh: 'base' } satisfies FrameState, '', url(nav.topPath));
      history.back();
    }
  };

  const onHashChange = () => {
    if (isFrameState(history.state)) return; // one of ours, already handled on popstate
    // A new entry (typed address or an in-app link): make it our top entry, then open its page.
    history.replaceState({ czh: 'top' } satisfies FrameState, '', win.location.hash);
    openLink(win.location.hash);
  };

  if (!(isFrameState(history.state) && history.state.czh === 'top')) {
    history.replaceState({ czh: 'base' } satisfies FrameState, '', win.location.hash || url(nav.topPath));
  }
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
