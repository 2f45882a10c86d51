#!/usr/bin/env node
// `npm run bench`: builds dist/ afresh (so the figures always describe the current source), prints
// what the first screen and each page cost against their budgets, and exits 1 when a figure misses
// its budget (2 when something could not be measured). Not part of `npm test`: the timed figures
// move with the load on the machine.
//
//   npm run bench                 sizes, the flat-start check, the browser figures, Lighthouse A/B
//   npm run bench -- --static     sizes and the flat-start check only (no browser, ~10 s)
//   npm run bench -- --runs 9     more Lighthouse runs per site (default 7)
//   npm run bench -- --repeat 5   more repetitions of each browser figure (default 3)
//   npm run bench -- --only list  only these parts (taps, slow4g, list, memory, growth, lighthouse;
//                                 comma-separated): for working on one figure
//
// Lighthouse comes from the perf tool (../shared/tools/perf, or PERF_TOOL=dir), whose packages must
// be installed there once (`npm ci` in that folder).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { gzipSize, measureSite } from './lib/site-sizes.mjs';
import { projectRoot as root, startService } from './lib/processes.mjs';
import { firstScreenCost, flatStartBuild, firstScreenRequests, pageCosts } from './lib/bench-figures.mjs';
import { browserFigures } from './lib/bench-browser.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const staticOnly = args.includes('--static');
const runs = Number(option('--runs', '7'));
const repeat = Number(option('--repeat', '3'));
const only = option('--only', '');
const parts = new Set(only ? only.split(',') : ['taps', 'slow4g', 'list', 'memory', 'growth', 'lighthouse']);
const chrome = process.env.CHROME_PATH || '/usr/bin/chromium';
const perfTool = path.resolve(process.env.PERF_TOOL ?? path.join(root, '..', 'shared', 'tools', 'perf'));

const KB = 1000;
const results = [];
/** One figure: printed with its budget; `ok` false fails the run, `null` means not measured. */
function figure(name, value, budget, ok, note = '') {
  results.push({ name, value, budget, ok, note });
}
const kB = (bytes) => `${(bytes / KB).toFixed(2)} kB`;

function build(outDir, env = {}) {
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const run = spawnSync(
    process.execPath,
    [vite, 'build', '--manifest', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    },
  );
  if (run.status !== 0) throw new Error(`the build into ${outDir} failed`);
  const manifestFile = path.join(outDir, '.vite', 'manifest.json');
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
  // dist/ stays a plain build: the manifest is read, then removed.
  fs.rmSync(path.join(outDir, '.vite'), { recursive: true, force: true });
  return manifest;
}

// ---- static sizes ------------------------------------------------------------------------------

const dist = path.join(root, 'dist');
const manifest = build(dist);
const sizes = measureSite(dist);
const first = firstScreenCost(
  manifest,
  (file) => gzipSize(fs.readFileSync(path.join(dist, file))),
  new Set(sizes.startFiles.map((file) => file.file)),
);

figure(
  'start JS',
  kB(sizes.start.js.gzip),
  '',
  true,
  `${sizes.start.js.files} file(s), what index.html loads`,
);
figure('start CSS', kB(sizes.start.css.gzip), '', true, `${sizes.start.css.files} file(s)`);
figure(
  'first-screen JS',
  kB(sizes.start.js.gzip + first.js),
  '≤ 52 kB',
  sizes.start.js.gzip + first.js <= 52 * KB,
  `start + home tab${first.files.length ? ` (${first.files.join(', ')})` : ' (preloaded with the start)'}`,
);
figure(
  'first-screen CSS',
  kB(sizes.start.css.gzip + first.css),
  '≤ 40 kB',
  sizes.start.css.gzip + first.css <= 40 * KB,
  'start + home tab',
);
const largest = sizes.lazyJs[0];
figure(
  'largest lazy chunk',
  largest ? kB(largest.gzip) : '-',
  '≤ 25 kB',
  !largest || largest.gzip <= 25 * KB,
  largest?.file ?? '',
);

// Pages with a picker, an uploader or a QR code may take up to 25 kB; the others 12 kB. The list
// below the table says which page is which; the figure here holds every page to the upper bound.
const pages = pageCosts(
  manifest,
  (file) => gzipSize(fs.readFileSync(path.join(dist, file))),
  new Set(sizes.startFiles.map((file) => file.file)),
);
const heaviest = pages[0];
figure(
  'largest page with its chunks',
  heaviest ? kB(heaviest.js) : '-',
  '≤ 25 kB',
  !heaviest || heaviest.js <= 25 * KB,
  heaviest ? `${heaviest.page} (JS; the list of pages follows the table)` : '',
);

// ---- the start file as pages are added -----------------------------------------------------------

const flat = !parts.has('growth')
  ? null
  : flatStartBuild({ root, measure: (dir) => measureSite(dir).start.js.gzip });
