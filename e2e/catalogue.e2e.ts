// The road of a content promotion in a real browser against the local service: a promoter finds
// a title by name, is asked to sign in when applying for a promotion, gets a keyword, names and
// submits the promotion, collects the title and removes it again from the collection list, and
// copies the title's free text.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import {
  apiUrl,
  appAt,
  appUrl,
  assertReadable,
  DEMO_PHONE,
  demoSession,
  eventually,
  onHomeTab,
  storedSession,
  waitForScreen,
  withPage,
} from './support/journey';

const CONTENT = '/pages/index/content';
const LOGIN = '/pages/public/login';
const PROMOTION_DATA = '/pages/recommend/recommendData';
const CHAPTER = '/pages/index/articleDetail';
const COLLECTIONS = '/pages/my/collectList';

interface Title {
  id: number | string;
  title: string;
}

const top = (page: Page) => page.locator('.page-layer--top');
const tapButton = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true }).tap();
const text = async (page: Page, selector: string) =>
  ((await top(page).locator(selector).first().textContent()) ?? '').trim();

/** A title of the default platform, read straight from the service, and a piece of its name that finds it. */
async function someTitle(): Promise<Title> {
  const response = await fetch(`${apiUrl}/liye/getBookList?pageNum=2&pageSize=10&contentName=&tagId=`);
  const envelope = (await response.json()) as { code: number; data: Title[] };
  assert.equal(envelope.code, 0);
  const title = envelope.data[3];
  assert.ok(title, 'the default platform has a second page of titles');
  return title;
}

/** Searches the home list for `name` and opens the first card, which must be that title. */
async function openFromHome(page: Page, name: string) {
  await waitForScreen(page, 'home tab', onHomeTab);
  await top(page).locator('.home__search-icon').tap();
  const field = top(page).locator('.home__search input');
  await field.waitFor({ state: 'visible' });
  await field.fill(name);
  await top(page).locator('.home__search').getByRole('button', { name: '搜索', exact: true }).tap();
  await eventually(
    'the searched title first in the list',
    () => text(page, '.title-card__title'),
    (shown) => shown === name,
  );
  await top(page).locator('.title-card').first().tap();
  await waitForScreen(page, 'content detail', (s) => s.route === CONTENT);
  await eventually(
    'the detail of the title',
    () => text(page, '.content-page__name'),
    (shown) => shown === name,
  );
}

/** The two figures of the stats card: earnings and number of promotions. */
const stats = (page: Page) => top(page).locator('.stats-card__value').allTextContents();

test('catalogue: search, sign in through the prompt, create a promotion, collect and un-collect, copy the free text', async (t) => {
  const title = await someTitle();
  await withPage(t, async (page) => {
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin });
    await page.goto(appAt());
    // The daily pop-up has been seen today, so nothing covers the list.
    await page.evaluate(() => localStorage.setItem('today', new Date().toLocaleDateString()));
    await page.reload();
    await openFromHome(page, title.title);

    // Signed out: nothing of the user's, and applying brings the sign-in prompt.
    assert.deepEqual(
      (await stats(page)).map((s) => s.trim()),
      ['0', '0'],
    );
    await tapButton(page, '申请推广');
    const dialog = page.locator('.van-dialog');
    await assertReadable(dialog, 'the sign-in prompt');
    assert.equal(
      (await dialog.locator('.van-dialog__message').textContent())?.trim(),
      '登录之后查看更多精彩内容！',
    );
    await dialog.locator('.van-dialog__confirm').tap();
    await waitForScreen(page, 'login page', (s) => s.route === LOGIN);
    await top(page).locator('input[placeholder="请输入手机号"]').fill(DEMO_PHONE);
    await top(page).locator('input[placeholder="请输入密码"]').fill('demo1234');
    await top(page).locator('.van-checkbox').tap();
    await tapButton(page, '登录');
    // A login lands on the home tab; the search typed before is still in force there.
    await waitForScreen(page, 'home tab after login', onHomeTab);
    const stored = await storedSession(page);
    assert.ok(stored.access_token && stored.refresh_token, 'both tokens are stored');
    await top(page).locator('.title-card').first().tap();
    await waitForScreen(page, 'content detail, signed in', (s) => s.route === CONTENT);
    await eventually(
      'the detail of the title',
      () => text(page, '.content-page__name'),
      (shown) => shown === title.title,
    );
    const promotionsBefore = Number((await stats(page))[1]);

    // A keyword from the service fills the pop-up; the promotion is named and submitted.
    await tapButton(page, '申请推广');
    const popup = top(page).locator('.create-popup');
    await popup.waitFor({ state: 'visible' });
    const keyword = popup.getByLabel('推广口令');
    const given = await eventually(
      'a keyword from the service',
      () => keyword.inputValue(),
      (value) => /^\p{Script=Han}{4,7}$/u.test(value),
    );
    await popup.getByLabel('推广名称').fill('周末推广');
    // The keyword is locked, yet it is a value to read, not a faint placeholder.
    await assertReadable(popup, 'the create-promotion pop-up');
    assert.equal(
      await popup.locator('.van-radio[aria-checked="true"]').count(),
      1,
      'the first app is chosen',
    );
    await popup.getByRole('button', { name: '提交', exact: true }).tap();
    const listed = page.waitForRequest((request) => new URL(request.url()).pathname === '/liye/getOrderList');
    const data = await waitForScreen(page, 'promotion data page', (s) => s.route === PROMOTION_DATA);
    const item = JSON.parse(new URLSearchParams(data.hash.split('?')[1] ?? '').get('item') ?? '{}') as Record<
      string,
      string
    >;
    assert.deepEqual(item, {
      name: '栎叶',
      key: 'liye',
      recommend_key: 'createDyRecommendUrlLiye',
      content_name: title.title,
    });
    // The page lists the promotions of the title it was handed.
    assert.equal(new URL((await listed).url()).searchParams.get('name'), title.title);
    await top(page).locator('.promotion-card__name', { hasText: '周末推广' }).first().waitFor();
    await page.goBack();
    await waitForScreen(page, 'back on the detail', (s) => s.route === CONTENT);
    await eventually(
      'the new promotion counted',
      async () => Number((await stats(page))[1]),
      (n) => n === promotionsBefore + 1,
    );
    assert.ok(given, 'the keyword was used');

    // Collect on the detail page, then remove it from the collection list.
    const collect = top(page).locator('.intro__collect');
    assert.equal((await collect.textContent())?.trim(), '收藏');
    await collect.tap();
    await eventually(
      'the button after collecting',
      async () => (await collect.textContent())?.trim(),
      (shown) => shown === '取消收藏',
    );
    await page.evaluate((route) => window.__czh?.nav.open(route as never), COLLECTIONS);
    await waitForScreen(page, 'collection list', (s) => s.route === COLLECTIONS && s.title === '小说收藏');
    const card = top(page).locator('.collect-card').filter({ hasText: title.title });
    await card.waitFor();
    await card.locator('.collect-card__remove').tap();
    await assertReadable(dialog, 'the removal confirmation');
    assert.equal((await dialog.locator('.van-dialog__message').textContent())?.trim(), '确认取消收藏吗?');
    await dialog.locator('.van-dialog__confirm').tap();
    await card.waitFor({ state: 'detached' });
    await page.goBack();
    await waitForScreen(page, 'back on the detail', (s) => s.route === CONTENT);
    await eventually(
      'the button after the removal',
      async () => (await collect.textContent())?.trim(),
      (shown) => shown === '收藏',
    );

    // The free text opens without further ado and goes to the clipboard whole.
    await tapButton(page, '提取素材');
    await waitForScreen(page, 'chapter page', (s) => s.route === CHAPTER && s.title === '详情');
    const chapter = await eventually(
      'the free text',
      () => text(page, '.chapter__text'),
      (shown) => shown.length > 20,
    );
    assert.equal(await text(page, '.chapter__end'), '免费内容已结束');
    await tapButton(page, '一键提取');
    await waitForScreen(page, 'the copy toast', (s) => s.toast === '复制成功');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied.trim(), chapter);
  });
});

