// Malformed service answers for the browser journeys: the endpoint families read off the endpoint
// map, the pages that ask each family, answers of every broken shape generated with fast-check,
// and one page visit that serves such an answer and reports what a person would have seen.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import fc from 'fast-check';
import type { ConsoleMessage, Page, Request, Route } from 'playwright-core';
import ts from 'typescript';
import {
  apiUrl,
  appAt,
  appUrl,
  assertReadable,
  eventually,
  expireToken,
  signInDemo,
  withPage,
} from './journey';

/** The client's words for an answer it cannot read as an envelope. */
export const NO_ANSWER_TEXT = '系统开小车了,请稍后重试！';

/**
 * The endpoint keys of the map, read off its types (`Endpoints` by name, `PlatformEndpoints` by its
 * template-literal index signatures, e.g. "GET /${string}/getBookList"), so an endpoint or family
 * added to the map is found here without a second list to keep.
 */
export function endpointKeys(): string[] {
  const file = path.resolve('src/types/endpoints.ts');
  const program = ts.createProgram([file], {
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    types: [],
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
  });
  const checker = program.getTypeChecker();
  const source = program.getSourceFile(file);
  if (!source) throw new Error(`cannot read ${file}`);
  const keys: string[] = [];
  for (const statement of source.statements) {
    if (
      !ts.isInterfaceDeclaration(statement) ||
      !['Endpoints', 'PlatformEndpoints'].includes(statement.name.text)
    )
      continue;
    const type = checker.getTypeAtLocation(statement.name);
    keys.push(...checker.getPropertiesOfType(type).map((property) => property.name));
    keys.push(
      ...checker
        .getIndexInfosOfType(type)
        .map((info) => checker.typeToString(info.keyType).replace(/^`|`$/g, '')),
    );
  }
  if (keys.length === 0) throw new Error('no endpoint keys found in the endpoint map');
  return keys;
}

const PLATFORM_KEY = '${string}';

/**
 * The family of an endpoint key: its first path segment ("/cpa"), the first two under "/api"
 * ("/api/noAuth"), "/<key>" for the paths under a content platform's key, "/dy" for the mounts.
 */
export function familyOf(key: string): string {
  const [, route = ''] = key.split(' ');
  const segments = route.split('/').slice(1);
  if (segments[0] === PLATFORM_KEY) return '/<key>';
  if (segments[0] === 'api') return `/${segments.slice(0, 2).join('/')}`;
  return `/${segments[0] ?? ''}`;
}

/** Finds the endpoint key of a request: a fixed path first, as the service's router does, then a pattern. */
export function keyMatcher(keys: readonly string[]): (method: string, pathname: string) => string | null {
  const fixed = new Set(keys.filter((key) => !key.includes(PLATFORM_KEY)));
  const patterns = keys
    .filter((key) => key.includes(PLATFORM_KEY))
    .map((key): [string, RegExp] => {
      const [method = '', route = ''] = key.split(' ');
      const [before = '', after = ''] = route.split(PLATFORM_KEY);
      const escape = (part: string) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      // A platform key is one path segment; the mount's recommend key is the rest of the path.
      const wildcard = after === '' ? '.+' : '[^/]+';
      return [key, new RegExp(`^${method} ${escape(before)}${wildcard}${escape(after)}$`)];
    });
  return (method, pathname) => {
    const wanted = `${method} ${pathname}`;
    if (fixed.has(wanted)) return wanted;
    return patterns.find(([, pattern]) => pattern.test(wanted))?.[0] ?? null;
  };
}

/**
 * Requests made outside the client's outcome handling: their failures show no toast. The token
 * refresh does nothing when its answer is unreadable and signs out on a refusal; the captcha and
 * the upload have no failure handling at all.
 */
export const RAW_REQUESTS: ReadonlySet<string> = new Set([
  'GET /vindex/refresh',
  'GET /noAuth/getCaptcha',
  'POST /user/uploadImg',
]);

/** A page that asks endpoints of a family when it opens (or after `act`). */
export interface Visit {
  /** The app's hash, query included. */
  hash: string;
  /** Endpoint keys of the family the page asks; one of them gets the malformed answer. */
  calls: readonly string[];
  signedIn: boolean;
  /** Lets the access token run out first, so the page's first request starts the refresh. */
  expired?: boolean;
  /** What a person does on the page before the request is sent. */
  act?: (page: Page) => Promise<void>;
  /** The page's frame that must stay readable: its navigation bar unless given. */
  frame?: string;
}

/**
 * The tab pages' frame. Its labels' colours are the design's and stay below the 4.5:1 that the
 * readability check asks of small text even on a sound page, so there the bar is judged by all
 * the rest: drawn, on screen, not faded and not covered (a stuck overlay would cover it).
 */
