import { settings } from '../settings';
import { openExternal } from '../platform/external';
import { nav } from './navigator';
import { parsePath, type Query } from './query';
import { findRoute, isRoutePath, isTabRoute, type RoutePath } from './routes';

/** A page of this app that an address names, with the query its route takes. */
export interface OwnRoute {
  readonly route: RoutePath;
  readonly query: Query;
}

/** Where this build lives: the mobile web app's base and the address this very site was opened at. */
function ownBases(): string[] {
  const here = typeof location === 'undefined' ? [] : [`${location.origin}${location.pathname}`];
  return [settings.mobileWebBase, ...here];
}

/** The base's origin and its folder without a trailing slash or start file (`/app` of `<origin>/app/index.html`). */
function folderOf(base: string): { origin: string; folder: string } | null {
  try {
    const url = new URL(base);
    return { origin: url.origin, folder: url.pathname.replace(/\/(index\.html)?$/, '') };
  } catch {
    return null;
  }
}

/**
 * The route an address opens when it is one of this build's own pages: the mobile web app's base
 * (or this site's own address), its start page, and a hash route of the route table with its query
 * (`<mobile web base>/#/pages/school/detail?id=7`). Only the query keys the route takes are kept. `null`
 * for anything else: another site or folder, a route the table does not have, a mangled hash.
 *
 * @example ownRoute(`${settings.mobileWebBase}/#/pages/school/detail?id=7`) // { route: '/pages/school/detail', query: { id: '7' } }
 */
export function ownRoute(address: string, bases: readonly string[] = ownBases()): OwnRoute | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  // A user name before the host names one site and opens another.
  if (url.username || url.password || !url.hash.startsWith('#/')) return null;
  const path = url.pathname.replace(/\/(index\.html)?$/, '');
  const inBase = bases.some((base) => {
    const own = folderOf(base);
    return own !== null && own.origin === url.origin && own.folder === path;
  });
  if (!inBase) return null;
  const parsed = parsePath(url.hash);
  const route = parsed?.route ?? '';
  if (!parsed || !isRoutePath(route)) return null;
  const keys = findRoute(route)?.query;
  const query = keys
    ? Object.fromEntries(Object.entries(parsed.query).filter(([key]) => keys.includes(key)))
    : parsed.query;
  return { route, query };
}

/**
 * Opens one of this app's own pages as a page of the stack (a tab route selects its tab); with
 * `replace`, in the place of the current page. False when the navigator refused it.
 */
export function openOwnRoute({ route, query }: OwnRoute, replace = false): Promise<boolean> {
  if (isTabRoute(route)) return nav.selectTab(route);
  return replace ? nav.redirect(route, query) : nav.open(route, query);
}

/**
 * Shows a web page inside the app: one of the app's own pages as that page, any other address in
 * the web viewer (which frames only web addresses).
 *
 * @example openWebPage(`${settings.mobileWebBase}/#/pages/school/detail?id=7`)
 */
export function openWebPage(address: string): Promise<boolean> {
  const own = ownRoute(address);
  return own ? openOwnRoute(own) : nav.open('/pages/public/webview', { src: encodeURIComponent(address) });
}

/**
 * Follows an address: one of the app's own pages opens in the app, anything else leaves it
 * through `openExternal`, which judges it.
 */
export function openAddress(address: string): Promise<boolean> {
  const own = ownRoute(address);
  return own ? openOwnRoute(own) : openExternal(address);
}
