// The browser's back with a pop-up open, in a real browser against the local service: a sheet
// with a name typed in it, a confirm dialog, a picker above its panel and the day's centre pop-up
// each take the back for themselves and close, the page stays with what was typed, and the next
// back leaves the page as it always does.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  appAt,
  assertReadable,
  eventually,
  onHomeTab,
  openSignedIn,
  waitForScreen,
  withPage,
} from './support/journey';
import { callAs, freshPromoter, signInAs } from './support/taps';

const CONTENT = '/pages/index/content';
const PROMOTION_DATA = '/pages/recommend/recommendData';
const COLLECTIONS = '/pages/my/collectList';
const DETAIL = `#${CONTENT}?id=1010&contentName=${encodeURIComponent('簪花记')}&apiKey=liye&name=${encodeURIComponent('栎叶')}&recommendKey=createDyRecommendUrlLiye`;
const DATA = `#${PROMOTION_DATA}?item=${encodeURIComponent(JSON.stringify({ name: '栎叶', key: 'liye', recommend_key: 'createDyRecommendUrlLiye' }))}`;

const top = (page: Page) => page.locator('.page-layer--top');
const tapButton = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true }).tap();
const hidden = (layer: Locator) => layer.waitFor({ state: 'hidden' });

/** The browser's back button; resolves once the app has answered it. */
async function back(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
  await page.waitForTimeout(150);
}

test('back with the "创建推广" sheet open closes the sheet, keeps the typed name, and the next back leaves the detail', async (t) => {
  await withPage(t, async (page) => {
    await openSignedIn(page, DETAIL);
    await waitForScreen(page, 'content detail', (s) => s.route === CONTENT);
    await tapButton(page, '申请推广');
    const sheet = top(page).locator('.create-popup');
    await assertReadable(sheet, 'the create-promotion sheet');
    await sheet.getByLabel('推广名称').fill('周末推广');

    await back(page);
    await hidden(sheet);
    const still = await waitForScreen(page, 'the detail, still', (s) => s.route === CONTENT);
    assert.deepEqual(still.pushed, [CONTENT]);
    // Asked again, the sheet comes back with the name as it was typed.
    await tapButton(page, '申请推广');
    await assertReadable(sheet, 'the sheet again');
    assert.equal(await sheet.getByLabel('推广名称').inputValue(), '周末推广');
    await back(page);
    await hidden(sheet);

    await back(page);
    await waitForScreen(page, 'home after the second back', onHomeTab);
  });
});

test('back with the "取消收藏" dialog open cancels it: the title stays in the list, and the next back leaves the list', async (t) => {
  const { tokens } = await freshPromoter();
  await callAs(tokens, 'POST /user/collection', {
    book_id: '1010',
    story_key: 'liye',
    book_name: '簪花记',
    description: '',
    cover: '',
    story_name: '栎叶',
  });
  await withPage(t, async (page) => {
    await signInAs(page, tokens);
    await page.goto(appAt(`#${COLLECTIONS}`));
    await waitForScreen(page, 'collection list', (s) => s.route === COLLECTIONS);
    const card = top(page).locator('.collect-card').filter({ hasText: '簪花记' });
    await card.locator('.collect-card__remove').tap();
    const dialog = page.locator('.van-dialog');
    await assertReadable(dialog, 'the removal confirmation');

    await back(page);
    await hidden(dialog);
    await waitForScreen(page, 'the list, still', (s) => s.route === COLLECTIONS);
    await page.waitForTimeout(300);
    assert.equal(await card.count(), 1, 'nothing was removed');
    // The dialog answers again as it should: confirmed, the title goes.
    await card.locator('.collect-card__remove').tap();
    await assertReadable(dialog, 'the confirmation again');
    await dialog.locator('.van-dialog__confirm').tap();
    await card.waitFor({ state: 'detached' });

    await back(page);
    await waitForScreen(page, 'home after the second back', onHomeTab);
  });
});

test('back with a date picker open above the search panel closes the picker, then the panel, then the page', async (t) => {
  await withPage(t, async (page) => {
    await openSignedIn(page, DATA);
    await waitForScreen(page, 'promotion data', (s) => s.route === PROMOTION_DATA);
    await tapButton(page, '搜索');
    const panel = page.locator('.search-panel');
    await assertReadable(panel, 'the search panel');
    const keyword = panel.locator('input[placeholder="请输入推广口令"]');
    await keyword.fill('春风十里');
    await panel.locator('input[placeholder="请选择开始日期"]').tap();
    const picker = page.locator('.date-picker--startTime');
    // Its columns run on under the bar and the masks by design: the bar is what must read.
    await assertReadable(picker.locator('.van-picker__toolbar'), 'the date picker');

    await back(page);
    await hidden(picker);
    assert.equal(await panel.isVisible(), true, 'the panel stays');
    assert.equal(await keyword.inputValue(), '春风十里');
    await back(page);
    await hidden(panel);
    await waitForScreen(page, 'the promotion data, still', (s) => s.route === PROMOTION_DATA);
    await tapButton(page, '搜索');
    await assertReadable(panel, 'the search panel again');
    assert.equal(await keyword.inputValue(), '春风十里', 'the typed keyword stays');
    await back(page);
    await hidden(panel);

    await back(page);
    await waitForScreen(page, 'home after the page closed', onHomeTab);
  });
});

test("back with the day's activity pop-up open on the home tab closes the pop-up; the next back leaves the app", async (t) => {
  await withPage(t, async (page) => {
    await page.goto(appAt());
    await waitForScreen(page, 'home tab at start', onHomeTab);
    const popup = top(page).locator('.activity');
    await assertReadable(popup, 'the daily activity');

    await back(page);
    await hidden(popup);
    await waitForScreen(page, 'home, still', onHomeTab);
    assert.notEqual(page.url(), 'about:blank');

    await back(page);
    await eventually(
      'the app left',
      () => Promise.resolve(page.url()),
      (address) => address === 'about:blank',
    );
  });
});
