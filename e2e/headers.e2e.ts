// The built app under the headers its static server sends (the same ones as `npm start`): the
// content security policy allows what the app needs, the home tab, the activity's pictures, the
// captcha picture and a sign-in all work, and the browser reports no breach of the policy.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  apiUrl,
  appAt,
  DEMO_PHONE,
  onHomeTab,
  storedSession,
  waitForScreen,
  withPage,
} from './support/journey';

declare global {
  interface Window {
    __policyBreaches?: string[];
  }
}

/** Collects every breach the page reports, from its first script on. */
async function recordBreaches(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    window.__policyBreaches = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__policyBreaches?.push(`${event.effectiveDirective} refused ${event.blockedURI || '(inline)'}`);
    });
  });
  return () => page.evaluate(() => window.__policyBreaches ?? []);
}

describe('headers of the app', () => {
  test('the document carries the policy and the app runs under it without a breach', async (t) => {
    await withPage(t, async (page) => {
      const breaches = await recordBreaches(page);
      const opened = await page.goto(appAt());
      const headers = opened?.headers() ?? {};
      assert.equal(headers['x-content-type-options'], 'nosniff');
      assert.ok(headers['referrer-policy'], 'a referrer policy is set');
      const policy = headers['content-security-policy'] ?? '';
      assert.match(policy, /script-src 'self'(;|$)/);
      assert.match(policy, new RegExp(`connect-src 'self' ${apiUrl}(;|$)`));
      assert.match(policy, /frame-ancestors /);

      // The home tab: service requests, the kit's icon font and the activity's inline picture.
      await waitForScreen(page, 'home tab', onHomeTab);
      const picture = page.locator('.page-layer--top .activity img').first();
      await picture.waitFor({ state: 'visible' });
      assert.ok(
        await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        'the activity picture is drawn',
      );

      // The captcha picture, fetched as bytes and shown from a data: address.
      await page.goto(appAt('#/pages/public/register'));
      const captcha = page.locator('.page-layer--top .captcha img');
      await captcha.waitFor({ state: 'visible' });
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('.page-layer--top .captcha img');
        return Boolean(img?.complete && img.naturalWidth > 0);
      });

      // A sign-in through the form: a request with a body to the service, and the answer stored.
      await page.goto(appAt('#/pages/public/login'));
      await waitForScreen(page, 'login page', (s) => s.route === '/pages/public/login');
      const top = page.locator('.page-layer--top');
      await top.locator('input[placeholder="请输入手机号"]').fill(DEMO_PHONE);
      await top.locator('input[placeholder="请输入密码"]').fill('demo1234');
      await top.locator('.van-checkbox').tap();
      await top.getByRole('button', { name: '登录', exact: true }).tap();
      await waitForScreen(page, 'home tab after login', onHomeTab);
      assert.ok((await storedSession(page)).access_token, 'the tokens are stored');

      assert.deepEqual(await breaches(), []);
    });
  });
});
