// The app frame in a real browser: the start on the home tab, the tab bar, deep links that carry
// awkward query values, the browser's back button, reloads, and links that lead nowhere.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  appAt,
  DEMO_PHONE,
  eventually,
  onHomeTab,
  signInDemo,
  waitForScreen,
  withPage,
} from './support/journey';

/**
 * The labels in the order the bar shows them. The tests compare the whole array, so a renamed,
 * moved or extra tab fails them.
 */
const TAB_TEXTS = ['首页', '拉新', '抖音专属', '推广', '我的'];

// A book handed over as JSON text, with every character that a naive query string would cut.
const RECORD = {
  id: 301,
  app_cpa_id: 3,
  name: 'A&B=C#?% 星河&长夜',
  type: '100% 好看 + 免费?',
  keyword: 'A&B=C#?%',
};
/**
 * Made once, so the same text goes into the link and into the comparisons; key order counts, not
 * just the parsed record. A '%' in it travels as '%25' and must be decoded exactly once: a second
 * decoding would stumble over the bare '% ' in the name.
 */
const ITEM = JSON.stringify(RECORD);
/**
 * A second value beside the JSON, with its own '&', '=' and space, to show that one value does not
 * run into the next.
 */
const NAME = 'A&B 番外=上';
// A page that reads the record of its query and shows it (the book's card of the review records).
const PROBE_PAGE = '/pages/laxin/keywordRecord';
const CONTENT = '/pages/index/content';
const CHAPTER = '/pages/index/articleDetail';
const LOGIN = '/pages/public/login';
const DEEP_LINK = `#${PROBE_PAGE}?item=${encodeURIComponent(ITEM)}&name=${encodeURIComponent(NAME)}`;

/** The query the visible page was opened with, as the navigator hands it to the page. */
const topQuery = (page: Page) => page.evaluate(() => ({ ...window.__czh?.nav.top?.query }));

/** Waits for the probe page to show the book of its query, and returns its screen and query. */
async function probeShown(page: Page, what: string) {
  // The route can match before the page has drawn its record, so the text of the card is waited
  // for separately below.
  const screen = await waitForScreen(page, what, (s) => s.route === PROBE_PAGE);
  const card = page.locator('.page-layer--top .book-item');
  // Names come first, then the lines, so index 0 is the book's name and index 1 its first line.
  // While the card is absent both lists are empty, index 0 is undefined and the wait goes on.
  const shown = async () =>
    [
      ...(await card.locator('.book-item__name').allTextContents()),
      ...(await card.locator('.book-item__line').allTextContents()),
    ].map((text) => text.trim());
  await eventually(
    `${what}: the book on the page`,
    shown,
    (texts) => texts[0] === RECORD.name && texts[1] === RECORD.type,
  );
  // The query is read after the book is on screen, so it belongs to the page that was just
  // checked.
  return { screen, query: await topQuery(page) };
}

/** The query that the address bar holds, decoded. */
function hashQuery(hash: string): Record<string, string> {
  // Cuts at the first '?', which ends the route; a '?' inside a value is expected as '%3F'.
  // URLSearchParams decodes once and reads a bare '+' as a space, so the plus in the record's type
  // has to arrive as '%2B'. A hash without '?' would be parsed whole, so call this for a page that
  // has a query.
  return Object.fromEntries(new URLSearchParams(hash.slice(hash.indexOf('?') + 1)));
}

describe('start and tab bar', () => {
  test('the app starts on the home tab', async (t) => {
    await withPage(t, async (page) => {
      await page.goto(appAt());
      const screen = await waitForScreen(page, 'home tab at start', onHomeTab);
      assert.deepEqual(screen.tabs, TAB_TEXTS);
      assert.equal(screen.activeTab, '首页');
    });
  });

  test('tapping 我的 shows the my page, and 首页 brings home back', async (t) => {
    await withPage(t, async (page) => {
      // Signed in: signed out, the my page's requests bring the sign-in prompt over the tab bar.
      await signInDemo(page);
      await page.goto(appAt());
      await waitForScreen(page, 'home tab at start', onHomeTab);

      await page.locator('.van-tabbar-item', { hasText: '我的' }).tap();
      // Route and hash are awaited together: switching tabs must also change the address.
      const my = await waitForScreen(
        page,
        'my tab',
        (s) => s.route === '/pages/my/my' && s.hash === '#/pages/my/my',
      );
      assert.equal(my.activeTab, '我的');
      assert.deepEqual(my.tabs, TAB_TEXTS);
      // A tab is not stacked above home, so the list of pushed pages stays empty.
      assert.deepEqual(my.pushed, []);

      await page.locator('.van-tabbar-item', { hasText: '首页' }).tap();
      await waitForScreen(page, 'home tab again', onHomeTab);
    });
  });
});

