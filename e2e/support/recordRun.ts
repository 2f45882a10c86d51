// Generated records through every page that takes a query, then a reload: each page must receive
// exactly what its opener sent (and show it, where it shows it), before and after the reload that
// brings the whole page stack back. Pages are opened as the app opens them (the navigator) and,
// for a share of the records, as a deep link typed into the address bar while the app runs.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, test, type TestContext } from 'node:test';
import fc from 'fast-check';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { create } from 'qrcode';
import { routeTable } from '../../src/app/routes';
import { artifacts, mobileWebUrl, openSignedIn, withPage } from './journey';

const SEED = 20_261_223;
const RECORDS = 1000;
/** Records per journey: each must stay well inside the journey's time limit. */
const BATCH = 125;
/** Pages opened in one stack before it is reloaded. */
const STACK = 25;
/** Code units of a long value at least. */
const LONG = 400;

type Query = Record<string, string>;

interface SentRecord {
  route: string;
  query: Query;
  /** Typed into the address bar as a link instead of opened by the navigator. */
  asLink: boolean;
}

/** Every page whose route lists the query names it reads. */
const queryRoutes = routeTable.flatMap((entry) =>
  'query' in entry ? [{ route: entry.route, names: [...entry.query] as string[] }] : [],
);

// The pieces a value is made of: the characters that mean something in an address, Chinese,
// emoji beyond the basic plane and joined ones, percent signs alone and encoded, JSON-looking text.
const PIECES = [
  '&',
  '#',
  '%',
  '+',
  '=',
  '?',
  ' ',
  '/',
  '%25',
  '%2',
  '%E4',
  '中文',
  '橙舟汇',
  '短剧',
  '😀',
  '🐉',
  '👩‍💻',
  '👨‍👩‍👧‍👦',
  '🏳️‍🌈',
  '{"a":1}',
  '["x"]',
  'null',
  '{}',
  '\\',
  '"',
  'a',
  'Z',
  '0',
];
const piecesOf = (min: number, max: number) =>
  fc.array(fc.constantFrom(...PIECES), { minLength: min, maxLength: max }).map((parts) => parts.join(''));
const value = fc.oneof(
  { weight: 6, arbitrary: piecesOf(1, 12) },
  { weight: 2, arbitrary: fc.string({ unit: 'grapheme', maxLength: 16 }) },
  { weight: 1, arbitrary: fc.constantFrom('', ' ', '%', '%25', '{"item":"x"}', '?id=1&name=2#top') },
  // Long, yet short enough for the service to take in an address (it refuses headers over 16 KB).
  { weight: 1, arbitrary: piecesOf(1, 4).map((text) => text.repeat(Math.ceil(LONG / text.length))) },
);

/** A record as a page of the family hands it on: the JSON text of an object made of such values. */
const item = fc
  .record({
    id: fc.oneof(value, fc.integer()),
    name: value,
    key: value,
    recommend_key: value,
    content_name: value,
    app_name: value,
    keyword: value,
  })
  .map((record) => JSON.stringify(record));

/** The web viewer takes its address percent-encoded once more, and decodes it itself. */
const viewerAddress = fc.oneof(
  { weight: 4, arbitrary: value.map((text) => `${mobileWebUrl}/static/64.png?v=${text}`) },
  { weight: 1, arbitrary: value },
);

function queryOf(names: readonly string[]): fc.Arbitrary<{ query: Query; address?: string }> {
  const address = names.includes('src') ? viewerAddress : fc.constant(undefined);
  const fields = names.map((name) => fc.option(name === 'item' ? item : value, { nil: undefined, freq: 6 }));
  return fc.tuple(address, ...fields).map(([src, ...values]) => {
    const query: Query = {};
    names.forEach((name, i) => {
      const given = values[i];
      if (name === 'src' && src !== undefined) query.src = encodeURIComponent(src);
      else if (given !== undefined) query[name] = given;
    });
    return src === undefined ? { query } : { query, address: src };
  });
}

// Seeded: a failure names records that the next run generates again.
const recordsFor = (route: { route: string; names: string[] }, count: number, seed: number) =>
  fc
    .sample(fc.tuple(queryOf(route.names), fc.integer({ min: 0, max: 3 })), { seed, numRuns: count })
    .map(([sent, pick]) => ({
      route: route.route,
      ...sent,
      asLink: pick === 0,
    }));

// Every page gets its share; the order is shuffled (seeded) so each stack mixes pages.
const allRecords: Array<SentRecord & { address?: string }> =
  fc.sample(
    fc.shuffledSubarray(
      queryRoutes.flatMap((route, i) =>
        recordsFor(route, Math.ceil((RECORDS - i) / queryRoutes.length), SEED + i),
      ),
      { minLength: RECORDS, maxLength: RECORDS },
    ),
    { seed: SEED, numRuns: 1 },
  )[0] ?? [];

