// The academy as a screen reader, a keyboard and weaker eyes meet it: the article list on each of
// its two tabs, and an article opened from it. Each state: no critical or serious axe finding and
// no text below AA on what is painted behind it.
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { OpenStates } from './support/openStates';
import { appAt, eventually, waitForScreen, withPage } from './support/journey';

const top = (page: Page) => page.locator('.page-layer--top');
const titles = (page: Page) => top(page).locator('.school__title').allTextContents();

test('accessibility: the academy’s two tabs and an article', async (t) => {
  const states = new OpenStates('school');
  await withPage(t, async (page) => {
    await page.addInitScript(() => localStorage.setItem('today', new Date().toLocaleDateString()));
    await page.goto(appAt('#/pages/school/school'));
    await waitForScreen(page, 'academy', (s) => s.route === '/pages/school/school');
    await eventually(
      'the announcements',
      () => titles(page),
      (shown) => shown.length > 0,
    );
    await states.check(page, 'school: 公告');

    const first = (await titles(page)).join();
    await top(page).getByRole('tab', { name: '帮助文档' }).tap();
    await eventually(
      'the help documents',
      () => titles(page),
      (shown) => shown.length > 0 && shown.join() !== first,
    );
    await states.check(page, 'school: 帮助文档');

    await top(page).locator('.school__row').first().tap();
    await waitForScreen(page, 'article', (s) => s.route === '/pages/school/detail');
    await top(page).locator('.article__body').waitFor();
    await states.check(page, 'school detail');
  });
  states.finish();
});
