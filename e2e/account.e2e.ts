// The account pages against the local service in a real browser: a new promoter registers with
// the image captcha and the SMS code (both read through the test hooks, as a person reads them
// off the screen and the phone), signs in, and lands on the home tab for good; refusals of the
// service reach the user as its own message and leave the form as it was typed.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  apiUrl,
  appAt,
  appUrl,
  assertReadable,
  DEMO_PHONE,
  fireRequest,
  onHomeTab,
  readHook,
  readScreen,
  storedSession,
  waitForScreen,
  withPage,
} from './support/journey';

const LOGIN = '/pages/public/login';
const REGISTER = '/pages/public/register';
const PASSWORD = 'orange-2024';

const top = (page: Page) => page.locator('.page-layer--top');
const field = (page: Page, placeholder: string) => top(page).locator(`input[placeholder="${placeholder}"]`);
// Buttons and in-line links alike are buttons.
const tapText = (page: Page, text: string) =>
  top(page).getByRole('button', { name: text, exact: true }).tap();

/** A phone number no other journey of this run uses. */
const freshPhone = () => `139${String(Date.now()).slice(-8)}`;

/** Taps the captcha picture (or opens the page, via `open`) and returns the id of the picture now shown. */
async function captchaId(page: Page, open: () => Promise<void>): Promise<string> {
  const request = page.waitForRequest(
    (candidate) => new URL(candidate.url()).pathname === '/noAuth/getCaptcha',
  );
  await open();
  const uuid = new URL((await request).url()).searchParams.get('uuid');
  assert.ok(uuid, 'the captcha request names its id');
  await top(page).locator('.captcha img').waitFor();
  return uuid;
}

async function fill(page: Page, values: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(values)) await field(page, placeholder).fill(value);
}

/** Asks for a service path with a bearer token, outside the app, and returns the answer's code. */
async function codeWith(token: string | undefined, servicePath: string): Promise<number | undefined> {
  const response = await fetch(`${apiUrl}${servicePath}`, {
    headers: { authorization: `Bearer ${token ?? ''}` },
  });
  return ((await response.json()) as { code?: number }).code;
}

describe('account', () => {
  test('a new promoter registers with captcha and SMS code, signs in, and back does not return to the login page', async (t) => {
    await withPage(t, async (page) => {
      const phone = freshPhone();
      await page.goto(appAt());
      await waitForScreen(page, 'home tab at start', onHomeTab);

      // Signed out, a user request brings the sign-in prompt; confirming opens the login page.
      await fireRequest(page, '/index/getAllDict');
      await assertReadable(page.locator('.van-dialog'), 'the sign-in prompt');
      await page.locator('.van-dialog__confirm').tap();
      await waitForScreen(page, 'login page', (s) => s.route === LOGIN);

      const first = await captchaId(page, () => tapText(page, '去注册'));
      await waitForScreen(
        page,
        'registration',
        (s) => s.route === REGISTER && s.pushed.join() === [LOGIN, REGISTER].join(),
      );
      // Opened from "去注册", without an invitation in its address: the invitation field stays empty.
      assert.equal(await field(page, '请输入邀请码').inputValue(), '');
      // A new picture on a tap; the service keeps the text under the newest id.
      const uuid = await captchaId(page, () => top(page).locator('.captcha').tap());
      assert.notEqual(uuid, first);
      const captchaText = await readHook('/__test/captcha', { uuid });

      await fill(page, { 请输入手机号: phone, 请输入图形验证码: captchaText.toLowerCase() });
      await tapText(page, '获取验证码');
      await waitForScreen(page, 'code sent', (s) => s.toast === '验证码已发送，注意查收');
      await top(page).locator('.code-button', { hasText: '60' }).waitFor();
      const smsCode = await readHook('/__test/sms', { phone });

      await fill(page, {
        请输入短信验证码: smsCode,
        请输入密码: PASSWORD,
        请输入昵称: '橙子',
        请输入邀请码: 'CZ8K3M',
      });
      await top(page).locator('.van-checkbox').tap();
      await tapText(page, '注册');
      // Registration replaced itself with a fresh login page.
      await waitForScreen(
        page,
        'login after registration',
        (s) => s.route === LOGIN && s.pushed.join() === [LOGIN, LOGIN].join(),
      );
      assert.equal(await field(page, '请输入手机号').inputValue(), '');

      await fill(page, { 请输入手机号: phone, 请输入密码: PASSWORD });
      await top(page).locator('.van-checkbox').tap();
      await tapText(page, '登录');
      await waitForScreen(page, 'home tab after login', onHomeTab);

      const stored = await storedSession(page);
      assert.ok(stored.access_token && stored.refresh_token, 'both tokens are stored');
      assert.equal(
        await codeWith(stored.access_token, '/index/getAllDict'),
        0,
        'the stored access token is a live one',
      );

      // The tab switch closed every login page: there is nothing to go back to inside the app.
      assert.equal(await page.evaluate(() => window.__czh?.nav.back()), false);
      await page.goBack().catch(() => null);
      await page.waitForTimeout(500);
      assert.ok(!page.url().includes(LOGIN), `browser back led to ${page.url()}`);
      if (page.url().startsWith(appUrl)) assert.notEqual((await readScreen(page)).route, LOGIN);
    });
  });

  test('refusals of the service show its message and leave the form as typed', async (t) => {
    await withPage(t, async (page) => {
      await captchaId(page, () => page.goto(appAt(`#${REGISTER}`)).then(() => undefined));
      const typed = { 请输入手机号: DEMO_PHONE, 请输入图形验证码: 'XXXX', 请输入密码: 'secret-1' };
      await fill(page, typed);

      await tapText(page, '获取验证码');
      await waitForScreen(
        page,
        'captcha refused',
        (s) => s.toast === '图形验证码错误或已失效，请点击图片刷新',
      );
      const uuid = await captchaId(page, () => top(page).locator('.captcha').tap());
      await fill(page, { 请输入图形验证码: await readHook('/__test/captcha', { uuid }) });
      await tapText(page, '获取验证码');
      await waitForScreen(page, 'taken phone refused', (s) => s.toast === '该手机号已注册，请直接登录');

      assert.equal(await field(page, '请输入手机号').inputValue(), DEMO_PHONE);
      assert.equal(await field(page, '请输入密码').inputValue(), 'secret-1');
      assert.equal(
        await top(page)
          .locator('.code-button')
          .textContent()
          .then((text) => text?.trim()),
        '获取验证码',
      );
      assert.equal((await readScreen(page)).route, REGISTER);

      await tapText(page, '去登录');
      await waitForScreen(
        page,
        'login above the form',
        (s) => s.route === LOGIN && s.pushed.join() === [REGISTER, LOGIN].join(),
      );
      await fill(page, { 请输入手机号: DEMO_PHONE, 请输入密码: 'not-the-password' });
      await top(page).locator('.van-checkbox').tap();
      await tapText(page, '登录');
      await waitForScreen(
        page,
        'wrong password refused',
        (s) => s.toast === '手机号或密码错误' && s.route === LOGIN,
      );
      assert.deepEqual(await storedSession(page), {});
    });
  });
});
