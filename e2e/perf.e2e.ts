// What the frame does to stay quick, seen in a real browser: a page under the top one is not drawn,
// yet keeps its rows and its scroll position; a long list draws only the rows near the view.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { appAt, onHomeTab, waitForScreen, withPage } from './support/journey';

const HOME_LIST = '.page-layer[data-route="/pages/index/index"] .paged-list__scroller';

/** The home tab with the day's pop-up already seen, so nothing covers the list. */
async function openHome(page: Page): Promise<void> {
  await page.goto(appAt());
  await page.evaluate(() => localStorage.setItem('today', new Date().toLocaleDateString()));
  await page.reload();
  await waitForScreen(page, 'home tab', onHomeTab);
  await page.locator('.page-layer--top .title-card').first().waitFor();
}

/** Scrolls the home list to its end until it holds `rows` titles. */
async function loadRows(page: Page, rows: number): Promise<void> {
  for (let tries = 0; tries < 20; tries++) {
    const count = await page.locator(`${HOME_LIST} .title-card`).count();
    if (count >= rows) return;
    await page.evaluate((selector) => {
      const list = document.querySelector(selector);
      if (list) list.scrollTop = list.scrollHeight;
    }, HOME_LIST);
    await page.waitForFunction(
      ({ selector, before }) => document.querySelectorAll(`${selector} .title-card`).length > before,
      { selector: HOME_LIST, before: count },
      { timeout: 5_000 },
    );
  }
  assert.fail(`the home list did not reach ${rows} titles`);
}

/** Marks the first `count` rows' elements, to tell later whether they are the same elements. */
function markRows(page: Page, count: number): Promise<void> {
  return page.evaluate(
    ({ selector, count }) => {
      [...document.querySelectorAll(`${selector} .title-card`)]
        .slice(0, count)
        .forEach((row, i) => row.setAttribute('data-mark', String(i)));
    },
    { selector: HOME_LIST, count },
  );
}

const marks = (page: Page) =>
  page.evaluate(
    (selector) =>
      [...document.querySelectorAll(`${selector} .title-card`)].map((row) => row.getAttribute('data-mark')),
    HOME_LIST,
  );

describe('pages below the top one', () => {
  test('are not drawn while covered, and come back with their rows and scroll position', async (t) => {
    await withPage(t, async (page) => {
      await openHome(page);
      const firstTitle = await page.locator(`${HOME_LIST} .title-card__title`).first().textContent();
      await loadRows(page, 20);
      const scrolled = await page.evaluate((selector) => {
        const list = document.querySelector(selector);
        if (!list) return -1;
        list.scrollTop = 300;
        return list.scrollTop;
      }, HOME_LIST);
      assert.ok(scrolled > 0, 'the list can scroll');
      // The rows drawn once the list has settled around the view (a long list leaves out those more
      // than a screen away, and draws the rest of a page just arrived a moment later) are the ones to come back.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      await page.waitForTimeout(600);
      await markRows(page, 20);
      const drawnBefore = await marks(page);
      assert.equal(
        await page.locator(`${HOME_LIST} .title-card__title`).first().textContent(),
        firstTitle,
        'the rows near the view are drawn',
      );

      await page.locator('.page-layer--top .title-card').nth(3).tap();
      await waitForScreen(page, 'content detail', (s) => s.route === '/pages/index/content');
      const below = await page.evaluate(() => {
        const layer = document.querySelector('.page-layer[data-route="/pages/index/index"]');
        const card = layer?.querySelector('.title-card');
        return {
          drawn: card?.checkVisibility() ?? null,
          style: layer ? getComputedStyle(layer).contentVisibility : null,
        };
      });
      assert.deepEqual(below, { drawn: false, style: 'hidden' });

      await page.locator('.page-layer--top .van-nav-bar__left').tap();
      await waitForScreen(page, 'home tab again', onHomeTab);
      const back = await page.evaluate(
        (selector) => document.querySelector(selector)?.scrollTop ?? -1,
        HOME_LIST,
      );
      assert.equal(back, scrolled, 'the list is where the user left it');
      assert.deepEqual(await marks(page), drawnBefore, 'the rows are the same elements');
    });
  });
});

