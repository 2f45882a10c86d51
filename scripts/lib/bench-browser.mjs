/* global window, document, addEventListener, requestAnimationFrame, MutationObserver, PerformanceObserver, NodeFilter -- functions handed to page.evaluate run in the page */
// The figures of `npm run bench` taken in a real Chromium at 4× CPU slow-down: tap to the next
// page's first content painted (prefetched and not), the same on slow 4G, a warm open above a long
// list, the longest frame while a list loads 25 pages, and memory over many opens of a page.
import { chromium } from 'playwright-core';
import { serveStatic } from '../serve-static.mjs';

const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
const HOME = '/pages/index/index';
const DETAIL = '/pages/index/content';
const TABS = ['/pages/laxin/list', '/pages/plan/index', '/pages/recommend/recommend', '/pages/my/my'];
const LIST = `.page-layer[data-route="${HOME}"] .paged-list__scroller`;

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'loading',
];

/** How many opens above a list each repetition of the warm-open figure takes. */
const OPENS_PER_REPEAT = 5;

const mean = (values) =>
  values.length ? values.reduce((sum, value) => sum + value, 0) / values.length : NaN;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor((sorted.length - 1) / 2)] : NaN;
};

/**
 * A fresh phone page on the home tab, the day's pop-up seen. `idle: false` keeps the browser from
 * ever reporting idle time, so nothing is fetched ahead before a touch: the cold case. `titles`
 * answers that many titles in pages of 10 (records shaped as the service's, ids of their own).
 */
async function homePage(browser, url, { idle = true, titles = 0 } = {}) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(
    ({ idle }) => {
      localStorage.setItem('today', new Date().toLocaleDateString());
      if (!idle) window.requestIdleCallback = () => 0;
      window.__frames = [];
      // Only frames over 50 ms are reported: none at all is a pass, where the browser reports them.
      window.__framesSeen =
        PerformanceObserver.supportedEntryTypes?.includes('long-animation-frame') ?? false;
      try {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            window.__frames.push(entry.duration);
            // what the frame was spent on (with the file and function of each script over 5 ms), logged with BENCH_TRACE or BENCH_FRAMES
            const scripts = entry.scripts
              .map(
                (s) =>
                  `${s.invoker} ${Math.round(s.duration)}${s.sourceURL ? ` (${s.sourceURL.split('/').pop()}${s.sourceFunctionName ? ` ${s.sourceFunctionName}` : ''})` : ''}`,
              )
              .join(', ');
            window.__frameNotes = [
              ...(window.__frameNotes ?? []),
              `${Math.round(entry.duration)} ms: render ${Math.round(entry.startTime + entry.duration - entry.renderStart)} ms, style+layout ${Math.round(entry.startTime + entry.duration - entry.styleAndLayoutStart)} ms; ${scripts}`,
            ];
          }
        }).observe({ type: 'long-animation-frame', buffered: true });
      } catch {
        // no long-animation-frame entries in this browser: the figure reads "-"
      }
    },
    { idle },
  );
  if (titles) {
    await context.route('**/getBookList?*', async (route) => {
      const address = new URL(route.request().url());
      const pageNum = Number(address.searchParams.get('pageNum'));
      try {
        const response = await route.fetch();
        const envelope = await response.json();
        const sample = envelope.data?.[0] ?? {};
        const data = [];
        for (let i = (pageNum - 1) * 10; i < Math.min(pageNum * 10, titles); i++)
          data.push({
            ...sample,
            id: `bench-${i}`,
            book_id: `bench-${i}`,
            title: `书名 ${i}`,
            name: `书名 ${i}`,
          });
        await route.fulfill({ response, json: { ...envelope, data } });
      } catch (error) {
        // A page the list asked for as its context was being closed: nobody waits for its answer.
        if (!/disposed|closed/i.test(String(error?.message))) throw error;
      }
    });
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${url}#${HOME}`);
  await page.locator('.page-layer--top .title-card').first().waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (idle) {
    await page.waitForFunction(() => performance.getEntriesByName('prefetch-start').length > 0, null, {
      timeout: 15_000,
    });
    await page.waitForLoadState('networkidle');
  }
  return { context, page, cdp };
}

