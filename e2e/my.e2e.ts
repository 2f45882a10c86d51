// Signing out from the settings in a real browser: the tokens go, the daily pop-up's date stays,
// every page that needs the user asks for the sign-in again, and none of the tab pages, which live
// on, still shows the user who left.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  apiUrl,
  appAt,
  assertReadable,
  eventually,
  onHomeTab,
  signInDemo,
  storedSession,
  waitForScreen,
  withPage,
} from './support/journey';

/**
 * Playwright resolves a locator anew at each use, so this follows the navigation: once the
 * settings open, the same call finds the settings page.
 */
const top = (page: Page) => page.locator('.page-layer--top');

test('my page: settings → "退出登录" signs out everywhere and keeps the daily pop-up date', async (t) => {
  await withPage(t, async (page) => {
    // Reading the clipboard back below needs this permission; grants go by origin, so the path and
    // hash are cut off the app's address.
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appAt()).origin });
    await signInDemo(page);
    await page.goto(appAt('#/pages/my/my'));
    await waitForScreen(page, 'my page', (s) => s.route === '/pages/my/my');
    // Without a loaded user the page shows the bare label, so the wait ends only when something
    // follows it. The accepted text is kept for the clipboard comparison.
    const code = await eventually(
      'the invitation code',
      async () => (await top(page).locator('.my__code').textContent())?.trim() ?? '',
      (shown) => shown !== '邀请码:',
    );
    await top(page).getByRole('button', { name: '复制', exact: true }).tap();
    await eventually(
      'the copy toast',
      () => page.locator('.van-toast').first().textContent(),
      (shown) => shown?.trim() === '复制成功',
    );
    await assertReadable(page.locator('.van-toast').first(), 'the copy toast');
    // The button copies the code without its label, so the label is put back in front before
    // comparing with the text on the page.
    assert.equal(`邀请码:${await page.evaluate(() => navigator.clipboard.readText())}`, code);

    await top(page).getByRole('button', { name: '设置中心' }).tap();
    await waitForScreen(page, 'settings', (s) => s.route === '/pages/my/setting' && s.title === '设置中心');
    await eventually(
      'the verification state',
      async () => (await top(page).locator('.van-cell__value').first().textContent())?.trim(),
      (shown) => shown === '去认证',
    );
    // Read before signing out, as the value both later comparisons expect. Were it missing, they
    // could agree on undefined and prove nothing.
    const today = (await storedSession(page)).today;
    assert.ok(today, 'the daily pop-up date is stored');

    await top(page).getByRole('button', { name: '退出登录', exact: true }).tap();
    await waitForScreen(page, 'home tab after logout', onHomeTab);
    // The strict comparison covers the whole object: a token left behind fails it just as a lost
    // or changed date does.
    assert.deepEqual(await storedSession(page), { today });

    // The my tab is still alive; shown again it asks the service, which wants a user now.
    await page.locator('.van-tabbar-item', { hasText: '我的' }).tap();
    const dialog = page.locator('.van-dialog');
    await eventually(
      'the sign-in prompt',
      () => dialog.locator('.van-dialog__message').textContent(),
      (shown) => shown?.trim() === '登录之后查看更多精彩内容！',
    );
    await assertReadable(dialog, 'the sign-in prompt');
    // A reload drops what the app held in memory, so the second comparison also shows that
    // starting up again brings no token back.
    await page.reload();
    assert.deepEqual(await storedSession(page), { today });
  });
});

/**
 * Each pair is a tab's label, also expected as `activeTab`, and its page's route. The my tab
 * stands last: its prompt, once declined, leads to the home tab, so the closing loop ends there.
 */
const TABS = [
  ['首页', '/pages/index/index'],
  ['拉新', '/pages/laxin/list'],
  ['抖音专属', '/pages/plan/index'],
  ['推广', '/pages/recommend/recommend'],
  ['我的', '/pages/my/my'],
] as const;

/**
 * Unlike `top`, this finds a tab's page by its route even while another page covers it.
 */
const tabLayer = (page: Page, route: string) => page.locator(`.page-layer[data-route="${route}"]`);
/**
 * `hasText` matches substrings, and a tap fails if two items match; no label in `TABS` contains
 * another.
 */
const tapTab = (page: Page, text: string) => page.locator('.van-tabbar-item', { hasText: text }).tap();
/**
 * Reads `textContent`, which also works for layers that are not drawn. It does not wait, and no
 * match gives an empty list, so expecting [''] demands one element that exists and is blank.
 */
const texts = (page: Page, route: string, selector: string) =>
  tabLayer(page, route)
    .locator(selector)
    .evaluateAll((found) => found.map((one) => one.textContent?.trim() ?? ''));

