// The home tab against the local service in a real browser: the daily activity pop-up (once a
// day, its HTML cleaned by the real parser), the platform and category tabs, and a title opening
// its detail.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  apiUrl,
  appAt,
  assertReadable,
  eventually,
  onHomeTab,
  testHook,
  waitForScreen,
  withPage,
} from './support/journey';

/**
 * tagKeyName and targetIdKey hold field names, not values: a category's label is tag[tagKeyName]
 * and its id is tag[targetIdKey]. Each platform may name these fields differently, which is why
 * the entries of tagsList are plain records.
 */
interface Platform {
  key: string;
  name: string;
  recommend_key: string;
  tagKeyName: string;
  targetIdKey: string;
  tagsList: Array<Record<string, unknown>>;
}

/** What the service answers a signed-out caller, read straight from it. */
async function serviceData<T>(servicePath: string): Promise<T> {
  // The cast checks nothing at run time. Only the code is tested, and any value but 0 fails the
  // test with the requested path as the message.
  const envelope = (await (await fetch(`${apiUrl}${servicePath}`)).json()) as { code: number; data: T };
  assert.equal(envelope.code, 0, servicePath);
  return envelope.data;
}

/**
 * A locator is looked up again on each use, so one popup constant still works after a reload has
 * replaced the document.
 */
const activityPopup = (page: Page) => page.locator('.page-layer--top .activity');

/** Opens the home tab with the pop-up already seen today, so nothing covers the list. */
async function openHomeSeenToday(page: Page) {
  // localStorage belongs to the page's origin, so the app has to be loaded once before the date
  // can be written. The reload then starts it with the date in place. The date is formatted inside
  // the browser, whose locale and time zone may differ from those of Node.
  await page.goto(appAt());
  await page.evaluate(() => localStorage.setItem('today', new Date().toLocaleDateString()));
  await page.reload();
  await waitForScreen(page, 'home tab', onHomeTab);
}

describe('home: daily activity', () => {
  test('the first show of the day opens the activity; a reload the same day does not', async (t) => {
    const [first] =
      await serviceData<Array<{ show?: unknown; title?: string; time?: string }>>('/noAuth/getActivity');
    // Without an activity marked to show, the pop-up awaited below would never come, so the seed
    // is checked before a browser page is used.
    assert.ok(first?.show, 'the seed has an activity to show');
    await withPage(t, async (page) => {
      await page.goto(appAt());
      await waitForScreen(page, 'home tab at start', onHomeTab);
      const popup = activityPopup(page);
      await assertReadable(popup, 'the daily activity');
      assert.equal((await popup.locator('.activity__title').textContent())?.trim(), first.title);
      assert.equal((await popup.locator('.activity__time').textContent())?.trim(), `活动期限：${first.time}`);
      const box = await popup.locator('.activity__content').boundingBox();
      // Half of 812 is 406, so heights from 405 to 407 pass, which leaves room for rounding. A
      // missing box is null and fails here too.
      assert.ok(
        box && Math.abs(box.height - 812 / 2) <= 1,
        `the content box is half the screen tall (${box?.height})`,
      );
      // Both sides run in the page, so they share its locale and time zone. This is the same key
      // and format that openHomeSeenToday writes.
      assert.equal(
        await page.evaluate(() => localStorage.getItem('today')),
        await page.evaluate(() => new Date().toLocaleDateString()),
      );

      await popup.locator('.activity__close').tap();
      await popup.waitFor({ state: 'hidden' });

      // The wait is set up before the reload, as the answer could otherwise arrive unnoticed.
      // isVisible below looks once and does not wait, so the activity's answer and a title card
      // must come first; a check made earlier would pass before the pop-up had any chance to open.
      const answered = page.waitForResponse((response) => response.url().includes('/noAuth/getActivity'));
      await page.reload();
      await waitForScreen(page, 'home tab after reload', onHomeTab);
      await answered;
      await page.locator('.page-layer--top .title-card').first().waitFor();
      assert.equal(await popup.isVisible(), false, 'no second pop-up the same day');
    });
  });

  test('activity HTML runs nothing and its links are blue', async (t) => {
    const content =
      // A picture that loads without the network, so its handler would run were it kept.
      '<p>规则<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" onload="window.__ran = 1"><script>window.__ran = 2</script>' +
      '<a href="https://rules.example.test/a">详情</a></p>';
    // The hook changes what the service answers, not just this page, so the finally block calls it
    // again even when a check throws. Otherwise later tests could meet this activity.
    await testHook('/__test/activity', { list: [{ show: 1, title: '测试活动', time: '今天', content }] });
    try {
      await withPage(t, async (page) => {
        await page.goto(appAt());
        const popup = activityPopup(page);
        await popup.waitFor({ state: 'visible' });
        // count does not wait, so it relies on the pop-up being visible already. One leftover
        // script element or onload attribute is enough to fail.
        assert.equal(
          await popup.locator('.activity__content script, .activity__content [onload]').count(),
          0,
        );
        // A value of 1 would mean the picture's handler ran, 2 that the script did.
        assert.equal(await page.evaluate(() => (window as { __ran?: number }).__ran), undefined);
        const color = await popup
          .locator('.activity__content a')
          .evaluate((link) => getComputedStyle(link).color);
        // Computed colours come back in rgb() form however the stylesheet writes them.
        assert.equal(color, 'rgb(16, 110, 190)');
      });
    } finally {
      await testHook('/__test/activity', {});
    }
  });
});

