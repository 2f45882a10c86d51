// The review records and the income statistics with the text a reader with weak eyes sets: a
// 32 px default font (200 % of the usual 16 px). No text overlaps another, none is clipped by its
// box or runs off the screen, and no amount is cut to "…" (support/a11y.ts, textFit), in each view
// and in the delete confirmation; the contrast still holds on what is painted. With
// E2E_SCREENSHOTS=1 each state leaves a screenshot.
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { assertPaintedContrast, assertTextFits, setTextScale } from './support/a11y';
import { firstRecord, openPage, settled, shoot, top } from './support/a11yLaxin';
import { eventually, signInDemo, withPage } from './support/journey';

/** Checks the screen as it is: every text fits, and reads on its painted background. */
async function fits(page: Page, where: string, within?: string): Promise<void> {
  await settled(page);
  await assertTextFits(page, where, within);
  await assertPaintedContrast(page, where, within);
}

test('200 % text: the review records of a book, both views and the delete confirmation', async (t) => {
  await withPage(t, async (page) => {
    const tokens = await signInDemo(page);
    await setTextScale(page, 2);
    const book = await firstRecord(tokens, '/cpa/getRecommendList?id=3&pageNum=1&pageSize=10&book_name=');
    await openPage(page, '/pages/laxin/keywordRecord', { item: JSON.stringify(book) });
    await top(page).locator('.record-cell__pill--red').first().waitFor();
    // The amounts are the ones that earned, the money shown in yuan.
    await eventually(
      'the keyword that earned, in yuan',
      () => top(page).locator('.record-cell').allTextContents(),
      (cells) => cells.some((cell) => cell.includes('18') && cell.includes('2.45')),
    );
    await fits(page, 'the keywords at 200 %');
    await shoot(page, 'text-records-keywords');
    // The rows further down, as a reader scrolls to them; back at the top for the checks (a row
    // scrolled away still lies under the bar above the list).
    const scroller = top(page).locator('.paged-list__scroller');
    await scroller.evaluate((list) => list.scrollBy(0, 600));
    await shoot(page, 'text-records-keywords-below');
    await scroller.evaluate((list) => list.scrollTo(0, 0));

    await top(page).locator('.record-cell__pill--red').first().tap();
    await page.locator('.van-dialog').waitFor();
    await fits(page, 'the delete confirmation at 200 %', '.van-dialog');
    await shoot(page, 'text-records-delete');
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).tap();
    await page.locator('.van-dialog').waitFor({ state: 'hidden' });

    await top(page).locator('.view-tabs__tab', { hasText: '我的发布' }).tap();
    await top(page).locator('.callback-cell').first().waitFor();
    // The focus came back to "删除" and scrolled the list to it: the works are read from the top.
    await scroller.evaluate((list) => list.scrollTo(0, 0));
    await fits(page, 'the works at 200 %');
    await shoot(page, 'text-records-works');
  });
});

test('200 % text: the income statistics, a title’s keywords, a keyword’s days', async (t) => {
  await withPage(t, async (page) => {
    const tokens = await signInDemo(page);
    await setTextScale(page, 2);
    const platform = await firstRecord(tokens, '/cpa/getCpaAppList?pageNum=1&pageSize=10');
    await openPage(page, '/pages/laxin/profile/index', { item: JSON.stringify(platform) });
    await top(page).locator('.title-cell').first().waitFor();
    await eventually(
      'the totals',
      () => top(page).locator('.income__value').first().textContent(),
      (total) => total !== '0',
    );
    await fits(page, 'the totals and titles at 200 %');
    await shoot(page, 'text-income');

    await top(page).locator('.title-cell', { hasText: '雾港来信' }).tap();
    await top(page).locator('.keyword-row').first().waitFor();
    await fits(page, 'the keywords of a title at 200 %');
    await shoot(page, 'text-keyword-income');

    await top(page).locator('.keyword-row', { hasText: '雾港旧信' }).locator('.keyword-row__more').tap();
    const days = page.locator('.page-layer--top[data-route="/pages/laxin/profile/profitDetail"] .day-row');
    await days.first().waitFor();
    await fits(page, 'the days of a keyword at 200 %');
    await shoot(page, 'text-days');
  });
});