/** The demo user's own data as the service answers it, read outside the app. */
async function serviceData(token: string, servicePath: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${apiUrl}${servicePath}`, { headers: { authorization: `Bearer ${token}` } });
  const envelope = (await response.json()) as { code: number; data: Record<string, unknown> };
  // The service reports the outcome in the envelope, so a code other than 0 stops the test here,
  // with the path as the message.
  assert.equal(envelope.code, 0, servicePath);
  return envelope.data;
}

test('signing out: after "退出登录" no tab page shows the last user\'s phone, level or amounts', async (t) => {
  await withPage(t, async (page) => {
    const { access_token: token } = await signInDemo(page);
    const user = await serviceData(token, '/user/getUserInfo');
    const income = await serviceData(token, '/user/getMoney');
    const balance = await serviceData(token, '/user/getFrozenMoney');
    const totals = await serviceData(token, '/cpa/getOrderList?app_id=');
    // The order must be that of the `.my__value` elements, since the texts are compared by
    // position.
    const amounts = [
      income.todayMoney,
      income.monthMoney,
      income.belongMoney,
      balance.frozen,
      balance.canuseMoney,
    ].map(String);
    // Fails only if both totals are 0. After the sign-out the page must show 0 and 0, so a user
    // with such totals could not tell cleared figures from kept ones.
    assert.notDeepEqual(
      [String(totals.money), String(totals.count)],
      ['0', '0'],
      'the demo promoter has new-user income',
    );

    // Signed in, every tab once; the promotion tab with its "拉新收益" and the user's totals.
    await page.goto(appAt('#/pages/index/index'));
    await waitForScreen(page, 'home tab', onHomeTab);
    for (const [text, route] of TABS) {
      await tapTab(page, text);
      await waitForScreen(page, text, (s) => s.route === route && s.activeTab === text);
    }
    const MY = '/pages/my/my';
    const PROMOTION = '/pages/recommend/recommend';
    // The texts come in document order, whatever the order of the selectors: phone, badge, then
    // the five amounts, seven in all.
    await eventually(
      'the user on the my tab',
      () => texts(page, MY, '.my__phone, .my__badge, .my__value'),
      (shown) => shown.join() === [user.phone, 'V3', ...amounts].join(),
    );
    await tapTab(page, '推广');
    await top(page).getByRole('button', { name: '拉新收益', exact: true }).tap();
    await eventually(
      "the user's totals",
      () => texts(page, PROMOTION, '.novel__money, .novel__count'),
      (shown) => shown.join() === [totals.money, totals.count].join(),
    );
    // The settings are opened from the my tab, so it has to be on top again; the promotion tab
    // stays alive below with the totals just loaded.
    await tapTab(page, '我的');

    await top(page).getByRole('button', { name: '设置中心' }).tap();
    await waitForScreen(page, 'settings', (s) => s.route === '/pages/my/setting');
    await top(page).getByRole('button', { name: '退出登录', exact: true }).tap();
    await waitForScreen(page, 'home tab after logout', onHomeTab);

    // Every tab, read while it lies below and again once shown: the phone, the invitation code and
    // the figures are gone, the badge is the plain V1.
    const left = [String(user.phone), `邀请码:${String(user.id)}`];
    // Reads once without polling for the cleared values, so a figure that vanishes only later
    // fails. `when` tells the two rounds apart in the messages.
    const readEveryTab = async (when: string) => {
      for (const [text, route] of TABS) {
        const shown = (await tabLayer(page, route).textContent()) ?? '';
        for (const secret of left)
          assert.ok(!shown.includes(secret), `${when}, the tab ${text} still shows ${secret}`);
      }
      assert.deepEqual(await texts(page, MY, '.my__phone'), ['']);
      assert.deepEqual(await texts(page, MY, '.my__badge'), ['V1']);
      assert.deepEqual(await texts(page, MY, '.my__code'), ['邀请码:']);
      assert.deepEqual(
        await texts(page, MY, '.my__value'),
        ['--', '--', '--', '--', '--'],
        `${when}, the my tab's figures`,
      );
      assert.deepEqual(
        await texts(page, PROMOTION, '.novel__money, .novel__count'),
        ['0', '0'],
        `${when}, the promotion tab's totals`,
      );
    };
    await readEveryTab('right after the logout');
    for (const [text, route] of TABS) {
      await tapTab(page, text);
      // This prompt must be answered before going on, since declining it is what brings the home
      // tab back.
      if (route === MY) {
        // Its requests now want a user: the sign-in prompt, declined.
        const dialog = page.locator('.van-dialog');
        await assertReadable(dialog, 'the sign-in prompt');
        await dialog.locator('.van-dialog__cancel').tap();
        await waitForScreen(page, 'home tab after 暂不登录', onHomeTab);
      } else {
        await waitForScreen(page, text, (s) => s.route === route);
      }
    }
    await readEveryTab('with each tab shown again');
  });
});
