// The keyboard alone with pop-ups, sheets and dialogs: each opens with Enter or Space on its
// opener, takes the focus, keeps Tab inside, closes with Escape (or its own choice), and gives
// the focus back to the control that opened it.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { FocusWalk, hasFocus } from './support/keyboard';
import { appAt, eventually, onHomeTab, signInDemo, waitForScreen, withPage } from './support/journey';

const top = (page: Page) => page.locator('.page-layer--top');

/** Waits until `layer` is open with the focus inside it, and checks that Tab does not leave it. */
async function focusedInside(page: Page, layer: Locator, what: string, tabs = 8): Promise<void> {
  await layer.waitFor();
  // The layer can be visible a moment before it takes the focus, so this is polled. The checks
  // after each key below are not: there the focus must not leave even briefly.
  await eventually(`${what}: focus inside`, () => hasFocus(layer), Boolean);
  assert.equal(await layer.getAttribute('aria-modal'), 'true', `${what} is modal`);
  for (let i = 0; i < tabs; i++) {
    // Every third press goes backwards, so both directions are tried. The default 8 presses are 6
    // forward and 2 back; with 4 presses it is 3 and 1.
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    assert.ok(await hasFocus(layer), `${what}: Tab left it after ${i + 1} presses`);
  }
}

/**
 * Waits for the layer to be gone first and only then for the focus, which may return a little
 * later. The opener must still be on the page, or there is nothing to give the focus back to.
 */
async function closedWithFocusOn(layer: Locator, opener: Locator, what: string): Promise<void> {
  await layer.waitFor({ state: 'hidden' });
  await eventually(`${what}: focus back on its opener`, () => hasFocus(opener), Boolean);
}

test('keyboard alone: a pop-up and the confirm dialog above it, each closed with Escape, focus back each time', async (t) => {
  await withPage(t, async (page) => {
    await signInDemo(page);
    await page.goto(appAt('#/pages/my/team'));
    await waitForScreen(page, 'the team page', (s) => s.title === '我的团队');
    const walk = new FocusWalk(page);
    // A member who is no team leader yet: the agent may make them one.
    const gear = top(page)
      .locator('.member-card', { hasText: '昵称：橙子' })
      .getByRole('button', { name: /^设置/ });
    await gear.waitFor();
    // The member's card may lie far down the list, so the walk is allowed up to 40 here.
    await walk.press(gear, "a member's settings", 'Enter', { max: 40 });
    const settings = page.locator('.member-settings');
    await focusedInside(page, settings, 'the member settings');
    assert.equal(await settings.getAttribute('role'), 'dialog');

    const promote = settings.getByRole('button', { name: '设置为团长', exact: true });
    await walk.press(promote, 'the button 设置为团长', 'Space');
    const dialog = page.locator('.van-dialog');
    // The dialog now lies over the settings, and both are open. Tab has to stay in the dialog, not
    // merely in one of the two layers.
    await focusedInside(page, dialog, 'the confirm dialog', 4);
    await page.keyboard.press('Escape');
    await closedWithFocusOn(dialog, promote, 'the confirm dialog');
    // One Escape may close one layer only. If it closed both, the button 设置为团长 would be gone and
    // the settings' own way of closing would go untested.
    assert.ok(await settings.isVisible(), 'Escape closed only the dialog on top');

    await page.keyboard.press('Escape');
    // The focus goes back step by step: from the dialog to the button in the settings, and from
    // the settings to the gear on the page.
    await closedWithFocusOn(settings, gear, 'the member settings');
    walk.assertRingsShown('the team page and its layers');
  });
});

test('keyboard alone: a bottom sheet chosen from with Enter, the search pop-up closed with Escape', async (t) => {
  await withPage(t, async (page) => {
    await signInDemo(page);
    await page.goto(appAt('#/pages/my/recharge?type=1'));
    await waitForScreen(page, 'the income records', (s) => s.route === '/pages/my/recharge');
    // One walk serves both halves of this test, so the check of the focus rings at the end covers
    // the sheet and the search pop-up together.
    const walk = new FocusWalk(page);
    const opener = top(page).locator('.recharge__plate-box');
    await walk.press(opener, 'the platform box', 'Enter');
    const sheet = top(page).locator('.van-popup--bottom');
    await focusedInside(page, sheet, 'the platform sheet');
    await walk.press(sheet.getByRole('button', { name: '快手', exact: true }), 'the choice 快手', 'Enter');
    // Here the choice itself closes the sheet, without Escape, and the focus must return to the
    // box all the same.
    await closedWithFocusOn(sheet, opener, 'the platform sheet');
    // The choice has to take effect as well: picking 快手 makes the box read 快手小程序, so the two texts
    // are not the same.
    assert.equal((await opener.textContent())?.trim(), '快手小程序');

    await page.goto(appAt());
    await waitForScreen(page, 'the home tab', onHomeTab);
    const search = top(page).getByRole('button', { name: '搜索' }).first();
    await walk.press(search, 'the search button', 'Enter');
    const panel = top(page).locator('.van-popup').first();
    await focusedInside(page, panel, 'the search pop-up');
    await page.keyboard.press('Escape');
    await closedWithFocusOn(panel, search, 'the search pop-up');
    walk.assertRingsShown('the sheet and the search pop-up');
  });
});
