// The new-user tasks read and work for everyone (3/4): the work back-fill with its time picker,
// choices and refusals, the back-fill accounts and their form, the keywords by share link and the
// Douyin UID binding, each state checked with axe and against the painted background
// (support/a11yLaxin.ts). Nothing the demo promoter has is changed: the refusals are the service's
// answers to works and keywords it keeps nothing of.
import { test } from 'node:test';
import { RouteAudit, finish, firstRecord, openPage, top } from './support/a11yLaxin';
import { eventually, signInDemo, withPage } from './support/journey';

const PLATFORM = { id: '3', name: '青柚小说' };
/**
 * The title stands between 《 and 》 with a link after it. The recognition test expects exactly 潮汐之间
 * from this text, so the two must change together.
 */
const SHARE_TEXT = '我正在青柚小说读《潮汐之间》 https://qy.example/s/Tq7xK2 复制打开';

test('a11y: the work back-fill, its time picker, choices and refusals', async (t) => {
  await withPage(t, async (page) => {
    const tokens = await signInDemo(page);
    // The id is read from the service with the signed-in user's tokens instead of being written
    // here, so the test follows whichever record the query lists first for book 301.
    const approved = await firstRecord(
      tokens,
      '/cpa/getRecommendListByBook?book_id=301&pageNum=1&pageSize=10&type=2',
    );
    const audit = new RouteAudit(page, '/pages/laxin/callbackN');
    await openPage(page, '/pages/laxin/callbackN', { recommondId: String(approved.id) });
    // A locator is resolved again at each use, so this one keeps meaning the first block while a
    // second is added and removed below.
    const block = top(page).locator('.work-block').first();
    await block.waitFor();
    await audit.check('one work');
    await top(page).getByRole('button', { name: '新增回填', exact: true }).tap();
    // nth counts from zero, so 1 is the second block.
    await top(page).locator('.work-block').nth(1).waitFor();
    await audit.check('two works, the second with its trash mark');
    // Playwright refuses to tap a locator that matches several elements. With two works open, this
    // line therefore also requires that just one of them has a remove mark.
    await top(page).locator('.work-block__remove').tap();
    await eventually(
      'one work again',
      () => top(page).locator('.work-block').count(),
      (count) => count === 1,
    );

    // A link the service refuses, so that the works are answered with a refusal and none is kept.
    await block.locator('textarea').fill('not-a-link');
    // The read-only picker fields open from the keyboard as from a tap.
    await block.locator('input[placeholder="请选择发布时间"]').focus();
    // The key goes to whatever has the focus, so the field must be focused immediately before.
    await page.keyboard.press('Enter');
    // Filtering by the picker group inside keeps other pop-ups of the page from matching. The
    // checks take a selector string instead of a locator, hence the same condition written with
    // :has below.
    const picker = page.locator('.van-popup', { has: page.locator('.van-picker-group') });
    await picker.locator('.van-picker-column').first().waitFor();
    await audit.check('the time picker, the date', '.van-popup:has(.van-picker-group)');
    await picker.getByRole('button', { name: '下一步' }).tap();
    // The time tab must be active before the next check, or the date view could be examined a
    // second time under the wrong label.
    await picker.locator('.van-tab--active', { hasText: '选择时间' }).waitFor();
    await audit.check('the time picker, the time of day', '.van-popup:has(.van-picker-group)');
    // No column is moved, so the work gets the date and time the picker opened with.
    await picker.getByRole('button', { name: '确认' }).tap();
    await picker.waitFor({ state: 'hidden' });

    await block.locator('input[placeholder="请选择发布平台"]').focus();
    // Space is pressed here where the time field was opened with Enter, so both keys are
    // exercised; the account field further down is tapped.
    await page.keyboard.press(' ');
    // Because of :visible, this one locator serves the platform sheet and then the account sheet.
    // Once a sheet is closed nothing matches, and Playwright counts that as hidden.
    const sheet = page.locator('.van-action-sheet:visible');
    await sheet.locator('.van-action-sheet__item').first().waitFor();
    await audit.check('the platforms', '.van-action-sheet');
    await sheet.locator('.van-action-sheet__item', { hasText: '抖音' }).tap();
    await sheet.waitFor({ state: 'hidden' });
    // The sheet closing does not prove that the choice arrived, so the field's value is polled
    // before the accounts are opened.
    await eventually(
      'the platform shown',
      () => block.locator('input[placeholder="请选择发布平台"]').inputValue(),
      (value) => value === '抖音',
    );
    await block.locator('input[placeholder="请选择平台账号"]').tap();
    await sheet.locator('.van-action-sheet__item').first().waitFor();
    await audit.check('the accounts', '.van-action-sheet');
    await sheet.locator('.van-action-sheet__item').first().tap();
    await sheet.waitFor({ state: 'hidden' });
    await audit.check('a work filled in');

    // The time, platform and account are filled by now, while the link is still the text
    // not-a-link, which brings up the panel of reasons.
    await top(page).getByRole('button', { name: '提交', exact: true }).tap();
    await page.locator('.failure-panel .failure-panel__reason').first().waitFor();
    await audit.check('the refusals', '.failure-panel');
    finish(audit);
  });
});

