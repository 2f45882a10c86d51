// The Douyin UID binding in a real browser against the local service: from a task platform that asks
// for a bound UID to the binding form, an account added on the way and offered on return with the typed
// texts kept, the submission back to the task detail, the review moved through every state by the test
// hook, and a refused review reset from the binding list.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { readDyAccount } from '../src/types/cpa';
import { isObject, list } from '../src/types/read';
import {
  apiUrl,
  appAt,
  assertReadable,
  eventually,
  signInDemo,
  testHook,
  waitForScreen,
  withPage,
} from './support/journey';

const LIST = '/pages/laxin/list';
const DETAIL = '/pages/laxin/index';
const BIND_UID = '/pages/laxin/bindUid';
const BIND_LIST = '/pages/laxin/bindList';
const FORM = '/pages/laxin/addAccount';
const PLATFORM = '番茄故事';
/**
 * The drop-down option, the card and the account to delete are all found by this nickname, so it
 * must differ from those of the demo accounts.
 */
const NEW_ACCOUNT = '番茄书单号';
const SCREENSHOT = readFileSync(new URL('../public/static/logo.png', import.meta.url));

const top = (page: Page) => page.locator('.page-layer--top');
const tapButton = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true }).tap();
/**
 * The selector compares the whole placeholder, which keeps "请输入粉丝数" of the binding form apart from
 * "请输入粉丝数量" of the account form.
 */
const field = (page: Page, placeholder: string) => top(page).locator(`input[placeholder="${placeholder}"]`);

/**
 * The route and the toast are tested on the same reading of the screen, so the toast must be seen
 * on the page where the journey should be by then.
 */
async function toastSays(page: Page, text: string, route: string): Promise<void> {
  await waitForScreen(
    page,
    `the toast "${text}" on ${route}`,
    (screen) => screen.route === route && screen.toast === text,
  );
  await assertReadable(page.locator('.van-toast', { hasText: text }), `the toast "${text}"`);
}

/** Each card of the binding list as its rows read, label and value. */
async function cards(page: Page): Promise<string[][]> {
  // All cards are read in one call inside the browser, so the rows belong to one moment. A label
  // "昵称" with the value "故事小馆" becomes "昵称 故事小馆". With no cards the result is an empty array.
  return top(page)
    .locator('.dy-card')
    .evaluateAll((found) =>
      found.map((card) =>
        [...card.querySelectorAll('.cell-rows__row')].map((row) =>
          [...row.children]
            .map((part) => part.textContent?.trim() ?? '')
            .join(' ')
            .trim(),
        ),
      ),
    );
}

/**
 * The first row must equal the whole text, so a nickname that contains another one is not mistaken
 * for it. If there is no such card the result is undefined.
 */
const cardOf = (shown: string[][], name: string) => shown.find((rows) => rows[0] === `昵称 ${name}`);

/** Adds a Douyin account through the account form, screenshot included, and comes back. */
async function addDouyinAccount(page: Page): Promise<void> {
  // The account form must already be on top, opened from the binding form, because the last step
  // expects the toast back on that form.
  await field(page, '请输入账号昵称').fill(NEW_ACCOUNT);
  await field(page, '请输入粉丝数量').fill('8800');
  await field(page, '请选择账号类型').tap();
  const sheet = page.locator('.van-action-sheet:visible');
  await assertReadable(sheet, 'the account types');
  await sheet.locator('.van-action-sheet__item', { hasText: '抖音' }).tap();
  await field(page, '请输入账号 ID').fill('fanqie_shudan');
  await field(page, 'http://或https://开头').fill('https://www.douyin.example/user/fanqie_shudan');
  const shot = top(page).locator('.account-form__shot');
  await top(page)
    .locator('.van-uploader input[type="file"]')
    .setInputFiles({ name: 'home.png', mimeType: 'image/png', buffer: SCREENSHOT });
  // The upload goes on after the file has been set, so the form is submitted only once the
  // picture's address is one of the service.
  await eventually(
    'the uploaded screenshot',
    async () => (await shot.getAttribute('src')) ?? '',
    (src) => src.startsWith(apiUrl),
  );
  await tapButton(page, '添加账号');
  await toastSays(page, '添加成功', BIND_UID);
}