export const TAB_BAR = '.van-tabbar';

const q = (value: string) => encodeURIComponent(value);
const item = (record: object) => q(JSON.stringify(record));
const CONTENT = `#/pages/index/content?id=1010&contentName=${q('簪花记')}&apiKey=liye&name=${q('栎叶')}&recommendKey=createDyRecommendUrlLiye`;
// The title's page draws its bar over the cover: its own fixed buttons are the frame.
const CONTENT_FRAME = '.page-layer--top .footer__apply';
const PROMOTIONS_FRAME = '.page-layer--top .promotion-data__bar';
const PROMOTIONS = `#/pages/recommend/recommendData?item=${item({ name: '栎叶', key: 'liye', recommend_key: 'createDyRecommendUrlLiye', content_name: '晚风替我说' })}`;

/** "立即推广" on the first promotion (a Douyin one with a cooperation account), confirmed. */
async function mountPromotion(page: Page): Promise<void> {
  const top = page.locator('.page-layer--top');
  await top.locator('.promotion-card').first().getByRole('button', { name: '立即推广', exact: true }).tap();
  await page.locator('.van-dialog .van-dialog__confirm').tap();
}

/** The pages that ask each family, by family. */
export const VISITS: Readonly<Record<string, readonly Visit[]>> = {
  '/noAuth': [
    {
      hash: '#/pages/school/school',
      calls: ['GET /noAuth/articleList'],
      signedIn: false,
      frame: '.page-layer--top .school__heading',
    },
    { hash: '#/pages/index/index', calls: ['GET /noAuth/getActivity'], signedIn: false, frame: TAB_BAR },
    { hash: '#/pages/laxin/addAccount', calls: ['GET /noAuth/getDictByName'], signedIn: true },
  ],
  '/index': [
    { hash: '#/pages/my/kefu', calls: ['GET /index/getAllDict'], signedIn: true },
    { hash: '#/pages/my/setting', calls: ['GET /index/getAllDict'], signedIn: true },
    { hash: '#/pages/my/money', calls: ['GET /index/getAllDict'], signedIn: true },
  ],
  '/vindex': [
    {
      hash: '#/pages/my/team',
      calls: ['GET /vindex/refresh'],
      signedIn: true,
      expired: true,
      frame: '.page-layer--top :is(.van-nav-bar, .account__card)',
    },
  ],
  '/user': [
    {
      hash: '#/pages/my/my',
      calls: ['GET /user/getUserInfo', 'GET /user/getMoney', 'GET /user/getFrozenMoney'],
      signedIn: true,
      frame: TAB_BAR,
    },
    { hash: '#/pages/my/team', calls: ['GET /user/getTeam', 'GET /user/getTeamNum'], signedIn: true },
    { hash: '#/pages/my/collectList', calls: ['GET /user/collectionList'], signedIn: true },
    { hash: CONTENT, calls: ['POST /user/getcollection'], signedIn: true, frame: CONTENT_FRAME },
  ],
  '/common': [
    { hash: '#/pages/index/index', calls: ['GET /common/getStoryList'], signedIn: true, frame: TAB_BAR },
    {
      hash: '#/pages/recommend/recommend',
      calls: ['GET /common/getStoryList'],
      signedIn: true,
      frame: TAB_BAR,
    },
  ],
  '/cpa': [
    {
      hash: '#/pages/recommend/recommend',
      calls: ['GET /cpa/getCpaAppList'],
      signedIn: true,
      frame: TAB_BAR,
    },
    {
      hash: `#/pages/laxin/index?id=3&name=${q('青柚')}`,
      calls: ['GET /cpa/getAppDetail', 'GET /cpa/getRecommendList'],
      signedIn: true,
    },
    { hash: '#/pages/laxin/bindList', calls: ['GET /cpa/getDyAccountList'], signedIn: true },
    { hash: '#/pages/laxin/publish/index', calls: ['GET /cpa/getAllRecommend'], signedIn: true },
    { hash: '#/pages/laxin/accountList', calls: ['GET /cpa/getAccountList'], signedIn: true },
  ],
  '/plan': [
    {
      hash: '#/pages/plan/index',
      calls: ['GET /plan/storyList', 'GET /plan/list'],
      signedIn: true,
      frame: TAB_BAR,
    },
    {
      hash: `#/pages/plan/detail?id=2001&name=${q('计划')}`,
      calls: ['GET /plan/detail', 'GET /plan/getRecommendList'],
      signedIn: true,
    },
  ],
  '/xt': [{ hash: '#/pages/plan/xtDetail?id=7100', calls: ['GET /xt/detail'], signedIn: true }],
  '/withdraw': [
    { hash: '#/pages/my/withdrawRecord', calls: ['GET /withdraw/list'], signedIn: true },
    { hash: '#/pages/my/money', calls: ['POST /withdraw/list'], signedIn: true },
  ],
  '/chinesApi': [
    { hash: '#/pages/my/recharge?type=1', calls: ['POST /chinesApi/rechargeRecord'], signedIn: true },
    {
      hash: CONTENT,
      calls: ['POST /chinesApi/getPromotionByContentId'],
      signedIn: true,
      frame: CONTENT_FRAME,
    },
  ],
  '/yunzhifu': [
    { hash: '#/pages/my/realName', calls: ['GET /yunzhifu/getAgreement'], signedIn: true },
    { hash: '#/pages/my/withdraw', calls: ['GET /yunzhifu/getAgreement'], signedIn: true },
  ],
  '/api/noAuth': [
    { hash: '#/pages/school/detail?id=101', calls: ['GET /api/noAuth/detail'], signedIn: false },
  ],
  '/<key>': [
    { hash: '#/pages/index/index', calls: ['GET /${string}/getBookList'], signedIn: true, frame: TAB_BAR },
    {
      hash: CONTENT,
      calls: ['GET /${string}/getBaseContent', 'GET /${string}/getApp'],
      signedIn: true,
      frame: CONTENT_FRAME,
    },
    {
      hash: '#/pages/index/articleDetail?contentId=1010&apiKey=liye',
      calls: ['GET /${string}/getChaptDetail'],
      signedIn: true,
    },
    { hash: PROMOTIONS, calls: ['GET /${string}/getOrderList'], signedIn: true, frame: PROMOTIONS_FRAME },
  ],
  '/dy': [
    {
      hash: PROMOTIONS,
      calls: ['GET /dy/${string}'],
      signedIn: true,
      act: mountPromotion,
      frame: PROMOTIONS_FRAME,
    },
  ],
};

