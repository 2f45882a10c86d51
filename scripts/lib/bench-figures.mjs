// The figures of `npm run bench` that need more than a folder's sizes: what the first screen loads
// beyond the start files, how the start file grows with pages, and how many requests the first
// screen makes in a Lighthouse run.
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';

const ENTRY_PAGE = 'src/pages/index/index.vue';

/**
 * The home tab's own chunks and style sheets beyond the start files, from a build manifest: the
 * chunk that holds the entry page (its own, or the group it was put in) and what it imports.
 */
export function firstScreenCost(manifest, gzipOf, startFiles = new Set()) {
  const start = new Set();
  const markStart = (key) => {
    if (start.has(key) || !manifest[key]) return;
    start.add(key);
    for (const dep of manifest[key].imports ?? []) markStart(dep);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) markStart(key);
  const home =
    Object.keys(manifest).find((key) => manifest[key].src === ENTRY_PAGE) ??
    Object.keys(manifest).find((key) => manifest[key].name === 'home' && manifest[key].file.endsWith('.js'));
  const seen = new Set();
  const walk = (key) => {
    if (!key || seen.has(key) || start.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const dep of manifest[key].imports ?? []) walk(dep);
  };
  walk(home);
  // index.html may name the home chunk itself (preloaded with the start files): counted once.
  const chunks = [...seen].map((key) => manifest[key]).filter((chunk) => !startFiles.has(chunk.file));
  const css = chunks.flatMap((chunk) => chunk.css ?? []).filter((file) => !startFiles.has(file));
  return {
    files: [...chunks.map((chunk) => chunk.file), ...css],
    js: chunks.reduce((n, chunk) => n + gzipOf(chunk.file), 0),
    css: css.reduce((n, file) => n + gzipOf(file), 0),
  };
}

/**
 * What each page costs when it is first opened: its chunk and the chunks and style sheets these
 * import, without what every session has loaded by then (the start files, the home tab and the
 * pop-up group fetched once the first screen is idle). Chunks a page loads only when one of its
 * pop-ups opens are the pop-up's, and pop-ups that are chunks of their own are listed as such.
 * Largest first, by JS.
 */
export function pageCosts(manifest, gzipOf, startFiles = new Set()) {
  const closure = (key, seen = new Set()) => {
    if (seen.has(key) || !manifest[key]) return seen;
    seen.add(key);
    for (const dep of manifest[key].imports ?? []) closure(dep, seen);
    return seen;
  };
  const loaded = new Set(startFiles);
  for (const key of Object.keys(manifest)) {
    const chunk = manifest[key];
    if (!chunk.isEntry && chunk.name !== 'home' && chunk.name !== 'popups' && chunk.src !== ENTRY_PAGE)
      continue;
    for (const dep of closure(key)) {
      loaded.add(manifest[dep].file);
      for (const css of manifest[dep].css ?? []) loaded.add(css);
    }
  }
  const pages = [];
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.isDynamicEntry || !key.startsWith('src/pages/') || key === ENTRY_PAGE) continue;
    let js = 0;
    let css = 0;
    const counted = new Set();
    for (const dep of closure(key)) {
      const { file, css: sheets = [] } = manifest[dep];
      if (!loaded.has(file) && file.endsWith('.js')) js += gzipOf(file);
      for (const sheet of sheets) {
        if (loaded.has(sheet) || counted.has(sheet)) continue;
        counted.add(sheet);
        css += gzipOf(sheet);
      }
    }
    pages.push({
      page: key.slice('src/pages/'.length).replace(/\.vue$/, ''),
      own: gzipOf(chunk.file),
      js,
      css,
    });
  }
  return pages.sort((a, b) => b.js - a.js);
}

/** A page of about the size and make of the app's pages: its own texts, kit parts, a request. */
export function fakePage(n, src) {
  let seed = n * 7919 + 17;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
  const words = (count) =>
    Array.from({ length: count }, () => String.fromCharCode(0x4e00 + (next() % 2000))).join('');
  const rows = Array.from(
    { length: 14 },
    (_, i) =>
      `      <van-cell title="${words(4)}" :value="values[${i}] ?? '${words(3)}'" label="${words(12)}" />`,
  ).join('\n');
  return `<script setup lang="ts">
import { ref } from 'vue';
import { onLoad } from '${src}/app/lifecycle';
import { api } from '${src}/common/api';
const values = ref<string[]>([]);
onLoad(async () => {
  const answer = await api.get('/noAuth/getActivity', {});
  values.value = [answer.msg, '${words(6)}'];
});
</script>

<template>
  <div class="page-${n}">
    <p class="page-${n}__lead">${words(60)}</p>
    <van-cell-group inset>
${rows}
    </van-cell-group>
    <van-button type="primary" block @click="values = []">${words(4)}</van-button>
  </div>
</template>

<style scoped>
.page-${n} { padding: ${n % 9}px 12px; }
.page-${n}__lead { color: #${(0x333333 + n).toString(16)}; font-size: 14px; line-height: 1.6; }
</style>
`;
}

