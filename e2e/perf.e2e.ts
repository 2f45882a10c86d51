// What the frame does to stay quick, seen in a real browser: a page under the top one is not drawn,
// yet keeps its rows and its scroll position.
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
      [...document.querySelectorAll(`${selector} .title-card`)].slice(0, count).forEach((row, i) => row.setAttribute('data-mark', String(i)));
    },
    { selector: HOME_LIST, count },
  );
}

const marks = (page: Page) =>
  page.evaluate((selector) => [...document.querySelectorAll(`${selector} .title-card`)].map((row) => row.getAttribute('data-mark')), HOME_LIST);

describe('pages below the top one', () => {
  test('are not drawn while covered, and come back with their rows and scroll position', async (t) => {
    await withPage(t, async (page) => {
      await openHome(page);
      await loadRows(page, 20);
      await markRows(page, 20);
      const scrolled = await page.evaluate((selector) => {
        const list = document.querySelector(selector);
        if (!list) return -1;
        list.scrollTop = 300;
        return list.scrollTop;
      }, HOME_LIST);
      assert.ok(scrolled > 0, 'the list can scroll');

      await page.locator('.page-layer--top .title-card').nth(3).tap();
      await waitForScreen(page, 'content detail', (s) => s.route === '/pages/index/content');
      const below = await page.evaluate(() => {
        const layer = document.querySelector('.page-layer[data-route="/pages/index/index"]');
        const card = layer?.querySelector('.title-card');
        return { drawn: card?.checkVisibility() ?? null, style: layer ? getComputedStyle(layer).contentVisibility : null };
      });
      assert.deepEqual(below, { drawn: false, style: 'hidden' });

      await page.locator('.page-layer--top .van-nav-bar__left').tap();
      await waitForScreen(page, 'home tab again', onHomeTab);
      const back = await page.evaluate((selector) => document.querySelector(selector)?.scrollTop ?? -1, HOME_LIST);
      assert.equal(back, scrolled, 'the list is where the user left it');
      assert.deepEqual((await marks(page)).slice(0, 20), [...Array(20).keys()].map(String), 'the rows are the same elements');
    });
  });
});