if (flat)
  figure(
    'start JS per added page',
    `${flat.perRoute.toFixed(1)} B`,
    '≤ 30 B',
    flat.perRoute <= 30,
    `${flat.routes} routes added, a blank page each → a page-sized chunk each: start ${kB(flat.before)} → ${kB(flat.after)}`,
  );

// ---- in the browser, then Lighthouse A/B against the bare kit shell --------------------------------

const ms = (value) => (typeof value === 'number' && Number.isFinite(value) ? `${Math.round(value)} ms` : '-');
const within = (value, limit) =>
  typeof value === 'number' && Number.isFinite(value) ? value <= limit : null;

if (!staticOnly) {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'czh-bench-'));
  const service = await startService({ port: 0, quiet: true, env: { DATA_DIR: path.join(work, 'data') } });
  try {
    const site = path.join(work, 'app');
    build(site, { VITE_API_BASE_URL: service.url, VITE_ADMIN_WEB_BASE: service.url });

    const b = ['taps', 'slow4g', 'list', 'memory'].some((part) => parts.has(part))
      ? await browserFigures({
          site,
          serviceUrl: service.url,
          chrome,
          repeat,
          parts,
          log: (line) => console.error(line),
        })
      : {};
    const tabNames = ['拉新', '抖音专属', '推广', '我的'];
    if (parts.has('taps')) {
      figure(
        'tap → detail painted, warm',
        ms(b.warm.detail),
        '≤ 100 ms',
        within(b.warm.detail, 100),
        `4× CPU, median of ${repeat}, chunk fetched ahead`,
      );
      b.warm.tabs.forEach((value, i) =>
        figure(`tap → tab ${tabNames[i]}, warm`, ms(value), '≤ 100 ms', within(value, 100)),
      );
      figure(
        'tap → detail painted, cold',
        ms(b.cold.detail),
        '≤ 300 ms',
        within(b.cold.detail, 300),
        'nothing fetched ahead before the touch',
      );
      b.cold.tabs.forEach((value, i) =>
        figure(`tap → tab ${tabNames[i]}, cold`, ms(value), '≤ 300 ms', within(value, 300)),
      );
    }
    if (parts.has('slow4g'))
      figure(
        'tap → detail title, slow 4G',
        ms(b.slow4g),
        '≤ 300 ms',
        within(b.slow4g, 300),
        '150 ms RTT, 1.6 Mbit/s, chunk fetched ahead',
      );
    if (parts.has('list')) {
      const [few, many] = [b.above[10], b.above[250]];
      const openRatio = many.ms / few.ms;
      figure(
        'warm open, 250 titles below / 10',
        openRatio.toFixed(2),
        '≤ 1.20',
        within(openRatio, 1.2),
        `means of ${many.opens} opens: ${ms(many.ms)} with ${many.rows} rows, ${ms(few.ms)} with ${few.rows}`,
      );
      figure(
        'longest frame, 25 pages loading',
        b.longestFrame === 0 ? 'none over 50 ms' : ms(b.longestFrame),
        '≤ 50 ms',
        within(b.longestFrame, 50),
        '4× CPU, long-animation-frame entries (only frames over 50 ms are reported)',
      );
      // Bounded: the whole document with a thousand titles loaded holds at most twice the elements it holds with ten.
      const long = b.longList;
      const bounded = long.rows >= 1000 && long.nodes <= 2 * few.nodes;
      figure(
        'DOM of a list of 1000 rows',
        `${long.nodes} elements`,
        `≤ 2× the ${few.nodes} with 10`,
        bounded,
        `${long.rows} rows loaded; ${many.nodes} elements with ${many.rows}`,
      );
    }
    if (parts.has('memory')) {
      const { after20, after200 } = b.memory;
      // A leak check: the budget holds for what the app keeps alive, the heap's objects. The machine
      // code the engine compiles as the framework's paths turn hot is left out of it: it grows by
      // about 0.43 MB over these opens whatever the app keeps (a bare kit shell with a page of the
      // same parts grows 1.12× too, and with the optimising tiers off the whole heap stays flat; see
      // `counters`). The whole heap is printed beside, so that growth stays in view.
      const objectsRatio = after200.objects / after20.objects;
      figure(
        'heap objects after 200 opens / after 20',
        objectsRatio.toFixed(3),
        '≤ 1.10',
        within(objectsRatio, 1.1),
        `${kB(after20.objects)} → ${kB(after200.objects)}, the JS heap without the engine's compiled code`,
      );
      figure(
        'whole JS heap after 200 / after 20',
        (after200.heap / after20.heap).toFixed(3),
        '',
        true,
        `${kB(after20.heap)} → ${kB(after200.heap)}; compiled code ${kB(after20.code)} → ${kB(after200.code)}`,
      );
      figure(
        'DOM nodes after 200 / after 20',
        `${after20.nodes} → ${after200.nodes}`,
        'flat (≤ +2%)',
        after200.nodes <= after20.nodes * 1.02,
      );
      figure(
        'listeners after 200 / after 20',
        `${after20.listeners} → ${after200.listeners}`,
        'flat (≤ +2%)',
        after200.listeners <= after20.listeners * 1.02,
      );
    }

    const lighthouse = path.join(perfTool, 'node_modules', 'lighthouse');
    if (!parts.has('lighthouse')) {
      // a partial run: Lighthouse is left out
    } else if (!fs.existsSync(lighthouse)) {
      figure(
        'Lighthouse A/B',
        'not measured',
        '',
        null,
        `needs the perf tool's packages: (cd ${path.relative(root, perfTool)} && npm ci), or PERF_TOOL=dir`,
      );
    } else {
      const baseline = path.join(perfTool, 'baseline', 'dist');
      const ab = (label) => {
        const json = path.join(work, `${label}.json`);
        const reports = path.join(work, `${label}-reports`);
        console.error(`bench: Lighthouse ${label}, ${runs} runs per site ...`);
        const run = spawnSync(
          process.execPath,
          [
            path.join(perfTool, 'perf.mjs'),
            '--runs',
            String(runs),
            '--path',
            `#${'/pages/index/index'}`,
            '--json',
            json,
            '--save-reports',
            reports,
            site,
            baseline,
          ],
          { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
        );
        if (run.status !== 0) throw new Error(`the perf tool ended with code ${run.status}`);
        // BENCH_REPORTS=dir keeps each Lighthouse report (the work folder is removed at the end).
        if (process.env.BENCH_REPORTS)
          fs.cpSync(reports, path.join(process.env.BENCH_REPORTS, label), { recursive: true });
        return { data: JSON.parse(fs.readFileSync(json, 'utf8')), reports };
      };
      const served = ab('service-answering');
      const med = (data, i) => data.sites[i].medians;
      const [app, base] = [med(served.data, 0), med(served.data, 1)];
      const ratio = (key) => app[key] / base[key];
      figure(
        'LCP / baseline',
        ratio('lcp').toFixed(2),
        '≤ 1.30',
        ratio('lcp') <= 1.3,
        `${Math.round(app.lcp)} / ${Math.round(base.lcp)} ms, medians of ${runs}`,
      );
      figure(
        'FCP / baseline',
        ratio('fcp').toFixed(2),
        '≤ 1.15',
        ratio('fcp') <= 1.15,
        `${Math.round(app.fcp)} / ${Math.round(base.fcp)} ms`,
      );
      // Both often block for no time at all here: 0 ms against 0 ms is within the budget, not a ratio.
      figure(
        'TBT / baseline',
        base.tbt > 0 ? ratio('tbt').toFixed(2) : '-',
        '≤ 1.20',
        app.tbt <= 1.2 * base.tbt,
        `${Math.round(app.tbt)} / ${Math.round(base.tbt)} ms`,
      );
      figure('CLS, service answering', app.cls.toFixed(3), '≤ 0.01', app.cls <= 0.01);
      const requests = firstScreenRequests(served.reports, 'app');
      figure(
        'first-screen requests',
        String(requests.median),
        '≤ 15',
        requests.median <= 15,
        `before the fetch-ahead starts; ${requests.all} with it (median)`,
      );
      await service.stop();
      const offline = ab('no-service');
      const cls = med(offline.data, 0).cls;
      figure('CLS, no service', cls.toFixed(3), '≤ 0.01', cls <= 0.01);
    }
  } finally {
    await service.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

// ---- report ------------------------------------------------------------------------------------

const rows = results.map((r) => [
  r.name,
  r.value,
  r.budget,
  r.ok === null ? 'NOT MEASURED' : r.ok ? (r.budget ? 'ok' : '') : 'OVER',
  r.note,
]);
const widths = [0, 1, 2, 3].map((i) => Math.max(...rows.map((row) => row[i].length)));
console.log('\nbench: dist/ (kB = 1000 bytes, gzip level 9)');
for (const row of rows)
  console.log(
    '  ' +
      row
        .map((cell, i) => (i < 4 ? cell.padEnd(widths[i]) : cell))
        .join('  ')
        .trimEnd(),
  );
if (sizes.missing.length)
  console.log(`  index.html names files that are not in dist/: ${sizes.missing.join(', ')}`);
console.log(
  '\npages, first opened (kB gzip beyond the start files, the home tab and the pop-up group; * over 12 kB):',
);
for (const { page, own, js, css } of pages)
  console.log(
    `  ${page.padEnd(42)} own ${kB(own).padStart(9)}  JS ${kB(js).padStart(9)}  CSS ${kB(css).padStart(9)}${js > 12 * KB ? '  *' : ''}`,
  );

process.exitCode = results.some((r) => r.ok === false) ? 1 : results.some((r) => r.ok === null) ? 2 : 0;
