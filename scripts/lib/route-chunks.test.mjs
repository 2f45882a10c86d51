/*
 * Checks the build plugin's functions without running a build, on route table source given as
 * strings, page files in a temporary folder, and plain objects shaped like a bundle's output. The
 * table tests match the rewritten source as text, so they depend on its exact spacing and quotes.
 * The two bundle tests each build their own chunk graph, whose chunks carry just the fields the
 * function under test reads. No test relies on another having run.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { linkedRoutes, pageOnlyChunks, routeFileLists, splitLoaders, tableRoutes } from './route-chunks.mjs';

/**
 * The interface has `route:` and `page:` too, but no quote follows its `route:`, so it is no entry
 * and the index page keeps number 0. `interim` holds a loader outside any entry.
 */
const table = `
interface RouteEntry { readonly route: R; readonly title: string | null; readonly page: PageLoader }
const interim: PageLoader = () => import('../../src/testing/probePage.vue');
export const routeTable = [
  { route: '/pages/index/index', title: null, tab: 0, page: () => import('../pages/index/index.vue') },
  { route: '/pages/a/one', title: 'One', page: () => import("../pages/a/one.vue") },
  { route: '/pages/a/two', title: 'Two', page: interim },
  {
    route: '/pages/a/three',
    title: 'Three, spread',
    query: ['id'],
    page: () => import('../pages/a/three.vue'),
  },
];
export const routeLinks = { load: () => Promise.resolve({}) };
`;

test('moves every loader but the eager ones, and the titles of their pages, into the pages module, in order, and wires the links', () => {
  const { code, moved, titles } = splitLoaders(table, { eager: ['../pages/index/index.vue'] });
  // Loaders are numbered by their place in the whole source, not by entry: the one in `interim`
  // gets 0, the eager one uses up no number, and the loaders of entries 1 and 3 get 1 and 2.
  assert.deepEqual(moved, ['../../src/testing/probePage.vue', '../pages/a/one.vue', '../pages/a/three.vue']);
  // An entry laid out over several lines is read as one, so each title stays with its own page.
  assert.deepEqual(titles, [
    [1, "'One'"],
    [2, "'Two'"],
    [3, "'Three, spread'"],
  ]);
  // The entry names a variable instead of a loader, yet its title moves: a quoted title stays only
  // when the page's loader is eager or `page:` is missing.
  assert.match(code, /route: '\/pages\/a\/two', title: '', page: interim/);
  assert.match(code, /for \(const \[i, t\] of m\.titles\) routeTable\[i\]\.title = t;/);
  assert.match(code, /route: '\/pages\/index\/index', title: null, tab: 0/);
  assert.match(code, /const interim: PageLoader = __routeChunk\(0\);/);
  assert.match(code, /page: __routeChunk\(1\) \}/);
  assert.match(code, /page: \(\) => import\('\.\.\/pages\/index\/index\.vue'\)/);
  assert.match(
    code,
    /routeLinks\.load = \(\) => import\("virtual:route-chunks"\)\.then\(\(m\) => m\.links\);/,
  );
  assert.match(
    code,
    /routeFiles\.load = \(\) => import\("virtual:route-chunks"\)\.then\(\(m\) => \(\{ base: m\.base, files: m\.files \}\)\);/,
  );
  assert.deepEqual(tableRoutes(table), [
    '/pages/index/index',
    '/pages/a/one',
    '/pages/a/two',
    '/pages/a/three',
  ]);
});