/** Deletes the account the journey added, so the demo's accounts are as they were for the other journeys. */
async function deleteAddedAccount(accessToken: string): Promise<void> {
  // The account is removed by calling the service directly, with the same session the page was
  // signed in with, so it does not matter which screen is open.
  const headers = { authorization: `Bearer ${accessToken}` };
  const answer: unknown = await (await fetch(`${apiUrl}/cpa/getDyAccountList`, { headers })).json();
  const added = list(readDyAccount)(isObject(answer) ? answer.data : null).find(
    (account) => account.nick_name === NEW_ACCOUNT,
  );
  // Besides failing clearly when the account is missing, this tells TypeScript that the value is
  // defined, which the id in the next request needs.
  assert.ok(added, 'the added account is listed');
  const deleted: unknown = await (
    await fetch(`${apiUrl}/cpa/deleteAccount?id=${added.id}`, { headers })
  ).json();
  assert.ok(
    isObject(deleted) && deleted.code === 0,
    `deleting the added account: ${JSON.stringify(deleted)}`,
  );
}

test('UID binding: bind an account added on the way, then the four review states and a reset', async (t) => {
  await withPage(t, async (page) => {
    // The tokens are kept for the deletion at the very end, which runs outside the page.
    const tokens = await signInDemo(page);
    await page.goto(appAt(`#${LIST}`));
    await waitForScreen(
      page,
      'the task tab',
      (screen) => screen.route === LIST && screen.activeTab === '拉新',
    );
    await top(page).locator('.platform-tile', { hasText: PLATFORM }).tap();
    await waitForScreen(
      page,
      'the task detail',
      (screen) => screen.route === DETAIL && screen.title === PLATFORM,
    );
    await eventually(
      'the binding buttons',
      async () => (await top(page).locator('.task-bar button').allTextContents()).map((text) => text.trim()),
      (shown) => shown.join() === '查看审核详情,立即绑定',
    );

    await tapButton(page, '立即绑定');
    await waitForScreen(
      page,
      'the binding form',
      (screen) => screen.route === BIND_UID && screen.title === '绑定个人信息',
    );
    // An empty submission must be refused and must leave the journey on the binding form.
    await tapButton(page, '提交');
    await toastSays(page, '请完善信息', BIND_UID);
    await field(page, '请输入抖音账号的UID').fill('66120358');
    await field(page, '请输入粉丝数').fill('8800');

    // The drop-down: at most about 150 px, scrolling, and open until a choice closes it.
    const box = top(page).locator('.account-select__box');
    const menu = top(page).locator('.account-select__menu');
    await box.tap();
    await assertReadable(menu, 'the account drop-down');
    // Four demo accounts are offered here. With the one added below, that makes the five cards
    // expected later on the binding list.
    await eventually(
      'the demo accounts offered',
      () => menu.locator('.account-select__option').count(),
      (count) => count === 4,
    );
    // The content being taller than the visible box is what makes it scroll. The height limit of
    // 152 leaves 2 px over the 150 for rounding and borders.
    const size = await menu.evaluate((element) => ({
      height: element.getBoundingClientRect().height,
      scrolls: element.scrollHeight > element.clientHeight,
    }));
    assert.ok(size.height <= 152 && size.scrolls, `the drop-down is ${JSON.stringify(size)}`);
    await box.tap();
    assert.equal(await menu.isVisible(), true, 'a second tap on the box leaves the drop-down open');

    await tapButton(page, '添加账号');
    await waitForScreen(
      page,
      'the account form',
      (screen) => screen.route === FORM && screen.title === '新增账号',
    );
    await addDouyinAccount(page);
    // The account form was opened over this one, so both texts must still be there on return.
    assert.equal(await field(page, '请输入抖音账号的UID').inputValue(), '66120358');
    assert.equal(await field(page, '请输入粉丝数').inputValue(), '8800');
    // The drop-down may be open or closed after the return, and either is accepted; it is opened
    // only if needed.
    if (!(await menu.isVisible())) await box.tap();
    const added = menu.locator('.account-select__option', { hasText: NEW_ACCOUNT });
    // The new account has to reach the options first, so the journey waits for it before the tap.
    await added.waitFor();
    await added.tap();
    assert.equal(await menu.isVisible(), false, 'a choice closes the drop-down');
    assert.equal((await box.textContent())?.trim(), NEW_ACCOUNT);
    // Opened again, the menu must mark the same account as chosen. Tapping that option once more
    // closes the menu and leaves the choice as it was for the submission.
    await box.tap();
    assert.equal((await menu.locator('.account-select__option--chosen').textContent())?.trim(), NEW_ACCOUNT);
    await added.tap();

    await tapButton(page, '提交');
    // The toast is expected on the task detail, so the form must have closed by itself after the
    // submission.
    await toastSays(page, '提交成功，请等待审核', DETAIL);

    // The reviewers' part: one account of each state besides the one just submitted.
    await testHook('/__test/dyAccountReview', { nick_name: '雾港读书君', status: 2 });
    await testHook('/__test/dyAccountReview', {
      nick_name: '小说推文铺',
      status: 3,
      statusTxt: 'UID与账号主页不一致',
    });
    await testHook('/__test/dyAccountReview', { nick_name: '故事小馆', status: 0 });
    // The list is opened after the hooks have run, so it loads with the states already set: 2
    // reads "审核成功", 3 "审核失败" and 0 "待提交".
    await tapButton(page, '查看审核详情');
    await waitForScreen(
      page,
      'the binding list',
      (screen) => screen.route === BIND_LIST && screen.title === '绑定列表',
    );
    const shown = await eventually(
      'the cards',
      () => cards(page),
      (found) => found.length === 5,
    );
    // The whole card is compared, so an account under review must have neither a reason nor a
    // reset.
    assert.deepEqual(cardOf(shown, NEW_ACCOUNT), [`昵称 ${NEW_ACCOUNT}`, '抖音UID 66120358', '状态 待审核']);
    assert.deepEqual(cardOf(shown, '雾港读书君')?.slice(-1), ['状态 审核成功']);
    // Only the last three rows are compared: the refused account shows its state, the text given
    // to the hook as statusTxt, and the reset.
    assert.deepEqual(cardOf(shown, '小说推文铺')?.slice(-3), [
      '状态 审核失败',
      '原因 UID与账号主页不一致',
      '操作 重置为待提交',
    ]);
    // Two rows and no more: a card in this state shows no UID.
    assert.deepEqual(cardOf(shown, '故事小馆'), ['昵称 故事小馆', '状态 待提交']);
    for (const state of ['待提交', '待审核', '审核成功', '审核失败']) {
      await assertReadable(top(page).locator('.dy-card__state', { hasText: state }), `the state "${state}"`);
    }
    await assertReadable(top(page).locator('.dy-card__reason'), 'the reason of the refusal');

    // The submission's toast has gone first, so that any toast seen after the reset would be the reset's.
    const toasts = page.locator('.van-toast:visible');
    await eventually(
      'the earlier toasts gone',
      () => toasts.count(),
      (count) => count === 0,
    );
    // Only one account was refused, so the name finds a single button, as Playwright requires for
    // a tap.
    await top(page).getByRole('button', { name: '重置为待提交' }).tap();
    // The cards are read anew at each try, until the last row of this card is the state and the
    // reason and the reset have gone from below it.
    await eventually(
      'the refused account back to "待提交"',
      async () => cardOf(await cards(page), '小说推文铺'),
      (rows) => rows?.slice(-1)[0] === '状态 待提交',
    );
    assert.equal(await top(page).getByRole('button', { name: '重置为待提交' }).count(), 0);
    assert.equal(await toasts.count(), 0, 'the reset shows no toast');

    // The added account is needed up to the card checks, so it goes last. The accounts journey
    // counts exactly five demo accounts and would fail with one more.
    await deleteAddedAccount(tokens.access_token);
  });
});