// ---- the answers -------------------------------------------------------------------------------

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** What the real service answered the request (the generated answers change its data). */
export interface RealAnswer {
  status: number;
  envelope: { [key: string]: Json };
}

/** An answer to serve. */
export interface Served {
  status: number;
  contentType: string;
  body: string;
}

/** One way of breaking an answer; `real` says whether it is built from the service's own answer. */
export interface Kind {
  name: string;
  real: boolean;
  answer: fc.Arbitrary<(real: RealAnswer | null) => Served>;
}

const asJson = (envelope: Json, status = 200): Served => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify(envelope),
});
const envelopeOf = (real: RealAnswer | null) => real?.envelope ?? { code: 0, msg: '', data: null };
const withData = (real: RealAnswer | null, data: Json) => asJson({ ...envelopeOf(real), data });
const isParsable = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

const htmlPage = (status: number) =>
  fc.constantFrom('Bad Gateway', '系统维护中', 'Service Unavailable', 'Not Found').map((words) => () => ({
    status,
    contentType: 'text/html; charset=utf-8',
    body: `<!DOCTYPE html><html><head><title>${status} ${words}</title></head><body><center><h1>${status} ${words}</h1></center><hr><center>gateway</center></body></html>`,
  }));

const typeOf = (value: Json) => (value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value);

/** Every field of every record under `data` replaced by a value of another type, taken in turn from `tape`. */
function retype(data: Json, tape: readonly Json[]): Json {
  let next = 0;
  const pick = (value: Json): Json => {
    for (let tries = 0; tries < tape.length; tries++) {
      const candidate = tape[next++ % tape.length] ?? null;
      if (typeOf(candidate) !== typeOf(value)) return candidate;
    }
    return typeOf(value) === 'string' ? 0 : 'x';
  };
  const walk = (value: Json, depth: number): Json => {
    // Lists keep their length and get records of the wrong shape; records keep their field names.
    if (Array.isArray(value))
      return value.length === 0 ? [pick(value)] : value.map((entry) => walk(entry, depth + 1));
    if (value !== null && typeof value === 'object') {
      return Object.fromEntries(
        Object.entries(value).map(([key, field]) => [
          key,
          depth < 3 && field !== null && typeof field === 'object' && next % 2 === 0
            ? walk(field, depth + 1)
            : pick(field),
        ]),
      );
    }
    return pick(value);
  };
  return walk(data, 0);
}

/** `data` with its first text (depth first) replaced by `huge`; `huge` itself when it holds no text. */
function withHugeText(data: Json, huge: string): Json {
  let done = false;
  const walk = (value: Json): Json => {
    if (done) return value;
    if (typeof value === 'string') {
      done = true;
      return huge;
    }
    if (Array.isArray(value)) return value.map(walk);
    if (value !== null && typeof value === 'object')
      return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, walk(field)]));
    return value;
  };
  const result = walk(data);
  return done ? result : huge;
}

