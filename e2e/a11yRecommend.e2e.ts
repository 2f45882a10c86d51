// The tab "推广", the promotion data and the official-account page as a screen reader, a keyboard
// and weaker eyes meet them, in a real browser against the local service: both sections of the
// tab, the promotion data with its copy toast, its search panel and a date picker, the question
// before a Douyin mount and the toast where none is possible, and the official-account page with
// its QR code, each checked by axe-core and against the painted background; the search panel
// worked from the keyboard alone.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { assertAccessibleNow } from './support/a11y';
import { FocusWalk } from './support/keyboard';
import { appAt, assertReadable, eventually, openSignedIn, waitForScreen, withPage } from './support/journey';

const TAB = '/pages/recommend/recommend';
const DATA = '/pages/recommend/recommendData';
const CODE = '/pages/recommend/code';
const ITEM = encodeURIComponent(
  JSON.stringify({ name: '栎叶', key: 'liye', recommend_key: 'createDyRecommendUrlLiye' }),
);
const NO_MOUNT = '暂时不支持挂载,请暂时使用口令推广';

const top = (page: Page) => page.locator('.page-layer--top');
const toast = (page: Page) => page.locator('.van-toast').filter({ visible: true }).first();
const dialog = (page: Page) => page.locator('.van-dialog').filter({ visible: true });
const card = (page: Page, name: string) =>
  top(page)
    .locator('.promotion-card')
    .filter({ has: page.getByRole('heading', { name, exact: true }) });

/** No critical or serious axe finding and no text below AA, once nothing is loading. */
const audit = assertAccessibleNow;

test('promotion tab: both sections, the tiles reached by Tab', async (t) => {
  await withPage(t, async (page) => {
    const walk = new FocusWalk(page);
    await openSignedIn(page, `#${TAB}`);
    await waitForScreen(page, 'the promotion tab', (s) => s.route === TAB);
    await top(page).locator('.platform-tile').first().waitFor();
    await audit(page, 'the promotion tab, "故事会"');

    const section = top(page).getByRole('button', { name: '拉新收益', exact: true });
    await walk.to(section, '"拉新收益"');
    await page.keyboard.press('Enter');
    await top(page).locator('.novel__tile').first().waitFor();
    // The totals arrive a second after the section.
    await eventually(
      'the totals',
      () => top(page).locator('.novel__count').textContent(),
      (count) => (count ?? '').trim() !== '0',
    );
    await audit(page, 'the promotion tab, "拉新收益"');
    const firstPlatform = top(page).locator('.novel__tile').first();
    await walk.to(firstPlatform, 'the first task platform');
    await page.keyboard.press('Enter');
    await waitForScreen(
      page,
      'income statistics opened by Enter',
      (s) => s.route === '/pages/laxin/profile/index',
    );
    walk.assertRingsShown('the promotion tab');
  });
});

test('promotion data: the cards, the copy toast, the search panel from the keyboard, the mount question', async (t) => {
  await withPage(t, async (page) => {
    const walk = new FocusWalk(page);
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appAt()).origin });
    await openSignedIn(page, `#${DATA}?item=${ITEM}`);
    await waitForScreen(page, 'the promotion data', (s) => s.route === DATA);
    await top(page).locator('.promotion-card').first().waitFor();
    await audit(page, 'the promotion data');

    await top(page).locator('.promotion-card__guide').first().click();
    await assertReadable(toast(page), 'the copy toast');
    await audit(page, 'the promotion data, the copy toast');
    await toast(page).waitFor({ state: 'hidden' });

    // The search panel from the keyboard alone: opened, a day picked, then reset; opened again,
    // a keyword typed, the result type chosen, and the search sent.
    const panel = page.locator('.search-panel');
    await walk.to(top(page).getByRole('button', { name: '搜索', exact: true }), '"搜索"');
    await page.keyboard.press('Enter');
    await assertReadable(panel, 'the search panel');
    await audit(page, 'the search panel');
    const start = panel.getByLabel('开始日期', { exact: true });
    await walk.to(start, 'the start day');
    await page.keyboard.press('Enter');
    const picker = page.locator('.date-picker--startTime');
    // The wheel's other options turn under its toolbar and mask by design: the bar and the chosen day are read.
    await assertReadable(picker.locator('.van-picker__toolbar'), "the start-day picker's bar");
    for (const chosen of await picker.locator('.van-picker-column__item--selected').all())
      await assertReadable(chosen, 'the chosen day');
    await audit(page, 'the start-day picker');
    await walk.to(picker.getByRole('button', { name: '确认' }), "the picker's 确认");
    await page.keyboard.press('Enter');
    await picker.waitFor({ state: 'hidden' });
    assert.match(await start.inputValue(), /^\d{4}-\d\d-\d\d$/);
    await walk.to(panel.getByRole('button', { name: '重置', exact: true }), '"重置"');
    await page.keyboard.press('Enter');
    await panel.waitFor({ state: 'hidden' });

    await walk.to(top(page).getByRole('button', { name: '搜索', exact: true }), '"搜索"');
    await page.keyboard.press('Enter');
    await walk.to(panel.getByLabel('推广口令', { exact: true }), 'the keyword field');
    await page.keyboard.type('长街灯火明');
    const sold = panel.getByRole('radio', { name: '出单' });
    await walk.to(sold, 'the radio 出单');
    await page.keyboard.press('Space');
    assert.equal(await sold.getAttribute('aria-checked'), 'true');
    await walk.to(panel.getByRole('button', { name: '查询', exact: true }), '"查询"');
    await page.keyboard.press('Enter');
    await panel.waitFor({ state: 'hidden' });
    await eventually(
      'the promotion found',
      () => top(page).locator('.promotion-card__name').allTextContents(),
      (names) => names.map((name) => name.trim()).join() === '抖音暑期推广',
    );

    await card(page, '抖音暑期推广').getByRole('button', { name: '立即推广' }).click();
    await assertReadable(dialog(page), 'the mount question');
    await audit(page, 'the promotion data, the mount question');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await dialog(page).waitFor({ state: 'hidden' });
    walk.assertRingsShown('the promotion data');
  });
});

test('promotion data: the toast where no mount is possible; the official-account page', async (t) => {
  await withPage(t, async (page) => {
    await openSignedIn(page, `#${DATA}?item=${ITEM}`);
    await waitForScreen(page, 'the promotion data', (s) => s.route === DATA);
    // Found by its keyword, whatever other promotions came before it.
    await top(page).getByRole('button', { name: '搜索', exact: true }).click();
    const panel = page.locator('.search-panel');
    await panel.getByLabel('推广口令', { exact: true }).fill('星河旧梦回');
    await panel.getByRole('button', { name: '查询', exact: true }).click();
    await eventually(
      'the promotion without a cooperation account',
      () => top(page).locator('.promotion-card__name').allTextContents(),
      (names) => names.map((name) => name.trim()).join() === '抖音口令推广',
    );
    await card(page, '抖音口令推广').getByRole('button', { name: '立即推广' }).click();
    await assertReadable(toast(page), 'the no-mount toast');
    assert.equal((await toast(page).textContent())?.trim(), NO_MOUNT);
    await audit(page, 'the promotion data, the no-mount toast');

    await page.goto('about:blank');
    await page.goto(
      appAt(
        `#${CODE}?promitionId=7&url=${encodeURIComponent(encodeURIComponent('weixin://dl/business/?t=7'))}`,
      ),
    );
    await waitForScreen(page, 'the official-account page', (s) => s.route === CODE);
    await top(page).locator('canvas.qr-code').waitFor();
    await audit(page, 'the official-account page');
  });
});