/** Serves `count` titles to the home list, in pages as asked, each a copy of the service's first with a number of its own. */
async function serveTitles(page: Page, count: number): Promise<void> {
  await page.route('**/getBookList?*', async (route) => {
    const response = await route.fetch();
    const envelope = (await response.json()) as { data?: Array<Record<string, unknown>> };
    const pageNum = Number(new URL(route.request().url()).searchParams.get('pageNum'));
    const sample = envelope.data?.[0] ?? {};
    const data = [];
    // The service's own id, so each opens a detail the service knows; the list tells the copies apart.
    for (let i = (pageNum - 1) * 10; i < Math.min(pageNum * 10, count); i++)
      data.push({ ...sample, title: `长列表 ${i}` });
    await route.fulfill({ response, json: { ...envelope, data } });
  });
}

/** The titles of the home list's drawn cards, in order. */
const drawnTitles = (page: Page) =>
  page.evaluate(
    (selector) =>
      [...document.querySelectorAll(`${selector} .title-card__title`)].map(
        (title) => title.textContent ?? '',
      ),
    HOME_LIST,
  );

/** The title of the card at the middle of the list's view. */
const titleAtMiddle = (page: Page) =>
  page.evaluate((selector) => {
    const list = document.querySelector(selector);
    if (!list) return null;
    const box = list.getBoundingClientRect();
    const card = document
      .elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      ?.closest('.title-card');
    return card?.querySelector('.title-card__title')?.textContent ?? null;
  }, HOME_LIST);

describe('a long list', () => {
  test('draws only the rows near the view, and keeps every row in its place', async (t) => {
    await withPage(t, async (page) => {
      await serveTitles(page, 80);
      await openHome(page);
      for (let tries = 0; tries < 40 && !(await drawnTitles(page)).includes('长列表 79'); tries++) {
        await page.evaluate((selector) => {
          const list = document.querySelector(selector);
          if (list) list.scrollTop = list.scrollHeight;
        }, HOME_LIST);
        await page.waitForTimeout(100);
      }
      const atEnd = await drawnTitles(page);
      assert.equal(atEnd.at(-1), '长列表 79', 'all 80 titles loaded');
      assert.ok(atEnd.length <= 40, `only the rows near the view are drawn (${atEnd.length} of 80)`);

      // Back at the top the first rows are there again, in order.
      await page.evaluate((selector) => document.querySelector(selector)?.scrollTo(0, 0), HOME_LIST);
      await page.waitForFunction(
        (selector) => document.querySelector(`${selector} .title-card__title`)?.textContent === '长列表 0',
        HOME_LIST,
      );
      const top = await drawnTitles(page);
      assert.deepEqual(top.slice(0, 5), ['长列表 0', '长列表 1', '长列表 2', '长列表 3', '长列表 4']);

      // Halfway down, a page opened and closed above the list finds the same row under the finger.
      const scrolled = await page.evaluate((selector) => {
        const list = document.querySelector(selector);
        if (!list) return -1;
        list.scrollTop = list.scrollHeight / 2;
        return list.scrollTop;
      }, HOME_LIST);
      await page.waitForTimeout(300);
      const middle = await titleAtMiddle(page);
      assert.match(middle ?? '', /^长列表 \d+$/);
      await page.locator('.page-layer--top .title-card', { hasText: middle ?? '' }).tap();
      await waitForScreen(page, 'content detail', (s) => s.route === '/pages/index/content');
      await page.locator('.page-layer--top .van-nav-bar__left').tap();
      await waitForScreen(page, 'home tab again', onHomeTab);
      assert.equal(
        await page.evaluate((selector) => document.querySelector(selector)?.scrollTop ?? -1, HOME_LIST),
        scrolled,
        'the list is where the user left it',
      );
      assert.equal(await titleAtMiddle(page), middle, 'the same row is under the finger');
    });
  });
});

describe('the start file', () => {
  test('is compiled as it streams in: the comment asking for it is its first line', async () => {
    const html = await (await fetch(appAt())).text();
    const file = html.match(/<script type="module"[^>]*src="\.\/(assets\/[^"]+\.js)"/)?.[1];
    assert.ok(file, 'index.html names the start file');
    const code = await (await fetch(appAt(file))).text();
    // Anywhere but on the first line the browser reads it as a plain comment (the bundler puts the
    // list of the chunk's dependencies at its top).
    assert.ok(code.startsWith('//# allFunctionsCalledOnLoad\n'), `${file} begins: ${code.slice(0, 60)}`);
  });
});
