// The open states of the my pages, checked by axe-core and against the painted background while
// they are on screen: the copy toasts, the status tabs, the withdrawal's agreement ticked from the
// keyboard, the platform panel, the team member's settings with its number box and the question
// of "设置为团长", and the question of "取消收藏".
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { assertNoAxeFindings, assertPaintedContrast } from './support/a11y';
import { FocusWalk } from './support/keyboard';
import { appAt, assertReadable, eventually, signInDemo, waitForScreen, withPage } from './support/journey';
import { callAs, freshPromoter, signInAs } from './support/taps';

/**
 * Controls are looked up inside the top page layer, so a button of the same name elsewhere in the
 * document does not match. Pop-ups, toasts and dialogs are looked up from the page itself.
 */
const top = (page: Page) => page.locator('.page-layer--top');
/** The gear of a member's card, named "设置" and described by the member's nickname. */
const gearOf = (page: Page, nickname: string) =>
  top(page)
    .locator('.member-card')
    .filter({ hasText: `昵称：${nickname}` })
    .getByRole('button', { name: '设置', exact: true });
/**
 * A locator is looked up afresh at each use, so this finds whichever toast is visible at that
 * moment. `first` keeps Playwright's strict mode from failing when several are visible.
 */
const toast = (page: Page) => page.locator('.van-toast').filter({ visible: true }).first();
const dialog = (page: Page) => page.locator('.van-dialog').filter({ visible: true });

/**
 * Checks whatever is on screen at the moment of the call, so the state must still be standing. The
 * loading indicator has to go first, or it would be measured along with the page.
 */
async function audit(page: Page, where: string): Promise<void> {
  await loaded(page);
  await assertNoAxeFindings(page, where);
  await assertPaintedContrast(page, where);
}

async function openAt(page: Page, route: string, ready: string, query = ''): Promise<void> {
  // Going from one hash to another stays in the same document. The blank page in between forces a
  // full load, so no pop-up or form state of the previous step carries over.
  await page.goto('about:blank');
  await page.goto(appAt(`#${route}${query}`));
  // The query is part of the address but not of the route compared here: with `?type=2` the screen
  // is still awaited as `/pages/my/recharge`.
  await waitForScreen(page, route, (s) => s.route === route);
  await top(page).locator(ready).first().waitFor();
  await loaded(page);
}

/** The lists' "查询中..." has gone (a later page of the list may bring it back), not merely begun to fade. */
function loaded(page: Page): Promise<number> {
  // Playwright still counts an element as visible at zero opacity, so the count reaches 0 only
  // once the toast is hidden or removed. It also passes at once when no loading toast is up.
  return eventually(
    'the loading indicator gone',
    () => page.locator('.van-toast--loading').filter({ visible: true }).count(),
    (shown) => shown === 0,
  );
}

/** A toast shown by `show`, readable, checked while it stands. */
async function auditToast(page: Page, where: string, text: string, show: () => Promise<void>): Promise<void> {
  await show();
  await assertReadable(toast(page), `${where}: the toast`);
  assert.equal((await toast(page).textContent())?.trim(), text);
  // The wait inside `audit` looks only for loading toasts, so this text toast does not hold it up.
  await audit(page, `${where}: the toast "${text}"`);
}

test('my pages open: copy toasts, status tabs, the agreement ticked, the platform panel', async (t) => {
  await withPage(t, async (page) => {
    const walk = new FocusWalk(page);
    // `grantPermissions` is limited to the app's origin, which `URL.origin` yields without path or
    // hash. The copy buttons below need the clipboard.
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appAt()).origin });
    await signInDemo(page);

    await openAt(page, '/pages/my/my', '.my__entry');
    await auditToast(page, 'my tab', '复制成功', () =>
      top(page).getByRole('button', { name: '复制', exact: true }).click(),
    );
    await openAt(page, '/pages/my/kefu', '.kefu__button');
    await auditToast(page, 'customer service', '复制成功', () =>
      top(page).locator('.kefu__button').first().click(),
    );

    // The form is submitted untouched, with its agreement unticked, which is what brings up this
    // toast.
    await openAt(page, '/pages/my/realName', '.real-name__field');
    await auditToast(page, 'real name', '请先阅读并同意协议', () =>
      top(page).getByRole('button', { name: '提交', exact: true }).click(),
    );

    // The agreement box from the keyboard: Space ticks it, Space again unticks it.
    await openAt(page, '/pages/my/withdraw', '.withdraw__notice');
    const box = top(page).getByRole('checkbox', { name: '同意协议' });
    // The key presses below go to whatever has the focus, so the walk must end on the box first.
    await walk.to(box, 'the agreement box');
    await page.keyboard.press('Space');
    assert.equal(await box.getAttribute('aria-checked'), 'true');
    await audit(page, 'withdrawal, the agreement ticked');
    await page.keyboard.press('Space');
    assert.equal(await box.getAttribute('aria-checked'), 'false');

    for (const route of ['/pages/my/money', '/pages/my/withdrawRecord']) {
      await openAt(page, route, '.withdrawal-card');
      await top(page).getByRole('tab', { name: '提现成功' }).click();
      await top(page).locator('.withdrawal-card').first().waitFor();
      await audit(page, `${route}, the tab "提现成功"`);
    }

    await openAt(page, '/pages/my/recharge', '.income-card', '?type=2');
    await top(page).locator('.recharge__plate-box').click();
    const panel = page.locator('.recharge__panel');
    await assertReadable(panel, 'the platform panel');
    await audit(page, 'income records, the platform panel');
    await panel.getByRole('button', { name: '抖音', exact: true }).click();
    await panel.waitFor({ state: 'hidden' });
    // The button in the panel reads "抖音", while the box shows the longer "抖音小程序" once the panel
    // has closed.
    assert.equal((await top(page).locator('.recharge__plate-box').textContent())?.trim(), '抖音小程序');
    walk.assertRingsShown('the states of the my pages');
  });
});

