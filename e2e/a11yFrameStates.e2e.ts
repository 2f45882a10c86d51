// The frame's own states checked with axe-core and against the painted background: the tab bar,
// a standard bar with its back button, the confirm dialog, a toast and an
// action sheet. The pages under them are the page families' to check; only the frame's parts are.
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { assertNoAxeFindings, assertPaintedContrast } from './support/a11y';
import {
  appAt,
  assertReadable,
  fireRequest,
  onHomeTab,
  signInDemo,
  waitForScreen,
  withPage,
} from './support/journey';

/** Both checks on one part of the screen. */
async function audit(page: Page, where: string, within: string): Promise<void> {
  await assertNoAxeFindings(page, where, within);
  await assertPaintedContrast(page, where, within);
}

test('the frame: tab bar, standard bar, confirm dialog and a toast pass axe and the painted contrast', async (t) => {
  await withPage(t, async (page) => {
    await page.addInitScript(() => localStorage.setItem('today', new Date().toLocaleDateString()));
    await page.goto(appAt());
    await waitForScreen(page, 'home tab', onHomeTab);
    await audit(page, 'the tab bar', 'nav.van-tabbar');

    await page.evaluate(() => window.__czh?.nav.open('/pages/my/team'));
    await waitForScreen(page, 'a pushed page', (s) => s.title === '我的团队');
    await audit(page, 'the standard bar', '.page-layer--top > header');

    // Signed out, a user endpoint brings the sign-in prompt: the kit's confirm dialog.
    await fireRequest(page, '/index/getAllDict');
    const dialog = page.locator('.van-dialog');
    await assertReadable(dialog, 'the sign-in prompt');
    await audit(page, 'the confirm dialog', '.van-dialog');
    await dialog.locator('.van-dialog__cancel').tap();
    await dialog.waitFor({ state: 'hidden' });

    // A platform the service does not know: the client's refusal toast.
    await fireRequest(page, '/noSuchPlatform/getApp');
    await waitForScreen(page, 'a refusal toast', (s) => s.toast !== null);
    await audit(page, 'a failure toast', '.van-toast');
    await page.locator('.van-toast').waitFor({ state: 'hidden' });
  });
});

test('the kit action sheet (the account type of a back-fill account) passes axe and the painted contrast', async (t) => {
  await withPage(t, async (page) => {
    await signInDemo(page);
    await page.goto(appAt('#/pages/laxin/addAccount'));
    await waitForScreen(page, 'the account form', (s) => s.title === '新增账号');
    const top = page.locator('.page-layer--top');
    await top.getByRole('button', { name: '添加账号', exact: true }).waitFor();
    await top.locator('.van-field', { hasText: '账号类型' }).locator('input').tap();
    const sheet = page.locator('.van-action-sheet');
    await assertReadable(sheet, 'the account type sheet');
    await audit(page, 'the action sheet', '.van-action-sheet');
  });
});