/** `data` with its first list (depth first) grown to `size` copies of its first record, each with an `id` of its own. */
function withHugeList(data: Json, size: number): Json {
  let done = false;
  const grow = (list: Json[]): Json[] => {
    const model = list[0] ?? {};
    return Array.from({ length: size }, (_, index) =>
      model !== null && typeof model === 'object' && !Array.isArray(model) && typeof model.id === 'number'
        ? { ...model, id: model.id + index * 100_000 }
        : model,
    );
  };
  const walk = (value: Json): Json => {
    if (done) return value;
    if (Array.isArray(value)) {
      done = true;
      return grow(value);
    }
    if (value !== null && typeof value === 'object')
      return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, walk(field)]));
    return value;
  };
  const result = walk(data);
  return done ? result : grow([data]);
}

/** Five megabytes of UTF-8, as the text travels. */
const FIVE_MB = 5_000_000;
const garbage = fc
  .tuple(
    fc.constantFrom('<', '{', '{"code":0,', 'undefined', "{'code':0}", 'NaN', ")]}'"),
    fc.string({ maxLength: 40 }),
  )
  .map(([start, rest]) => start + rest);
const notAnObject = fc
  .oneof(
    fc.constant(null),
    fc.integer(),
    fc.string({ maxLength: 20 }),
    fc.boolean(),
    fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
  )
  .map((value) => JSON.stringify(value));
/** A code as text that the client must take as a failure (never 401 or 402, which have their own handling). */
const failingCodeText = fc.oneof(
  fc.constantFrom('500', '-1', '1', 'abc', '', ' ', 'null', 'error'),
  fc
    .integer({ min: 1, max: 99_999 })
    .filter((code) => code !== 401 && code !== 402)
    .map(String),
);
const message = fc.oneof(
  fc.constant(undefined),
  fc.constant(42),
  fc.stringMatching(/^[\u4e00-\u9fa5a-z]{1,12}$/).map((words) => `服务异常${words}`),
);

/** The kinds of broken answers, each once per family. */
export const KINDS: readonly Kind[] = [
  {
    name: 'not JSON',
    real: false,
    answer: fc
      .oneof(
        garbage.filter((text) => !isParsable(text)),
        notAnObject,
      )
      .map((body) => () => ({ status: 200, contentType: 'application/json', body })),
  },
  { name: 'an HTML page with status 502', real: false, answer: htmlPage(502) },
  { name: 'an HTML page with status 200', real: false, answer: htmlPage(200) },
  {
    name: 'an empty body',
    real: false,
    answer: fc
      .constantFrom(200, 204, 500)
      .map((status) => () => ({ status, contentType: 'application/json', body: '' })),
  },
  {
    name: 'code "0" as text',
    real: true,
    answer: fc.constantFrom('0', ' 0').map((code) => (real) => asJson({ ...envelopeOf(real), code })),
  },
  {
    name: 'another code as text',
    real: false,
    answer: fc.tuple(failingCodeText, message).map(
      ([code, msg]) =>
        () =>
          asJson(msg === undefined ? { code, data: null } : { code, msg, data: null }),
    ),
  },
  {
    name: 'data missing',
    real: true,
    answer: fc.constant((real: RealAnswer | null) => {
      const { data: _dropped, ...rest } = envelopeOf(real);
      return asJson(rest);
    }),
  },
  { name: 'data null', real: true, answer: fc.constant((real: RealAnswer | null) => withData(real, null)) },
  {
    name: 'data a number or text',
    real: true,
    answer: fc
      .oneof(fc.integer(), fc.double(), fc.string({ maxLength: 30 }), fc.boolean())
      .map((data) => (real: RealAnswer | null) => withData(real, Number.isNaN(data) ? 0 : data)),
  },
  {
    name: 'data a list of anything',
    real: true,
    answer: fc
      .array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 6 })
      .map((data) => (real: RealAnswer | null) => withData(real, data as Json)),
  },
  {
    name: 'fields of the wrong type',
    real: true,
    answer: fc
      .array(
        fc.oneof(
          fc.constant(null),
          fc.integer(),
          fc.double({ noNaN: true }),
          fc.string({ maxLength: 8 }),
          fc.boolean(),
          fc.constant([]),
          fc.constant({}),
        ),
        { minLength: 16, maxLength: 16 },
      )
      .map(
        (tape) => (real: RealAnswer | null) =>
          withData(real, retype(envelopeOf(real).data ?? {}, tape as Json[])),
      ),
  },
  {
    name: 'a 5 MB text',
    real: true,
    // Texts of one long run: a text of 5 MB in short words keeps the browser laying it out for
    // longer than a visit may take (the school list's title, the amounts of "我的"), which is
    // reported apart and not what this kind looks at.
    answer: fc
      .constantFrom('长', 'a', '<b>粗</b>', '长街灯火明')
      .map(
        (unit) => (real: RealAnswer | null) =>
          withData(
            real,
            withHugeText(
              envelopeOf(real).data ?? null,
              unit.repeat(Math.ceil(FIVE_MB / Buffer.byteLength(unit))),
            ),
          ),
      ),
  },
  {
    name: 'a list of 10 000',
    real: true,
    answer: fc.constant((real: RealAnswer | null) =>
      withData(real, withHugeList(envelopeOf(real).data ?? null, 10_000)),
    ),
  },
];

