// The academy in a real browser: the two kinds of articles, an article of the mobile web app
// (which this build is) opened as the app's own page, not framed, and that page opened on its own
// in a fresh browser.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { apiUrl, appAt, eventually, mobileWebUrl, waitForScreen, withPage } from './support/journey';

const top = (page: Page) => page.locator('.page-layer--top');

const titles = (page: Page) => top(page).locator('.school__title').allTextContents();

/** Whether a picture has arrived and been decoded. */
const loaded = (picture: Locator) =>
  picture.evaluate((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0);

/** The article as its page shows it: title, and each picture's address and size attributes. */
async function article(scope: Page) {
  const layer = scope.locator('.page-layer--top');
  const body = layer.locator('.article__body');
  await body.waitFor();
  const pictures = await body.locator('img').evaluateAll((imgs) =>
    imgs.map((img) => ({
      src: img.getAttribute('src'),
      width: img.getAttribute('width'),
      style: img.getAttribute('style'),
      height: img.getAttribute('height'),
    })),
  );
  return { title: ((await layer.locator('.article__title').textContent()) ?? '').trim(), body, pictures };
}

test('academy: tabs, rows with pictures from the admin web site, an article opened as the app’s own page: one bar, one back', async (t) => {
  await withPage(t, async (page) => {
    await page.addInitScript(() => localStorage.setItem('today', new Date().toLocaleDateString()));
    await page.goto(appAt('#/pages/school/school'));
    await waitForScreen(page, 'academy', (s) => s.route === '/pages/school/school');
    await eventually(
      'the announcements',
      () => titles(page),
      (shown) => shown.length === 3,
    );
    assert.equal(await top(page).locator('.school__heading').textContent(), '公告通知');
    const picture = top(page).locator('.school__picture').first();
    assert.equal(await picture.getAttribute('src'), `${apiUrl}/school/pictures/notice-withdraw.png`);
    await eventually(
      'the row picture',
      () => loaded(picture),
      (done) => done,
    );

    await top(page).getByRole('tab', { name: '帮助文档' }).tap();
    await eventually(
      'the help documents only',
      () => titles(page),
      (shown) => shown.join() === '如何申请推广口令,回填作品的注意事项',
    );
    await top(page).getByRole('tab', { name: '公告' }).tap();
    await eventually(
      'the announcements again',
      () => titles(page),
      (shown) => shown.length === 3 && shown[0] === '橙舟汇提现规则调整公告',
    );

    await top(page).locator('.school__row').first().tap();
    const opened = await waitForScreen(
      page,
      'the article',
      (s) => s.route === '/pages/school/detail' && s.title === '详情',
    );
    assert.deepEqual(opened.pushed, ['/pages/school/school', '/pages/school/detail']);
    assert.equal(opened.hash, '#/pages/school/detail?id=101');
    assert.equal(await top(page).locator('iframe').count(), 0, 'nothing framed');
    assert.equal(await page.locator('.van-nav-bar:visible').count(), 1, 'one bar');
    assert.equal(await page.locator('.van-nav-bar__left:visible').count(), 1, 'one back arrow');
    const shown = await article(page);
    assert.equal(shown.title, '橙舟汇提现规则调整公告');
    assert.deepEqual(shown.pictures, [
      { src: `${apiUrl}/school/pictures/notice-withdraw-rule.png`, width: '100%', style: null, height: null },
    ]);
    await eventually(
      'the article picture',
      () => loaded(shown.body.locator('img').first()),
      (done) => done,
    );
    const link = shown.body.locator('a');
    assert.equal(
      await link.getAttribute('href'),
      'https://help.example.com/withdraw/rules/2026/very-long-address-of-the-rules-page',
    );

    // One back returns to the list; the browser's back does the same.
    await top(page).locator('.van-nav-bar__left').tap();
    await waitForScreen(
      page,
      'the academy again',
      (s) => s.route === '/pages/school/school' && s.pushed.join() === '/pages/school/school',
    );
    await top(page).locator('.school__row').first().tap();
    await waitForScreen(page, 'the article again', (s) => s.route === '/pages/school/detail');
    await page.goBack();
    await waitForScreen(
      page,
      'the academy after the browser back',
      (s) => s.route === '/pages/school/school' && s.pushed.join() === '/pages/school/school',
    );
  });
});

test('academy: the article page works on its own in a fresh browser', async (t) => {
  await withPage(t, async (page) => {
    // At the mobile web app's own address, as a link shared outside the app opens it.
    await page.goto(`${mobileWebUrl}/#/pages/school/detail?id=201`);
    await waitForScreen(
      page,
      'article page',
      (s) => s.route === '/pages/school/detail' && s.title === '详情',
    );
    const shown = await article(page);
    assert.equal(shown.title, '如何申请推广口令');
    // An upper-case tag and attribute are rewritten too; other slashes of the text stay.
    assert.deepEqual(shown.pictures, [
      { src: `${apiUrl}/school/pictures/help-keyword-step.png`, width: '100%', style: null, height: null },
    ]);
    assert.match((await shown.body.textContent()) ?? '', /路径示例：a\/b\/c 与 \.\.\/docs 不会被改写。/);
    await eventually(
      'the picture',
      () => loaded(shown.body.locator('img').first()),
      (done) => done,
    );
    const width = await shown.body
      .locator('img')
      .first()
      .evaluate((img) => [
        img.getBoundingClientRect().width,
        img.parentElement?.getBoundingClientRect().width ?? 0,
      ]);
    assert.ok(
      Math.abs((width[0] ?? 0) - (width[1] ?? 0)) < 1,
      `the picture is as wide as the card: ${width.join(' vs ')}`,
    );
    // The box's own styles reach a page opened straight from an address too.
    assert.match(
      await shown.body.evaluate((body) => getComputedStyle(body).contain),
      /paint/,
      'the text box clips what it holds',
    );
  });
});