/** How many routes the growth check adds to the table: about a third of the app's. */
export const ADDED_ROUTES = 24;

/**
 * What each page added later costs the start file beyond its route-table line. Two throw-away
 * builds add the same `count` lines to the table: in the first all of them open one shared blank
 * page (as a table line costs with a page not yet written), in the second each opens a page-sized
 * chunk of its own. The difference, per route, is what a real page adds to the start file. The
 * table's own lines stay as they are; the build's plugins (the route loaders' module) do the rest.
 */
export function flatStartBuild({ root, measure, count = ADDED_ROUTES }) {
  // Inside the project, so the pages resolve the app's packages as its own pages do.
  const work = fs.mkdtempSync(path.join(root, '.bench-pages-'));
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const build = (ownPages) => {
    const config = path.join(work, `vite.config.${ownPages ? 'own' : 'shared'}.mjs`);
    fs.writeFileSync(
      config,
      `import project from ${JSON.stringify(path.join(root, 'vite.config.ts'))};
const pages = ${JSON.stringify(work)};
const count = ${count};
const ownPages = ${ownPages};
export default (env) => {
  const config = project(env);
  const lines = Array.from({ length: count }, (_, n) => {
    const page = ownPages ? \`\${pages}/page\${n}.vue\` : \`\${pages}/blank.vue\`;
    return \`  { route: '/pages/bench/page\${n}', title: '', page: () => import('\${page}') },\\n\`;
  }).join('');
  const addRoutes = {
    name: 'bench-add-routes',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('/src/app/routes.ts')) return null;
      const end = code.indexOf('] as const satisfies');
      if (end < 0) throw new Error('the route table no longer ends as the growth check expects');
      return code.slice(0, end) + lines + code.slice(end);
    },
  };
  return { ...config, root: ${JSON.stringify(root)}, plugins: [addRoutes, ...config.plugins] };
};
`,
    );
    const outDir = path.join(work, ownPages ? 'dist-own' : 'dist-shared');
    const run = spawnSync(
      process.execPath,
      [vite, 'build', '--config', config, '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
      {
        cwd: root,
        stdio: 'inherit',
      },
    );
    if (run.status !== 0) throw new Error('a build of the growth check failed');
    return measure(outDir);
  };
  try {
    fs.writeFileSync(path.join(work, 'blank.vue'), '<template><div /></template>\n');
    for (let n = 0; n < count; n++)
      fs.writeFileSync(path.join(work, `page${n}.vue`), fakePage(n, path.join(root, 'src')));
    const before = build(false);
    const after = build(true);
    return { routes: count, before, after, perRoute: (after - before) / count };
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Where the app marked the start of its fetch-ahead (the `prefetch-start` user timing), on the
 * clock of a report's request list. The list counts from the first request the page's renderer
 * made, the mark from the page's time origin; both are placed on the trace's clock by the report
 * (`networkStartTimeTs`, `observedTimeOriginTs`). `Infinity` when the page set no mark.
 */
export function prefetchCut(lhr) {
  const mark = (lhr.audits['user-timings']?.details?.items ?? []).find(
    (item) => item.name === 'prefetch-start',
  );
  if (!mark) return Infinity;
  const listStart = lhr.audits['network-requests']?.details?.debugData?.networkStartTimeTs;
  const origin = lhr.audits.metrics?.details?.items?.[0]?.observedTimeOriginTs;
  if (typeof listStart !== 'number' || typeof origin !== 'number')
    throw new Error('a Lighthouse report without the clocks of its requests and its marks');
  return mark.startTime + (origin - listStart) / 1000;
}

/**
 * Requests of the first screen in saved Lighthouse reports of one site: those the page asked for
 * (`rendererStartTime`: when the renderer sent it, not when the network stack got to it) before the
 * app marked the start of its fetch-ahead, and all; medians.
 */
export function firstScreenRequests(dir, label) {
  const median = (values) => {
    const sorted = [...values].sort((a, b) => a - b);
    return sorted.length ? sorted[Math.floor((sorted.length - 1) / 2)] : NaN;
  };
  const before = [];
  const all = [];
  for (const file of fs.readdirSync(dir).filter((name) => name.startsWith(label) && name.endsWith('.json'))) {
    const lhr = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'));
    const requests = (lhr.audits['network-requests']?.details?.items ?? []).filter((item) =>
      /^https?:/.test(item.url),
    );
    const cut = prefetchCut(lhr);
    all.push(requests.length);
    before.push(
      requests.filter((item) => (item.rendererStartTime ?? item.networkRequestTime ?? 0) < cut).length,
    );
  }
  return { median: median(before), all: median(all) };
}