// Two sessions: the demo user for the team, then a fresh promoter whose collection holds just the
// one book added here.
test('team and collection: the member settings, the leader question and the removal question', async (t) => {
  await withPage(t, async (page) => {
    const walk = new FocusWalk(page);
    await signInDemo(page);
    await openAt(page, '/pages/my/team', '.member-card__gear');
    const popup = page.locator('.member-settings');
    // An ordinary member (whose "设置为团长" is there to press), its gear reached by Tab.
    const gear = gearOf(page, '橙子');
    await walk.to(gear, 'the gear of 橙子');
    await page.keyboard.press('Enter');
    await assertReadable(popup, 'the member settings');
    await loaded(page);
    assert.equal(await popup.getAttribute('aria-labelledby'), await popup.locator('h2').getAttribute('id'));
    const box = popup.getByRole('spinbutton', { name: '设置分佣比例:' });
    const before = Number(await box.inputValue());
    await popup.getByRole('button', { name: '减少分佣比例' }).click();
    // The share goes down by one but not below 55: from 60 it becomes 59, and from 55 it stays 55.
    assert.equal(Number(await box.inputValue()), Math.max(55, before - 1));
    assert.equal(await popup.getByRole('button', { name: '增加分佣比例' }).count(), 1);
    await audit(page, 'team, the member settings');

    const leader = popup.getByRole('button', { name: '设置为团长', exact: true });
    // `isEnabled` answers for the present moment without waiting for a change, so the settings
    // must have loaded before. If the button is disabled, the question is skipped, as a click
    // would wait until it timed out.
    if (await leader.isEnabled()) {
      await leader.click();
      await assertReadable(dialog(page), 'the leader question');
      await audit(page, 'team, the leader question');
      // Cancelling leaves the member's role as it was. The settings stay open beneath the question
      // and have a "取消" of their own, so each is closed through its own locator, the question
      // first.
      await dialog(page).getByRole('button', { name: '取消' }).click();
      await dialog(page).waitFor({ state: 'hidden' });
    }
    await popup.getByRole('button', { name: '取消', exact: true }).click();
    await popup.waitFor({ state: 'hidden' });
    walk.assertRingsShown('the team');
  });

  const { tokens } = await freshPromoter();
  // The book is added through the service rather than the pages. With a single card, "取消收藏"
  // matches one button and needs no `first`.
  await callAs(tokens, 'POST /user/collection', {
    book_id: '1010',
    story_key: 'liye',
    book_name: '簪花记',
    description: '',
    cover: '',
    story_name: '栎叶',
  });
  await withPage(t, async (page) => {
    await signInAs(page, tokens);
    await openAt(page, '/pages/my/collectList', '.collect-card');
    await top(page).getByRole('button', { name: '取消收藏', exact: true }).click();
    await assertReadable(dialog(page), 'the removal question');
    await audit(page, 'collection, the removal question');
    // The question is only cancelled, so the removal is never confirmed.
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await dialog(page).waitFor({ state: 'hidden' });
  });
});

test('team: a leader\'s settings, its "设置为团长" disabled and still readable', async (t) => {
  await withPage(t, async (page) => {
    await signInDemo(page);
    await openAt(page, '/pages/my/team', '.member-card__gear');
    const popup = page.locator('.member-settings');
    await gearOf(page, '小满').click();
    await popup.waitFor();
    await loaded(page);
    // Read once without retrying, hence the wait for loading to end just before.
    assert.equal(await popup.getByRole('button', { name: '设置为团长', exact: true }).isDisabled(), true);
    await audit(page, "team, a leader's settings");
    await assertReadable(popup, "a leader's settings");
    // Escape closes it as "取消" does.
    await page.keyboard.press('Escape');
    await popup.waitFor({ state: 'hidden' });
  });
});
