// Rapid taps on a submit button, as an impatient finger gives them, while another request of the
// page fails: the submit's request is held on its way to the service so that every tap lands while
// it is under way, and the figures (taps, requests sent, toasts) are counted for the report.
import assert from 'node:assert/strict';
import type { TestContext } from 'node:test';
import type { Locator, Page, Request, Route } from 'playwright-core';
import { readTokenPair } from '../../src/types/account';
import type { TokenPair } from '../../src/types/api';
import { isObject } from '../../src/types/read';
import { apiUrl, assertReadable, eventually, readHook, testHook } from './journey';

/** Taps per burst, and the time between two of them: a finger drumming on the button. */
export const BURST = 5;
const TAP_GAP_MS = 40;
/** How long the submit's answer is held after the burst, so that nothing the taps started is missed. */
const HOLD_MS = 400;

const NO_ANSWER = '系统开小车了,请稍后重试！';

/** How the unrelated request fails: an error envelope, or a body that is no envelope (a proxy's page). */
export type Failure = 'envelope' | 'html';

const FAILURE_TOAST: Record<Failure, string> = { envelope: '服务繁忙', html: NO_ANSWER };

const isPath = (method: string, servicePath: string) => (request: Request) =>
  request.method() === method &&
  new URL(request.url()).origin === new URL(apiUrl).origin &&
  new URL(request.url()).pathname === servicePath;

/** Splits "POST /noAuth/login" into its method and path. */
function endpoint(key: string): { method: string; path: string } {
  const [method = '', servicePath = ''] = key.split(' ');
  return { method, path: servicePath };
}

/**
 * Records in the page every toast that shows, in order: each change of the visible toast's text
 * counts once, so a toast replaced by another, or shown again after it went, is counted again.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = shown;
    let last: string | null = null;
    const look = () => {
      const toast = [...document.querySelectorAll('.van-toast')].find(
        (el) => el instanceof HTMLElement && getComputedStyle(el).display !== 'none',
      );
      const text = toast?.textContent?.trim() || null;
      if (text !== last && text !== null) shown.push(text);
      last = text;
    };
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
}

export const toastsShown = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...((window as unknown as { __toasts?: string[] }).__toasts ?? [])]);

/** Where a finger lands on `target`: its middle, brought on screen first. */
export async function spotOf(target: Locator): Promise<{ x: number; y: number }> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  assert.ok(box, 'the button to tap is on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Touch taps on one spot, as a finger drums on a button: the spot stays where the button was, also
 * when the button has changed (its loading state) or something has come over it (a dialog).
 */
export async function drum(
  page: Page,
  point: { x: number; y: number },
  taps = BURST,
  between?: (tap: number) => Promise<void>,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let tap = 1; tap <= taps; tap++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await between?.(tap);
      if (tap < taps) await page.waitForTimeout(TAP_GAP_MS);
    }
  } finally {
    await cdp.detach();
  }
}

/** Counts the requests of one endpoint and holds the first until `release`; the others go at once. */
export async function holdEndpoint(page: Page, key: string) {
  const { method, path: servicePath } = endpoint(key);
  const matches = isPath(method, servicePath);
  let sent = 0;
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const handler = async (route: Route) => {
    if (!matches(route.request())) return route.fallback();
    sent += 1;
    if (sent === 1) await gate;
    await route.continue().catch(() => undefined);
  };
  await page.route(`${apiUrl}${servicePath}**`, handler);
  return {
    sent: () => sent,
    release: () => open(),
    stop: () => page.unroute(`${apiUrl}${servicePath}**`, handler),
  };
}

/**
 * Makes the next request of `servicePath` wait, then fail as `failure` says when `fail` is called;
 * `start` sends such a request through the app's own client, as the page would.
 */
export async function failingRequest(page: Page, servicePath: string, failure: Failure) {
  let arrived!: () => void;
  const caught = new Promise<void>((resolve) => (arrived = resolve));
  let fail!: () => void;
  const gate = new Promise<void>((resolve) => (fail = resolve));
  let requests = 0;
  await page.route(`${apiUrl}${servicePath}**`, async (route) => {
    // Only the one request this sends: the page's own requests of that path go on as usual.
    if (new URL(route.request().url()).pathname !== servicePath || requests > 0) return route.fallback();
    requests += 1;
    arrived();
    await gate;
    const body =
      failure === 'envelope'
        ? JSON.stringify({ code: 500, msg: FAILURE_TOAST.envelope, data: null })
        : '<html><body><h1>502 Bad Gateway</h1></body></html>';
    await route
      .fulfill({
        status: 200,
        contentType: failure === 'envelope' ? 'application/json' : 'text/html',
        headers: { 'access-control-allow-origin': '*' },
        body,
      })
      .catch(() => undefined);
  });
  return {
    toast: FAILURE_TOAST[failure],
    async start(): Promise<void> {
      await page.evaluate((target) => {
        void window.__czh?.api.get(target as '/index/getAllDict', {});
      }, servicePath);
      await caught;
    },
    fail: () => fail(),
  };
}