describe('deep links', () => {
  test('a deep link hands JSON and & inside values to the page unchanged', async (t) => {
    await withPage(t, async (page) => {
      await signInDemo(page);
      await page.goto(appAt(DEEP_LINK));
      const { screen, query } = await probeShown(page, 'the probe page above home');
      assert.equal(screen.title, '审核记录');
      assert.deepEqual(screen.tabs, [], 'a pushed page shows no tab bar');
      // Home lies under this page but is not counted among the pushed ones.
      assert.deepEqual(screen.pushed, [PROBE_PAGE]);
      // Every value as it came, the page's own and one it does not read.
      assert.deepEqual(query, { item: ITEM, name: NAME });
      // The address bar mirrors the page with the same values.
      assert.deepEqual(hashQuery(screen.hash), { item: ITEM, name: NAME });
    });
  });

  test('the browser back button closes the pushed page and shows home', async (t) => {
    await withPage(t, async (page) => {
      await signInDemo(page);
      await page.goto(appAt(DEEP_LINK));
      await waitForScreen(page, 'deep page', (s) => s.route === PROBE_PAGE);
      // The test opens no home address itself; back reaches home because the app keeps it beneath
      // a deep-linked page.
      await page.goBack();
      await waitForScreen(page, 'home after back', onHomeTab);
    });
  });

  test('a reload on a pushed page shows that page again, with home still below it', async (t) => {
    await withPage(t, async (page) => {
      await signInDemo(page);
      await page.goto(appAt(DEEP_LINK));
      await probeShown(page, 'deep page');
      await page.reload();
      const again = await probeShown(page, 'deep page after reload');
      assert.deepEqual(again.query, { item: ITEM, name: NAME });
      assert.deepEqual(hashQuery(again.screen.hash), { item: ITEM, name: NAME });

      await page.goBack();
      await waitForScreen(page, 'home after back from the reloaded page', onHomeTab);
    });
  });

  test('a reload three pages deep keeps the whole stack: back goes to the detail, then home', async (t) => {
    await withPage(t, async (page) => {
      // A locator is looked up anew at each use, so this one means home, the detail or the
      // chapter, whichever is on top at that moment.
      const top = page.locator('.page-layer--top');
      // Runs before the page's own scripts on each load, the reload included, so the daily pop-up
      // counts as seen and does not cover the cards.
      await page.addInitScript(() => localStorage.setItem('today', new Date().toLocaleDateString()));
      await page.goto(appAt());
      await waitForScreen(page, 'home tab at start', onHomeTab);
      // Read before the tap, because afterwards the top layer is no longer home. It is compared
      // with the detail's name at the end.
      const name = (await top.locator('.title-card__title').first().textContent())?.trim();
      await top.locator('.title-card').first().tap();
      await waitForScreen(page, 'content detail', (s) => s.route === CONTENT);
      await top.getByRole('button', { name: '提取素材', exact: true }).tap();
      const chapter = await waitForScreen(page, 'chapter page', (s) => s.route === CHAPTER);

      await page.reload();
      // The route alone would also match a stack holding just the chapter, so the wait asks for
      // two pushed pages.
      const again = await waitForScreen(
        page,
        'chapter page after reload',
        (s) => s.route === CHAPTER && s.pushed.length === 2,
      );
      assert.deepEqual(again.pushed, [CONTENT, CHAPTER]);
      assert.equal(again.hash, chapter.hash);
      // The route can be right while the text is still loading, so the text element is awaited
      // too.
      await top.locator('.chapter__text').waitFor();

      await page.goBack();
      await waitForScreen(page, 'the detail after back', (s) => s.route === CONTENT && s.pushed.length === 1);
      // The same title as was tapped before the reload: the covered page kept its query as well as
      // its route.
      assert.equal((await top.locator('.content-page__name').textContent())?.trim(), name);
      await page.goBack();
      await waitForScreen(page, 'home after a second back', onHomeTab);
    });
  });

  test('the login address opened twice, then a sign-in: back from the free text goes to the detail, then home, then out', async (t) => {
    await withPage(t, async (page) => {
      const top = page.locator('.page-layer--top');
      await page.addInitScript(() => {
        // Not in the blank page the last back leaves for, which has no storage.
        if (location.protocol !== 'about:') localStorage.setItem('today', new Date().toLocaleDateString());
      });
      // As the same link followed twice: the second time the browser adds an entry for the address on screen.
      await page.goto(appAt(`#${LOGIN}`));
      await waitForScreen(page, 'login page', (s) => s.route === LOGIN);
      await page.goto(appAt(`#${LOGIN}`));
      // The same address again must not stack a second login page.
      await waitForScreen(
        page,
        'login page, opened again',
        (s) => s.route === LOGIN && s.pushed.length === 1,
      );
      await top.locator('input[placeholder="请输入手机号"]').fill(DEMO_PHONE);
      await top.locator('input[placeholder="请输入密码"]').fill('demo1234');
      await top.locator('.van-checkbox').tap();
      await top.getByRole('button', { name: '登录', exact: true }).tap();
      await waitForScreen(page, 'home after signing in', onHomeTab);
      await top.locator('.title-card').first().tap();
      await waitForScreen(page, 'content detail', (s) => s.route === CONTENT);
      await top.getByRole('button', { name: '提取素材', exact: true }).tap();
      await waitForScreen(page, 'chapter page', (s) => s.route === CHAPTER);

      await page.goBack();
      // Joining a single route gives the route itself, while two would have a comma between them,
      // so this accepts exactly one pushed page.
      await waitForScreen(
        page,
        'the detail after back',
        (s) => s.route === CONTENT && s.pushed.join() === CONTENT,
      );
      await page.goBack();
      await waitForScreen(page, 'home after a second back', onHomeTab);
      // A login entry still in the history would catch this back, and the app would not be left.
      await page.goBack();
      await eventually(
        'the app left',
        () => Promise.resolve(page.url()),
        (address) => address === 'about:blank',
      );
    });
  });

  test('an in-app address followed while the app runs opens its page, and back returns', async (t) => {
    await withPage(t, async (page) => {
      await signInDemo(page);
      await page.goto(appAt());
      await waitForScreen(page, 'home tab at start', onHomeTab);
      // As a link inside a service text would: the address changes, the document stays.
      await page.evaluate((hash) => {
        // Setting the hash adds a history entry, which is what the later back returns from. The
        // link comes in as an argument because this function runs in the browser and cannot see
        // the test's constants.
        location.hash = hash;
      }, DEEP_LINK);
      const opened = await probeShown(page, 'linked page');
      assert.equal(opened.query.name, NAME);
      assert.deepEqual(opened.screen.pushed, [PROBE_PAGE]);
      await page.goBack();
      await waitForScreen(page, 'home after back', onHomeTab);
    });
  });

  // The first address is well encoded but names no page. The second names a real page, but its
  // value breaks off: '%A' before the '&' has one hex digit where two are needed, so decoding
  // fails. Both must end the same way.
  for (const [kind, hash] of [
    ['an unknown route', '#/pages/nowhere/page?id=1'],
    ['broken percent-encoding', `#${PROBE_PAGE}?item=%7B%22id%22%3A%E0%A4%A&name=x`],
  ]) {
    test(`a deep link with ${kind} says so and leaves a working home tab`, async (t) => {
      await withPage(t, async (page) => {
        await page.goto(appAt(hash));
        // Home and the message must be seen in the same screen state, so a message shown elsewhere
        // does not count.
        const home = await waitForScreen(
          page,
          'home with a message',
          (s) => onHomeTab(s) && s.toast !== null,
        );
        assert.match(home.toast ?? '', /页面不存在/);

        // Switching tabs afterwards shows that navigation still works after the bad address.
        await page.locator('.van-tabbar-item', { hasText: '推广' }).tap();
        await waitForScreen(
          page,
          'promotion tab',
          (s) => s.route === '/pages/recommend/recommend' && s.activeTab === '推广',
        );
      });
    });
  }
});

test('the tab bar sits at the bottom of the phone screen and hides none of the page', async (t) => {
  await withPage(t, async (page) => {
    await page.goto(appAt());
    await waitForScreen(page, 'home tab at start', onHomeTab);
    // Boxes are measured from the top left of the viewport, and are null for an element that is
    // not visible.
    const bar = await page.locator('.van-tabbar').boundingBox();
    const body = await page.locator('.page-layer--top .page-body').boundingBox();
    assert.ok(bar && body, 'the tab bar and the page body are drawn');
    // The bottom edge is top plus height: a bar 50 tall must start at 762 to end at 812, the foot
    // of the screen.
    assert.deepEqual(
      { x: bar.x, width: bar.width, bottom: bar.y + bar.height },
      { x: 0, width: 375, bottom: 812 },
    );
    // Touching is allowed: with the bar starting at 762, a body ending at 762 passes and one
    // ending at 763 fails.
    assert.ok(
      body.y + body.height <= bar.y,
      `the page body ends at ${body.y + body.height}, under the bar from ${bar.y}`,
    );
    // Checked separately, because a bar of 60 starting at 752 would also end at 812 and pass the
    // position check.
    assert.equal(bar.height, 50, `the tab bar is ${bar.height} px tall`);
  });
});
