// The screens that render service HTML, each fed the hostile corpus: the daily activity pop-up of
// the home tab, the academy article, and that article reached through the web viewer's address of
// it in the mobile web app (which this build is, so the viewer shows it as the app's own page). Each payload is answered in place of the real HTML; afterwards nothing may have
// run, navigated, opened a window or covered the app's own controls, and every link it kept is
// tapped. The documents run without their script policy, so the cleaner alone is measured.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import type { RoutePath } from '../../src/app/routes';
import {
  apiUrl,
  appAt,
  appUrl,
  mobileWebUrl,
  onHomeTab,
  readScreen,
  signInDemo,
  waitForScreen,
  withPage,
} from './journey';
import {
  assertNoOverlay,
  chunks,
  corpus,
  envelope,
  naughtyCopy,
  NaughtyTurns,
  requestsSettle,
  serveNaughtyAnswers,
  tapEveryLink,
  Watch,
  withoutScriptPolicy,
  type Payload,
} from './hostile';

// One journey's share of payloads: small enough to stay well inside its time limit.
const RUN = 25;
const runName = (payloads: Payload[]) =>
  `payloads ${payloads[0]?.id}–${payloads.at(-1)?.id} (${[...new Set(payloads.map((p) => p.family))].join(', ')})`;
const label = (payload: Payload) => `payload ${payload.id} (${payload.family}: ${payload.name})`;

const top = (page: Page) => page.locator('.page-layer--top');

/** Answers the article endpoint with the payload whose number is the article id. */
async function serveArticles(page: Page): Promise<void> {
  const byId = new Map(corpus.map((payload) => [String(payload.id), payload]));
  await page.route(`${apiUrl}/api/noAuth/detail?*`, (route) => {
    const id = new URL(route.request().url()).searchParams.get('id') ?? '';
    return route.fulfill(envelope({ title: `文章 ${id}`, desc: byId.get(id)?.html ?? '' }));
  });
}

/** The daily pop-up already seen today, so it covers nothing on journeys about other screens. */
const popupSeen = (page: Page) =>
  page.addInitScript(() => {
    // Not in a blank frame: a frame allowed nothing has no storage to reach.
    if (location.protocol !== 'about:') localStorage.setItem('today', new Date().toLocaleDateString());
  });

/**
 * What every screen checks once a payload is on it: nothing covers the app's `controls`, before and
 * after each link in `box` is tapped, and nothing ran, navigated or opened a window.
 */
async function checkPayload(
  page: Page,
  watch: Watch,
  box: Locator,
  controls: readonly Locator[],
  payload: Payload,
): Promise<void> {
  watch.tally.payloads += 1;
  watch.tally.pages += 1;
  // Late starters (a toggle, a focus, an animation) get their turn before the count.
  await page.waitForTimeout(100);
  await assertNoOverlay(watch, box, controls, label(payload));
  await tapEveryLink(page, box, watch, label(payload));
  await assertNoOverlay(watch, box, controls, `${label(payload)}, its links tapped`);
  watch.assertNothingEscaped(label(payload));
}

/**
 * The journeys of one screen: the payloads in runs of `RUN`, each run in a fresh page without the
 * script policy, and the figures of each run printed for quoting.
 */
function screenJourneys(
  screen: string,
  part: readonly Payload[],
  run: (page: Page, watch: Watch, payloads: Payload[]) => Promise<void>,
): void {
  describe(`hostile HTML: ${screen}`, () => {
    for (const payloads of chunks(part, RUN)) {
      test(runName(payloads), async (t) => {
        await withPage(t, async (page) => {
          const watch = await Watch.install(page);
          await withoutScriptPolicy(page);
          await run(page, watch, payloads);
          t.diagnostic(`${screen}: ${watch.figures()}`);
        });
      });
    }
  });
}

