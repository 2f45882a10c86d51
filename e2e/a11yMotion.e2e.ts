// Calm motion: asked for reduced motion, pop-ups, sheets, dialogs and toasts appear and leave
// without slides, fades or zooms (no transition or animation over 50 ms runs while they do), and
// the loading spinners stand still. Without the wish, the same moves animate as designed (the
// check would see them).
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { appAt, fireRequest, onHomeTab, signInDemo, waitForScreen, withPage } from './support/journey';

const LIMIT_MS = 50;

/** Starts watching: every transition and animation that starts from now on, with its duration. */
const watchMotion = (page: Page) =>
  page.evaluate(() => {
    const seen: string[] = [];
    const note = (event: TransitionEvent | AnimationEvent) => {
      const target = event.target as Element;
      const name = 'propertyName' in event ? event.propertyName : event.animationName;
      for (const running of target.getAnimations())
        seen.push(`${target.className} ${name} ${Number(running.effect?.getTiming().duration) || 0}`);
    };
    window.addEventListener('transitionrun', note, true);
    window.addEventListener('animationstart', note, true);
    (window as unknown as { __motion: string[] }).__motion = seen;
  });

/** The moves seen since the watch started that last longer than the limit. */
const longMoves = (page: Page) =>
  page.evaluate(
    (limit) =>
      [...new Set((window as unknown as { __motion: string[] }).__motion)].filter(
        (line) => Number(line.split(' ').pop()) > limit,
      ),
    LIMIT_MS,
  );

/** Opens and closes the search pop-up, the sign-in dialog and a toast; returns the long moves seen. */
async function openAndClose(page: Page): Promise<string[]> {
  await watchMotion(page);
  const top = page.locator('.page-layer--top');
  await top.getByRole('button', { name: '搜索' }).first().tap();
  const search = top.locator('.van-popup').first();
  await search.waitFor();
  await top.getByRole('button', { name: '重置', exact: true }).tap();
  await search.waitFor({ state: 'hidden' });

  await fireRequest(page, '/index/getAllDict');
  const dialog = page.locator('.van-dialog');
  await dialog.waitFor();
  await dialog.locator('.van-dialog__cancel').tap();
  await dialog.waitFor({ state: 'hidden' });

  await fireRequest(page, '/noSuchPlatform/getApp');
  const toast = page.locator('.van-toast');
  await toast.waitFor();
  await toast.waitFor({ state: 'hidden' });
  return longMoves(page);
}

async function openAndCloseSheet(page: Page): Promise<string[]> {
  await page.goto(appAt('#/pages/laxin/callbackN?recommondId=1'));
  await waitForScreen(page, 'the back-fill form', (s) => s.title === '作品回填');
  await watchMotion(page);
  const field = page.locator('.page-layer--top .van-field', { hasText: '发布平台' }).first();
  await field.tap();
  const sheet = page.locator('.van-action-sheet').first();
  await sheet.waitFor();
  await sheet.getByRole('button', { name: '取消', exact: true }).tap();
  await sheet.waitFor({ state: 'hidden' });
  return longMoves(page);
}

test('with reduced motion asked for, pop-ups, dialogs and toasts appear and leave at once', async (t) => {
  await withPage(t, async (page) => {
    // Signed out, so that a user endpoint brings the sign-in dialog; the daily pop-up seen.
    await page.addInitScript(() => localStorage.setItem('today', new Date().toLocaleDateString()));
    await page.goto(appAt());
    await waitForScreen(page, 'home tab', onHomeTab);
    // As designed: the pop-up slides, the dialog zooms, the toast fades.
    assert.notDeepEqual(await openAndClose(page), [], 'without the wish, layers move');

    await page.emulateMedia({ reducedMotion: 'reduce' });
    assert.deepEqual(await openAndClose(page), [], 'moves over 50 ms with reduced motion');
  });
});

test('with reduced motion asked for, a sheet appears and leaves at once and spinners stand still', async (t) => {
  await withPage(t, async (page) => {
    await signInDemo(page);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    assert.deepEqual(await openAndCloseSheet(page), [], 'moves of a sheet over 50 ms with reduced motion');

    // A list that waits for its page shows its spinner: still.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/getBookList**', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(appAt());
    const spinner = page.locator('.page-layer--top .van-list__loading .van-loading__spinner');
    await spinner.waitFor();
    const spinning = await spinner.evaluate(
      (el) =>
        [el, ...el.querySelectorAll('*')].flatMap((node) => node.getAnimations()).length +
        (getComputedStyle(el).animationName === 'none' ? 0 : 1),
    );
    release();
    assert.equal(spinning, 0, 'the spinner turns');
  });
});
