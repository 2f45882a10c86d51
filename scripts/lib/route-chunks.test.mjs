import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { linkedRoutes, splitLoaders, tableRoutes } from './route-chunks.mjs';

const table = `
const interim: PageLoader = () => import('../../src/testing/probePage.vue');
export const routeTable = [
  { route: '/pages/index/index', title: null, tab: 0, page: () => import('../pages/index/index.vue') },
  { route: '/pages/a/one', title: 'One', page: () => import("../pages/a/one.vue") },
  { route: '/pages/a/two', title: 'Two', page: interim },
];
export const routeLinks = { load: () => Promise.resolve({}) };
`;

test('moves every loader but the eager ones, and the titles of their pages, into the pages module, in order, and wires the links', () => {
  const { code, moved, titles } = splitLoaders(table, { eager: ['../pages/index/index.vue'] });
  assert.deepEqual(moved, ['../../src/testing/probePage.vue', '../pages/a/one.vue']);
  assert.deepEqual(titles, [[1, "'One'"], [2, "'Two'"]]);
  assert.match(code, /route: '\/pages\/a\/two', title: '', page: interim/);
  assert.match(code, /for \(const \[i, t\] of m\.titles\) routeTable\[i\]\.title = t;/);
  assert.match(code, /route: '\/pages\/index\/index', title: null, tab: 0/);
  assert.match(code, /const interim: PageLoader = __routeChunk\(0\);/);
  assert.match(code, /page: __routeChunk\(1\) \}/);
  assert.match(code, /page: \(\) => import\('\.\.\/pages\/index\/index\.vue'\)/);
  assert.match(code, /routeLinks\.load = \(\) => import\("virtual:route-chunks"\)\.then\(\(m\) => m\.links\);/);
  assert.deepEqual(tableRoutes(table), ['/pages/index/index', '/pages/a/one', '/pages/a/two']);
});

test('leaves a table without loaders as it is', () => {
  const plain = 'export const routeTable = [];';
  assert.deepEqual(splitLoaders(plain), { code: plain, moved: [], titles: [] });
});

test('finds the routes a page names in itself and in the components it imports, only inside the given folders', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'route-links-'));
  const write = (file, text) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  };
  write('pages/a/one.vue', `<script setup lang="ts">
import Row from './Row.vue';
import { helper } from '../../common/helper';
import { frame } from '../../app/frame';
const later = () => import('./Later.vue');
nav.open('/pages/a/two', { id: 1 });
const notARoute = '/pages/nowhere';
</script>`);
  write('pages/a/Row.vue', "<script setup>nav.open(`/pages/index/index`)</script>");
  write('pages/a/Later.vue', "<script setup>nav.redirect('/pages/b/three')</script>");
  write('common/helper.ts', "export const helper = () => nav.open('/pages/b/four');");
  write('app/frame.ts', "export const frame = () => nav.open('/pages/b/five');");
  const routes = ['/pages/index/index', '/pages/a/one', '/pages/a/two', '/pages/b/three', '/pages/b/four', '/pages/b/five'];
  const found = linkedRoutes(path.join(dir, 'pages/a/one.vue'), routes, { within: [path.join(dir, 'pages'), path.join(dir, 'common')] });
  assert.deepEqual(found, ['/pages/a/two', '/pages/b/four', '/pages/b/three', '/pages/index/index']);
  fs.rmSync(dir, { recursive: true, force: true });
});
