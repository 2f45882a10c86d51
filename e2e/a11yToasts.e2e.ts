// Toasts reach those who do not see them: each is a live region (news polite, a failure
// assertive, the loading indicator polite), none is a Tab stop or takes the focus, and each can be read.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { assertPaintedContrast } from './support/a11y';
import { appAt, assertReadable, fireRequest, onHomeTab, waitForScreen, withPage } from './support/journey';

interface Announced {
  text: string;
  role: string | null;
  live: string | null;
  tabindex: string | null;
  /** Where focus is while it shows. */
  focus: string;
}

const shownToast = (page: Page) =>
  page.evaluate((): Announced | null => {
    const toast = [...document.querySelectorAll<HTMLElement>('.van-toast')].find(
      (element) => element.style.display !== 'none',
    );
    if (!toast) return null;
    return {
      text: toast.textContent?.trim() ?? '',
      role: toast.getAttribute('role'),
      live: toast.getAttribute('aria-live'),
      tabindex: toast.getAttribute('tabindex'),
      focus: toast.contains(document.activeElement) ? 'on the toast' : 'elsewhere',
    };
  });

async function announced(page: Page, text: string, role: string, live: string): Promise<void> {
  const toast = page.locator('.van-toast', { hasText: text });
  await assertReadable(toast, `the toast "${text}"`);
  await assertPaintedContrast(page, `the toast "${text}"`, '.van-toast');
  assert.deepEqual(await shownToast(page), { text, role, live, tabindex: null, focus: 'elsewhere' });
  // Tab goes past it: it is no stop of the page's.
  await page.keyboard.press('Tab');
  assert.equal((await shownToast(page))?.focus, 'elsewhere', `Tab reached the toast "${text}"`);
  await toast.waitFor({ state: 'hidden' });
}

test('toasts: news polite, a failure assertive, the loading indicator polite; none takes a Tab stop', async (t) => {
  await withPage(t, async (page) => {
    await page.addInitScript(() => localStorage.setItem('today', new Date().toLocaleDateString()));
    // A link to a page that does not exist: the app says so, and opens the home tab.
    await page.goto(appAt('#/pages/nowhere/page'));
    await waitForScreen(page, 'home with a message', (s) => onHomeTab(s) && s.toast !== null);
    await announced(page, '页面不存在，已为您打开首页', 'status', 'polite');

    // The service refuses a platform it does not know: the client's failure toast.
    await fireRequest(page, '/noSuchPlatform/getApp');
    await waitForScreen(page, 'a refusal', (s) => s.toast !== null);
    const refusal = (await shownToast(page))?.text ?? '';
    assert.notEqual(refusal, '');
    await announced(page, refusal, 'alert', 'assertive');

    // The task platforms load under the loading indicator: held, it stays up.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/cpa/getCpaAppList**', async (route) => {
      await held;
      await route.continue();
    });
    await page.evaluate(() => window.__czh?.nav.selectTab('/pages/laxin/list'));
    // (It draws as the toasts above; it keeps every tap off the page, the readability check's too.)
    const loading = page.locator('.van-toast', { hasText: '加载中...' });
    await loading.waitFor();
    assert.deepEqual(await shownToast(page), {
      text: '加载中...',
      role: 'status',
      live: 'polite',
      tabindex: null,
      focus: 'elsewhere',
    });
    release();
    await loading.waitFor({ state: 'hidden' });
  });
});
