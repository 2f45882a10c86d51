// The API client against the local service in a real browser: the sign-in prompt on 401 and
// its two ways out, the token refresh on 402 that re-opens the page in place, and the forced
// sign-out when the refresh is refused.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import type { TokenPair } from '../src/types/api';
import type { GetPath } from '../src/types/endpoints';
import {
  appAt,
  assertReadable,
  demoSession,
  eventually,
  expireToken,
  fireRequest,
  onHomeTab,
  storedSession,
  waitForScreen,
  withPage,
} from './support/journey';

const SETTINGS = '/pages/my/setting';
// A page that reads the record of its query (a book, shown on its card).
const PROBE_PAGE = '/pages/laxin/keywordRecord';
const LOGIN = '/pages/public/login';
// A user endpoint: it needs a signed-in user.
const USER_PATH: GetPath = '/index/getAllDict';
const ITEM = JSON.stringify({ id: 301, app_cpa_id: 3, name: '星河&长夜=?' });

/** Waits for the sign-in prompt and checks its texts. */
async function signInPrompt(page: Page) {
  const dialog = page.locator('.van-dialog');
  await assertReadable(dialog, 'the sign-in prompt');
  assert.equal((await dialog.locator('.van-dialog__header').textContent())?.trim(), '温馨提示');
  assert.equal(
    (await dialog.locator('.van-dialog__message').textContent())?.trim(),
    '登录之后查看更多精彩内容！',
  );
  assert.equal((await dialog.locator('.van-dialog__cancel').textContent())?.trim(), '暂不登录');
  return dialog;
}

/** Opens the app signed in with the given tokens (and a pop-up date), then pushes a page with a query. */
async function openSignedIn(page: Page, tokens: TokenPair, route: string, query: Record<string, string>) {
  await page.goto(appAt());
  await waitForScreen(page, 'home tab at start', onHomeTab);
  await page.evaluate(
    (stored) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    },
    { ...tokens, today: new Date().toLocaleDateString('zh-CN') },
  );
  const opened = await page.evaluate(([target, values]) => window.__czh?.nav.open(target as never, values), [
    route,
    query,
  ] as const);
  assert.equal(opened, true, `the navigator opened ${route}`);
  const screen = await waitForScreen(page, route, (s) => s.route === route);
  assert.deepEqual(await topQuery(page), query);
  return screen;
}

/** The query the visible page was opened with, as the navigator hands it to the page. */
const topQuery = (page: Page) => page.evaluate(() => ({ ...window.__czh?.nav.top?.query }));

/** The id of the visible page instance: a re-opened page gets a new one. */
const topPageId = (page: Page) => page.evaluate(() => window.__czh?.nav.top?.id ?? null);

/** Asks the service through the app's client and reports the answer's code, or that none came. */
const answerCode = (page: Page) =>
  page.evaluate(async (target) => {
    const answer = window.__czh?.api.get(target, {}).then((result) => result.code);
    const silence = new Promise<string>((resolve) => setTimeout(() => resolve('no answer within 5 s'), 5000));
    return Promise.race([answer, silence]);
  }, USER_PATH);

describe('401: the sign-in prompt', () => {
  test('signed out, 暂不登录 closes the prompt and lands on the home tab', async (t) => {
    await withPage(t, async (page) => {
      await page.goto(appAt(`#${SETTINGS}`));
      await waitForScreen(page, 'settings page', (s) => s.route === SETTINGS);
      assert.deepEqual(await storedSession(page), {}, 'a fresh browser is signed out');

      await fireRequest(page, USER_PATH);
      const dialog = await signInPrompt(page);
      await dialog.locator('.van-dialog__cancel').tap();

      await dialog.waitFor({ state: 'hidden' });
      await waitForScreen(page, 'home tab after 暂不登录', onHomeTab);
    });
  });

  test('signed out, confirming replaces the current page with the login page', async (t) => {
    await withPage(t, async (page) => {
      await page.goto(appAt(`#${SETTINGS}`));
      await waitForScreen(page, 'settings page', (s) => s.route === SETTINGS);

      await fireRequest(page, USER_PATH);
      const dialog = await signInPrompt(page);
      await dialog.locator('.van-dialog__confirm').tap();

      const login = await waitForScreen(
        page,
        'login page',
        (s) => s.route === LOGIN && s.hash === `#${LOGIN}`,
      );
      assert.deepEqual(login.pushed, [LOGIN], 'the settings page was replaced, not covered');
      await page.goBack();
      await waitForScreen(page, 'home after back from login', onHomeTab);
    });
  });
});