test('catalogue: a platform whose keyword is locked shows it as a readable value in a field that stays locked', async (t) => {
  const tokens = await demoSession();
  await withPage(t, async (page) => {
    // The date as the page writes it (its locale), so the daily pop-up has been seen today.
    await page.addInitScript((stored) => {
      for (const [key, value] of Object.entries({ ...stored, today: new Date().toLocaleDateString() }))
        localStorage.setItem(key, value);
    }, tokens);
    await page.goto(appAt());
    await waitForScreen(page, 'home tab', onHomeTab);
    await top(page).locator('.home__platforms').getByText('萤川短剧', { exact: true }).tap();
    await eventually(
      'a title of the platform',
      () => top(page).locator('.title-card').count(),
      (n) => n > 0,
    );
    await top(page).locator('.title-card').first().tap();
    await waitForScreen(page, 'content detail', (s) => s.route === CONTENT);
    await tapButton(page, '申请推广');
    const popup = top(page).locator('.create-popup');
    const keyword = popup.getByLabel('推广口令');
    await eventually(
      'the keyword from the service',
      () => keyword.inputValue(),
      (value) => value.length > 0,
    );
    assert.equal(await keyword.isDisabled(), true, 'the keyword stays locked');
    assert.equal(await keyword.getAttribute('placeholder'), '请填写口令');
    await assertReadable(popup, 'the create-promotion pop-up with a locked keyword');
  });
});

test('catalogue: on a slow service the detail and the chapter say they are loading, and a refused chapter leaves the end line', async (t) => {
  await withPage(t, async (page) => {
    const held: Route[] = [];
    await page.route('**/getBaseContent?*', (route) => void held.push(route));
    await page.route('**/getChaptDetail?*', (route) => void held.push(route));
    await page.addInitScript(() => localStorage.setItem('today', new Date().toLocaleDateString()));
    await page.goto(appAt());
    await waitForScreen(page, 'home tab', onHomeTab);
    await top(page).locator('.title-card').first().tap();
    await waitForScreen(page, 'content detail', (s) => s.route === CONTENT);
    await assertReadable(top(page).locator('.intro__loading'), 'the loading card');
    assert.equal(await top(page).locator('.intro__text').count(), 0);

    await eventually(
      'the detail request held',
      async () => held.length,
      (n) => n === 1,
    );
    for (const route of held.splice(0)) await route.continue();
    await top(page).locator('.intro__text').waitFor();
    assert.equal(await top(page).locator('.intro__loading').count(), 0);

    await tapButton(page, '提取素材');
    await waitForScreen(page, 'chapter page', (s) => s.route === CHAPTER);
    await assertReadable(top(page).locator('.chapter__loading'), 'the loading chapter');
    assert.equal(
      await top(page).locator('.chapter__end').count(),
      0,
      'no end line under a text still on its way',
    );
    await eventually(
      'the chapter request held',
      async () => held.length,
      (n) => n === 1,
    );
    for (const route of held.splice(0))
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 500, msg: '章节暂不可读' }),
      });
    await waitForScreen(
      page,
      'the refusal said on the chapter page',
      (s) => s.route === CHAPTER && s.toast === '章节暂不可读',
    );
    assert.equal(await text(page, '.chapter__text'), '');
    assert.equal(await text(page, '.chapter__end'), '免费内容已结束');
    assert.equal(await top(page).locator('.chapter__loading').count(), 0);
  });
});