test('a11y: the back-fill accounts and the account form, new and changed', async (t) => {
  await withPage(t, async (page) => {
    const tokens = await signInDemo(page);
    const accounts = new RouteAudit(page, '/pages/laxin/accountList');
    await openPage(page, '/pages/laxin/accountList');
    await top(page).locator('.account-card').first().waitFor();
    await accounts.check('the accounts');

    const form = new RouteAudit(page, '/pages/laxin/addAccount');
    // An empty query opens the form for a new account; further down the same route gets an item
    // and opens with an existing one.
    await page.evaluate(() => window.__czh?.nav.open('/pages/laxin/addAccount', {}));
    await top(page).locator('.account-form__shot').waitFor();
    await form.check('a new account');
    await top(page).locator('input[placeholder="请选择账号类型"]').focus();
    await page.keyboard.press('Enter');
    const sheet = page.locator('.van-action-sheet:visible');
    await sheet.locator('.van-action-sheet__item').first().waitFor();
    await form.check('the account types', '.van-action-sheet');
    // The type is only picked, never submitted: the test moves on to another form without saving
    // this one.
    await sheet.locator('.van-action-sheet__item').first().tap();
    await sheet.waitFor({ state: 'hidden' });

    const account = await firstRecord(tokens, '/cpa/getAccountList?pageNum=1&pageSize=10');
    // The record travels as a JSON string in the query, serialised here and passed in as an
    // argument because the browser callback can't reach the test's variables.
    await page.evaluate(
      (item) => window.__czh?.nav.open('/pages/laxin/addAccount', { item }),
      JSON.stringify(account),
    );
    // Waits until the type is shown by name: an empty value and a bare number such as "2" both
    // keep the polling going, and any other text ends it.
    await eventually(
      'the type named',
      () => top(page).locator('input[placeholder="请选择账号类型"]').inputValue(),
      (value) => value !== '' && !/^\d+$/.test(value),
    );
    await form.check('an account to change');
    finish(accounts, form);
  });
});

