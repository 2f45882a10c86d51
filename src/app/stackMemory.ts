import { formatPath, parsePath, type Query } from './query';
import { isTabRoute } from './routes';
import type { Navigator } from './navigator';
import { tabStore, type KeyValueStore } from '../platform/storage';

// Kept for the browser tab only: a reload finds it, a new visit starts afresh.
const STACK_KEY = 'pageStack';

interface KeptStack {
  tab: string;
  pages: Array<{ route: string; query: Query }>;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The kept stack, or `null` for anything not of its shape (no stack, an older or damaged one). */
function readStack(text: string | null): KeptStack | null {
  let value: unknown;
  try {
    value = JSON.parse(text ?? 'null');
  } catch {
    return null;
  }
  if (!isRecord(value) || typeof value.tab !== 'string' || !Array.isArray(value.pages)) return null;
  const pages: KeptStack['pages'] = [];
  for (const page of value.pages as unknown[]) {
    if (!isRecord(page) || typeof page.route !== 'string' || !isRecord(page.query)) return null;
    const values = Object.entries(page.query);
    const texts = values.filter((pair): pair is [string, string] => typeof pair[1] === 'string');
    if (texts.length !== values.length) return null;
    pages.push({ route: page.route, query: Object.fromEntries(texts) });
  }
  return { tab: value.tab, pages };
}

/**
 * Keeps the page stack (the tab and each pushed page's route and query, nothing else) after every
 * change, for `startWithStack` after a reload. Returns the function that stops it.
 */
export function rememberStack(nav: Navigator, store: KeyValueStore = tabStore): () => void {
  return nav.onChange(() => {
    const kept: KeptStack = { tab: nav.activeTab.value, pages: nav.stack.map((page) => ({ route: page.route, query: { ...page.query } })) };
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
export async function startWithStack(nav: Navigator, hash: string, store: KeyValueStore = tabStore): Promise<boolean> {
  const kept = readStack(store.get(STACK_KEY));
  const top = kept?.pages[kept.pages.length - 1];
  const asked = parsePath(hash);
  const reloaded = top && asked && formatPath(top.route, top.query) === formatPath(asked.route, asked.query);
  if (kept && reloaded && isTabRoute(kept.tab) && (await nav.restore(kept.tab, kept.pages))) return true;
  return nav.start(hash);
}