// ---- the client's outcome, as a person sees it --------------------------------------------------

/** The toast an answer must bring, or `null` for an answer the client takes (or one that shows nothing). */
export function expectedToast(key: string | null, status: number, body: string): string | null {
  let envelope: unknown;
  try {
    envelope = JSON.parse(body);
  } catch {
    envelope = undefined;
  }
  if (key !== null && RAW_REQUESTS.has(key)) return null;
  if (envelope === null || typeof envelope !== 'object' || Array.isArray(envelope)) return NO_ANSWER_TEXT;
  const { code, msg } = envelope as Record<string, unknown>;
  const number =
    typeof code === 'number'
      ? code
      : typeof code === 'string' && /^\s*-?\d+\s*$/.test(code)
        ? Number(code)
        : NaN;
  if (number === 0 || number === 401 || number === 402) return null;
  void status;
  return typeof msg === 'string' ? msg : '';
}

/** What one visit saw. */
export interface Outcome {
  served: number;
  /** The toasts the answers of the visit must bring: the one served, and any the service's own answers brought. */
  failures: string[];
  /** The toasts shown, by text (loading indicators aside), with how long each stayed. */
  toasts: Array<{ text: string; shownMs: number | null }>;
  uncaught: string[];
  rejections: string[];
  blank: string | null;
  problems: string[];
}

declare global {
  interface Window {
    __toastLog?: Array<{ text: string; shownAt: number; hiddenAt: number | null }>;
    __rejections?: string[];
  }
}

/**
 * Runs in the page (an init script): logs every toast that comes on screen (loading indicators
 * aside), by text and for how long, and every promise rejection nobody handled.
 */
function watchToasts(): void {
  const log: NonNullable<Window['__toastLog']> = [];
  const rejections: string[] = [];
  window.__toastLog = log;
  window.__rejections = rejections;
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    rejections.push(reason instanceof Error ? (reason.stack ?? reason.message) : String(reason));
  });
  let current: (typeof log)[number] | null = null;
  const check = () => {
    const toast = [...document.querySelectorAll('.van-toast')].find(
      (el) =>
        el instanceof HTMLElement &&
        !el.classList.contains('van-toast--loading') &&
        el.checkVisibility({ visibilityProperty: true }),
    );
    const text = toast ? (toast.querySelector('.van-toast__text')?.textContent ?? '').trim() : null;
    if (current && text !== current.text) {
      current.hiddenAt = performance.now();
      current = null;
    }
    if (text !== null && !current) {
      current = { text, shownAt: performance.now(), hiddenAt: null };
      log.push(current);
    }
  };
  const start = () =>
    new MutationObserver(check).observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
}

/** The page's own listeners (the journey's watch on logged errors), which Playwright's pages keep as an emitter does. */
interface ConsoleListeners {
  listeners(event: 'console'): Array<(entry: ConsoleMessage) => void>;
}
const hasListeners = (page: Page): page is Page & ConsoleListeners =>
  typeof (page as Partial<ConsoleListeners>).listeners === 'function';

/** The shortest time a failure's toast must stay up for a person to read it (the client asks 2000 ms). */
const TOAST_READ_MS = 1200;
const apiOrigin = new URL(apiUrl).origin;
const appOrigin = new URL(appUrl).origin;

/**
 * Opens `visit` with the first answer to `target` replaced by `answer`; every other request goes to
 * the local service. Reports the failures the answers must show as toasts, the toasts shown, the
 * errors and rejections nobody caught, and whether the page's frame stayed readable.
 */