// If the scan did not skip comments, the apostrophe in the first one would open a string and
// swallow the text up to the next quote. The object in `tabs` has a `route:` but no `page:`, so it
// is no entry.
test('reads the entries however they are laid out: titles keep their entry numbers across entries on several lines', () => {
  // As the formatter writes a long entry; a comment with a quote and a brace, and a tab list after.
  const laidOut = `
/** The page's table { of entries. */
export const routeTable = [
  { route: '/pages/index/index', title: null, tab: 0, page: () => import('../pages/index/index.vue') },
  {
    route: '/pages/a/one',
    title: null,
    query: ['id', 'name'],
    page: () => import('../pages/a/one.vue'),
  },
  { route: '/pages/a/two', title: 'Two', page: () => import('../pages/a/two.vue') },
  {
    route: '/pages/a/three',
    title: 'It\\'s three',
    query: ['code'],
    page: () => import('../pages/a/three.vue'),
  },
];
export const tabs = [{ text: 'Home', route: '/pages/index/index' }];
`;
  const { code, moved, titles } = splitLoaders(laidOut, { eager: ['../pages/index/index.vue'] });
  assert.deepEqual(moved, ['../pages/a/one.vue', '../pages/a/two.vue', '../pages/a/three.vue']);
  // Titles are kept as source text, quotes and backslash included, because the pages module is
  // written by pasting them in. The `null` titles of entries 0 and 1 are not moved but still
  // count, so 'Two' belongs to 2.
  assert.deepEqual(titles, [
    [2, "'Two'"],
    [3, "'It\\'s three'"],
  ]);
  assert.match(code, /route: '\/pages\/a\/one',\n\s+title: null,/);
  assert.match(code, /route: '\/pages\/a\/three',\n\s+title: '',\n/);
  assert.match(code, /\{ text: 'Home', route: '\/pages\/index\/index' \}/);
});

test('leaves a table without loaders as it is', () => {
  const plain = 'export const routeTable = [];';
  // With nothing moved, no helper is appended and the code comes back identical.
  assert.deepEqual(splitLoaders(plain), { code: plain, moved: [], titles: [] });
});

test('finds the routes a page names in itself and in the components it imports, only inside the given folders', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'route-links-'));
  const write = (file, text) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  };
  // Each import tries another rule: `./Row.vue` exists as written, `../../common/helper` is found
  // by adding `.ts`, `../../app/frame` is found too but lies outside the given folders, and the
  // dynamic import is followed like a static one. `/pages/nowhere` is dropped because `routes`
  // does not hold it.
  write(
    'pages/a/one.vue',
    `<script setup lang="ts">
import Row from './Row.vue';
import { helper } from '../../common/helper';
import { frame } from '../../app/frame';
const later = () => import('./Later.vue');
nav.open('/pages/a/two', { id: 1 });
const notARoute = '/pages/nowhere';
</script>`,
  );
  write('pages/a/Row.vue', '<script setup>nav.open(`/pages/index/index`)</script>');
  write('pages/a/Later.vue', "<script setup>nav.redirect('/pages/b/three')</script>");
  write('common/helper.ts', "export const helper = () => nav.open('/pages/b/four');");
  write('app/frame.ts', "export const frame = () => nav.open('/pages/b/five');");
  const routes = [
    '/pages/index/index',
    '/pages/a/one',
    '/pages/a/two',
    '/pages/b/three',
    '/pages/b/four',
    '/pages/b/five',
  ];
  const found = linkedRoutes(path.join(dir, 'pages/a/one.vue'), routes, {
    within: [path.join(dir, 'pages'), path.join(dir, 'common')],
  });
  assert.deepEqual(found, ['/pages/a/two', '/pages/b/four', '/pages/b/three', '/pages/index/index']);
  fs.rmSync(dir, { recursive: true, force: true });
});

