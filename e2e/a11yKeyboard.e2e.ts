// The keyboard alone (Tab, Shift+Tab, Enter, Space, Escape, and typing into fields): sign in on the
// login page, ticking its agreement box; switch all five tabs from the tab bar; go back from a
// pushed page with the bar's back button. Every stop on the way shows its focus.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { FocusWalk } from './support/keyboard';
import {
  appAt,
  DEMO_PHONE,
  eventually,
  onHomeTab,
  storedSession,
  waitForScreen,
  withPage,
} from './support/journey';

const top = (page: Page) => page.locator('.page-layer--top');
const tab = (page: Page, name: string) =>
  page.locator('nav.van-tabbar').getByRole('button', { name, exact: true });

test('keyboard alone: sign in with the agreement ticked, all five tabs, back from a pushed page', async (t) => {
  await withPage(t, async (page) => {
    await page.addInitScript(() => localStorage.setItem('today', new Date().toLocaleDateString()));
    await page.goto(appAt('#/pages/public/login'));
    await waitForScreen(page, 'the login page', (s) => s.route === '/pages/public/login');
    const walk = new FocusWalk(page);

    await walk.to(top(page).getByPlaceholder('请输入手机号'), 'the phone field');
    await page.keyboard.type(DEMO_PHONE);
    await walk.to(top(page).getByPlaceholder('请输入密码'), 'the password field');
    await page.keyboard.type('demo1234');
    // "登录" first, with the box not yet ticked: the page says so.
    const login = top(page).getByRole('button', { name: '登录', exact: true });
    await walk.press(login, 'the login button', 'Enter');
    await waitForScreen(page, 'the agreement asked for', (s) => s.toast === '请先阅读并同意协议');
    const box = top(page).getByRole('checkbox');
    await walk.press(box, 'the agreement box', 'Space');
    assert.equal(await box.getAttribute('aria-checked'), 'true', 'Space ticks the agreement box');
    await walk.press(login, 'the login button', 'Enter', { back: true });
    await waitForScreen(page, 'signed in, on the home tab', onHomeTab);
    await eventually(
      'the session stored',
      () => storedSession(page),
      (stored) => Boolean(stored.access_token),
    );

    // The tab bar, from the end of the page backwards, then along it.
    await walk.to(tab(page, '拉新'), 'the tab 拉新', { back: true, max: 8 });
    for (const [name, route] of [
      ['拉新', '/pages/laxin/list'],
      ['抖音专属', '/pages/plan/index'],
      ['推广', '/pages/recommend/recommend'],
      ['我的', '/pages/my/my'],
    ] as const) {
      await walk.press(tab(page, name), `the tab ${name}`, 'Enter', { max: 1 });
      await waitForScreen(page, `the tab ${name}`, (s) => s.route === route && s.activeTab === name);
      assert.equal(await tab(page, name).getAttribute('aria-current'), 'page');
    }
    await walk.press(tab(page, '首页'), 'the tab 首页', 'Space', { back: true, max: 4 });
    await waitForScreen(page, 'the home tab again', onHomeTab);

    // A pushed page (opened by its link), left with the bar's back button.
    await page.goto(appAt('#/pages/my/team'));
    await waitForScreen(page, 'the team page', (s) => s.title === '我的团队');
    await walk.press(
      top(page).getByRole('button', { name: '返回', exact: true }),
      'the back button',
      'Enter',
    );
    await waitForScreen(page, 'back on the home tab', onHomeTab);
    walk.assertRingsShown('sign-in, tabs and back');
  });
});
