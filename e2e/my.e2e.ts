// Signing out from the settings in a real browser: the tokens go, the daily pop-up's date stays,
// and every page that needs the user asks for the sign-in again.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { appAt, assertReadable, eventually, onHomeTab, signInDemo, storedSession, waitForScreen, withPage } from './support/journey';

/**
 * Covered pages stay in the document, so a search of the whole page could match their buttons as
 * well; this keeps each step on the page in front.
 */
const top = (page: Page) => page.locator('.page-layer--top');

test('my page: settings → "退出登录" signs out everywhere and keeps the daily pop-up date', async (t) => {
  await withPage(t, async (page) => {
    // The permission goes by origin, so only that part of the address is passed; the clipboard is
    // read further down to check the copy.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appAt()).origin });
    await signInDemo(page);
    await page.goto(appAt('#/pages/my/my'));
    await waitForScreen(page, 'my page', (s) => s.route === '/pages/my/my');
    // The label can stand there before its code does, so the wait goes on while the text is the
    // bare label. What it returns still includes the label.
    const code = await eventually('the invitation code', async () => (await top(page).locator('.my__code').textContent())?.trim() ?? '', (shown) => shown !== '邀请码:');
    await top(page).getByRole('button', { name: '复制', exact: true }).tap();
    await eventually('the copy toast', () => page.locator('.van-toast').first().textContent(), (shown) => shown?.trim() === '复制成功');
    await assertReadable(page.locator('.van-toast').first(), 'the copy toast');
    // Only the code itself is copied: for a shown "邀请码:X" the clipboard must hold "X", so the
    // label is put back before comparing.
    assert.equal(`邀请码:${await page.evaluate(() => navigator.clipboard.readText())}`, code);

    await top(page).getByRole('button', { name: '设置中心' }).tap();
    await waitForScreen(page, 'settings', (s) => s.route === '/pages/my/setting' && s.title === '设置中心');
    await eventually('the verification state', async () => (await top(page).locator('.van-cell__value').first().textContent())?.trim(), (shown) => shown === '去认证');
    // Read before signing out, because the checks afterwards need the earlier value to compare
    // with.
    const today = (await storedSession(page)).today;
    assert.ok(today, 'the daily pop-up date is stored');

    await top(page).getByRole('button', { name: '退出登录', exact: true }).tap();
    await waitForScreen(page, 'home tab after logout', onHomeTab);
    // The whole stored object is compared, so any other entry left behind fails here, just as a
    // lost date does.
    assert.deepEqual(await storedSession(page), { today });

    // The my tab is still alive; shown again it asks the service, which wants a user now.
    await page.locator('.van-tabbar-item', { hasText: '我的' }).tap();
    const dialog = page.locator('.van-dialog');
    await eventually('the sign-in prompt', () => dialog.locator('.van-dialog__message').textContent(), (shown) => shown?.trim() === '登录之后查看更多精彩内容！');
    await assertReadable(dialog, 'the sign-in prompt');
    // Reloading drops what the page held in memory, so the second comparison shows that a fresh
    // start leaves the storage as signing out did.
    await page.reload();
    assert.deepEqual(await storedSession(page), { today });
  });
});
