#!/usr/bin/env node
// `npm run bench`: builds dist/ afresh (so the figures always describe the current source)
// and prints what the first screen costs against the budgets. It reports; it never fails
// on a budget. `npm run bench -- --lighthouse` then measures dist/ against the perf tool's
// baseline shell in one A/B run, when that tool's packages are installed.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSize, measureSite } from './lib/site-sizes.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const perfTool = path.resolve(root, '..', 'shared', 'tools', 'perf');
const args = process.argv.slice(2);

const KB = 1000;
const BUDGET = { startJs: 47 * KB, startCss: 40 * KB, lazyChunk: 25 * KB, pageChunk: 12 * KB };

const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
const built = spawnSync(process.execPath, [vite, 'build', '--manifest', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
if (built.status !== 0) {
  console.error('bench: the build failed');
  process.exit(built.status ?? 1);
}

// The manifest says which chunk is which page; it is read, then removed so dist/ stays a plain build.
const manifestFile = path.join(dist, '.vite', 'manifest.json');
const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
fs.rmSync(path.join(dist, '.vite'), { recursive: true, force: true });

const sizes = measureSite(dist);
const kB = (bytes) => `${(bytes / KB).toFixed(2)} kB`;
const mark = (value, limit, strict = false) => ((strict ? value < limit : value <= limit) ? 'ok' : 'OVER');
const fileGzip = (file) => gzipSize(fs.readFileSync(path.join(dist, file)));

// What opening a page fetches beyond the start: its chunk, the lazy chunks it imports (shared
// kit parts), and their stylesheets.
const atStart = new Set();
const markStart = (key) => {
  if (atStart.has(key) || !manifest[key]) return;
  atStart.add(key);
  for (const dep of manifest[key].imports ?? []) markStart(dep);
};
for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) markStart(key);

function pageCost(key) {
  const seen = new Set();
  const walk = (k) => {
    if (seen.has(k) || atStart.has(k) || !manifest[k]) return;
    seen.add(k);
    for (const dep of manifest[k].imports ?? []) walk(dep);
  };
  walk(key);
  const chunks = [...seen].map((k) => manifest[k]);
  return {
    src: manifest[key].src,
    js: chunks.reduce((n, chunk) => n + fileGzip(chunk.file), 0),
    css: chunks.flatMap((chunk) => chunk.css ?? []).reduce((n, file) => n + fileGzip(file), 0),
    chunks: chunks.length,
  };
}

const pages = Object.entries(manifest)
  .filter(([, chunk]) => chunk.isDynamicEntry && chunk.src?.startsWith('src/pages/'))
  .map(([key]) => pageCost(key))
  .map((page) => ({ ...page, total: page.js + page.css }))
  .sort((a, b) => a.total - b.total);
const typical = pages.length ? pages[Math.floor((pages.length - 1) / 2)] : null;
const home = pages.find((page) => page.src === 'src/pages/index/index.vue') ?? pages.find((page) => page.src === 'src/pages/interim.vue');
const largest = sizes.lazyJs[0] ?? null;

// The first screen is the start files plus the home page's own chunks: the app shows nothing
// before the home page has loaded, so the budget holds for the two together.
const firstJs = sizes.start.js.gzip + (home?.js ?? 0);
const firstCss = sizes.start.css.gzip + (home?.css ?? 0);
const homeName = home ? home.src.replace(/^src\/pages\//, '') : 'no home page';
const rows = [
  ['start JS', `${kB(sizes.start.js.raw)} raw`, `${kB(sizes.start.js.gzip)} gzip`, '', '', 'what index.html loads'],
  ['start CSS', `${kB(sizes.start.css.raw)} raw`, `${kB(sizes.start.css.gzip)} gzip`, '', '', 'what index.html loads'],
  ['first screen JS', '', `${kB(firstJs)} gzip`, `budget ≤ 47 kB gzip`, mark(firstJs, BUDGET.startJs), `start + ${homeName} (${kB(home?.js ?? 0)})`],
  ['first screen CSS', '', `${kB(firstCss)} gzip`, `budget ≤ 40 kB gzip`, mark(firstCss, BUDGET.startCss), `start + ${homeName} (${kB(home?.css ?? 0)})`],
  largest
    ? ['largest lazy chunk', `${kB(largest.raw)} raw`, `${kB(largest.gzip)} gzip`, `budget ≤ 25 kB gzip`, mark(largest.gzip, BUDGET.lazyChunk), largest.file]
    : ['largest lazy chunk', '-', '-', `budget ≤ 25 kB gzip`, 'ok', '(none)'],
  typical
    ? ['typical page chunk', '', `${kB(typical.total)} gzip`, `budget < 12 kB gzip`, mark(typical.total, BUDGET.pageChunk, true), `${typical.src} (JS ${kB(typical.js)} + CSS ${kB(typical.css)} in ${typical.chunks} chunk(s); median of ${pages.length} pages)`]
    : ['typical page chunk', '', '-', `budget < 12 kB gzip`, 'ok', '(no page chunk)'],
  ['whole dist/', `${kB(sizes.site.raw)} raw`, `${kB(sizes.site.gzip)} gzip`, '', '', `${sizes.site.files} files`],
];

const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => (row[i] ?? '').length)));
console.log('\nbench: dist/ (kB = 1000 bytes, gzip level 9)');
for (const row of rows) console.log('  ' + row.map((cell, i) => (cell ?? '').padEnd(widths[i])).join('  ').trimEnd());
if (pages.length > 1) {
  const biggest = pages[pages.length - 1];
  console.log(`  largest page (its chunks + CSS beyond the start): ${biggest.src}, ${kB(biggest.total)} gzip`);
}
console.log(`  start files: ${sizes.startFiles.map((f) => `${f.file} ${kB(f.gzip)}`).join(', ')}`);
if (sizes.missing.length) console.log(`  index.html names files that are not in dist/: ${sizes.missing.join(', ')}`);

if (args.includes('--lighthouse')) {
  const baseline = path.join(perfTool, 'baseline', 'dist');
  if (!fs.existsSync(path.join(perfTool, 'node_modules', 'lighthouse'))) {
    console.log(`\nbench: --lighthouse needs the perf tool's packages: (cd ${path.relative(root, perfTool)} && npm ci)`);
  } else {
    console.log('\nbench: Lighthouse A/B, this build (A) against the baseline shell (B)');
    const run = spawnSync(process.execPath, [path.join(perfTool, 'perf.mjs'), '--runs', '5', '--path', '#/pages/index/index', dist, baseline], {
      cwd: root,
      stdio: 'inherit',
    });
    if (run.status !== 0) console.log(`bench: the perf tool ended with code ${run.status}`);
  }
}