/**
 * Taps `selector` and resolves with the ms from the touch to the moment the frame that first shows
 * `route`'s `content` was presented. That moment is the element timing of the first text in it
 * (the attribute is set before the frame is drawn, so the browser times that very paint); a timer
 * started from the frame's animation callback instead would wait behind every other frame the
 * browser draws meanwhile (tens of ms at 4× CPU). Without an entry (no text, or a browser without
 * element timing) the frame's end is taken as the animation callback and a timer after it.
 */
async function tapToPaint(page, selector, route, content, log) {
  await page.evaluate(
    ({ route, content }) => {
      window.__painted = new Promise((resolve) => {
        addEventListener(
          'touchstart',
          () => {
            const t0 = performance.now();
            const shown = () => {
              const top = document.querySelector('.page-layer--top');
              return top?.getAttribute('data-route') === route ? top.querySelector(content) : null;
            };
            const firstText = (element) => {
              const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT, {
                acceptNode: (node) => (node.data.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP),
              });
              return walker.nextNode()?.parentElement ?? element;
            };
            const done = (element) => {
              let settled = false;
              // Told apart by a name of its own rather than by the entry's element, which reads null once
              // the element has left the document: a list's loading text, painted, then replaced by the
              // rows before the entry is delivered, would otherwise go untimed.
              const name = `bench-next-page-${Math.round(t0 * 1000)}`;
              const marks = [];
              const mark = () => {
                const marked = firstText(shown() ?? element);
                marked.setAttribute('elementtiming', `${name}-${marks.length}`);
                marks.push(
                  `${marked.tagName.toLowerCase()}.${[...marked.classList].join('.')} "${marked.textContent.trim().slice(0, 16)}"`,
                );
                return marked;
              };
              let marked = mark();
              // Text replaced before any frame showed it (the answer came first) was never seen: what
              // took its place is the first content, and is timed in its stead.
              const replaced = new MutationObserver(() => {
                if (!marked.isConnected && shown()) marked = mark();
              });
              replaced.observe(document.body, { subtree: true, childList: true });
              const finish = (ms, how, which = marks.length - 1) => {
                if (settled) return;
                settled = true;
                observer?.disconnect();
                replaced.disconnect();
                const before = which > 0 ? ` (after ${marks.slice(0, which).join(', ')}, not painted)` : '';
                resolve({ ms, how: `${how} of ${marks[which]}${before}` });
              };
              let observer = null;
              if (PerformanceObserver.supportedEntryTypes?.includes('element')) {
                observer = new PerformanceObserver((list) => {
                  for (const entry of list.getEntries()) {
                    const which = entry.identifier.startsWith(`${name}-`)
                      ? Number(entry.identifier.slice(name.length + 1))
                      : -1;
                    if (which >= 0 && entry.renderTime > 0)
                      finish(entry.renderTime - t0, 'element timing', which);
                  }
                });
                observer.observe({ type: 'element', buffered: true });
              }
              // The fall-back, also for text that is not painted (covered, empty): one second of grace.
              requestAnimationFrame(() =>
                setTimeout(() => {
                  const fallback = performance.now() - t0;
                  setTimeout(() => finish(fallback, 'no element timing: frame end'), observer ? 1000 : 0);
                }, 0),
              );
            };
            const now = shown();
            if (now) return done(now);
            const watch = new MutationObserver(() => {
              const element = shown();
              if (!element) return;
              watch.disconnect();
              done(element);
            });
            watch.observe(document.body, { subtree: true, childList: true, attributes: true });
          },
          { once: true, capture: true },
        );
      });
    },
    { route, content },
  );
  await page.tap(selector);
  const { ms, how } = await page.evaluate(() => window.__painted);
  log(`bench: tap → ${route}: ${Math.round(ms)} ms, ${how}`);
  return ms;
}

const openDetail = (page, log = () => undefined) =>
  tapToPaint(page, '.page-layer--top .title-card', DETAIL, '.van-nav-bar__title', log);
const openTab = (page, index, log) =>
  tapToPaint(page, `.van-tabbar-item:nth-child(${index + 2})`, TABS[index], '.page-body > *', log);

