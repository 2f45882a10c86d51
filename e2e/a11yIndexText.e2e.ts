// The home tab and the content detail as a reader with a 32 px default font sees them (what
// Android's 200 % font scale does to a web view's text too): no text overlaps another, none is
// clipped, no amount is cut short, and every text still reads on what is painted behind it; the
// pop-ups of both pages too. With E2E_SCREENSHOTS=1 each state leaves a picture to look at.
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { setTextScale } from './support/a11y';
import { OpenStates } from './support/openStates';
import {
  appAt,
  artifacts,
  assertReadable,
  eventually,
  onHomeTab,
  signInDemo,
  waitForScreen,
  withPage,
} from './support/journey';

const top = (page: Page) => page.locator('.page-layer--top');

/** Waits for the pop-up's entrance to end: its text scrolls in its box, part of it out of sight. */
const settled = (popup: Locator) =>
  popup.evaluate((element) =>
    Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)),
  );

async function picture(page: Page, name: string): Promise<void> {
  if (process.env.E2E_SCREENSHOTS !== '1') return;
  fs.mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: path.join(artifacts, `text-200-${name}.png`) });
}

test('200 % text: the home tab, its search pop-up, the content detail and its sheet 创建推广', async (t) => {
  const states = new OpenStates('index-text');
  await withPage(t, async (page) => {
    await setTextScale(page, 2);
    await signInDemo(page);
    await page.goto(appAt());
    await waitForScreen(page, 'home tab', onHomeTab);
    await top(page).locator('.title-card').first().waitFor();
    await states.checkFit(page, 'home at 200 %');
    await picture(page, 'home');

    await top(page).getByRole('button', { name: '搜索' }).first().tap();
    const search = top(page).locator('.home__search');
    await assertReadable(search, 'the search pop-up');
    await states.checkFit(page, 'home: search pop-up at 200 %');
    await picture(page, 'home-search');
    await page.keyboard.press('Escape');
    await search.waitFor({ state: 'hidden' });

    await top(page).locator('.title-card').first().tap();
    await waitForScreen(page, 'content detail', (s) => s.route === '/pages/index/content');
    await top(page).locator('.intro__text').waitFor();
    await states.checkFit(page, 'content at 200 %');
    await picture(page, 'content');
    // The lower half: the description's end, the settlement and the bottom bar.
    await top(page).locator('.settlement').scrollIntoViewIfNeeded();
    await states.checkFit(page, 'content, scrolled, at 200 %');
    await picture(page, 'content-scrolled');

    await top(page).getByRole('button', { name: '申请推广', exact: true }).tap();
    const sheet = top(page).locator('.create-popup');
    await assertReadable(sheet, 'the sheet 创建推广');
    await eventually(
      'a keyword in the sheet',
      () => sheet.getByLabel('推广口令').inputValue(),
      (value) => value !== '',
    );
    await states.checkFit(page, 'content: 创建推广 sheet at 200 %');
    await picture(page, 'content-sheet');
  });
  states.finish();
});

test('200 % text: the day’s activity pop-up', async (t) => {
  const states = new OpenStates('index-text-activity');
  await withPage(t, async (page) => {
    await setTextScale(page, 2);
    await page.goto(appAt());
    await waitForScreen(page, 'home tab', onHomeTab);
    const activity = top(page).locator('.activity');
    await activity.waitFor();
    await settled(activity);
    await states.checkFit(page, 'home: activity pop-up at 200 %');
    await picture(page, 'activity');
  });
  states.finish();
});