/** What a page shows of its query: the values that reach the screen unchanged. */
function shownOf(record: SentRecord & { address?: string }): Record<string, string> {
  const { route, query } = record;
  switch (route) {
    case '/pages/index/content':
      return { name: query.contentName ?? '' };
    case '/pages/laxin/index':
    case '/pages/laxin/bookList':
    case '/pages/laxin/callbackList/callbackList':
    case '/pages/plan/detail':
      return { title: query.name ?? '' };
    case '/pages/recommend/recommendData': {
      const name: unknown = query.item ? (JSON.parse(query.item) as { name?: unknown }).name : '';
      return { heading: typeof name === 'string' ? name : '' };
    }
    case '/pages/public/webview':
      return record.address?.startsWith(mobileWebUrl) ? { frame: record.address } : {};
    case '/pages/my/inviteImage': {
      // The code travels in the registration link of the QR code, when the link fits in one.
      const version = qrVersion(inviteLink(query.code ?? ''));
      if (version === null) return { code: '(no code)' };
      return version <= READABLE_QR_VERSION ? { code: query.code ?? '' } : {};
    }
    default:
      return {};
  }
}

const inviteLink = (code: string) =>
  `${mobileWebUrl}/#/pages/public/register?code=${encodeURIComponent(code)}`;

// The reader used here misreads the densest codes drawn with modules of uneven pixel widths
// (a phone's camera does not): their code is not read back.
const READABLE_QR_VERSION = 20;

/** The QR code version a text needs at the app's error correction, `null` when no code holds it. */
function qrVersion(text: string): number | null {
  try {
    return create(text, { errorCorrectionLevel: 'Q' }).version;
  } catch {
    return null;
  }
}

/** The invitation code in the registration link a QR code picture (a PNG data address) holds. */
function codeInQrPicture(picture: string): string {
  const png = PNG.sync.read(Buffer.from(picture.replace(/^data:image\/png;base64,/, ''), 'base64'));
  const link = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
  if (link === undefined) return '(no code)';
  const mark = link.indexOf('?code=');
  return mark < 0
    ? `(a link without a code: ${link})`
    : decodeURIComponent(link.slice(mark + '?code='.length));
}

/** A pushed page as the app holds it: the query its on load got, whether it ran, what it shows. */
interface HeldPage {
  route: string;
  query: Query;
  loaded: boolean;
  shown: Record<string, string>;
}