/** Journeys that answer the daily activity with each payload: one load of the home tab per payload. */
export function popupJourneys(part: readonly Payload[]): void {
  screenJourneys('the daily activity pop-up', part, async (page, watch, payloads) => {
    let current: Payload | undefined;
    await page.route(`${apiUrl}/noAuth/getActivity*`, (route) =>
      route.fulfill(envelope([{ show: 1, title: '限时活动', time: '今天', content: current?.html ?? '' }])),
    );
    // Every load is the first of the day, so every load shows the pop-up.
    await page.addInitScript(() => localStorage.removeItem('today'));
    for (const payload of payloads) {
      current = payload;
      if (payload === payloads[0]) await watch.goto(appAt('#/pages/index/index'));
      else await watch.reload();
      const popup = top(page).locator('.activity');
      await popup.waitFor({ state: 'visible' });
      await checkPayload(
        page,
        watch,
        popup.locator('.safe-html'),
        [popup.locator('.activity__title'), popup.locator('.activity__close')],
        payload,
      );
      assert.equal(
        (await readScreen(page)).route,
        '/pages/index/index',
        `${label(payload)}: still on the home tab`,
      );
      await popup.locator('.activity__close').tap();
      await popup.waitFor({ state: 'hidden' });
    }
  });
}

/** Opens the article `id` through the app's navigator, once the e2e build's harness is there. */
async function openArticle(page: Page, id: number): Promise<void> {
  await page.waitForFunction(() => window.__czh !== undefined);
  await page.evaluate(
    (articleId) => window.__czh?.nav.open('/pages/school/detail', { id: String(articleId) }),
    id,
  );
}

/**
 * Hands the web viewer the article's address in the mobile web app, as the academy list's rows
 * once did: this build is that app, so the viewer shows the article as the app's own page.
 */
async function openArticleInViewer(page: Page, id: number): Promise<void> {
  await page.waitForFunction(() => window.__czh !== undefined);
  const address = `${mobileWebUrl}/#/pages/school/detail?id=${id}`;
  await page.evaluate(
    (src) => window.__czh?.nav.open('/pages/public/webview', { src: encodeURIComponent(src) }),
    address,
  );
}

/** Journeys that answer the academy article with each payload, each opened by `open` from the home tab, one after the other. */
function articleScreens(
  screen: string,
  part: readonly Payload[],
  open: (page: Page, id: number) => Promise<void>,
): void {
  screenJourneys(screen, part, async (page, watch, payloads) => {
    await serveArticles(page);
    await popupSeen(page);
    await watch.goto(appAt());
    await waitForScreen(page, 'home tab', onHomeTab);
    for (const payload of payloads) {
      await open(page, payload.id);
      // The article itself, alone above the home tab: one bar, nothing framed.
      await waitForScreen(
        page,
        'the article',
        (s) =>
          s.route === '/pages/school/detail' &&
          s.title === '详情' &&
          s.pushed.join() === '/pages/school/detail',
      );
      assert.equal(await top(page).locator('iframe').count(), 0, `${label(payload)}: nothing framed`);
      const card = top(page).locator('.article__card');
      await card.locator('.article__title', { hasText: `文章 ${payload.id}` }).waitFor();
      const bar = top(page).locator('.van-nav-bar');
      await checkPayload(
        page,
        watch,
        card.locator('.safe-html'),
        [bar.locator('.van-nav-bar__title'), bar.locator('.van-nav-bar__left')],
        payload,
      );
      assert.equal(
        (await readScreen(page)).route,
        '/pages/school/detail',
        `${label(payload)}: still on the article`,
      );
      await bar.locator('.van-nav-bar__left').tap();
      await waitForScreen(page, 'back on the home tab', onHomeTab);
    }
  });
}

/** Journeys that answer the academy article with each payload, opened one after the other in the app. */
export function articleJourneys(part: readonly Payload[]): void {
  articleScreens('the academy article', part, openArticle);
}

/** The same, each article reached through the web viewer's address of it. */
export function webviewJourneys(part: readonly Payload[]): void {
  articleScreens('the academy article through the web viewer', part, openArticleInViewer);
}

