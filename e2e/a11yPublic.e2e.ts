// The account pages as a screen reader, a keyboard and weaker eyes meet them: login with the
// toast of its agreement check and a refusal of the service, the privacy guideline it links to,
// registration with its captcha, the toasts of its checks and the code's count-down, and the
// password reset. Each state: no critical or serious axe finding and no text below AA on what is
// painted behind it.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { OpenStates } from './support/openStates';
import { appAt, DEMO_PHONE, onHomeTab, readHook, waitForScreen, withPage } from './support/journey';

const LOGIN = '/pages/public/login';
const REGISTER = '/pages/public/register';
const RESET = '/pages/public/forgetPassword';

const top = (page: Page) => page.locator('.page-layer--top');
const field = (page: Page, placeholder: string) => top(page).locator(`input[placeholder="${placeholder}"]`);
const tap = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true }).tap();

/** A phone number no other journey of this run uses. */
const freshPhone = () => `137${String(Date.now()).slice(-8)}`;

/** Opens a page of the account with the day's pop-up seen, and waits for it. */
async function open(page: Page, route: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('today', new Date().toLocaleDateString()));
  await page.goto(appAt(`#${route}`));
  await waitForScreen(page, route, (s) => s.route === route);
}

/** The id of the captcha picture shown after `renew` (opening the page or a tap on the picture). */
async function newCaptcha(page: Page, renew: () => Promise<unknown>): Promise<string> {
  const request = page.waitForRequest(
    (candidate) => new URL(candidate.url()).pathname === '/noAuth/getCaptcha',
  );
  await renew();
  const uuid = new URL((await request).url()).searchParams.get('uuid') ?? '';
  await top(page).locator('.captcha img').waitFor();
  return uuid;
}

describe('accessibility: account', () => {
  test('login: the page, its agreement toast, a refusal toast, and the privacy guideline', async (t) => {
    const states = new OpenStates('public-login');
    await withPage(t, async (page) => {
      await open(page, LOGIN);
      await states.check(page, 'login');

      await tap(page, '登录');
      await waitForScreen(page, 'the agreement toast', (s) => s.toast === '请先阅读并同意协议');
      await states.check(page, 'login: 请先阅读并同意协议 toast');

      // An unknown phone: the refusal reads as a wrong password would, and locks no real account.
      await field(page, '请输入手机号').fill(freshPhone());
      await field(page, '请输入密码').fill('not-the-password');
      await top(page).getByRole('checkbox').tap();
      await tap(page, '登录');
      await waitForScreen(page, 'the refusal toast', (s) => s.toast === '手机号或密码错误');
      await states.check(page, 'login: refusal toast, box ticked');

      await tap(page, '《隐私服务协议》');
      await waitForScreen(page, 'privacy guideline', (s) => s.route === '/pages/public/privateWx/privateWx');
      await states.check(page, 'privateWx');
    });
    states.finish();
  });

  test('register: the captcha, the toasts of its checks, the code sent and its count-down', async (t) => {
    const states = new OpenStates('public-register');
    await withPage(t, async (page) => {
      await newCaptcha(page, () => open(page, REGISTER));
      await states.check(page, 'register');

      await tap(page, '注册');
      await waitForScreen(page, 'the agreement toast', (s) => s.toast === '请先阅读并同意协议');
      await states.check(page, 'register: 请先阅读并同意协议 toast');

      const phone = freshPhone();
      await field(page, '请输入手机号').fill(phone);
      await field(page, '请输入图形验证码').fill('XXXX');
      await tap(page, '获取验证码');
      await waitForScreen(
        page,
        'captcha refused',
        (s) => s.toast === '图形验证码错误或已失效，请点击图片刷新',
      );
      await states.check(page, 'register: captcha refused toast');

      const uuid = await newCaptcha(page, () => top(page).locator('.captcha').tap());
      await field(page, '请输入图形验证码').fill(await readHook('/__test/captcha', { uuid }));
      await tap(page, '获取验证码');
      await waitForScreen(page, 'code sent', (s) => s.toast === '验证码已发送，注意查收');
      await top(page).locator('.code-button', { hasText: '60' }).waitFor();
      await states.check(page, 'register: code sent, count-down');
    });
    states.finish();
  });

  test('password reset: the page and a refusal of its code request', async (t) => {
    const states = new OpenStates('public-reset');
    await withPage(t, async (page) => {
      const uuid = await newCaptcha(page, () => open(page, RESET));
      await states.check(page, 'forgetPassword');

      await field(page, '请输入手机号').fill(freshPhone());
      await field(page, '请输入图形验证码').fill(await readHook('/__test/captcha', { uuid }));
      await tap(page, '获取验证码');
      await waitForScreen(page, 'unknown phone refused', (s) => s.toast === '该手机号未注册');
      await states.check(page, 'forgetPassword: refusal toast');
    });
    states.finish();
  });
});

describe('keyboard: account', () => {
  test('login by keys alone, in reading order: the fields, the agreement box by Space, 登录 by Enter', async (t) => {
    await withPage(t, async (page) => {
      await open(page, LOGIN);
      const focused = () =>
        page.evaluate(() => {
          const el = document.activeElement;
          if (el?.getAttribute('role') === 'checkbox') return `checkbox ${el.getAttribute('aria-checked')}`;
          return el?.getAttribute('placeholder') ?? el?.textContent?.trim() ?? null;
        });
      const tab = async (times = 1, shift = false) => {
        for (let i = 0; i < times; i++) await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
        return focused();
      };
      assert.equal(await tab(), '请输入手机号');
      await page.keyboard.type(DEMO_PHONE);
      assert.equal(await tab(), '请输入密码');
      await page.keyboard.type('demo1234');
      assert.equal(await tab(), '登录');
      assert.equal(await tab(), '返回首页');
      assert.equal(await tab(), 'checkbox false');
      await page.keyboard.press('Space');
      assert.equal(await focused(), 'checkbox true');
      assert.equal(await tab(), '《隐私服务协议》');
      assert.equal(await tab(), '去注册');
      assert.equal(await tab(), '忘记密码');
      assert.equal(await tab(5, true), '登录');
      await page.keyboard.press('Enter');
      await waitForScreen(page, 'home tab after a sign-in by keys', onHomeTab);
    });
  });
});
