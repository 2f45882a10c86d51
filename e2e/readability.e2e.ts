// The kit's lazily loaded pieces (toast, pop-up, dialog) fetch their code and styles on first use,
// so they arrive in whatever order the user calls for them. Whatever that order, each of them must
// be readable once the others have arrived too: its text stands out from its own background.
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { assertReadable, fireRequest, onHomeTab, appAt, waitForScreen, withPage } from './support/journey';

type Piece = 'toast' | 'pop-up' | 'dialog';

const top = (page: Page) => page.locator('.page-layer--top');

/** Brings up one piece the way the app does, checks that it can be read, and closes it again. */
const show: Record<Piece, (page: Page) => Promise<void>> = {
  async toast(page) {
    // A platform the service does not know: the client shows its refusal as a toast.
    await fireRequest(page, '/noSuchPlatform/getApp');
    await waitForScreen(page, 'a readable toast', (s) => s.toast !== null);
    await page.locator('.van-toast').waitFor({ state: 'hidden' });
  },
  async 'pop-up'(page) {
    await top(page).locator('.home__search-icon').tap();
    const popup = top(page).locator('.home__search');
    await popup.locator('input').fill('雾');
    await assertReadable(popup, 'the search pop-up');
    await popup.getByRole('button', { name: '重置', exact: true }).tap();
    await popup.waitFor({ state: 'hidden' });
  },
  async dialog(page) {
    // Signed out, a user endpoint brings the sign-in prompt.
    await fireRequest(page, '/index/getAllDict');
    const dialog = page.locator('.van-dialog');
    await assertReadable(dialog, 'the sign-in prompt');
    await dialog.locator('.van-dialog__cancel').tap();
    await dialog.waitFor({ state: 'hidden' });
  },
};

describe('kit pieces are readable whatever order their styles arrive in', () => {
  const orders: Piece[][] = [
    ['toast', 'pop-up', 'dialog'],
    ['pop-up', 'dialog', 'toast'],
    ['dialog', 'toast', 'pop-up'],
  ];
  for (const order of orders) {
    test(`${order[0]} first: ${order.join(' → ')}, then each again`, async (t) => {
      await withPage(t, async (page) => {
        // A busy phone never goes idle, so the toast code is not fetched ahead of the first toast,
        // and no daily pop-up comes first either: the journey alone decides the order.
        await page.addInitScript(() => {
          window.requestIdleCallback = () => 0;
          localStorage.setItem('today', new Date().toLocaleDateString());
        });
        await page.goto(appAt());
        await waitForScreen(page, 'home tab', onHomeTab);
        for (const piece of [...order, ...order]) await show[piece](page);
      });
    });
  }
});