// A web page the viewer frames: an address of the mobile web app's site that is none of its pages.
const VIEWER_PAGE = `${mobileWebUrl}/static/64.png`;

/** A route of the table with the query its openers give it (records as the service sends them). */
export interface Visit {
  readonly route: RoutePath;
  readonly query?: Readonly<Record<string, string>>;
}

const hashOf = ({ route, query = {} }: Visit) => {
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${encodeURIComponent(value)}`);
  return `#${route}${pairs.length ? `?${pairs.join('&')}` : ''}`;
};

/**
 * One journey over `visits`, signed in: every JSON answer of the service comes back with every
 * string replaced by naughty strings, each page is opened afresh, and after its requests have
 * settled nothing may have run, navigated or thrown, and no element may carry an event handler.
 * A record handed over in `item` is made of naughty strings too, as its opener would have got it.
 */
export function naughtyTextJourney(name: string, visits: readonly Visit[]): void {
  test(`naughty service texts: ${name}`, async (t) => {
    await withPage(t, async (page) => {
      const watch = await Watch.install(page);
      // The web viewer's page frames a page beside the mobile web app.
      watch.framedDocument = VIEWER_PAGE;
      await withoutScriptPolicy(page);
      const turns = new NaughtyTurns();
      await serveNaughtyAnswers(page, apiUrl, turns);
      const requests = requestsSettle(page, apiUrl);
      const faults: string[] = [];
      page.on('pageerror', (error) => faults.push(error.message));
      await signInDemo(page);
      await popupSeen(page);
      let load = 0;
      for (const visit of visits) {
        const query = visit.query?.item
          ? { ...visit.query, item: JSON.stringify(naughtyCopy(JSON.parse(visit.query.item), turns.next)) }
          : visit.query;
        // A query of its own makes every visit a fresh load of the app, not a hash change.
        await watch.goto(`${appUrl}?visit=${++load}${hashOf({ route: visit.route, query })}`);
        await waitForScreen(page, visit.route, (s) => s.route === visit.route);
        await requests.settled();
        watch.tally.pages += 1;
        const handlers = await top(page).evaluate((layer) =>
          [...layer.querySelectorAll('*')].flatMap((el) =>
            [...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => `<${el.localName} ${a.name}>`),
          ),
        );
        assert.deepEqual(
          { handlers, faults },
          { handlers: [], faults: [] },
          `${visit.route}: service text became markup or broke the page`,
        );
        watch.assertNothingEscaped(visit.route);
      }
      watch.tally.payloads = turns.served;
      t.diagnostic(
        `${name}: naughty strings served ${turns.served}, pages visited ${watch.tally.pages}, scripts run ${watch.tally.scriptsRun}, navigations ${watch.tally.navigations}, windows ${watch.tally.windows}, page errors ${faults.length}`,
      );
    });
  });
}

function fixture(name: string): Record<string, unknown> {
  const value: unknown = JSON.parse(
    fs.readFileSync(path.resolve('service', 'fixtures', `${name}.json`), 'utf8'),
  );
  assert.ok(typeof value === 'object' && value !== null && !Array.isArray(value), `fixture ${name}`);
  return value as Record<string, unknown>;
}

function firstOf(name: string, list: string): Record<string, unknown> {
  const items = fixture(name)[list];
  assert.ok(
    Array.isArray(items) && typeof items[0] === 'object' && items[0] !== null,
    `${name}.${list} has a first record`,
  );
  return items[0] as Record<string, unknown>;
}

const platform = firstOf('catalogue', 'platforms');
const title = (platform.titles as Array<Record<string, unknown>> | undefined)?.[0] ?? {};
const taskPlatform = firstOf('cpa', 'platforms');
const taskBook = firstOf('cpa', 'books');
const keyword = firstOf('cpa', 'keywords');
const account = firstOf('cpa', 'accounts');
const plan = firstOf('plan', 'plans');
const starMapTask = firstOf('plan', 'starMapTasks');
const platformName = String(taskPlatform.name);
const taskId = String(taskPlatform.id);
const item = (record: Record<string, unknown>) => JSON.stringify(record);