test('a11y: keywords by share link, recognised, with refusals', async (t) => {
  await withPage(t, async (page) => {
    await signInDemo(page);
    const audit = new RouteAudit(page, '/pages/laxin/addKeywordsByLink');
    // This page is given the platform's id under app_id, so PLATFORM can't be passed whole as in
    // the other calls.
    await openPage(page, '/pages/laxin/addKeywordsByLink', { app_id: PLATFORM.id, name: PLATFORM.name });
    await top(page).locator('.by-link__share textarea').waitFor();
    await audit.check('the empty form');
    await top(page).locator('.by-link__share textarea').fill(SHARE_TEXT);
    await top(page).getByRole('button', { name: '识别', exact: true }).tap();
    // Recognition fills the field some time after the tap, so the title is polled; going on
    // earlier would test a form not yet filled.
    await eventually(
      'the recognised title',
      () => top(page).locator('input[placeholder="书籍名称"]').inputValue(),
      (name) => name === '潮汐之间',
    );
    // The fields the recognition fills are read-only and still keep the focus the keyboard gives them.
    await top(page).locator('input[placeholder="书籍作者(自动解析)"]').focus();
    // The focus is read from the document itself. An element without a placeholder gives an empty
    // string, which simply fails the comparison and is tried again.
    await eventually(
      'the author field focused',
      () => page.evaluate(() => document.activeElement?.getAttribute('placeholder') ?? ''),
      (placeholder) => placeholder === '书籍作者(自动解析)',
      1_000,
    );
    // Every keyword of the title the service would keep; the panel is drawn from a refusal it answers.
    await page.route('**/cpa/createKeywordsByLink', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 0, msg: '', data: [{ keyword: '潮汐来信', text: '关键词已存在' }] }),
      }),
    );
    // The placeholder asks for 4 to 7 Chinese characters; 潮汐来信 has 4, the shortest length it
    // names. It is also the keyword in the stubbed answer, so the two belong together.
    const field = top(page).locator('input[placeholder="请输入4-7个中文汉字"]');
    await field.fill('潮汐来信');
    await top(page).getByRole('button', { name: '添加', exact: true }).tap();
    await top(page).locator('.keyword-chips__chip').first().waitFor();
    await audit.check('a title recognised and a keyword');
    // The stub has to be registered before this tap. The request is then answered inside the
    // browser and never reaches the service; its one data row, with a keyword and a text, is what
    // the panel shows.
    await top(page).getByRole('button', { name: '创建', exact: true }).tap();
    await page.locator('.failure-panel .failure-panel__reason').first().waitFor();
    await audit.check('the refusals', '.failure-panel');
    finish(audit);
  });
});

test('a11y: the UID binding with its account menu, and the binding list', async (t) => {
  await withPage(t, async (page) => {
    await signInDemo(page);
    const binding = new RouteAudit(page, '/pages/laxin/bindUid');
    await openPage(page, '/pages/laxin/bindUid');
    await top(page).locator('.account-select__box').waitFor();
    await binding.check('the form');
    // The menu from the keyboard: the box opens it, Tab goes on to the accounts, a choice closes
    // it and gives the focus back to the box, which then names the account.
    const box = top(page).locator('.account-select__box');
    await box.focus();
    await page.keyboard.press('Enter');
    const first = top(page).locator('.account-select__option').first();
    await first.waitFor();
    // The open menu is checked before Tab and Enter, since the choice removes it.
    await binding.check('the account menu');
    await page.keyboard.press('Tab');
    // The name is read while the option still exists. It is needed twice: to recognise the focused
    // option, and later to build the label expected on the box.
    const chosen = (await first.textContent())?.trim() ?? '';
    await eventually(
      'the first account focused',
      () => page.evaluate(() => document.activeElement?.textContent?.trim() ?? ''),
      (focused) => focused === chosen,
    );
    await page.keyboard.press('Enter');
    // Detached is stricter than hidden: the menu must have left the document, not merely be out of
    // sight.
    await top(page).locator('.account-select__menu').waitFor({ state: 'detached' });
    // The expected label is the fixed prefix with a full-width colon, followed by the option's
    // trimmed text. Finding it on the active element proves both the returned focus and the new
    // name.
    await eventually(
      'the focus back on the box, named by the choice',
      () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''),
      (name) => name === `抖音账号：${chosen}`,
    );
    await binding.check('an account chosen');

    const list = new RouteAudit(page, '/pages/laxin/bindList');
    // Opened inside the running app, without a reload, so the session signed in above carries on.
    await page.evaluate(() => window.__czh?.nav.open('/pages/laxin/bindList', {}));
    await top(page).locator('.dy-card').first().waitFor();
    await list.check('the accounts in every state');
    finish(binding, list);
  });
});
