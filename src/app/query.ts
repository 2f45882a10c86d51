/** Query values of a page: texts that the target page receives unchanged. */
export type Query = Record<string, string>;

/** One value a caller may pass; numbers and flags become their text, absent values are dropped. */
export type QueryValue = string | number | boolean | null | undefined;

/** What callers may pass; numbers and flags become their text. */
export type QueryInput = Record<string, QueryValue>;

/** Turns caller input into a query; absent values are dropped. */
export function toQuery(input: QueryInput = {}): Query {
  // fromEntries keeps a key such as "__proto__" as a plain key instead of touching the prototype.
  return Object.fromEntries(
    Object.entries(input)
      .filter(
        (pair): pair is [string, string | number | boolean] => pair[1] !== undefined && pair[1] !== null,
      )
      .map(([key, value]) => [key, String(value)]),
  );
}

/**
 * Writes a route and its query as a hash path, every key and value percent-encoded,
 * so that `&`, `=`, `#`, `?` and `%` inside a value arrive whole.
 *
 * @example formatPath('/pages/laxin/index', { name: 'A&B', id: '7' }) // '/pages/laxin/index?name=A%26B&id=7'
 */
export function formatPath(route: string, query: Query = {}): string {
  const pairs = Object.entries(query).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`,
  );
  return pairs.length ? `${route}?${pairs.join('&')}` : route;
}

export interface ParsedPath {
  route: string;
  query: Query;
}

/**
 * Reads a hash path back into its route and query. Returns `null` when a part is not
 * valid percent-encoding, so a mangled link is reported instead of half-read.
 */
export function parsePath(path: string): ParsedPath | null {
  const text = path.startsWith('#') ? path.slice(1) : path;
  const mark = text.indexOf('?');
  const rawRoute = mark < 0 ? text : text.slice(0, mark);
  const rawQuery = mark < 0 ? '' : text.slice(mark + 1);
  try {
    const route = decodeURIComponent(rawRoute);
    const pairs: Array<[string, string]> = [];
    for (const pair of rawQuery.split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const key = decodeURIComponent(eq < 0 ? pair : pair.slice(0, eq));
      if (key) pairs.push([key, eq < 0 ? '' : decodeURIComponent(pair.slice(eq + 1))]);
    }
    const query: Query = Object.fromEntries(pairs);
    return { route: route.startsWith('/') ? route : `/${route}`, query };
  } catch {
    return null;
  }
}