/** The typed link of a record: route and query, every key and value percent-encoded. */
const linkOf = ({ route, query }: SentRecord) =>
  `#${route}?${Object.entries(query)
    .map(([key, text]) => `${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
    .join('&')}`;

/** Opens the records one above the other, each once the one before it is there. */
function openStack(page: Page, records: ReadonlyArray<SentRecord & { link: string }>): Promise<void> {
  return page.evaluate(async (sent) => {
    const nav = window.__czh?.nav;
    if (!nav) throw new Error('the e2e build exposes no navigator');
    for (const record of sent) {
      const before = nav.stack.length;
      if (record.asLink) {
        location.hash = record.link;
        const deadline = Date.now() + 5_000;
        while (nav.stack.length === before && Date.now() < deadline)
          await new Promise((resolve) => setTimeout(resolve, 5));
      } else {
        // The routes are read off the table by the journey: the navigator judges them again.
        await nav.open(record.route as never, record.query);
      }
      await nav.settled();
    }
  }, records);
}

/** The pushed pages once every one of them ran its on load (or after 10 s, as they are). */
function heldStack(page: Page, count: number): Promise<HeldPage[]> {
  return page
    .evaluate(async (wanted) => {
      const nav = window.__czh?.nav;
      if (!nav) throw new Error('the e2e build exposes no navigator');
      const deadline = Date.now() + 10_000;
      const ready = () => nav.stack.length === wanted && nav.stack.every((held) => held.loaded);
      while (!ready() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
      await nav.settled();
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const layers = [...document.querySelectorAll('.page-layer:not(.page-layer--tab)')];
      return nav.stack.map((held, i) => {
        const layer = layers[i];
        const text = (selector: string) => layer?.querySelector(selector)?.textContent ?? '';
        const shown: Record<string, string> = {};
        switch (held.route) {
          case '/pages/index/content':
            shown.name = text('.content-page__name');
            break;
          case '/pages/recommend/recommendData':
            shown.heading = text('.promotion-data__title');
            break;
          case '/pages/public/webview': {
            const frame = layer?.querySelector('iframe')?.getAttribute('src');
            if (frame) shown.frame = frame;
            break;
          }
          case '/pages/my/inviteImage': {
            const canvas = layer?.querySelector('canvas');
            if (canvas) shown.qrPicture = canvas.toDataURL('image/png');
            break;
          }
          default:
            if (layer?.getAttribute('data-route') !== held.route)
              shown.layer = layer?.getAttribute('data-route') ?? 'none';
            else if (layer.querySelector('.van-nav-bar__title')) shown.title = text('.van-nav-bar__title');
        }
        return { route: held.route, query: { ...held.query }, loaded: held.loaded, shown };
      });
    }, count)
    .then((pages) =>
      pages.map(({ shown: { qrPicture, ...shown }, ...held }) => ({
        ...held,
        shown: qrPicture === undefined ? shown : { ...shown, code: codeInQrPicture(qrPicture) },
      })),
    );
}

const clip = (text: string) =>
  text.length > 80 ? `${text.slice(0, 80)}… (${text.length} characters)` : text;
const describe = (values: Record<string, string>) =>
  JSON.stringify(Object.fromEntries(Object.entries(values).map(([key, text]) => [key, clip(text)])));

/** Where a held page differs from the record that opened it; empty when it arrived equal. */
function differences(
  sent: SentRecord & { address?: string },
  held: HeldPage | undefined,
  expectShown: boolean,
): string[] {
  if (!held) return ['the page is missing from the stack'];
  const found: string[] = [];
  if (held.route !== sent.route) found.push(`route ${held.route}`);
  if (!held.loaded) found.push('its on load never ran');
  if (held.shown.layer) found.push(`its layer draws ${held.shown.layer}`);
  const keys = new Set([...Object.keys(sent.query), ...Object.keys(held.query)]);
  for (const key of keys) {
    if (held.query[key] !== sent.query[key])
      found.push(
        `${key}: sent ${describe({ v: sent.query[key] ?? '(absent)' })}, received ${describe({ v: held.query[key] ?? '(absent)' })}`,
      );
  }
  if (expectShown) {
    const wanted = shownOf(sent);
    for (const [key, text] of Object.entries(wanted)) {
      if (held.shown[key] !== text)
        found.push(
          `shows ${key} ${describe({ v: held.shown[key] ?? '(nothing)' })} instead of ${describe({ v: text })}`,
        );
    }
  }
  return found;
}

interface Figures {
  records: number;
  pages: Set<string>;
  reloads: number;
  unequal: number;
  faults: string[];
}

async function runBatch(
  t: TestContext,
  page: Page,
  records: ReadonlyArray<SentRecord & { address?: string }>,
  figures: Figures,
): Promise<void> {
  await openSignedIn(page, '#/pages/index/index');
  await page.waitForFunction(() => window.__czh?.nav.tabs.some((tab) => tab.loaded));
  for (let start = 0; start < records.length; start += STACK) {
    const stack = records.slice(start, start + STACK).map((record) => ({ ...record, link: linkOf(record) }));
    await openStack(page, stack);
    const before = await heldStack(page, stack.length);
    await page.reload();
    await page.waitForFunction(() => window.__czh?.nav.pages.length);
    const after = await heldStack(page, stack.length);
    figures.reloads += 1;
    stack.forEach((sent, i) => {
      figures.records += 1;
      figures.pages.add(sent.route);
      const found = [
        ...differences(sent, before[i], true).map((text) => `before the reload, ${text}`),
        ...differences(sent, after[i], true).map((text) => `after the reload, ${text}`),
      ];
      if (found.length === 0) return;
      figures.unequal += 1;
      if (figures.faults.length < 12)
        figures.faults.push(
          `${sent.route} (${sent.asLink ? 'typed link' : 'opened'}, ${describe(sent.query)}): ${found.join('; ')}`,
        );
    });
    if (after.length !== stack.length)
      figures.faults.push(
        `after reload ${figures.reloads} the stack holds ${after.length} pages instead of ${stack.length}`,
      );
    // Back to the home tab alone for the next stack.
    await page.evaluate(() => window.__czh?.nav.selectTab('/pages/index/index'));
  }
  t.diagnostic(
    `records ${figures.records}, pages ${figures.pages.size}, reloads ${figures.reloads}, unequal ${figures.unequal}`,
  );
}

/**
 * Defines the journeys of one part (1-based) of the records, split in `parts`, each journey
 * `BATCH` records: a file of journeys must stay inside the runner's time limit too. The part's
 * figures go to the run's artifacts as well, for the run's summary.
 */
export function recordJourneys(part: number, parts: number): void {
  const size = Math.ceil(RECORDS / parts);
  const mine = allRecords.slice((part - 1) * size, part * size);
  const total: Figures = { records: 0, pages: new Set(), reloads: 0, unequal: 0, faults: [] };
  after(() => {
    fs.mkdirSync(artifacts, { recursive: true });
    const figures = {
      records: total.records,
      pages: [...total.pages],
      reloads: total.reloads,
      unequal: total.unequal,
    };
    fs.writeFileSync(path.join(artifacts, `records-${part}-of-${parts}.json`), JSON.stringify(figures));
  });
  for (let start = 0; start < mine.length; start += BATCH) {
    const records = mine.slice(start, start + BATCH);
    const first = (part - 1) * size + start + 1;
    test(`records ${first}–${first + records.length - 1} of ${RECORDS} arrive equal through the pages that take a query, before and after a reload`, async (t) => {
      const figures: Figures = { records: 0, pages: new Set(), reloads: 0, unequal: 0, faults: [] };
      try {
        await withPage(t, async (page) => {
          await runBatch(t, page, records, figures);
          assert.deepEqual(
            figures.faults,
            [],
            `${figures.unequal} of ${figures.records} records arrived unequal`,
          );
        });
      } finally {
        total.records += figures.records;
        total.reloads += figures.reloads;
        total.unequal += figures.unequal;
        figures.pages.forEach((route) => total.pages.add(route));
      }
    });
  }
}