describe('402: token refresh', () => {
  test('an expired token is renewed and the page re-opened in place with its query', async (t) => {
    await withPage(t, async (page) => {
      const tokens = await demoSession();
      const query = { item: ITEM, name: 'A&B' };
      await openSignedIn(page, tokens, PROBE_PAGE, query);
      const before = await topPageId(page);
      assert.equal(await answerCode(page), 0, 'the fresh token works');

      await expireToken(tokens.access_token);
      await fireRequest(page, USER_PATH);

      await eventually(
        'the page opened again',
        () => topPageId(page),
        (id) => id !== before,
      );
      const stored = await storedSession(page);
      assert.notEqual(stored.access_token, tokens.access_token, 'a new access token is stored');
      assert.notEqual(stored.refresh_token, tokens.refresh_token, 'a new refresh token is stored');
      assert.ok(stored.access_token && stored.refresh_token);

      const reopened = await waitForScreen(page, 're-opened page', (s) => s.route === PROBE_PAGE);
      assert.deepEqual(reopened.pushed, [PROBE_PAGE], 'the new copy took the old one’s place');
      assert.deepEqual(await topQuery(page), query, 'with the query it had');
      assert.equal(reopened.title, '审核记录');
      await eventually(
        'the book of the query on the new copy',
        () => page.locator('.page-layer--top .book-item__name').allTextContents(),
        (names) => names[0]?.trim() === '星河&长夜=?',
      );
      assert.equal(await answerCode(page), 0, 'the next request succeeds with the new token');

      await page.goBack();
      await waitForScreen(page, 'home after back', onHomeTab);
    });
  });

  test('several 402 answers at once share one refresh and the user stays signed in', async (t) => {
    await withPage(t, async (page) => {
      const tokens = await demoSession();
      await openSignedIn(page, tokens, PROBE_PAGE, { item: ITEM });
      await expireToken(tokens.access_token);
      // A refresh token is good for one use: a second refresh would be refused and sign the user out.
      await page.evaluate((target) => {
        for (let i = 0; i < 3; i++) void window.__czh?.api.get(target, {});
      }, USER_PATH);

      await eventually(
        'a renewed token',
        () => storedSession(page),
        (stored) => stored.access_token !== tokens.access_token,
      );
      // Long enough for a refused second refresh to empty the store and reach the login page.
      await page.waitForTimeout(1500);
      const stored = await storedSession(page);
      assert.ok(
        stored.access_token && stored.access_token !== tokens.access_token,
        'signed in with a new token',
      );
      const screen = await waitForScreen(page, 'the page, once', (s) => s.route === PROBE_PAGE);
      assert.deepEqual(screen.pushed, [PROBE_PAGE]);
      assert.equal(await answerCode(page), 0);
    });
  });

  test('two tabs that get 402 at the same moment share one refresh and both stay signed in', async (t) => {
    await withPage(t, async (page) => {
      const tokens = await demoSession();
      await openSignedIn(page, tokens, PROBE_PAGE, { item: ITEM });
      const context = page.context();
      const other = await context.newPage();
      await other.goto(appAt(`#${PROBE_PAGE}?item=${encodeURIComponent(ITEM)}`));
      await waitForScreen(other, 'the second tab', (s) => s.route === PROBE_PAGE);

      // Refreshes answer slowly, so that both tabs have their 402 before the first refresh is back.
      const refreshes: string[] = [];
      await context.route('**/vindex/refresh', async (route) => {
        refreshes.push(route.request().headers().authorization ?? '');
        await new Promise((resolve) => setTimeout(resolve, 400));
        await route.continue();
      });
      await expireToken(tokens.access_token);
      await Promise.all([fireRequest(page, USER_PATH), fireRequest(other, USER_PATH)]);

      await eventually(
        'a renewed token',
        () => storedSession(page),
        (stored) => stored.access_token !== tokens.access_token,
      );
      // Long enough for a second, refused refresh to empty the store and reach the login page.
      await page.waitForTimeout(1500);
      assert.deepEqual(refreshes, [`Bearer ${tokens.refresh_token}`], 'one refresh for both tabs');
      const stored = await storedSession(page);
      assert.ok(
        stored.access_token && stored.refresh_token && stored.refresh_token !== tokens.refresh_token,
        'signed in with a new pair',
      );
      for (const [name, tab] of [
        ['first', page],
        ['second', other],
      ] as const) {
        const screen = await waitForScreen(tab, `the ${name} tab`, (s) => s.route === PROBE_PAGE);
        assert.deepEqual(screen.pushed, [PROBE_PAGE], `the ${name} tab is still on its page`);
        assert.equal(await answerCode(tab), 0, `the ${name} tab's next request succeeds`);
      }
    });
  });

  test('a refused refresh empties the store and opens the login page about 800 ms later', async (t) => {
    await withPage(t, async (page) => {
      const tokens = await demoSession();
      await openSignedIn(page, { ...tokens, refresh_token: 'not-a-refresh-token' }, PROBE_PAGE, {
        item: ITEM,
      });
      await expireToken(tokens.access_token);
      await fireRequest(page, USER_PATH);

      // No key is left, the pop-up date included.
      await eventually(
        'an empty store',
        () => storedSession(page),
        (stored) => Object.keys(stored).length === 0,
      );
      const emptied = Date.now();
      const meanwhile = await waitForScreen(page, 'still the page', () => true);
      assert.equal(meanwhile.route, PROBE_PAGE, 'the login page waits a moment');

      const login = await waitForScreen(
        page,
        'login page',
        (s) => s.route === LOGIN && s.hash === `#${LOGIN}`,
        5000,
      );
      const waited = Date.now() - emptied;
      assert.ok(
        waited >= 600 && waited <= 2000,
        `the login page came ${waited} ms after the store was emptied`,
      );
      assert.deepEqual(login.pushed, [LOGIN], 'the login page replaced the current page');
    });
  });
});