/** What one submit button is, and what its success looks like. */
export interface TapCase {
  /** The form and its button, as the report names them. */
  name: string;
  /** The request the button sends, as "METHOD /path". */
  sends: string;
  /** The button (or the cell, the text link) that is tapped. */
  button: (page: Page) => Locator;
  /** The button first asks in a dialog: its "确认" is tapped once, then the button drummed again. */
  confirms?: boolean;
  /** How the unrelated request (the dictionary, through the page's own client) fails during the taps. */
  failure?: Failure;
  /** Waits for what the submit's success shows (a toast, a page, a pop-up), once. */
  succeeded: (page: Page) => Promise<void>;
  /** The toast the success shows, when it shows one: it must show once. */
  successToast?: string;
}

export interface TapFigures {
  taps: number;
  sent: number;
  toasts: string[];
}

/**
 * Drums on the button while its request is held and an unrelated request of the page fails in the
 * middle of the taps, then lets the answer through and checks the outcome: one request reached
 * the service, the failure said so once in a readable toast, and the submit's own flow went on.
 * The page must be on the form, filled so that the request really goes out.
 */
export async function rapidTaps(t: TestContext, page: Page, row: TapCase): Promise<TapFigures> {
  const submit = await holdEndpoint(page, row.sends);
  const other = await failingRequest(page, '/index/getAllDict', row.failure ?? 'envelope');
  const spot = await spotOf(row.button(page));
  const before = (await toastsShown(page)).length;
  await other.start();
  let taps = 0;
  const failMidway = async (tap: number) => {
    taps += 1;
    if (tap === 2) other.fail();
  };
  if (row.confirms) {
    await drum(page, spot, BURST, async () => void (taps += 1));
    // The question may come up under the finger with its "确认" right there: the later taps of the
    // burst then answer it themselves, as they would a person's.
    const dialog = page.locator('.van-dialog:visible');
    const state = await eventually(
      `the question of ${row.name}, or its answer`,
      async () => ({ asked: await dialog.count(), sent: submit.sent() }),
      ({ asked, sent }) => asked > 0 || sent > 0,
      5000,
    );
    if (state.sent === 0) {
      await assertReadable(dialog, `the question of ${row.name}`);
      assert.equal(await dialog.count(), 1, 'one question for all the taps');
      await dialog.locator('.van-dialog__confirm').tap();
    } else {
      t.diagnostic(`${row.name}: the burst answered the question itself`);
    }
    await eventually(
      `the request of ${row.name}`,
      async () => submit.sent(),
      (sent) => sent > 0,
      5000,
    );
    await drum(page, spot, BURST, failMidway);
  } else {
    await drum(page, spot, BURST, failMidway);
  }
  await eventually(
    `the request of ${row.name}`,
    async () => submit.sent(),
    (sent) => sent > 0,
    5000,
  );
  await page.waitForTimeout(HOLD_MS);
  assert.equal(submit.sent(), 1, `${row.name}: one request while the first is under way`);
  await eventually(
    `the toast "${other.toast}" of the failed request`,
    () => toastsShown(page),
    (shown) => shown.slice(before).includes(other.toast),
  );
  await assertReadable(page.locator('.van-toast', { hasText: other.toast }), `the toast "${other.toast}"`);

  submit.release();
  await row.succeeded(page);
  // Late taps and late answers have had their time.
  await page.waitForTimeout(HOLD_MS);
  const toasts = (await toastsShown(page)).slice(before);
  const figures = { taps, sent: submit.sent(), toasts };
  t.diagnostic(
    `${row.name}: taps ${figures.taps}, requests sent ${figures.sent}, toasts ${JSON.stringify(figures.toasts)}`,
  );
  assert.equal(figures.sent, 1, `${row.name}: one request reached the service`);
  assert.equal(
    toasts.filter((toast) => toast === other.toast).length,
    1,
    `the failure's toast once: ${JSON.stringify(toasts)}`,
  );
  if (row.successToast)
    assert.equal(
      toasts.filter((toast) => toast === row.successToast).length,
      1,
      `the success toast once: ${JSON.stringify(toasts)}`,
    );
  await submit.stop();
  return figures;
}

/**
 * Drums on a button whose form check fails: its toast shows, readable, and no request of `sends`
 * goes out, neither for the first tap nor for the four after it.
 */
