import { formatPath, parsePath, type Query } from './query';
import { isRoutePath, isTabRoute, type PageRoute, type TabRoute } from './routes';
import type { Navigator } from './navigator';
import { tabStore, type KeyValueStore } from '../platform/storage';

// Kept for the browser tab only: a reload finds it, a new visit starts afresh.
const STACK_KEY = 'pageStack';

interface KeptStack {
  tab: TabRoute;
  pages: Array<{ route: PageRoute; query: Query }>;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The kept stack, or `null` for anything not of its shape (no stack, an older or damaged one) or
 * naming routes the table no longer has in that place (a tab that is no tab, a tab among the pages).
 */
function readStack(text: string | null): KeptStack | null {
  let value: unknown;
  try {
    value = JSON.parse(text ?? 'null');
  } catch {
    return null;
  }
  if (
    !isRecord(value) ||
    typeof value.tab !== 'string' ||
    !isTabRoute(value.tab) ||
    !Array.isArray(value.pages)
  )
    return null;
  const kept: unknown[] = value.pages;
  const pages: KeptStack['pages'] = [];
  for (const page of kept) {
    if (!isRecord(page) || !isRecord(page.query)) return null;
    const route = page.route;
    if (typeof route !== 'string' || !isRoutePath(route) || isTabRoute(route)) return null;
    const values = Object.entries(page.query);
    const texts = values.filter((pair): pair is [string, string] => typeof pair[1] === 'string');
    if (texts.length !== values.length) return null;
    pages.push({ route, query: Object.fromEntries(texts) });
  }
  return { tab: value.tab, pages };
}

/**
 * Keeps the page stack (the tab and each pushed page's route and query, nothing else) after every
 * change, for `startWithStack` after a reload. Returns the function that stops it.
 */
export function rememberStack(nav: Navigator, store: KeyValueStore = tabStore): () => void {
  return nav.onChange(() => {
    // Written as the navigator holds it; `readStack` judges every route again when it comes back.
    const kept = {
      tab: nav.activeTab.value,
      pages: nav.stack.map((page) => ({ route: page.route, query: { ...page.query } })),
    };
    store.set(STACK_KEY, JSON.stringify(kept));
  });
}

/**
 * Starts the app on a hash path. When the kept stack ends in that very page (the page was
 * reloaded), the whole stack comes back, so back goes where it went before; otherwise (another
 * address, no stack, one that cannot be rebuilt) it starts as `nav.start` does.
 *
 * @example await startWithStack(nav, location.hash)
 */
export async function startWithStack(
  nav: Navigator,
  hash: string,
  store: KeyValueStore = tabStore,
): Promise<boolean> {
  const kept = readStack(store.get(STACK_KEY));
  const top = kept?.pages[kept.pages.length - 1];
  const asked = parsePath(hash);
  const reloaded = top && asked && formatPath(top.route, top.query) === formatPath(asked.route, asked.query);
  if (kept && reloaded && (await nav.restore(kept.tab, kept.pages))) return true;
  return nav.start(hash);
}
