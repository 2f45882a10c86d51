// The back-fill accounts in a real browser against the local service: the list of the demo
// promoter's accounts, a new account with a home-page screenshot uploaded through the app's image
// upload, the same account changed, and deleted without a question.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  apiUrl,
  appAt,
  assertReadable,
  demoSession,
  eventually,
  waitForScreen,
  withPage,
} from './support/journey';

const ACCOUNTS = '/pages/laxin/accountList';
const FORM = '/pages/laxin/addAccount';
// One of the app's own pictures stands in for a screenshot.
const SCREENSHOT = readFileSync(new URL('../public/static/logo.png', import.meta.url));

const top = (page: Page) => page.locator('.page-layer--top');
const tapButton = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true }).tap();
/**
 * The read does not wait for cards to arrive, so the checks on the list poll it. The order is the
 * order on the screen, which the tests for the first name depend on.
 */
const names = async (page: Page) =>
  (await top(page).locator('.account-card__name').allTextContents()).map((name) => name.trim());

/**
 * The wait comes first, because the readability check needs the toast to be on the screen already.
 */
async function toastSays(page: Page, text: string): Promise<void> {
  await waitForScreen(page, `the toast "${text}"`, (screen) => screen.toast === text);
  await assertReadable(page.locator('.van-toast', { hasText: text }), `the toast "${text}"`);
}

test('back-fill accounts: add one with an uploaded screenshot, change it, delete it', async (t) => {
  const tokens = await demoSession();
  await withPage(t, async (page) => {
    await page.goto(appAt());
    // This needs the page opened just before, as localStorage belongs to the loaded origin. The
    // tokens are passed as an argument because the callback runs in the browser.
    await page.evaluate((session) => {
      localStorage.setItem('today', new Date().toLocaleDateString());
      localStorage.setItem('access_token', session.access_token);
      localStorage.setItem('refresh_token', session.refresh_token);
    }, tokens);
    await page.goto(appAt(`#${ACCOUNTS}`));
    await waitForScreen(
      page,
      'the account list',
      (screen) => screen.route === ACCOUNTS && screen.title === '回填账号',
    );
    // Five accounts are the base for the later counts: 6 after the addition, still 6 after the
    // change and 5 after the deletion.
    await eventually(
      'the demo accounts',
      () => names(page),
      (shown) => shown.length === 5,
    );

    await tapButton(page, '新增账号');
    await waitForScreen(
      page,
      'the account form',
      (screen) => screen.route === FORM && screen.title === '新增账号',
    );
    // The form is submitted incomplete three times. Each toast names the next thing missing: first
    // the nickname, then the link, then the screenshot.
    await tapButton(page, '添加账号');
    await toastSays(page, '请输入账号昵称');
    await top(page).locator('input[placeholder="请输入账号昵称"]').fill('书单小站');
    await top(page).locator('input[placeholder="请输入粉丝数量"]').fill('2.3万');
    await top(page).locator('input[placeholder="请选择账号类型"]').tap();
    // The sheet is looked up on the page and not in the top layer, and only the one that is open
    // counts.
    const sheet = page.locator('.van-action-sheet:visible');
    await assertReadable(sheet, 'the account types');
    assert.equal((await sheet.locator('.van-action-sheet__header').textContent())?.trim(), '请选择账号类型');
    await sheet.locator('.van-action-sheet__item', { hasText: '小红书' }).tap();
    // The field is filled by the choice in the sheet and must show the type's name, not a code for
    // it.
    await eventually(
      'the type shown by name',
      () => top(page).locator('input[placeholder="请选择账号类型"]').inputValue(),
      (value) => value === '小红书',
    );
    await top(page).locator('input[placeholder="请输入账号 ID"]').fill('xhs_shudan');
    await tapButton(page, '添加账号');
    await toastSays(page, '请输入主页链接');
    await top(page)
      .locator('input[placeholder="http://或https://开头"]')
      .fill('https://www.xiaohongshu.example/user/xhs_shudan');
    await tapButton(page, '添加账号');
    await toastSays(page, '请选择您的主页截图');

    const shot = top(page).locator('.account-form__shot');
    // Before an upload the form shows this stock picture, so a later change of the src marks the
    // arrival of the uploaded one.
    assert.equal(await shot.getAttribute('src'), './static/64.png');
    // The file is handed to the input directly, so no file chooser opens. The bytes are read once,
    // when the module loads.
    await top(page)
      .locator('.van-uploader input[type="file"]')
      .setInputFiles({ name: 'home.png', mimeType: 'image/png', buffer: SCREENSHOT });
    // The wait ends when the src moves from the stock picture to an address of the service.
    // eventually returns that address, and it is compared below with the card and with the
    // reopened form.
    const uploaded = await eventually(
      'the uploaded screenshot',
      async () => (await shot.getAttribute('src')) ?? '',
      (src) => src.startsWith(apiUrl),
    );
    // An address alone does not show that the file can be fetched. naturalWidth stays 0 until the
    // browser has loaded a picture it can draw.
    await eventually(
      'the screenshot drawn',
      () => shot.evaluate((img) => (img as HTMLImageElement).naturalWidth),
      (width) => width > 0,
    );
    await tapButton(page, '添加账号');
    await toastSays(page, '添加成功');
    await waitForScreen(page, 'the list again', (screen) => screen.route === ACCOUNTS);
    await eventually(
      'the new account first',
      () => names(page),
      (shown) => shown.length === 6 && shown[0] === '书单小站',
    );
    // The locator is evaluated afresh at each use, so it means whichever card is first at that
    // time. The check above has made sure that this is the new account.
    const card = top(page).locator('.account-card').first();
    assert.equal(await card.locator('.account-card__thumb').getAttribute('src'), uploaded);

    await card.getByRole('button', { name: '编辑信息' }).tap();
    await waitForScreen(page, 'the form for the account', (screen) => screen.route === FORM);
    // The type's name depends on a dictionary that may arrive after the form has opened, so this
    // field is polled first and the others are read after it.
    await eventually(
      'the type named once the dictionary is in',
      () => top(page).locator('input[placeholder="请选择账号类型"]').inputValue(),
      (value) => value === '小红书',
    );
    // The follower count comes back as it was typed, "2.3万", and not as a number such as 23000.
    assert.equal(await top(page).locator('input[placeholder="请输入粉丝数量"]').inputValue(), '2.3万');
    assert.equal(await top(page).locator('.account-form__shot').getAttribute('src'), uploaded);
    await top(page).locator('input[placeholder="请输入账号昵称"]').fill('书单小站Pro');
    await tapButton(page, '修改账号');
    await toastSays(page, '修改成功');
    await waitForScreen(page, 'the list after the change', (screen) => screen.route === ACCOUNTS);
    // The count staying at 6 shows that the account was changed and not added a second time. The
    // exact comparison keeps the old name from passing.
    await eventually(
      'the changed name',
      () => names(page),
      (shown) => shown.length === 6 && shown[0] === '书单小站Pro',
    );

    await top(page).locator('.account-card').first().getByRole('button', { name: '删除' }).tap();
    await eventually(
      'the account gone, without a question',
      () => names(page),
      (shown) => shown.length === 5 && !shown.includes('书单小站Pro'),
    );
    // No step above confirmed anything, so a deletion that waited for an answer would have left
    // six cards. This also checks that no dialog is left open.
    assert.equal(await page.locator('.van-dialog:visible').count(), 0);
  });
});