async function backHome(page) {
  await page.locator('.page-layer--top .van-nav-bar__left').tap();
  await page.waitForFunction(
    (home) => document.querySelector('.page-layer--top')?.getAttribute('data-route') === home,
    HOME,
  );
  // The home is drawn again before the next tap, as a user sees it before tapping: otherwise the
  // next open would be timed with the rest of this frame in it.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

/**
 * How many titles the home list has loaded: the number of the last one drawn (the bench's titles
 * are numbered), since a windowed list draws only the rows near the view.
 */
const loadedRows = (page) =>
  page.evaluate((selector) => {
    const titles = document.querySelectorAll(`${selector} .title-card__title`);
    const last = /(\d+)\s*$/.exec(titles[titles.length - 1]?.textContent ?? '');
    return last ? Number(last[1]) + 1 : titles.length;
  }, LIST);

/** Scrolls the home list to its end until it has loaded `rows` titles. */
async function loadRows(page, rows) {
  for (let tries = 0; tries < rows; tries++) {
    const count = await loadedRows(page);
    if (count >= rows) return count;
    await page.evaluate((selector) => {
      const list = document.querySelector(selector);
      if (list) list.scrollTop = list.scrollHeight;
    }, LIST);
    await page.waitForFunction(
      ({ selector, count }) => {
        const titles = document.querySelectorAll(`${selector} .title-card__title`);
        const last = /(\d+)\s*$/.exec(titles[titles.length - 1]?.textContent ?? '');
        return (last ? Number(last[1]) + 1 : titles.length) > count;
      },
      { selector: LIST, count },
      { timeout: 10_000 },
    );
  }
  return loadedRows(page);
}

/** The bytes of machine code in a heap snapshot (nodes of type `code`: compiled functions, their data). */
async function compiledCode(cdp) {
  const chunks = [];
  const keep = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', keep);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', keep);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const code = snapshot.meta.node_types[0].indexOf('code');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length)
    if (nodes[i + type] === code) bytes += nodes[i + size];
  return bytes;
}

/**
 * The page's heap after two collections, with and without the machine code the engine has compiled
 * for it so far. Over the first few hundred opens that code keeps growing: the optimising tiers
 * compile, once each, the framework's mount, patch and unmount paths and the app's request path as
 * they turn hot (one code object per function, nearly all in the start file). Measured: +0.43 MB
 * by 200 opens, +0.56 MB by 400, +0.67 MB by 800, then about 15 kB per 200; with those tiers
 * switched off the whole heap stays within 0.5% from 20 to 400 opens, and a bare kit shell with a
 * page of the same parts grows as much (1.12 by 200). The code says nothing about what the app
 * keeps alive; the objects do.
 */
async function counters(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const code = await compiledCode(cdp);
  const dom = await cdp.send('Memory.getDOMCounters');
  return {
    heap: heap.usedSize,
    code,
    objects: heap.usedSize - code,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
  };
}

/** One open and close of the detail, driven inside the page so no handle keeps an element alive. */
function cycle(page) {
  return page.evaluate(
    async ({ home, detail }) => {
      const topIs = (route) =>
        document.querySelector('.page-layer--top')?.getAttribute('data-route') === route;
      const until = (ok) =>
        new Promise((resolve) => {
          const poll = () => (ok() ? resolve() : requestAnimationFrame(poll));
          poll();
        });
      document.querySelector('.page-layer--top .title-card')?.click();
      await until(() => topIs(detail));
      document.querySelector('.page-layer--top .van-nav-bar__left')?.click();
      await until(() => topIs(home));
      performance.clearResourceTimings();
      performance.clearMarks();
      performance.clearMeasures();
    },
    { home: HOME, detail: DETAIL },
  );
}

