// The team page of an agent in a real browser: search on confirm, the type buttons, the gear and
// its pop-up with the bounds of each kind of member, and making a member a team leader.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  appAt,
  assertReadable,
  DEMO_PHONE,
  eventually,
  signInDemo,
  testHook,
  waitForScreen,
  withPage,
} from './support/journey';

/**
 * Locators are looked up anew at each use, so these helpers stay valid across navigation and
 * re-rendering. Going through the top layer keeps elements of a page lying beneath it from
 * matching.
 */
const top = (page: Page) => page.locator('.page-layer--top');
const cards = (page: Page) => top(page).locator('.member-card');
const names = (page: Page) => top(page).locator('.member-card__name').allTextContents();
/**
 * The text filter matches substrings: a nickname that begins another one would yield two cards,
 * and a tap on the result would then fail because it needs exactly one.
 */
const card = (page: Page, nickname: string) => cards(page).filter({ hasText: `昵称：${nickname}` });
/**
 * Looked up from the whole page, so it does not matter whether the pop-up is drawn inside the page
 * layer or beside it.
 */
const popup = (page: Page) => page.locator('.member-settings');
const boxValue = (page: Page) => popup(page).locator('.van-stepper__input').inputValue();

test('team: search, type buttons, the gear and its bounds, "设置为团长"', async (t) => {
  // The level is kept by the service, so it is set before the sign-in instead of relying on what
  // an earlier test left behind.
  await testHook('/__test/level', { phone: DEMO_PHONE, level: 'V3' });
  await withPage(t, async (page) => {
    await signInDemo(page);
    await page.goto(appAt('#/pages/my/my'));
    await waitForScreen(page, 'my page', (s) => s.route === '/pages/my/my');
    await top(page).getByRole('button', { name: '我的团队' }).tap();
    await waitForScreen(page, 'team', (s) => s.route === '/pages/my/team' && s.title === '我的团队');
    // The team has 12 members while the list shows 10 at first. The counts of 10 below therefore
    // mean a full first page, not the whole team.
    await eventually(
      'the team size',
      async () => (await top(page).locator('.team__total').textContent())?.trim(),
      (shown) => shown === '总入团：12',
    );
    await eventually(
      'a page of members',
      () => cards(page).count(),
      (n) => n === 10,
    );
    // Daily orders first: the agent with the most income today.
    assert.equal((await names(page))[0], '昵称：汇聚');

    const search = top(page).locator('input[placeholder="手机号后四位搜索"]');
    await search.fill('5678');
    // A fixed pause, because a change that must not happen cannot be polled for: the list already
    // has 10 cards, so eventually() would pass at once, before a wrongly sent search could shorten
    // it.
    await page.waitForTimeout(300);
    assert.equal(await cards(page).count(), 10, 'typing alone asks nothing');
    await search.press('Enter');
    // join() puts a comma between names, so this equality holds only when the list has shrunk to
    // this single card.
    await eventually(
      'the one member found',
      () => names(page),
      (shown) => shown.join() === '昵称：小满',
    );
    // textContent runs captions and values together without blanks. The middle four digits of the
    // phone must be masked, and the closing lookahead refuses a blank after the date, which is how
    // a time of day would follow.
    assert.match(
      (await cards(page).first().textContent()) ?? '',
      /手机号:139\*\*\*\*5678注册时间：\d{4}-\d\d-\d\d(?! )/,
    );
    // Clearing has to bring the list back by itself; no Enter is pressed after it.
    await top(page).getByRole('button', { name: '清除' }).tap();
    await eventually(
      'every member again',
      () => cards(page).count(),
      (n) => n === 10,
    );

    // Button names match by substring unless exact is set, so a longer caption holding the same
    // word could be hit as well.
    await top(page).getByRole('button', { name: '时间', exact: true }).tap();
    // The newest member has no nickname, so the card shows the bare caption with nothing after the
    // colon.
    await eventually(
      'the newest member first',
      () => names(page),
      (shown) => shown[0] === '昵称：',
    );
    assert.equal(
      await top(page).getByRole('button', { name: '时间', exact: true }).getAttribute('aria-pressed'),
      'true',
    );
    // The first place alone would also fit the daily order, where 汇聚 led too, so the second place
    // is compared as well.
    await top(page).getByRole('button', { name: '月订单', exact: true }).tap();
    await eventually(
      "this month's best first",
      () => names(page),
      (shown) => shown.slice(0, 2).join() === '昵称：汇聚,昵称：舟行',
    );

    // A team leader whose stored share lies below a leader's bounds starts at 65; no promotion.
    await card(page, '小满').getByRole('button', { name: '设置' }).tap();
    // The disabled leader button is faded on purpose; the rest must read.
    await assertReadable(popup(page).locator('.member-settings__title'), 'the pop-up title');
    // The pop-up is checked in parts here, while the ordinary member's below is checked whole:
    // there the leader button is enabled and not faded.
    await assertReadable(popup(page).locator('.member-settings__row').last(), 'the share row');
    await assertReadable(popup(page).locator('.member-settings__buttons'), 'the pop-up buttons');
    assert.equal(await boxValue(page), '65');
    assert.equal(await popup(page).getByRole('button', { name: '设置为团长' }).isDisabled(), true);
    await popup(page).getByRole('button', { name: '取消' }).tap();
    // Every member's pop-up answers to the same locator. Opening the next one before this is gone
    // could read the old box or tap a button that is on its way out.
    await popup(page).waitFor({ state: 'hidden' });

    // An ordinary member: 55 to 60 from the member's own share.
    await card(page, '橙子').getByRole('button', { name: '设置' }).tap();
    // Polled and not read once, since the box need not hold this member's share at the moment the
    // pop-up appears.
    await eventually(
      "the member's share",
      () => boxValue(page),
      (value) => value === '58',
    );
    await assertReadable(popup(page), 'the settings pop-up of an ordinary member');
    const plus = popup(page).locator('.van-stepper__plus');
    // Two steps from 58: 59, then 60, the upper bound. A share already at 60 would leave the plus
    // button disabled and the first tap waiting in vain.
    await plus.tap();
    await plus.tap();
    assert.equal(await boxValue(page), '60');
    assert.equal(await plus.isDisabled(), true, 'the box stops at 60');
    await popup(page).getByRole('button', { name: '确认' }).tap();
    await popup(page).waitFor({ state: 'hidden' });
    // The card is found by nickname again, so the check holds even if saving reloads the list or
    // moves the card.
    await eventually(
      'the new share on the card',
      async () => (await card(page, '橙子').textContent()) ?? '',
      (shown) => shown.includes('分佣比例:60%'),
    );

    // Making an ordinary member a team leader: asked first, then the box takes a leader's bounds.
    await card(page, '阿青').getByRole('button', { name: '设置' }).tap();
    // This member starts at 55, the lowest share of an ordinary member, so the jump to 60 after
    // the promotion can be told from the value before it.
    await eventually(
      "the member's share",
      () => boxValue(page),
      (value) => value === '55',
    );
    await popup(page).getByRole('button', { name: '设置为团长' }).tap();
    const dialog = page.locator('.van-dialog');
    // The question must name the member by user ID, which shows that the dialog is about the card
    // that was opened and not another one.
    await eventually(
      'the question',
      () => dialog.locator('.van-dialog__message').textContent(),
      (shown) => shown?.trim() === '是否将用户ID为2005的用户设置为团长',
    );
    await assertReadable(dialog, 'the leader question');
    await dialog.locator('.van-dialog__confirm').tap();
    // The button going off is the sign that the promotion went through; only then is the box read,
    // once and without polling.
    await eventually(
      'the leader button off',
      () => popup(page).getByRole('button', { name: '设置为团长' }).isDisabled(),
      (off) => off,
    );
    assert.equal(await boxValue(page), '60');
    await popup(page).locator('.van-stepper__plus').tap();
    // 61 lies above the 60 at which the ordinary member's box stopped, so this step proves that
    // the upper bound moved and not just the value.
    assert.equal(await boxValue(page), '61');
    await popup(page).getByRole('button', { name: '确认' }).tap();
    await popup(page).waitFor({ state: 'hidden' });
    // Level and share are awaited together: the card must show both the promotion and the share
    // confirmed after it, 55 raised to 60 and then stepped to 61.
    await eventually(
      'a team leader now',
      async () => (await card(page, '阿青').textContent()) ?? '',
      (shown) => shown.includes('v2') && shown.includes('分佣比例:61%'),
    );
  });
});