export async function visitWith(
  page: Page,
  visit: Visit,
  target: string,
  build: (real: RealAnswer | null) => Served,
  needsReal: boolean,
  match: (method: string, pathname: string) => string | null,
): Promise<Outcome> {
  const outcome: Outcome = {
    served: 0,
    failures: [],
    toasts: [],
    uncaught: [],
    rejections: [],
    blank: null,
    problems: [],
  };
  // The browser itself logs an error for every answer with an error status: for one that this
  // visit made up, that line is the browser's word on the test's answer, not the app's on a fault.
  // The same holds for a picture whose address came from a broken answer (a number, a huge text).
  const servedUrls = new Set<string>();
  // And a picture address made of a 5 MB text is longer than any address the browser takes. Chromium
  // calls it invalid from a document at the origin's root, and blocked from one in a folder of it (as
  // the site is served); a request the journey itself blocks (another host) fails it in withPage.
  let servedHuge = false;
  const isServedStatusLine = (entry: ConsoleMessage) =>
    (/^Failed to load resource: the server responded with a status of \d+/.test(entry.text()) &&
      (servedUrls.has(entry.location().url) || pictures.has(entry.location().url))) ||
    (servedHuge && /^Failed to load resource: net::ERR_(INVALID_URL|BLOCKED_BY_CLIENT)$/.test(entry.text()));
  const pictures = new Set<string>();
  page.on('request', (request) => {
    if (request.resourceType() === 'image') pictures.add(request.url());
  });
  for (const listener of hasListeners(page) ? page.listeners('console') : []) {
    page.off('console', listener);
    page.on('console', (entry: ConsoleMessage) => {
      if (!isServedStatusLine(entry)) listener(entry);
    });
  }
  page.on('pageerror', (error) => outcome.uncaught.push(error.stack ?? error.message));
  page.on('console', (entry) => {
    if (
      entry.type() !== 'error' ||
      isServedStatusLine(entry) ||
      /^Executing inline event handler violates/.test(entry.text())
    )
      return;
    outcome.uncaught.push(`console.error: ${entry.text()}`);
  });
  await page.addInitScript(watchToasts);

  let pending = 0;
  let lastActivity = Date.now();
  const isApi = (request: Request) => urlOf(request.url())?.origin === apiOrigin;
  page.on('request', (request) => {
    if (!isApi(request)) return;
    pending++;
    lastActivity = Date.now();
  });
  const settled = (request: Request) => {
    if (!isApi(request)) return;
    pending--;
    lastActivity = Date.now();
  };
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  // The service's own failures (a follow-up asked with a fallback value) must bring their toasts too.
  const servedHere = new Set<Request>();
  page.on('response', (response) => {
    const request = response.request();
    if (!isApi(request) || servedHere.has(request) || request.method() === 'OPTIONS') return;
    const key = match(request.method(), urlOf(request.url())?.pathname ?? '');
    if (key === null) return;
    void response.text().then(
      (body) => {
        const toast = expectedToast(key, response.status(), body);
        if (toast !== null) outcome.failures.push(toast);
      },
      () => undefined,
    );
  });

  let served = false;
  await page.route(
    (url) => url.origin === apiOrigin,
    async (route: Route) => {
      const request = route.request();
      const key = match(request.method(), urlOf(request.url())?.pathname ?? '');
      if (served || key !== target) return route.fallback();
      served = true;
      servedHere.add(request);
      servedUrls.add(request.url());
      let real: RealAnswer | null = null;
      if (needsReal) {
        const response = await route.fetch();
        let envelope: unknown = null;
        try {
          envelope = JSON.parse(await response.text());
        } catch {
          // The service's own answer is no envelope: the broken answer is built on an empty one.
        }
        real = {
          status: response.status(),
          envelope:
            envelope !== null && typeof envelope === 'object' && !Array.isArray(envelope)
              ? (envelope as RealAnswer['envelope'])
              : {},
        };
      }
      const answer = build(real);
      outcome.served++;
      if (Buffer.byteLength(answer.body) > 2_000_000) servedHuge = true;
      const toast = expectedToast(key, answer.status, answer.body);
      if (toast !== null) outcome.failures.push(toast);
      await route.fulfill({
        status: answer.status,
        headers: {
          'content-type': answer.contentType,
          'access-control-allow-origin': appOrigin,
          vary: 'Origin',
        },
        body: answer.status === 204 ? undefined : answer.body,
      });
    },
  );

  if (visit.signedIn) {
    const tokens = await signInDemo(page);
    if (visit.expired) await expireToken(tokens.access_token);
  }
  await page.goto(appAt(visit.hash));
  if (visit.act) await visit.act(page);
  try {
    await eventually(
      `a request to ${target}`,
      () => Promise.resolve(served),
      (done) => done,
      10_000,
    );
  } catch {
    outcome.problems.push(`${visit.hash} did not ask ${target}`);
  }
  // Quiet: nothing asked of the service for a while.
  await eventually(
    'the requests to settle',
    () => Promise.resolve(pending <= 0 && Date.now() - lastActivity > 500),
    (quiet) => quiet,
    15_000,
  ).catch(() => outcome.problems.push('requests still under way after 15 s'));

  const log = () => page.evaluate(() => window.__toastLog ?? []);
  if (outcome.failures.length > 0) {
    // Each failure's toast must come, be readable, and stay long enough to be read.
    const wanted = outcome.failures.length;
    await eventually('the failure toasts', log, (shown) => shown.length >= wanted, 3_000).catch(
      () => undefined,
    );
    const toast = page.locator('.van-toast:not(.van-toast--loading)');
    if (await toast.isVisible())
      await assertReadable(toast, 'the failure toast', 2_000).catch((error: Error) =>
        outcome.problems.push(error.message),
      );
    const firstShown = (await log())[0]?.shownAt ?? 0;
    await page
      .waitForFunction((since) => performance.now() - since > 1300, firstShown)
      .catch(() => undefined);
  } else {
    await page.waitForTimeout(300);
  }
  const now = await page.evaluate(() => performance.now());
  outcome.toasts = (await log()).map((entry) => ({
    text: entry.text,
    shownMs: entry.hiddenAt === null ? now - entry.shownAt : entry.hiddenAt - entry.shownAt,
  }));
  outcome.rejections = await page.evaluate(() => window.__rejections ?? []);

  try {
    const frame = page.locator(visit.frame ?? '.page-layer--top .van-nav-bar');
    if (visit.frame === TAB_BAR) {
      await frame.waitFor({ state: 'visible', timeout: 5_000 });
      await eventually(
        'the tab bar can be seen',
        () =>
          frame.evaluate((root) =>
            (window.__readability?.(root) ?? ['the readability check is not installed']).filter(
              (problem) => !/: contrast /.test(problem),
            ),
          ),
        (problems) => problems.length === 0,
        5_000,
      );
    } else {
      await assertReadable(frame, 'the page frame', 5_000);
    }
  } catch (error) {
    outcome.blank = error instanceof Error ? error.message.replace(/\s+/g, ' ') : String(error);
  }
  // The failures' toasts, by text; any other toast is the page's own word on a fallback.
  const counted = outcome.toasts.filter((entry) => outcome.failures.includes(entry.text));
  const expectedTexts = [...outcome.failures].sort().join(' | ');
  const shownTexts = counted
    .map((entry) => entry.text)
    .sort()
    .join(' | ');
  if (expectedTexts !== shownTexts)
    outcome.problems.push(`toasts expected [${expectedTexts}] but shown [${shownTexts}]`);
  for (const entry of counted) {
    if (entry.shownMs !== null && entry.shownMs < TOAST_READ_MS && !(await isUp(page, entry.text)))
      outcome.problems.push(`the toast "${entry.text}" stayed only ${Math.round(entry.shownMs)} ms`);
  }
  return outcome;
}