/** Every browser figure, each a median where it is repeated. */
export async function browserFigures({
  site,
  serviceUrl,
  chrome,
  repeat = 5,
  parts = new Set(['taps', 'slow4g', 'list', 'memory']),
  log = () => undefined,
}) {
  const server = await serveStatic(site, {
    port: 0,
    host: '127.0.0.1',
    connectTo: [serviceUrl],
    imagesFrom: [serviceUrl],
  });
  const browser = await chromium.launch({ executablePath: chrome });
  const out = {};
  try {
    for (const [label, idle] of parts.has('taps')
      ? [
          ['warm', true],
          ['cold', false],
        ]
      : []) {
      const detail = [];
      const tabs = TABS.map(() => []);
      for (let i = 0; i < repeat; i++) {
        log(`bench: tap to paint, ${label}, ${i + 1}/${repeat}`);
        let { context, page } = await homePage(browser, server.url, { idle });
        detail.push(await openDetail(page, log));
        await context.close();
        for (let tab = 0; tab < TABS.length; tab++) {
          ({ context, page } = await homePage(browser, server.url, { idle }));
          tabs[tab].push(await openTab(page, tab, log));
          await context.close();
        }
      }
      out[label] = { detail: median(detail), tabs: tabs.map(median) };
    }

    if (parts.has('slow4g')) log('bench: slow 4G, prefetched detail');
    const slow = [];
    for (let i = 0; parts.has('slow4g') && i < repeat; i++) {
      const { context, page, cdp } = await homePage(browser, server.url, { idle: true });
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: 1.6e6 / 8,
        uploadThroughput: 750e3 / 8,
      });
      slow.push(await openDetail(page));
      await context.close();
    }
    out.slow4g = median(slow);

    log('bench: warm open above 10 and 250 titles, frames while 25 pages load');
    const above = {};
    for (const rows of parts.has('list') ? [10, 250] : []) {
      const { context, page } = await homePage(browser, server.url, { idle: true, titles: 250 });
      await page.evaluate(() => {
        window.__frames = [];
        window.__frameNotes = [];
      });
      const trace = process.env.BENCH_TRACE && rows === 250;
      // BENCH_TRACE=dir: a Chromium trace of the 25 pages loading and of the opens above them, for DevTools.
      if (trace)
        await browser.startTracing(page, {
          path: `${process.env.BENCH_TRACE}/list-${Date.now()}.json`,
          categories: TRACE_CATEGORIES,
        });
      const loaded = await loadRows(page, rows);
      if (rows === 250)
        out.longestFrame = await page.evaluate(() =>
          window.__framesSeen ? Math.max(0, ...window.__frames) : null,
        );
      if (trace || (process.env.BENCH_FRAMES && rows === 250))
        for (const note of await page.evaluate(() => window.__frameNotes ?? []))
          log(`bench: long frame ${note}`);
      const times = [];
      await openDetail(page); // the chunk and the page's code are warm from here on
      await backHome(page);
      // One open reads anywhere from about 25 to 65 ms at 4× on the same page (where its paint falls
      // among the frames, what else the browser runs), and the work of an open above 10 titles and
      // above 250 is the same in a trace: a median of a few flipped the ratio by ±0.4 from run to
      // run. Their mean over OPENS_PER_REPEAT × `repeat` opens is what the ratio compares.
      for (let i = 0; i < repeat * OPENS_PER_REPEAT; i++) {
        times.push(await openDetail(page));
        await backHome(page);
      }
      if (trace) await browser.stopTracing();
      if (process.env.BENCH_FRAMES)
        log(`bench: opens above ${rows} titles: ${times.map(Math.round).join(' ')} ms`);
      above[rows] = {
        rows: loaded,
        ms: mean(times),
        opens: times.length,
        nodes: await page.evaluate(() => document.getElementsByTagName('*').length),
      };
      await context.close();
    }
    out.above = above;

    if (parts.has('list')) {
      log('bench: a list of 1000 titles');
      const { context, page, cdp } = await homePage(browser, server.url, { idle: true, titles: 1000 });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const loaded = await loadRows(page, 1000);
      out.longList = {
        rows: loaded,
        nodes: await page.evaluate(() => document.getElementsByTagName('*').length),
      };
      await context.close();
    }

    if (parts.has('memory')) {
      log('bench: memory over 200 opens of the detail');
      const { context, page, cdp } = await homePage(browser, server.url, { idle: true });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      for (let i = 0; i < 20; i++) await cycle(page);
      const after20 = await counters(cdp);
      for (let i = 20; i < 200; i++) await cycle(page);
      const after200 = await counters(cdp);
      out.memory = { after20, after200 };
      // BENCH_MEMORY_LEVEL=n: goes on to n opens and logs the heap every 200, to see the level the
      // compiled code reaches. Not a budgeted figure; the one above is taken first.
      const level = Number(process.env.BENCH_MEMORY_LEVEL ?? 0);
      for (let i = 200; i < level; i++) {
        await cycle(page);
        if ((i + 1) % 200 && i + 1 !== level) continue;
        const now = await counters(cdp);
        const kB = (bytes) => `${(bytes / 1000).toFixed(0)} kB`;
        log(
          `bench: after ${i + 1} opens heap ${kB(now.heap)} (${(now.heap / after20.heap).toFixed(3)} of 20), compiled code ${kB(now.code)}, objects ${kB(now.objects)}, DOM nodes ${now.nodes}, listeners ${now.listeners}`,
        );
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return out;
}
