// What every browser journey shares: the browser started by scripts/e2e.mjs, a phone-sized page
// that may talk only to 127.0.0.1, a look at what the screen shows, and the local service's test hooks.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, type TestContext } from 'node:test';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { readTokenPair } from '../../src/types/account';
import type { TokenPair } from '../../src/types/api';
import { isObject, text, type Reader } from '../../src/types/read';
import { learnToken, watchTokens } from './tokenWatch';

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the journeys with npm run test:e2e`);
  return value;
}

/** The site under test, with the folder of its origin it is served from (`http://127.0.0.1:port/app/`). */
export const appUrl = required('E2E_APP_URL');
export const apiUrl = required('E2E_API_URL');
/**
 * The same build served as the service's mobile web app, at an origin of its own (the build's
 * `mobileWebBase`): its folder without the last slash (`http://127.0.0.1:port/app`).
 */
export const mobileWebUrl = required('E2E_MOBILE_WEB_URL');
export const artifacts = process.env.E2E_ARTIFACTS ?? path.resolve('e2e', 'artifacts');

/** The demo account of the local service. */
export const DEMO_PHONE = '13800000000';

let browser: Promise<Browser> | undefined;
after(async () => {
  if (browser) await (await browser).close();
});

/** A 375 × 812 phone with touch, as most users see the app. */
const PHONE = {
  viewport: { width: 375, height: 812 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
} as const;

function isLoopback(address: string): boolean {
  const { protocol, hostname } = new URL(address);
  return protocol === 'data:' || protocol === 'blob:' || hostname === '127.0.0.1';
}

/** The origins the two copies of the site are served from, each with its folder. */
const SITE_FOLDERS = [appUrl, `${mobileWebUrl}/`].map((address) => {
  const { origin, pathname } = new URL(address);
  return { origin, folder: pathname.replace(/[^/]*$/, '') };
});

/**
 * An address on a site's origin outside the folder the site is served from: what a picture or a
 * script written from the origin's root asks for. The service's origin is no site's and is not judged.
 */
function outsideSiteFolder(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return SITE_FOLDERS.some(({ origin, folder }) => url.origin === origin && !url.pathname.startsWith(folder));
}

const IGNORED_ERRORS = [
  /^Executing inline event handler violates/,
  /^Blocked script execution in 'about:blank' because the document's frame is sandboxed and the 'allow-scripts' permission is not set\.$/,
];

/**
 * Runs one journey in a fresh phone-sized page (empty storage). The journey fails when the page
 * threw an uncaught error, logged an error (the app reports its own faults that way), tried to reach another host,
 * or asked a site's origin for anything outside the site's folder; a failed journey leaves a screenshot
 * in e2e/artifacts/. With E2E_SCREENSHOTS=1 every journey leaves one.
 */
export async function withPage(t: TestContext, body: (page: Page) => Promise<void>): Promise<void> {
  browser ??= chromium.connect(required('E2E_BROWSER_WS'));
  const context = await (await browser).newContext(PHONE);
  const elsewhere: string[] = [];
  // Every request of every page and frame, those no route sees included.
  const outsideFolder = new Set<string>();
  context.on('request', (request) => {
    if (outsideSiteFolder(request.url())) outsideFolder.add(request.url());
  });
  await context.route('**/*', (route) => {
    const address = route.request().url();
    if (isLoopback(address)) return route.continue();
    elsewhere.push(address);
    return route.abort('blockedbyclient');
  });
  // tsx keeps function names with a `__name(fn, "name")` helper, which then travels inside the
  // functions handed to page.evaluate; the page needs it defined.
  await context.addInitScript('window.__name = (fn) => fn;');
  await context.addInitScript(installReadability);
  // No token may show in an address, a console line, an error, a dialog or this journey's failure.
  const tokens = await watchTokens(context);
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  const thrown: string[] = [];
  page.on('pageerror', (error) => thrown.push(error.stack ?? error.message));
  // The app reports its own faults with console.error (and a toast) instead of letting them escape.
  // The one error that is not a fault: the page's policy refusing an inline event handler. The HTML
  // cleaner's parser fires the handlers of hostile service HTML (a data: picture loads at once) in
  // its detached document, where they could not run anyway; the policy says so before the cleaner
  // drops them. Every other breach of the policy still fails the journey. Nor is the browser's note
  // that a script was refused in a blank frame sandboxed without scripts (the web viewer's empty
  // frame): that script is the journeys' own watch, which the context puts into every document.
  page.on('console', (message) => {
    if (message.type() !== 'error' || IGNORED_ERRORS.some((line) => line.test(message.text()))) return;
    thrown.push(`console.error: ${message.text()}`);
  });

  const shot = (suffix: string) => {
    const name = `${t.name.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-|-$/g, '')}${suffix}.png`;
    fs.mkdirSync(artifacts, { recursive: true });
    return page.screenshot({ path: path.join(artifacts, name) }).catch(() => undefined);
  };
  try {
    await body(page);
    // First: such a request also logs a failed load, which says less.
    assert.deepEqual([...outsideFolder], [], "the page asked for files outside the site's folder");
    assert.deepEqual(thrown, [], 'the page threw uncaught errors');
    assert.deepEqual(elsewhere, [], 'the page tried to reach a host other than 127.0.0.1');
    assert.deepEqual(await tokens.finish(), [], 'a token showed where it must never be');
    if (process.env.E2E_SCREENSHOTS === '1') await shot('');
  } catch (error) {
    await shot('.failed');
    throw tokens.failureText(error, await tokens.finish().catch(() => []));
  } finally {
    await context.close();
    tokens.record(artifacts);
  }
}

/** What the screen shows, read from the DOM. */
export interface Screen {
  /** Route of the visible page layer. */
  route: string | null;
  hash: string;
  /** Standard navigation bar title of the visible page, when it has one. */
  title: string | null;
  /** Texts of the tab bar entries, empty when the bar is hidden. */
  tabs: string[];
  activeTab: string | null;
  /** Routes of the pushed (non-tab) pages that are alive, bottom first. */
  pushed: string[];
  /** Query values listed by the visible page when it lists its query (the frame tests' probe page), by name. */
  params: Record<string, string>;
  /** Text of a visible toast that a person can read (see `assertReadable`). */
  toast: string | null;
  /** A toast on screen that cannot be read, with the reason: its text is not in `toast`. */
  unreadableToast: string | null;
}

export function readScreen(page: Page): Promise<Screen> {
  return page.evaluate(() => {
    const shown = (el: Element | null): el is HTMLElement =>
      el instanceof HTMLElement &&
      getComputedStyle(el).display !== 'none' &&
      getComputedStyle(el).visibility !== 'hidden';
    const text = (el: Element | null | undefined) => el?.textContent?.trim() ?? null;
    const top = document.querySelector('.page-layer--top');
    const bar = document.querySelector('.van-tabbar');
    const params: Record<string, string> = {};
    for (const cell of top?.querySelectorAll('.van-cell') ?? []) {
      const key = text(cell.querySelector('.van-cell__title > span'));
      const value = cell.querySelector('pre')?.textContent;
      if (key !== null && value !== undefined && value !== null) params[key] = value;
    }
    const toast = [...document.querySelectorAll('.van-toast')].find(shown);
    const problems = toast
      ? (window.__readability?.(toast) ?? ['the readability check is not installed'])
      : [];
    return {
      route: top?.getAttribute('data-route') ?? null,
      hash: location.hash,
      title: text(top?.querySelector('.van-nav-bar__title')),
      tabs: shown(bar) ? [...bar.querySelectorAll('.van-tabbar-item')].map((item) => text(item) ?? '') : [],
      activeTab: shown(bar) ? text(bar.querySelector('.van-tabbar-item--active')) : null,
      pushed: [...document.querySelectorAll('.page-layer:not(.page-layer--tab)')].map(
        (layer) => layer.getAttribute('data-route') ?? '',
      ),
      params,
      toast: toast && problems.length === 0 ? text(toast) : null,
      unreadableToast: toast && problems.length > 0 ? `${text(toast) ?? ''}: ${problems.join('; ')}` : null,
    };
  });
}

/**
 * Polls `probe` until `ok` holds for its value and returns that value; on time-out fails with the
 * value seen last, so the message says what went wrong.
 */
export async function eventually<T>(
  what: string,
  probe: () => Promise<T>,
  ok: (value: T) => boolean,
  timeoutMs = 10_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last = await probe();
  while (!ok(last)) {
    if (Date.now() > deadline)
      assert.fail(`${what}: not so after ${timeoutMs} ms; last seen ${JSON.stringify(last, null, 2)}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
    last = await probe();
  }
  return last;
}

/** Waits until the screen satisfies `wanted`, then returns it. */
export function waitForScreen(
  page: Page,
  what: string,
  wanted: (screen: Screen) => boolean,
  timeoutMs = 10_000,
): Promise<Screen> {
  // A toast lasts two seconds: the failure names an unreadable one even after it has gone.
  let unreadable: string | null = null;
  const probe = async () => {
    const screen = await readScreen(page);
    if (screen.unreadableToast) unreadable = screen.unreadableToast;
    return screen.unreadableToast || !unreadable
      ? screen
      : { ...screen, unreadableToast: `(shown earlier) ${unreadable}` };
  };
  // The harness journeys drive the app with (window.__czh) comes in a chunk of its own, which may
  // arrive after the first screen is drawn: a screen counts as reached once it is there too.
  return eventually(what, probe, wanted, timeoutMs).then(async (screen) => {
    await page.waitForFunction(() => window.__czh !== undefined, undefined, { timeout: timeoutMs });
    return screen;
  });
}

/** The home tab as it shows at start: tab bar with home selected, no pushed page. */
export const onHomeTab = (screen: Screen) =>
  screen.route === '/pages/index/index' &&
  screen.hash === '#/pages/index/index' &&
  screen.activeTab === '首页' &&
  screen.pushed.length === 0;

/** The app's address with a hash path, e.g. `#/pages/my/my`. */
export const appAt = (hash = '') => `${appUrl}${hash}`;

/** The `data` of a test hook's answer as `read` reads it; fails on any code but 0, or on data `read` cannot read. */
async function hookData<T>(
  hookPath: string,
  response: Response,
  read: Reader<T | null | undefined>,
): Promise<T> {
  const envelope: unknown = await response.json();
  assert.ok(isObject(envelope) && envelope.code === 0, `${hookPath}: ${JSON.stringify(envelope)}`);
  const data = read(envelope.data);
  assert.ok(
    data !== null && data !== undefined,
    `${hookPath}: no readable data in ${JSON.stringify(envelope)}`,
  );
  return data;
}

/** Calls a test hook of the local service; fails on any code but 0. */
export async function testHook(hookPath: string, body: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${apiUrl}${hookPath}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  await hookData(hookPath, response, () => true);
}

/** Reads a GET test hook of the local service (a captcha text, an SMS code) and returns its `data` as text. */
export async function readHook(hookPath: string, query: Record<string, string>): Promise<string> {
  const response = await fetch(`${apiUrl}${hookPath}?${new URLSearchParams(query)}`);
  return hookData(hookPath, response, text(undefined));
}

/** A fresh session of the demo user, as a sign-in would store it. */
export async function demoSession(): Promise<TokenPair> {
  const response = await fetch(`${apiUrl}/__test/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: DEMO_PHONE }),
  });
  const tokens = await hookData('/__test/session', response, readTokenPair);
  learnToken(tokens.access_token);
  learnToken(tokens.refresh_token);
  return tokens;
}

/** Opens the app at `hash` signed in as the demo promoter, with the daily pop-up already seen today. */
export async function openSignedIn(page: Page, hash: string): Promise<void> {
  await signInDemo(page);
  await page.goto(appAt(hash));
}

/** Lets an access token run out now: the service then answers it with 402. */
export const expireToken = (accessToken: string) => testHook('/__test/expire', { access_token: accessToken });

export function storedSession(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key) ?? ''])),
  );
}

/**
 * Starts a request through the app's own client without waiting: an unsuccessful one never settles.
 * A user endpoint (signed out: the sign-in prompt) or a platform's apps (an unknown key: a refusal toast).
 */
export function fireRequest(
  page: Page,
  servicePath: '/index/getAllDict' | `/${string}/getApp`,
): Promise<void> {
  return page.evaluate((target) => {
    void window.__czh?.api.get(target, {});
  }, servicePath);
}

declare global {
  interface Window {
    /** Installed in every journey page: what keeps the text of `root` from being read; empty when all of it reads. */
    __readability?: (root: Element) => string[];
  }
}

/**
 * Runs in the page (an init script): defines `window.__readability`. Every element under `root`
 * that holds text of its own (or an input's value; a placeholder is meant to be faint) must be drawn, not faded, not
 * covered by something else at its centre, and its colour must stand out from its effective
 * background: the background colours from the element up to the first opaque one, laid over
 * each other (the canvas' white below them all).
 */
function installReadability(): void {
  // Body text needs 4.5:1 against its background; large text and the labels of buttons 3:1 (WCAG 2).
  const BODY_CONTRAST = 4.5;
  const LARGE_CONTRAST = 3;
  type Rgba = [number, number, number, number];
  const probe = document.createElement('canvas').getContext('2d', { willReadFrequently: true });

  // Any CSS colour the browser computes, read back as bytes by painting it.
  const rgba = (color: string): Rgba => {
    if (!probe) return [0, 0, 0, 1];
    probe.clearRect(0, 0, 1, 1);
    probe.fillStyle = '#000';
    probe.fillStyle = color;
    probe.fillRect(0, 0, 1, 1);
    const [r = 0, g = 0, b = 0, a = 0] = probe.getImageData(0, 0, 1, 1).data;
    return [r, g, b, a / 255];
  };
  const over = (top: Rgba, below: Rgba): Rgba => {
    const a = top[3];
    return [
      top[0] * a + below[0] * (1 - a),
      top[1] * a + below[1] * (1 - a),
      top[2] * a + below[2] * (1 - a),
      1,
    ];
  };
  const luminance = ([r, g, b]: Rgba) => {
    const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const contrast = (a: Rgba, b: Rgba) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
    return (hi + 0.05) / (lo + 0.05);
  };
  const hex = (c: Rgba) =>
    `#${c
      .slice(0, 3)
      .map((n) => Math.round(n).toString(16).padStart(2, '0'))
      .join('')}`;

  /** The backgrounds that the element's text could show on: one per colour stop of a gradient. */
  const backgrounds = (el: Element): Rgba[] => {
    const layers: string[][] = [];
    for (let node: Element | null = el; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      const stops =
        style.backgroundImage.match(
          /(?:rgba?|hsla?|color|oklch|oklab|lab|lch)\([^)]*\)|#[0-9a-f]{3,8}\b/gi,
        ) ?? [];
      const color = rgba(style.backgroundColor);
      layers.push(stops.length ? stops : [style.backgroundColor]);
      if (!stops.length && color[3] >= 1) break;
    }
    let result: Rgba[] = [[255, 255, 255, 1]];
    for (const layer of layers.reverse())
      result = layer.flatMap((color) => result.map((below) => over(rgba(color), below)));
    return result;
  };

  const opacity = (el: Element) => {
    let value = 1;
    for (let node: Element | null = el; node; node = node.parentElement)
      value *= Number(getComputedStyle(node).opacity);
    return value;
  };

  const ownText = (el: Element) =>
    [...el.childNodes]
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent ?? '')
      .join('')
      .trim();

  window.__readability = (root: Element): string[] => {
    const problems: string[] = [];
    for (const el of [root, ...root.querySelectorAll('*')]) {
      if (!(el instanceof HTMLElement) || !el.checkVisibility({ visibilityProperty: true })) continue;
      const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : null;
      const words = field ? field.value : ownText(el);
      if (!words || (field && field.type === 'hidden')) continue;
      const style = getComputedStyle(el);
      const name = `"${words.slice(0, 24)}"`;

      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (box.width === 0 || box.height === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) {
        problems.push(`${name} is off screen`);
        continue;
      }
      const seen = opacity(el);
      if (seen < 0.99) problems.push(`${name} is faded (opacity ${seen.toFixed(2)})`);
      // What the finger would hit at the text's centre must belong to the text's own box or to the
      // box it sits in (text set to ignore the pointer is hit through to its parent).
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(el.contains(hit) || (hit.contains(el) && root.contains(hit)))) {
        problems.push(
          `${name} is covered by ${hit ? `<${hit.tagName.toLowerCase()} class="${hit.className}">` : 'nothing'}`,
        );
      }

      // -webkit-text-fill-color, when set, is what paints the glyphs.
      const fill =
        style.webkitTextFillColor && rgba(style.webkitTextFillColor)[3] > 0
          ? style.webkitTextFillColor
          : style.color;
      const size = parseFloat(style.fontSize);
      const large =
        size >= 24 ||
        (size >= 18.66 && Number(style.fontWeight) >= 700) ||
        Boolean(el.closest('button, [role="button"]'));
      const wanted = large ? LARGE_CONTRAST : BODY_CONTRAST;
      for (const background of backgrounds(el)) {
        const text = over(rgba(fill), background);
        const ratio = contrast(text, background);
        if (ratio < wanted) {
          problems.push(
            `${name} is ${hex(text)} on ${hex(background)}: contrast ${ratio.toFixed(2)}:1, needs ${wanted}:1`,
          );
          break;
        }
      }
    }
    return problems;
  };
}

/**
 * Waits until every text inside `locator` can be read (see `installReadability`): drawn, not faded
 * (transitions have ended), not covered, and with enough contrast. Fails with what kept it from being read.
 */
export async function assertReadable(locator: Locator, what: string, timeoutMs = 5_000): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout: timeoutMs });
  await eventually(
    `${what} can be read`,
    () =>
      locator
        .first()
        .evaluate((root) => window.__readability?.(root) ?? ['the readability check is not installed']),
    (problems) => problems.length === 0,
    timeoutMs,
  );
}

/**
 * Pulls a list down with one finger, as a person refreshes it: a touch that starts near the top of
 * `locator` and moves `distance` pixels down in small steps before it lets go.
 */
export async function pullDown(page: Page, locator: Locator, distance = 200): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the list to pull is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 12; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + (distance * step) / 12 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Signs the demo user in before the page loads, with the daily pop-up already seen today. */
export async function signInDemo(page: Page): Promise<TokenPair> {
  const tokens = await demoSession();
  await page.addInitScript((stored) => {
    // Only on the first load of the app: a journey that signs out and reloads must stay signed out.
    // Not in a frame either: a page the web viewer frames may have no storage to reach at all.
    if (
      window !== window.top ||
      location.protocol === 'about:' ||
      sessionStorage.getItem('journey-signed-in')
    )
      return;
    sessionStorage.setItem('journey-signed-in', '1');
    for (const [key, value] of Object.entries({ ...stored, today: new Date().toLocaleDateString() }))
      localStorage.setItem(key, value);
  }, tokens);
  return tokens;
}
