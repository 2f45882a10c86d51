// The content catalogue as a screen reader, a keyboard and weaker eyes meet it: the home tab with
// the day's activity pop-up and the search pop-up, the content detail signed out (its sign-in
// prompt) and signed in (the sheet "创建推广" with its apps, the collected state), the free text with
// its copy toast, and the empty base page. Each state: no critical or serious axe finding and no
// text below AA on what is painted behind it.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { OpenStates } from './support/openStates';
import {
  appAt,
  appUrl,
  assertReadable,
  eventually,
  onHomeTab,
  signInDemo,
  waitForScreen,
  withPage,
} from './support/journey';

const CONTENT = '/pages/index/content';
const CHAPTER = '/pages/index/articleDetail';

/**
 * A locator is looked up afresh at each use, so the same call means the home tab before a
 * navigation and the opened page after it. Wait for the new route before using it, or it can still
 * find the old page.
 */
const top = (page: Page) => page.locator('.page-layer--top');
/**
 * The exact name matters: by default a name matches as a part, and 收藏 would also find 取消收藏.
 */
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });

/** Opens the first title of the home list and waits for its description. */
async function openFirstTitle(page: Page): Promise<void> {
  // The caller has already loaded the home address. The three waits go in order: the home tab on
  // top, then the detail's route, then its description, so that a check made afterwards does not
  // run on a page still loading.
  await waitForScreen(page, 'home tab', onHomeTab);
  await top(page).locator('.title-card').first().tap();
  await waitForScreen(page, 'content detail', (s) => s.route === CONTENT);
  await top(page).locator('.intro__text').waitFor();
}

describe('accessibility: content catalogue', () => {
  test('home: the day’s activity pop-up, the list, the search pop-up and a search in force', async (t) => {
    // Gathers the states of this one test under its own name; finish is called once withPage has
    // returned, so a journey that throws never gets there.
    const states = new OpenStates('index-home');
    await withPage(t, async (page) => {
      await page.goto(appAt());
      await waitForScreen(page, 'home tab at start', onHomeTab);
      await top(page).locator('.title-card').first().waitFor();
      const activity = top(page).locator('.activity');
      await assertReadable(activity, 'the daily activity');
      await states.check(page, 'home: activity pop-up');

      await activity.getByRole('button', { name: '我知道了' }).tap();
      // The pop-up must be gone before the next check, or the state called "home" would still be
      // the pop-up's.
      await activity.waitFor({ state: 'hidden' });
      await states.check(page, 'home');

      // The name is matched as a part here and may fit more than one control, and a tap on several
      // matches fails; hence the first.
      await top(page).getByRole('button', { name: '搜索' }).first().tap();
      const search = top(page).locator('.home__search');
      await assertReadable(search, 'the search pop-up');
      await states.check(page, 'home: search pop-up');

      await search.locator('input').fill('的');
      await search.getByRole('button', { name: '搜索', exact: true }).tap();
      await search.waitFor({ state: 'hidden' });
      // The marker of the active search shows that the term was taken over; the pop-up being
      // hidden would not prove that.
      await top(page).locator('.home__active-search').waitFor();
      await states.check(page, 'home: search in force');
    });
    states.finish();
  });

  test('content detail signed out: the page and its sign-in prompt', async (t) => {
    const states = new OpenStates('index-content-out');
    await withPage(t, async (page) => {
      // Runs before the page's own scripts on every load, so it has to be registered before goto.
      // With today's date already stored, the day's pop-up does not cover the list. The date is
      // formatted in the browser, in the locale and time zone the page itself uses.
      await page.addInitScript(() => localStorage.setItem('today', new Date().toLocaleDateString()));
      await page.goto(appAt());
      await openFirstTitle(page);
      await states.check(page, 'content (signed out)');

      await button(page, '收藏').tap();
      // The dialog is looked for in the whole document, not inside the top page layer as the
      // sheets and pop-ups of this page are.
      const prompt = page.locator('.van-dialog');
      await assertReadable(prompt, 'the sign-in prompt');
      await states.check(page, 'content: sign-in prompt');
      await prompt.getByRole('button', { name: '暂不登录' }).tap();
      await prompt.waitFor({ state: 'hidden' });
    });
    states.finish();
  });

  test('content detail signed in: the sheet 创建推广 with its apps, collected, the free text and its toast', async (t) => {
    const states = new OpenStates('index-content-in');
    await withPage(t, async (page) => {
      // The copy at the end of this test uses the clipboard, so the permission is given up front,
      // for the app's origin only.
      await page
        .context()
        .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin });
      await signInDemo(page);
      await page.goto(appAt());
      await openFirstTitle(page);
      await states.check(page, 'content');

      await button(page, '申请推广').tap();
      const sheet = top(page).locator('.create-popup');
      await assertReadable(sheet, 'the sheet 创建推广');
      // The sheet can be open before its keyword is there; checking earlier would judge an empty
      // field.
      await eventually(
        'a keyword in the sheet',
        () => sheet.getByLabel('推广口令').inputValue(),
        (value) => value !== '',
      );
      await states.check(page, 'content: 创建推广 sheet');
      // The second app chosen: the radios as they look checked and unchecked.
      const apps = sheet.getByRole('radio');
      // With a single app there is nothing to switch to, and this state is left out without
      // failing the test. Counting starts at 0, so nth(1) is the second app.
      if ((await apps.count()) > 1) {
        await apps.nth(1).tap();
        await states.check(page, 'content: 创建推广, another app');
      }
      // A tap without a position goes to the middle of the element, where the sheet may lie over
      // the overlay. The point 10px from the top left corner keeps clear of that.
      await top(page)
        .locator('.van-overlay:visible')
        .tap({ position: { x: 10, y: 10 } });
      await sheet.waitFor({ state: 'hidden' });

      // Found by its class, because its text is what changes: 收藏 turns into 取消收藏 and back, and a
      // locator by name would lose the button after the first tap.
      const collect = top(page).locator('.intro__collect');
      await collect.tap();
      await eventually(
        'the button after collecting',
        async () => (await collect.textContent())?.trim(),
        (shown) => shown === '取消收藏',
      );
      await states.check(page, 'content: collected');
      // The second tap takes the title out of the collection again, which shows that the button
      // works both ways and leaves the title as it was found.
      await collect.tap();
      await eventually(
        'the button after un-collecting',
        async () => (await collect.textContent())?.trim(),
        (shown) => shown === '收藏',
      );

      await button(page, '提取素材').tap();
      await waitForScreen(page, 'chapter page', (s) => s.route === CHAPTER);
      await top(page).locator('.chapter__text').waitFor();
      await states.check(page, 'articleDetail');
      await button(page, '一键提取').tap();
      // The toast is waited for by its exact text and checked at once, while it is still on the
      // screen.
      await waitForScreen(page, 'the copy toast', (s) => s.toast === '复制成功');
      await states.check(page, 'articleDetail: copy toast');
    });
    states.finish();
  });

  test('the empty base page', async (t) => {
    const states = new OpenStates('index-base');
    await withPage(t, async (page) => {
      await page.addInitScript(() => localStorage.setItem('today', new Date().toLocaleDateString()));
      await page.goto(appAt('#/pages/index/baseContent'));
      await waitForScreen(page, 'base page', (s) => s.route === '/pages/index/baseContent');
      await states.check(page, 'baseContent');
    });
    states.finish();
  });
});