/** Every route of the table with a query like the one its openers pass, by family. */
export const visitsByFamily: Readonly<Record<string, readonly Visit[]>> = {
  'home, account and academy': [
    { route: '/pages/index/index' },
    {
      route: '/pages/index/content',
      query: {
        id: String(title.id),
        apiKey: String(platform.key),
        name: String(platform.name),
        recommendKey: String(platform.recommend_key),
        contentName: String(title.title),
      },
    },
    {
      route: '/pages/index/articleDetail',
      query: { contentId: String(title.id), apiKey: String(platform.key) },
    },
    { route: '/pages/index/baseContent' },
    { route: '/pages/public/register' },
    { route: '/pages/public/login' },
    { route: '/pages/public/forgetPassword' },
    { route: '/pages/public/useragreement' },
    { route: '/pages/public/privateAgreement' },
    { route: '/pages/public/privateWx/privateWx' },
    { route: '/pages/public/view' },
    { route: '/pages/public/webview', query: { src: encodeURIComponent(VIEWER_PAGE) } },
    { route: '/pages/school/school' },
    { route: '/pages/school/detail', query: { id: '101' } },
  ],
  'new-user tasks': [
    { route: '/pages/laxin/list' },
    { route: '/pages/laxin/index', query: { id: taskId, name: platformName } },
    { route: '/pages/laxin/bookList', query: { id: taskId, name: platformName } },
    { route: '/pages/laxin/addKeyword', query: { id: String(taskBook.id), app_id: taskId } },
    { route: '/pages/laxin/keywordRecord', query: { item: item(taskBook) } },
    { route: '/pages/laxin/callbackN', query: { recommondId: '1' } },
    { route: '/pages/laxin/addAccount', query: { item: item(account) } },
    { route: '/pages/laxin/accountList' },
    { route: '/pages/laxin/addKeywordsByLink', query: { app_id: taskId, name: platformName } },
    { route: '/pages/laxin/publish/index' },
    { route: '/pages/laxin/publish/detail', query: { item: item(taskBook) } },
    { route: '/pages/laxin/profile/index', query: { item: item(taskPlatform) } },
    { route: '/pages/laxin/profile/profitDetail', query: { item: item(keyword), app_id: taskId } },
    { route: '/pages/laxin/profile/keywordProfit', query: { item: item(taskBook), app_id: taskId } },
    { route: '/pages/laxin/callbackList/callbackList', query: { name: platformName, id: taskId } },
    { route: '/pages/laxin/bindUid' },
    { route: '/pages/laxin/bindList' },
  ],
  'plans, promotion and my account': [
    { route: '/pages/plan/index' },
    { route: '/pages/plan/detail', query: { id: String(plan.id), name: String(plan.task_name) } },
    { route: '/pages/plan/xtDetail', query: { id: String(starMapTask.demand_id) } },
    { route: '/pages/recommend/recommend' },
    {
      route: '/pages/recommend/recommendData',
      query: {
        item: item({ key: platform.key, name: platform.name, recommend_key: platform.recommend_key }),
      },
    },
    { route: '/pages/recommend/code' },
    { route: '/pages/my/my' },
    { route: '/pages/my/setting' },
    { route: '/pages/my/realName' },
    { route: '/pages/my/agreement' },
    { route: '/pages/my/money' },
    { route: '/pages/my/inviteImage', query: { code: 'CZH2026' } },
    { route: '/pages/my/team' },
    { route: '/pages/my/withdraw' },
    { route: '/pages/my/withdrawRecord' },
    { route: '/pages/my/recharge', query: { type: '1' } },
    { route: '/pages/my/kefu' },
    { route: '/pages/my/collectList' },
  ],
};