export async function refusedTaps(
  t: TestContext,
  page: Page,
  name: string,
  sends: string,
  button: Locator,
  toast: string,
): Promise<void> {
  const { method, path: servicePath } = endpoint(sends);
  const matches = isPath(method, servicePath);
  let sent = 0;
  page.on('request', (request) => {
    if (matches(request)) sent += 1;
  });
  const before = (await toastsShown(page)).length;
  const spot = await spotOf(button);
  await drum(page, spot, 1);
  await eventually(
    `the toast "${toast}"`,
    () => toastsShown(page),
    (shown) => shown.slice(before).includes(toast),
  );
  await assertReadable(page.locator('.van-toast', { hasText: toast }), `the toast "${toast}"`);
  await drum(page, spot, BURST - 1);
  await page.waitForTimeout(HOLD_MS);
  const toasts = (await toastsShown(page)).slice(before);
  t.diagnostic(
    `${name} (check fails): taps ${BURST}, requests sent ${sent}, toasts ${JSON.stringify(toasts)}`,
  );
  assert.equal(sent, 0, `${name}: nothing sent`);
  assert.ok(
    toasts.length > 0 && toasts.every((shown) => shown === toast),
    `only the check's toast: ${JSON.stringify(toasts)}`,
  );
}

/** Calls the local service as a signed-in user, outside the app; fails unless `code` is 0. */
export async function callAs(
  tokens: TokenPair | null,
  key: string,
  input: Record<string, string | number> = {},
): Promise<{ data: unknown; msg: string }> {
  const { method, path: servicePath } = endpoint(key);
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (tokens) headers.authorization = `Bearer ${tokens.access_token}`;
  const query =
    method === 'GET'
      ? `?${new URLSearchParams(Object.entries(input).map(([name, value]) => [name, String(value)]))}`
      : '';
  const response = await fetch(`${apiUrl}${servicePath}${query}`, {
    method,
    headers,
    body: method === 'POST' ? JSON.stringify(input) : undefined,
  });
  const envelope: unknown = await response.json();
  assert.ok(isObject(envelope) && envelope.code === 0, `${key}: ${JSON.stringify(envelope)}`);
  return { data: envelope.data, msg: typeof envelope.msg === 'string' ? envelope.msg : '' };
}

let phones = 0;
/** A phone number no other journey of this run uses. */
export const freshPhone = () => `137${String(Date.now() * 10 + (phones++ % 10)).slice(-8)}`;

const FRESH_PASSWORD = 'taps-2024';

/** A captcha picture fetched under a new id, and its text. */
async function captchaFor(uuid: string): Promise<string> {
  await fetch(`${apiUrl}/noAuth/getCaptcha?uuid=${uuid}`);
  return readHook('/__test/captcha', { uuid });
}

/** A promoter registered for this journey alone (invited by `inviter`'s code), with a session of its own. */
export async function freshPromoter(inviter = ''): Promise<{ phone: string; tokens: TokenPair }> {
  const phone = freshPhone();
  const uuid = `taps${phone}`;
  const validateCode = await captchaFor(uuid);
  await callAs(null, 'POST /noAuth/getRegisterCode', { phone, uuid, validateCode });
  const code = await readHook('/__test/sms', { phone });
  await callAs(null, 'POST /noAuth/register', {
    phone,
    validateCode,
    code,
    password: FRESH_PASSWORD,
    nick_name: '连点',
    parent_id: inviter,
  });
  const session = await fetch(`${apiUrl}/__test/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone }),
  });
  const envelope: unknown = await session.json();
  const tokens = isObject(envelope) ? readTokenPair(envelope.data) : null;
  assert.ok(tokens, `a session for ${phone}`);
  // The per-phone and per-client counts of this registration must not stop a later journey.
  await testHook('/__test/limits', {});
  return { phone, tokens };
}

/** Stores `tokens` before the app's first load, with the daily pop-up already seen today. */
export async function signInAs(page: Page, tokens: TokenPair): Promise<void> {
  await page.addInitScript((stored) => {
    if (location.protocol === 'about:' || sessionStorage.getItem('journey-signed-in')) return;
    sessionStorage.setItem('journey-signed-in', '1');
    for (const [key, value] of Object.entries({ ...stored, today: new Date().toLocaleDateString() }))
      localStorage.setItem(key, value);
  }, tokens);
}

let keywords = 0;
/** A keyword (4-7 ideographs) no other keyword of this run has: the service refuses one that exists. */
export function freshKeyword(): string {
  const digits = '零一二三四五六七八九';
  return `连点${[...String(Date.now() * 10 + (keywords++ % 10)).slice(-5)].map((digit) => digits[Number(digit)]).join('')}`;
}