describe('home: platforms and titles', () => {
  test('a platform tab and a category tab load their titles, and a title opens its detail', async (t) => {
    const platforms = await serviceData<Platform[]>('/common/getStoryList');
    const second = platforms[1];
    // The steps below tap the tab and the category at index 1, so both must exist in the seed.
    assert.ok(second && second.tagsList.length > 1, 'the seed has a second platform with two categories');
    const category = second.tagsList[1] ?? {};
    await withPage(t, async (page) => {
      await openHomeSeenToday(page);
      const top = page.locator('.page-layer--top');
      const tabs = top.locator('.home__platforms .tab-row__tab');
      const names = platforms.map((platform) => platform.name).join(' ');
      // The tabs are polled because they appear only after the service has answered. Joining the
      // names checks their number and order as well as their text.
      await eventually(
        'the platform tabs of the service',
        async () => (await tabs.allTextContents()).map((text) => text.trim()).join(' '),
        (shown) => shown === names,
      );

      // Builds the wait for one title request, matched on platform and category: with tag id 7 it
      // accepts only /<key>/getBookList?tagId=7. Call it before the tap that sends the request.
      const bookList = (tagId: string) =>
        page.waitForResponse((response) => {
          const url = new URL(response.url());
          return url.pathname === `/${second.key}/getBookList` && url.searchParams.get('tagId') === tagId;
        });
      // Choosing a platform is expected to load its first category without a further tap, hence
      // the id of tagsList[0].
      let answered = bookList(String(second.tagsList[0]?.[second.targetIdKey] ?? ''));
      await tabs.nth(1).tap();
      await answered;
      const categories = top.locator('.home__categories .tab-row__tab');
      assert.equal(
        (await categories.first().textContent())?.trim(),
        String(second.tagsList[0]?.[second.tagKeyName]),
      );

      // A fresh wait replaces the finished one before the second tap. Its response is kept so that
      // the titles can be read from the body.
      answered = bookList(String(category[second.targetIdKey]));
      await categories.nth(1).tap();
      const titles = (await (await answered).json()) as { data: Array<Record<string, unknown>> };
      const card = top.locator('.title-card').first();
      await card.waitFor();
      assert.ok(titles.data.length > 0, 'the category has titles');

      await card.tap();
      const detail = await waitForScreen(page, 'content detail', (s) => s.route === '/pages/index/content');
      // The app routes by hash, so the query sits inside the hash, where the URL's own
      // searchParams would not find it. For "#/pages/index/content?id=5&name=x" the slice leaves
      // "id=5&name=x".
      const query = Object.fromEntries(new URLSearchParams(detail.hash.slice(detail.hash.indexOf('?') + 1)));
      assert.equal(query.apiKey, second.key);
      assert.equal(query.name, second.name);
      assert.equal(query.recommendKey, second.recommend_key);
      assert.ok(query.id, 'the title id travels');
    });
  });
});

test('home: the search pop-up drops from the top and its name stays in force until 重置', async (t) => {
  await withPage(t, async (page) => {
    await openHomeSeenToday(page);
    const top = page.locator('.page-layer--top');
    // The name must match exactly. searched('') needs a contentName that is present but empty: a
    // request without the parameter yields null and does not match.
    const searched = (name: string) =>
      page.waitForResponse(
        (response) =>
          response.url().includes('/getBookList') &&
          new URL(response.url()).searchParams.get('contentName') === name,
      );

    await top.locator('.home__search-icon').tap();
    const popup = top.locator('.home__search');
    await popup.waitFor({ state: 'visible' });
    // It slides in from above, so it is where it belongs once the slide has ended.
    await eventually(
      'the pop-up hanging from the top of the screen',
      () => popup.boundingBox(),
      (box) => box?.y === 0,
    );
    await popup.locator('input').fill('雾');
    await assertReadable(popup, 'the search pop-up');
    let answered = searched('雾');
    await popup.getByRole('button', { name: '搜索' }).tap();
    await answered;
    await popup.waitFor({ state: 'hidden' });

    const chip = top.locator('.home__active-search');
    await assertReadable(chip, 'the active search');
    assert.equal((await chip.textContent())?.trim(), '雾');

    // The second request must carry the name although nothing was typed again, which shows that
    // the search outlives a change of platform.
    answered = searched('雾');
    await top.locator('.home__platforms .tab-row__tab').nth(1).tap();
    await answered;
    await assertReadable(chip, 'the active search on another platform');

    await top.locator('.home__search-icon').tap();
    answered = searched('');
    await popup.getByRole('button', { name: '重置' }).tap();
    await answered;
    await popup.waitFor({ state: 'hidden' });
    // The chip has to leave the DOM altogether; merely hiding it would not satisfy this wait.
    await chip.waitFor({ state: 'detached' });

    // The chip's own clear button ends a search too.
    await top.locator('.home__search-icon').tap();
    // The reset ended the first search, so a second one is needed to bring the chip back before
    // its button can be tapped.
    await popup.locator('input').fill('雾');
    answered = searched('雾');
    await popup.getByRole('button', { name: '搜索' }).tap();
    await answered;
    answered = searched('');
    await chip.getByRole('button', { name: '清除搜索' }).tap();
    await answered;
    await chip.waitFor({ state: 'detached' });
  });
});