test('lists the files a page needs beyond the start files and the entry page chunks: its chunk, the chunks it imports (followed), their style sheets', () => {
  // Every chunk here has empty `exports`, so `code` decides: only an empty string, not the default
  // `undefined`, makes a chunk count as style sheets alone.
  const chunk = (
    fileName,
    { imports = [], css = [], facade = null, entry = false, modules = [], code = undefined } = {},
  ) => [
    fileName,
    {
      type: 'chunk',
      fileName,
      imports,
      isEntry: entry,
      facadeModuleId: facade,
      moduleIds: modules,
      viteMetadata: { importedCss: new Set(css) },
      code,
      exports: [],
    },
  ];
  // The start covers index.js and, through its module, home.js. From one.js the walk reaches
  // index, kit, deep, home and rows; without the started ones, one, kit, deep and rows remain, and
  // rows.js goes because its code is empty. kit.js also names home.css, which drops out because
  // home.js has brought it in.
  const bundle = Object.fromEntries([
    chunk('assets/index.js', { entry: true, css: ['assets/index.css'] }),
    chunk('assets/home.js', { css: ['assets/home.css'], modules: ['/src/pages/index/index.vue'] }),
    chunk('assets/route-chunks.js', { imports: ['assets/index.js'] }),
    chunk('assets/one.js', {
      facade: '/src/pages/a/one.vue',
      imports: ['assets/index.js', 'assets/kit.js'],
      css: ['assets/one.css'],
    }),
    chunk('assets/kit.js', {
      imports: ['assets/deep.js', 'assets/home.js', 'assets/rows.js'],
      css: ['assets/kit.css', 'assets/home.css'],
    }),
    chunk('assets/deep.js'),
    // Style sheets alone: the bundler leaves out its empty script and keeps the sheet.
    chunk('assets/rows.js', { code: '', css: ['assets/rows.css'], modules: ['/src/pages/a/rows.css'] }),
    ['assets/one.css', { type: 'asset', fileName: 'assets/one.css' }],
  ]);
  const lists = routeFileLists(
    bundle,
    { '/pages/a/one': '/src/pages/a/one.vue', '/pages/a/gone': '/src/pages/a/gone.vue' },
    'assets/route-chunks.js',
    ['/src/pages/index/index.vue'],
  );
  // No chunk has the second page as its facade, so that route gets no key rather than an empty
  // list.
  assert.deepEqual(Object.keys(lists), ['/pages/a/one']);
  // Sets keep the order of the import walk out of the comparison. Paths are relative to the pages
  // chunk's folder, so `assets/one.js` becomes `./one.js`.
  assert.deepEqual(
    new Set(lists['/pages/a/one']),
    new Set(['./one.js', './kit.js', './deep.js', './one.css', './kit.css', './rows.css']),
  );
});

test('marks for compiling as they load only the chunks pages bring in: not the start files, the entry page, nor what the start file loads by itself', () => {
  const chunk = (
    fileName,
    { imports = [], dynamicImports = [], facade = null, entry = false, modules = [] } = {},
  ) => [
    fileName,
    {
      type: 'chunk',
      fileName,
      imports,
      dynamicImports,
      isEntry: entry,
      facadeModuleId: facade,
      moduleIds: modules,
    },
  ];
  // The start covers index, vue and home; index.js by itself also loads popups, which brings
  // button. The pages reach those except popups, plus one, two and cell, which remain. Only an
  // entry chunk's dynamic imports count as loaded by itself: if those of home.js did too, panel.js
  // would take cell.js out of the result.
  const bundle = Object.fromEntries([
    chunk('assets/index.js', {
      entry: true,
      imports: ['assets/vue.js'],
      dynamicImports: ['assets/route-chunks.js', 'assets/popups.js'],
    }),
    chunk('assets/vue.js'),
    // The entry page loads a panel on a tap: a page's part as much as any.
    chunk('assets/home.js', {
      modules: ['/src/pages/index/index.vue'],
      imports: ['assets/index.js'],
      dynamicImports: ['assets/panel.js'],
    }),
    chunk('assets/panel.js', { imports: ['assets/cell.js'] }),
    chunk('assets/route-chunks.js', { dynamicImports: ['assets/one.js', 'assets/two.js'] }),
    chunk('assets/popups.js', { imports: ['assets/button.js'] }),
    chunk('assets/button.js'),
    chunk('assets/one.js', {
      facade: '/src/pages/a/one.vue',
      imports: ['assets/index.js', 'assets/home.js', 'assets/cell.js', 'assets/button.js'],
    }),
    chunk('assets/two.js', {
      facade: '/src/pages/a/two.vue',
      imports: ['assets/cell.js'],
      dynamicImports: ['assets/picker.js'],
    }),
    chunk('assets/cell.js'),
    chunk('assets/picker.js'),
  ]);
  const marked = pageOnlyChunks(
    bundle,
    { '/pages/a/one': '/src/pages/a/one.vue', '/pages/a/two': '/src/pages/a/two.vue' },
    'assets/route-chunks.js',
    ['/src/pages/index/index.vue'],
  );
  // picker.js is absent because two.js imports it dynamically and the walk follows static imports
  // only.
  assert.deepEqual([...marked].sort(), ['assets/cell.js', 'assets/one.js', 'assets/two.js']);
});