test('team: an ordinary promoter sees no gear, a team leader one without "设置成为团长"', async (t) => {
  // The level outlives the page and the test, so it is put back in finally; a failed check would
  // otherwise leave later journeys signed in with too low a level.
  try {
    await testHook('/__test/level', { phone: DEMO_PHONE, level: 'V1' });
    await withPage(t, async (page) => {
      await signInDemo(page);
      // The wait is set up before the navigation. Started afterwards, it could miss a response
      // that had already arrived and would then run into its time-out.
      const userRead = page.waitForResponse((response) => response.url().includes('/user/getUserInfo'));
      await page.goto(appAt('#/pages/my/team'));
      await userRead;
      await eventually(
        'a page of members',
        () => cards(page).count(),
        (n) => n === 10,
      );
      // Having no gears is also true of a page that is still loading. The count means something
      // only because the user's data and ten cards have been awaited first.
      assert.equal(await top(page).getByRole('button', { name: '设置' }).count(), 0);
    });
    await testHook('/__test/level', { phone: DEMO_PHONE, level: 'V2' });
    // The second level gets a page and a sign-in of its own, so nothing the first page had read
    // about the user carries over.
    await withPage(t, async (page) => {
      await signInDemo(page);
      await page.goto(appAt('#/pages/my/team'));
      // One gear for each of the ten cards. Here something has to appear, so polling is enough and
      // the user request need not be awaited.
      await eventually(
        'the gears',
        () => top(page).getByRole('button', { name: '设置' }).count(),
        (n) => n === 10,
      );
      await card(page, '橙子').getByRole('button', { name: '设置' }).tap();
      await assertReadable(popup(page), 'the settings pop-up of a team leader');
      // The absent caption is checked on a pop-up already known to be on screen, and the share
      // caption below shows that its content is there.
      assert.equal(await popup(page).getByText('设置成为团长:').count(), 0);
      assert.equal(await popup(page).getByText('设置分佣比例:').count(), 1);
    });
  } finally {
    await testHook('/__test/level', { phone: DEMO_PHONE, level: 'V3' });
  }
});
