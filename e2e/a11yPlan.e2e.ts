// The tab "抖音专属" and its two detail pages as a screen reader, a keyboard and weaker eyes meet
// them, in a real browser against the local service: the plan list in both modes with the store
// chooser open, a plan's detail with its copy toast, and a star-map task with its QR pop-up and its
// toast, each checked by axe-core and against the painted background; the tiles, the store chooser
// and "推广" used from the keyboard.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { assertAccessibleNow } from './support/a11y';
import { FocusWalk } from './support/keyboard';
import { appAt, assertReadable, eventually, openSignedIn, waitForScreen, withPage } from './support/journey';

const PLANS = '/pages/plan/index';
const DETAIL = '/pages/plan/detail';
const STAR_MAP = '/pages/plan/xtDetail';

const top = (page: Page) => page.locator('.page-layer--top');
const toast = (page: Page) => page.locator('.van-toast').filter({ visible: true }).first();

/** No critical or serious axe finding and no text below AA, once nothing is loading. */
const audit = assertAccessibleNow;

const cardNames = (page: Page) => top(page).locator('.work-card__name').allTextContents();

test('plan list: both modes and the store chooser, from the keyboard, with nothing for axe or below AA', async (t) => {
  await withPage(t, async (page) => {
    const walk = new FocusWalk(page);
    await openSignedIn(page, `#${PLANS}`);
    await waitForScreen(page, 'the plan tab', (s) => s.route === PLANS);
    await eventually(
      'the plans',
      () => cardNames(page),
      (names) => names.length > 0,
    );
    await audit(page, 'the plans');

    // The store's name opens the chooser from the keyboard; a chip chosen by Enter filters and closes it.
    const store = top(page).locator('.plan-list__store');
    await walk.to(store, 'the store name');
    await page.keyboard.press('Enter');
    const panel = page.locator('.store-panel');
    await assertReadable(panel, 'the store chooser');
    await audit(page, 'the store chooser');
    const chip = panel.locator('.store-chip').nth(1);
    const chosen = ((await chip.textContent()) ?? '').trim();
    await chip.focus();
    await page.keyboard.press('Enter');
    await panel.waitFor({ state: 'hidden' });
    assert.equal(((await store.textContent()) ?? '').trim(), chosen);

    // The star-map tile by Tab and Space.
    const starMap = top(page).getByRole('button', { name: '星图任务' });
    await walk.to(starMap, 'the star-map tile');
    await page.keyboard.press('Space');
    await eventually(
      'the star-map tasks',
      () => top(page).locator('.work-card__store').count(),
      (stores) => stores === 0,
    );
    await eventually(
      'a task',
      () => cardNames(page),
      (names) => names.length > 0,
    );
    await audit(page, 'the star-map tasks');

    // "推广" names its task by description; Enter on it opens the task.
    const promote = top(page).getByRole('button', { name: '推广', exact: true }).first();
    const described = await promote.evaluate(
      (button) => document.getElementById(button.getAttribute('aria-describedby') ?? '')?.textContent,
    );
    assert.equal(described, (await cardNames(page))[0]);
    await promote.focus();
    await page.keyboard.press('Enter');
    await waitForScreen(page, 'the task opened by Enter', (s) => s.route === STAR_MAP);
    walk.assertRingsShown('the plan list');
  });
});

test('plan and task details: the copy toast, the QR pop-up and its toast', async (t) => {
  await withPage(t, async (page) => {
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appAt()).origin });
    await openSignedIn(page, `#${PLANS}`);
    await waitForScreen(page, 'the plan tab', (s) => s.route === PLANS);
    await eventually(
      'the plans',
      () => cardNames(page),
      (names) => names.length > 0,
    );
    await top(page).getByRole('button', { name: '推广', exact: true }).first().click();
    await waitForScreen(page, 'a plan', (s) => s.route === DETAIL);
    await top(page).locator('.plan-recommended .work-card').first().waitFor();
    await audit(page, 'a plan');
    const copy = top(page).getByRole('button', { name: '复制', exact: true });
    if ((await copy.count()) > 0) {
      await copy.click();
      await assertReadable(toast(page), 'the copy toast');
      await audit(page, 'a plan, the copy toast');
    }

    await page.goBack();
    await waitForScreen(page, 'the plan tab again', (s) => s.route === PLANS);
    await top(page).getByRole('button', { name: '星图任务' }).click();
    await eventually(
      'the star-map tasks',
      () => top(page).locator('.work-card__store').count(),
      (stores) => stores === 0,
    );
    await top(page).getByRole('button', { name: '推广', exact: true }).first().click();
    await waitForScreen(page, 'a task', (s) => s.route === STAR_MAP);
    await top(page).locator('.figure-boxes__value').first().waitFor();
    await audit(page, 'a task');
    await top(page).getByRole('button', { name: '生成二维码' }).click();
    const popup = page.locator('.xt-qr');
    await popup.locator('canvas.qr-code').waitFor();
    assert.match(
      (await popup.locator('canvas.qr-code').getAttribute('aria-label')) ?? '',
      /^任务.+的二维码$/,
    );
    await audit(page, 'a task, the QR pop-up');
    await popup.getByRole('button', { name: '截屏保存' }).click();
    await assertReadable(toast(page), 'the screenshot toast');
    await audit(page, 'a task, the QR pop-up and its toast');
  });
});
