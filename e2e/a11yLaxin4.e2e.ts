// The new-user tasks read and work for everyone (4/4): the income statistics of a platform, a
// title's keywords with their sort controls and a keyword's days, each state checked with axe and
// against the painted background (support/a11yLaxin.ts).
import { test } from 'node:test';
import { RouteAudit, finish, firstRecord, openPage, top } from './support/a11yLaxin';
import { signInDemo, withPage } from './support/journey';

test('a11y: the income statistics, a title’s keywords, a keyword’s days', async (t) => {
  await withPage(t, async (page) => {
    const tokens = await signInDemo(page);
    const platform = await firstRecord(tokens, '/cpa/getCpaAppList?pageNum=1&pageSize=10');
    const totals = new RouteAudit(page, '/pages/laxin/profile/index');
    await openPage(page, '/pages/laxin/profile/index', { item: JSON.stringify(platform) });
    await top(page).locator('.title-cell').first().waitFor();
    await totals.check('the totals and titles');

    const keywords = new RouteAudit(page, '/pages/laxin/profile/keywordProfit');
    await top(page).locator('.title-cell', { hasText: '雾港来信' }).tap();
    await top(page).locator('.keyword-row').first().waitFor();
    await keywords.check('the keywords');
    await top(page).locator('.sort-toggle').first().tap();
    await keywords.check('sorted by time, rising');

    const days = new RouteAudit(page, '/pages/laxin/profile/profitDetail');
    await top(page).locator('.keyword-row', { hasText: '雾港旧信' }).locator('.keyword-row__more').tap();
    await page
      .locator('.page-layer--top[data-route="/pages/laxin/profile/profitDetail"] .day-row')
      .first()
      .waitFor();
    await days.check('the days');
    finish(totals, keywords, days);
  });
});
