import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { routeTable } from './routes';
import type { Navigator } from './navigator';

// The type check holds every `nav.open` to the keys a route's entry lists; what a page reads in its
// on load is plain text to it, so this reads the page's source for the other half.

/** The page file a route names (`/pages/index/content` → `src/pages/index/content.vue`). */
function pageFile(route: string): string {
  return join(dirname(fileURLToPath(import.meta.url)), '..', `${route}.vue`);
}

/** The query keys a page's on load reads: `query.key`, `query['key']`, `({ key })`, and `item` through `readItem(query)`. */
function keysRead(source: string): string[] {
  const keys = new Set<string>();
  for (const [, param = ''] of source.matchAll(/onLoad\(\s*(?:async\s*)?\(\s*(\w+|\{[^}]*\})/g)) {
    if (param.startsWith('{')) {
      for (const part of param.slice(1, -1).split(',')) {
        const key = part.split(':')[0]?.trim();
        if (key) keys.add(key);
      }
      continue;
    }
    for (const [, dotted, quoted] of source.matchAll(
      new RegExp(`\\b${param}(?:\\.(\\w+)|\\[['"](\\w+)['"]\\])`, 'g'),
    )) {
      keys.add(dotted ?? quoted ?? '');
    }
    if (new RegExp(`readItem(?:<[^>]*>)?\\(\\s*${param}\\s*\\)`).test(source)) keys.add('item');
  }
  return [...keys].sort();
}

describe('route queries', () => {
  it.each([
    ['onLoad((query) => { a.value = query.id ?? query["name"]; })', ['id', 'name']],
    ["onLoad(async (q) => { load(q.contentId, q['apiKey']); })", ['apiKey', 'contentId']],
    ['onLoad(({ src, id: bookId }) => open(src, bookId))', ['id', 'src']],
    ['onLoad((query) => { record.value = readItem<Book>(query); })', ['item']],
    ['onLoad(() => renewCaptcha())', []],
  ])('the reader finds what %s reads', (source, keys) => {
    expect(keysRead(source)).toEqual(keys);
  });

  const built = routeTable.filter((entry) => existsSync(pageFile(entry.route)));

  it.each(built.map((entry) => [entry.route, entry] as const))(
    '%s reads exactly the query keys its entry lists',
    (_, entry) => {
      const listed = 'query' in entry ? [...entry.query].sort() : [];
      expect(keysRead(readFileSync(pageFile(entry.route), 'utf8'))).toEqual(listed);
    },
  );

  it('holds an opener to the keys the route lists, in the type check', () => {
    // Never called: the type check is the assertion, and an unused expect-error fails it.
    const misspelt = (nav: Navigator) => {
      // @ts-expect-error A key the content page does not read.
      void nav.open('/pages/index/content', { contentID: '7' });
    };
    expect(misspelt).toBeTypeOf('function');
  });
});