describe('keyboard: content catalogue', () => {
  // The stored date is left unset here on purpose: this journey needs the day's pop-up to open.
  test('home by keys: Escape closes the day’s pop-up; search, tabs and titles in reading order; Enter opens a title', async (t) => {
    await withPage(t, async (page) => {
      await page.goto(appAt());
      await waitForScreen(page, 'home tab at start', onHomeTab);
      const activity = top(page).locator('.activity');
      await activity.waitFor();
      await top(page).locator('.title-card').first().waitFor();
      // The pop-up takes the focus as it opens (once the layer watch has come); Escape does what 我知道了 does.
      await eventually(
        'focus in the day’s pop-up',
        () => activity.evaluate((box) => box.contains(document.activeElement)),
        (inside) => inside,
      );
      await page.keyboard.press('Escape');
      await activity.waitFor({ state: 'hidden' });

      // Describes the focused element as its role and name, such as "tab 全部". Without a role
      // attribute the tag name stands in, so a plain button reads "button …"; an aria-label goes
      // before the text.
      const focused = () =>
        page.evaluate(() => {
          const el = document.activeElement;
          return `${el?.getAttribute('role') ?? el?.localName} ${el?.getAttribute('aria-label') ?? el?.textContent?.trim()}`;
        });
      // From the page's first control on, in reading order.
      await top(page).getByRole('button', { name: '搜索' }).focus();
      const stops = [await focused()];
      const title = (await top(page).locator('.title-card__open').first().textContent())?.trim();
      // Tabs on until the first title has the focus. The limit of 20 stops keeps a lost or trapped
      // focus from looping for ever; the list then lacks its last entry and the comparison below
      // fails.
      while (stops.length < 20 && stops[stops.length - 1] !== `button ${title}`) {
        await page.keyboard.press('Tab');
        stops.push(await focused());
      }
      // The tab names are read from the page, so the expected list follows the catalogue's data.
      // With 3 platforms and 4 categories it has 1 + 3 + 4 + 1 = 9 stops; more than 18 tabs in all
      // would not fit in the limit above.
      const platforms = await top(page).locator('.home__platforms [role="tab"]').allTextContents();
      const categories = await top(page).locator('.home__categories [role="tab"]').allTextContents();
      const expected = [
        'button 搜索',
        ...platforms.map((name) => `tab ${name.trim()}`),
        ...categories.map((name) => `tab ${name.trim()}`),
        `button ${title}`,
      ];
      // Compares the whole sequence: a stop that is missing, extra or out of place fails. It also
      // proves that the focus now rests on the title, which the Enter below relies on.
      assert.deepEqual(stops, expected);

      await page.keyboard.press('Enter');
      await waitForScreen(page, 'content detail by keys', (s) => s.route === CONTENT);
      await top(page).locator('.intro__text').waitFor();
    });
  });
});
