// The new-user tasks read and work for everyone (1/4): the tab "拉新", the task detail (both bars,
// signed out too), the book list and the keyword request with its book picker and refusals, each
// state checked with axe and against the painted background (support/a11yLaxin.ts).
import { test } from 'node:test';
import { addKeywords } from './support/laxin';
import { RouteAudit, finish, openPage, top } from './support/a11yLaxin';
import { eventually, signInDemo, withPage } from './support/journey';

/**
 * Passed whole as a page's query, so the keys are query parameter names and the id is a string.
 */
const PLATFORM = { id: '3', name: '青柚小说' };
/**
 * Opens the same task detail in its other form: the page shows a note section and the button 立即绑定,
 * where 青柚小说 is expected to show 立即推广.
 */
const DOUYIN_PLATFORM = { id: '8', name: '番茄故事' };

test('a11y: the tab 拉新, its platform tiles', async (t) => {
  await withPage(t, async (page) => {
    const audit = new RouteAudit(page, '/pages/laxin/list');
    await signInDemo(page);
    await openPage(page, '/pages/laxin/list');
    // A check reads the page as it stands, so it has to wait for a tile; run earlier, it could
    // pass on a list still without any.
    await top(page).locator('.platform-tile').first().waitFor();
    await audit.check('the tiles');
    finish(audit);
  });
});

test('a11y: the task detail, with books, the UID note and each bar', async (t) => {
  await withPage(t, async (page) => {
    const audit = new RouteAudit(page, '/pages/laxin/index');
    await signInDemo(page);
    await openPage(page, '/pages/laxin/index', PLATFORM);
    await top(page).locator('.book-strip__item').first().waitFor();
    // With exact set, the whole accessible name must match; Playwright's default also accepts a
    // button whose name merely contains the text.
    await top(page).getByRole('button', { name: '立即推广', exact: true }).waitFor();
    await audit.check('a platform with books');
    // The callback runs in the browser and can't see this module's constants, so the query is
    // handed over as an argument. If the app's hook were absent, the optional chaining would do
    // nothing and the next wait would time out.
    await page.evaluate((query) => window.__czh?.nav.open('/pages/laxin/index', query), DOUYIN_PLATFORM);
    // The route is the same as before, so the wait is for the note, not for the book strip that
    // the previous platform has already shown.
    await top(page).locator('.task-section__note').waitFor();
    await top(page).getByRole('button', { name: '立即绑定', exact: true }).waitFor();
    await audit.check('a platform that asks for a Douyin UID');
    finish(audit);
  });
});

test('a11y: the task detail and the keyword request signed out', async (t) => {
  await withPage(t, async (page) => {
    const audit = new RouteAudit(page, '/pages/laxin/index', 'signed out');
    await openPage(page, '/pages/laxin/index', PLATFORM, { signedOut: true });
    await top(page).getByRole('button', { name: '登录', exact: true }).waitFor();
    await top(page).locator('.book-strip__item').first().waitFor();
    await audit.check('the bar with 登录');
    // A second route needs an audit of its own; finish takes both at the end.
    const request = new RouteAudit(page, '/pages/laxin/addKeyword', 'signed out');
    await page.evaluate(() => window.__czh?.nav.open('/pages/laxin/addKeyword', { id: '301' }));
    await top(page).locator('.book-item').waitFor();
    await request.check('the bar with 登录');
    finish(audit, request);
  });
});

test('a11y: the book list and its search', async (t) => {
  await withPage(t, async (page) => {
    const audit = new RouteAudit(page, '/pages/laxin/bookList');
    await signInDemo(page);
    await openPage(page, '/pages/laxin/bookList', PLATFORM);
    await top(page).locator('.book-row').first().waitFor();
    await audit.check('the books, with 通过链接创建');
    await top(page).locator('input[type="search"]').fill('山河');
    await top(page).locator('input[type="search"]').press('Enter');
    // Rows are on screen before the search, so waiting for a row would succeed at once. Polling
    // until the count is exactly 1 proves that the list was filtered.
    await eventually(
      'the book searched for',
      () => top(page).locator('.book-row').count(),
      (rows) => rows === 1,
    );
    // The search text is still in the field here, which is what makes the clear mark part of this
    // state.
    await audit.check('a search with its clear mark');
    finish(audit);
  });
});

test('a11y: the keyword request, its chips, book picker and refusals', async (t) => {
  await withPage(t, async (page) => {
    const audit = new RouteAudit(page, '/pages/laxin/addKeyword');
    await signInDemo(page);
    await openPage(page, '/pages/laxin/addKeyword', { id: '301' });
    await top(page).locator('.book-item').waitFor();
    await audit.check('the empty form');
    // A keyword the book already has: the service refuses it and keeps nothing.
    await addKeywords(page, ['雾港旧信']);
    await top(page).locator('.keyword-chips__chip').first().waitFor();
    await audit.check('a keyword chip');

    // The picker is looked up on the page, not inside top(page), so it is found wherever in the
    // document it is mounted. Its selector is also given to the check as the part to look at.
    await top(page).locator('.form-cell__value').tap();
    await page.locator('.book-picker .book-tile').first().waitFor();
    await audit.check('the book picker', '.book-picker');
    await page.locator('.book-picker').getByRole('button', { name: '确定', exact: true }).tap();
    // The picker has to be gone before the submit button is tapped, as a layer still closing could
    // cover it.
    await page.locator('.book-picker').waitFor({ state: 'hidden' });

    await top(page).getByRole('button', { name: '提交审核', exact: true }).tap();
    await page.locator('.failure-panel .failure-panel__reason').first().waitFor();
    await audit.check('the refusals', '.failure-panel');
    finish(audit);
  });
});