/** A request's address, or `null` for one that is no address (a picture's address made of a huge text). */
function urlOf(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

const isUp = (page: Page, text: string) =>
  page.evaluate((wanted) => {
    const log = window.__toastLog ?? [];
    const last = log[log.length - 1];
    return last !== undefined && last.text === wanted && last.hiddenAt === null;
  }, text);

// ---- the journeys ------------------------------------------------------------------------------

const SEED = 20_261_224;
/** Visits of one family under way at once, each in a page of its own. */
const AT_ONCE = 4;
const VISIT_LIMIT_MS = 20_000;

const keys = endpointKeys();
const families = [...new Set(keys.map(familyOf))].sort();
const match = keyMatcher(keys);

/** A number of its own per text, so each family and kind draws its own answers under the one seed. */
const numberOf = (words: string) =>
  [...words].reduce((sum, char) => (sum * 31 + (char.codePointAt(0) ?? 0)) >>> 0, 7);

interface Sample {
  kind: Kind;
  visit: Visit;
  target: string;
  build: (real: RealAnswer | null) => Served;
}

/** One sample per kind; the pages take turns (from an offset the run draws), the endpoint is drawn among the page's. */
function samplesOf(family: string, visits: readonly Visit[]): Sample[] {
  return KINDS.map((kind, index) => {
    const [drawn] = fc.sample(fc.record({ offset: fc.nat(), call: fc.nat(), build: kind.answer }), {
      seed: SEED ^ numberOf(`${family} ${kind.name}`),
      numRuns: 1,
    });
    if (!drawn) throw new Error('fast-check drew no sample');
    const visit = visits[(index + drawn.offset) % visits.length] as Visit;
    return { kind, visit, target: visit.calls[drawn.call % visit.calls.length] ?? '', build: drawn.build };
  });
}

/** The files the families are spread over: reliabilityMalformed.e2e.ts, then reliabilityMalformed2.e2e.ts and on. */
export const PARTS = 7;
const partFile = (part: number) =>
  path.resolve('e2e', `reliabilityMalformed${part === 1 ? '' : part}.e2e.ts`);

function coverageJourney(): void {
  test('every endpoint family of the map has pages that ask it, listed by endpoints of the map', () => {
    const missing = families.filter((family) => !VISITS[family]?.length);
    assert.deepEqual(missing, [], `no page is listed as calling the families ${missing.join(', ')}`);
    const strays = Object.entries(VISITS).flatMap(([family, visits]) =>
      visits.flatMap((visit) =>
        visit.calls
          .filter((call) => !keys.includes(call) || familyOf(call) !== family)
          .map((call) => `${family}: ${visit.hash} ${call}`),
      ),
    );
    assert.deepEqual(strays, [], 'listed calls that are no endpoint of the map or of another family');
    const absent = Array.from({ length: PARTS }, (_, index) => partFile(index + 1)).filter(
      (file) => !fs.existsSync(file),
    );
    assert.deepEqual(absent, [], 'the files of some parts of the families are missing');
  });
}

function familyJourney(family: string): void {
  test(`broken answers of ${family}: nothing thrown, one toast per failure, the frame stays`, async (t) => {
    const visits = VISITS[family];
    assert.ok(visits?.length, `no page is listed as calling the family ${family}`);
    const outcomes: Array<{ sample: Sample; outcome: Outcome | null; error: string | null }> = [];
    const queue = samplesOf(family, visits);
    const worker = async () => {
      for (let sample = queue.shift(); sample; sample = queue.shift()) {
        const current = sample;
        let outcome: Outcome | null = null;
        let error: string | null = null;
        try {
          await withPage(t, async (page) => {
            let timer: ReturnType<typeof setTimeout> | undefined;
            // A page that stops answering must not take the family's whole minute with it.
            const stalled = new Promise<never>((_, reject) => {
              timer = setTimeout(
                () =>
                  reject(
                    new Error(
                      `the visit did not end within ${VISIT_LIMIT_MS / 1000} s: the page stopped answering`,
                    ),
                  ),
                VISIT_LIMIT_MS,
              );
            });
            try {
              outcome = await Promise.race([
                visitWith(page, current.visit, current.target, current.build, current.kind.real, match),
                stalled,
              ]);
            } finally {
              clearTimeout(timer);
            }
          });
        } catch (thrown) {
          error = thrown instanceof Error ? thrown.message.replace(/\s+/g, ' ') : String(thrown);
        }
        outcomes.push({ sample: current, outcome, error });
      }
    };
    await Promise.all(Array.from({ length: AT_ONCE }, worker));

    const seen = outcomes.flatMap(({ outcome }) => (outcome ? [outcome] : []));
    const sum = (count: (outcome: Outcome) => number) =>
      seen.reduce((total, outcome) => total + count(outcome), 0);
    t.diagnostic(
      `${family}: answers served ${sum((o) => o.served)}, failures ${sum((o) => o.failures.length)}, ` +
        `toasts ${sum((o) => o.toasts.filter((toast) => o.failures.includes(toast.text)).length)}, uncaught errors ${sum((o) => o.uncaught.length)}, ` +
        `unhandled rejections ${sum((o) => o.rejections.length)}, blank screens ${sum((o) => (o.blank ? 1 : 0))}`,
    );

    const findings = outcomes.flatMap(({ sample, outcome, error }) =>
      [
        ...(error ? [error] : []),
        ...(outcome?.problems ?? []),
        ...(outcome?.uncaught ?? []).map((entry) => `uncaught: ${entry.split('\n')[0]}`),
        ...(outcome?.rejections ?? []).map((entry) => `unhandled rejection: ${entry.split('\n')[0]}`),
        ...(outcome?.blank ? [`blank: ${outcome.blank}`] : []),
      ].map((finding) => `${sample.kind.name} on ${sample.target} at ${sample.visit.hash}: ${finding}`),
    );
    assert.deepEqual([...new Set(findings)], []);
  });
}

/**
 * Registers the journeys of one part of the families (every `PARTS`-th, from `part` 1), so they
 * spread over files of under a minute each and a family added to the map later joins one; part 1
 * also checks that every family has pages listed.
 */
export function malformedJourneys(part: number): void {
  if (part === 1) coverageJourney();
  for (const family of families.filter((_, index) => index % PARTS === part - 1)) familyJourney(family);
}
