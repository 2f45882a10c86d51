// The new-user tasks read and work for everyone (2/4): the review records of a book, the
// publications and a publication's keyword review, and the back-fill list of a platform, each with
// both views and the delete confirmation (cancelled: the demo's keywords stay), checked with axe and
// against the painted background (support/a11yLaxin.ts).
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { RouteAudit, finish, firstRecord, openPage, top } from './support/a11yLaxin';
import { signInDemo, withPage } from './support/journey';

const PLATFORM = { id: '3', name: '青柚小说' };

/** The keyword views of a page of records: the keywords, the works, and the delete dialog, cancelled. */
async function auditViews(page: Page, audit: RouteAudit): Promise<void> {
  await top(page).locator('.record-cell').first().waitFor();
  await top(page).locator('.record-cell__pill--red').first().waitFor();
  await audit.check('the keywords, every state');

  await top(page).locator('.record-cell__pill--red').first().tap();
  const dialog = page.locator('.van-dialog');
  await dialog.waitFor();
  await audit.check('the delete confirmation', '.van-dialog');
  await dialog.getByRole('button', { name: '取消' }).tap();
  await dialog.waitFor({ state: 'hidden' });

  await top(page).locator('.status-tabs__tab', { hasText: '审核通过' }).tap();
  await top(page).locator('.status-tabs__tab--current', { hasText: '审核通过' }).waitFor();
  await audit.check('the approved keywords');

  await top(page).locator('.view-tabs__tab', { hasText: '我的发布' }).tap();
  await top(page).locator('.callback-cell').first().waitFor();
  await audit.check('the works back-filled');
}

test('a11y: the review records of a book', async (t) => {
  await withPage(t, async (page) => {
    const tokens = await signInDemo(page);
    const book = await firstRecord(tokens, '/cpa/getRecommendList?id=3&pageNum=1&pageSize=10&book_name=');
    const audit = new RouteAudit(page, '/pages/laxin/keywordRecord');
    await openPage(page, '/pages/laxin/keywordRecord', { item: JSON.stringify(book) });
    await top(page).locator('.book-item').waitFor();
    await auditViews(page, audit);
    finish(audit);
  });
});

test('a11y: the publications and the keyword review of one', async (t) => {
  await withPage(t, async (page) => {
    const tokens = await signInDemo(page);
    const titles = new RouteAudit(page, '/pages/laxin/publish/index');
    await openPage(page, '/pages/laxin/publish/index', {});
    await top(page).locator('.title-cell').first().waitFor();
    await titles.check('the titles');

    const publication = await firstRecord(tokens, '/cpa/getAllRecommend?pageNo=1&pageSize=12&book_name=');
    const review = new RouteAudit(page, '/pages/laxin/publish/detail');
    await page.evaluate(
      (item) => window.__czh?.nav.open('/pages/laxin/publish/detail', { item }),
      JSON.stringify(publication),
    );
    await auditViews(page, review);
    finish(titles, review);
  });
});

test('a11y: the back-fill list of a platform, both searches', async (t) => {
  await withPage(t, async (page) => {
    const audit = new RouteAudit(page, '/pages/laxin/callbackList/callbackList');
    await signInDemo(page);
    await openPage(page, '/pages/laxin/callbackList/callbackList', PLATFORM);
    await top(page).locator('input[type="search"]').fill('雾港');
    await auditViews(page, audit);
    await top(page).locator('input[type="search"]').fill('雾港');
    await audit.check('the works with a search');
    finish(audit);
  });
});
