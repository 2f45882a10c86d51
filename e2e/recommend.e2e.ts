// The road of a content promotion to its data in a real browser against the local service: a
// promoter submits a promotion on a title's detail and lands on the platform's promotion data,
// filtered by that title; the guide text is copied, and "立即推广" starts each channel's promotion:
// Douyin after the cooperation-account question, Kuaishou outside the app, WeChat mini program on
// the official-account page (its address drawn as a QR code), and the toast where a promotion
// cannot be mounted.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import jsQR from 'jsqr';
import type { Page, Request } from 'playwright-core';
import {
  apiUrl,
  appUrl,
  assertReadable,
  eventually,
  openSignedIn,
  waitForScreen,
  withPage,
} from './support/journey';

const CONTENT = '/pages/index/content';
const PROMOTION_DATA = '/pages/recommend/recommendData';
const CODE = '/pages/recommend/code';
const TAB = '/pages/recommend/recommend';
const NO_MOUNT = '暂时不支持挂载,请暂时使用口令推广';

const top = (page: Page) => page.locator('.page-layer--top');
const cards = (page: Page) => top(page).locator('.promotion-card');
const names = async (page: Page) =>
  (await cards(page).locator('.promotion-card__name').allTextContents()).map((name) => name.trim());
const isList = (request: Request) => new URL(request.url()).pathname === '/liye/getOrderList';

/** Searches the promotion data by keyword through the search panel; the list then shows that promotion. */
async function findByKeyword(page: Page, keyword: string, name: string): Promise<void> {
  await top(page).getByRole('button', { name: '搜索', exact: true }).tap();
  const panel = page.locator('.search-panel');
  await panel.waitFor({ state: 'visible' });
  await panel.locator('input[placeholder="请输入小说名称"]').fill('');
  await panel.locator('input[placeholder="请输入推广口令"]').fill(keyword);
  await panel.getByRole('button', { name: '查询', exact: true }).tap();
  await eventually(
    `the promotion "${name}"`,
    () => names(page),
    (shown) => shown.join() === name,
  );
}

const promote = (page: Page) =>
  cards(page).first().getByRole('button', { name: '立即推广', exact: true }).tap();

test('promotion data: from a title\'s "提交" to its promotion, and "立即推广" on each channel', async (t) => {
  await withPage(t, async (page) => {
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin });
    const detail = `#${CONTENT}?id=1010&contentName=${encodeURIComponent('簪花记')}&apiKey=liye&name=${encodeURIComponent('栎叶')}&recommendKey=createDyRecommendUrlLiye`;
    await openSignedIn(page, detail);
    await waitForScreen(page, 'content detail', (s) => s.route === CONTENT);
    const title = '簪花记';
    await eventually(
      'the detail of the title',
      async () => ((await top(page).locator('.intro__text').textContent()) ?? '').trim(),
      (shown) => shown !== '',
    );

    // "提交" with the first app, a Douyin mini program, opens the data filtered by the title.
    await top(page).getByRole('button', { name: '申请推广', exact: true }).tap();
    const popup = top(page).locator('.create-popup');
    await popup.waitFor({ state: 'visible' });
    const keyword = await eventually(
      'a keyword',
      () => popup.getByLabel('推广口令').inputValue(),
      (value) => value !== '',
    );
    await popup.getByLabel('推广名称').fill('国庆推广');
    const firstPage = page.waitForRequest(isList);
    await popup.getByRole('button', { name: '提交', exact: true }).tap();
    await waitForScreen(page, 'promotion data', (s) => s.route === PROMOTION_DATA);
    const query = Object.fromEntries(new URL((await firstPage).url()).searchParams);
    assert.deepEqual(query, {
      pageNum: '1',
      pageSize: '3',
      name: title,
      keywords: '',
      startTime: '',
      endTime: '',
      recommendRestype: '全部',
    });
    assert.equal((await top(page).locator('.promotion-data__title').textContent())?.trim(), '栎叶');
    await eventually(
      'the new promotion',
      () => names(page),
      (shown) => shown.join() === '国庆推广',
    );
    const card = cards(page).first();
    assert.match((await card.textContent()) ?? '', new RegExp(`推广口令 ：${keyword}`));
    await assertReadable(card, 'the promotion card');

    await card.getByRole('button', { name: '复制引导语', exact: true }).tap();
    await waitForScreen(page, 'the copy toast', (s) => s.toast === '复制成功');
    assert.equal(
      await page.evaluate(() => navigator.clipboard.readText()),
      `请在 抖音小程序 搜索 栎叶读书 输入口令 ${keyword} 看后续吧 `,
    );

    // Douyin with a cooperation account: asked first, then mounted and opened outside the app.
    await promote(page);
    const dialog = page.locator('.van-dialog');
    await assertReadable(dialog, 'the cooperation-account question');
    assert.equal(
      (await dialog.locator('.van-dialog__message').textContent())?.trim(),
      '请先确认是否绑定合作号,未绑定请使用口令挂载',
    );
    const mounted = page.context().waitForEvent('page');
    await dialog.locator('.van-dialog__confirm').tap();
    const douyin = await mounted;
    assert.match(douyin.url(), new RegExp(`^${apiUrl}/promotion/open/dy/\\d+$`));
    await eventually(
      "the mounted promotion's page",
      async () => (await douyin.textContent('body')) ?? '',
      (body) => body.includes(`口令：${keyword}`),
    );
    await douyin.close();

    // Kuaishou: its mini-program page opens outside the app at once.
    await findByKeyword(page, '春山如笑语', '快手小程序推广');
    const kuaishou = page.context().waitForEvent('page');
    await promote(page);
    assert.match((await kuaishou).url(), new RegExp(`^${apiUrl}/promotion/open/ks/\\d+$`));
    await (await kuaishou).close();

    // Douyin without a cooperation account, and WeChat without a mini-program page: the toast.
    for (const [found, name] of [
      ['星河旧梦回', '抖音口令推广'],
      ['北城以北风', '微信口令推广'],
    ] as const) {
      await findByKeyword(page, found, name);
      await promote(page);
      await waitForScreen(page, `the toast for ${name}`, (s) => s.toast === NO_MOUNT);
      assert.equal(await readRoute(page), PROMOTION_DATA);
    }

    // WeChat with a mini-program page: the official-account page, handed the id and the escaped address.
    await findByKeyword(page, '海上明月升', '微信小程序推广');
    await promote(page);
    const code = await waitForScreen(
      page,
      'the official-account page',
      (s) => s.route === CODE && s.title === '公众号推广',
    );
    const params = new URLSearchParams(code.hash.split('?')[1] ?? '');
    assert.match(params.get('promitionId') ?? '', /^\d+$/);
    const miniProgram = `${apiUrl}/promotion/open/wx/${params.get('promitionId')}`;
    assert.equal(params.get('url'), encodeURIComponent(miniProgram));
    // The page draws that address as a QR code a phone's camera reads.
    const canvas = top(page).locator('canvas.qr-code');
    await canvas.waitFor({ state: 'visible' });
    const box = await canvas.boundingBox();
    assert.ok(
      box && box.width >= 200 && Math.round(box.width) === Math.round(box.height),
      `a square code of a readable size: ${JSON.stringify(box)}`,
    );
    const pixels = await canvas.evaluate((element: HTMLCanvasElement) => {
      const image = element.getContext('2d')?.getImageData(0, 0, element.width, element.height);
      return image ? { width: image.width, height: image.height, data: Array.from(image.data) } : null;
    });
    assert.ok(pixels, 'the canvas holds a picture');
    assert.equal(jsQR(new Uint8ClampedArray(pixels.data), pixels.width, pixels.height)?.data, miniProgram);
  });
});

const readRoute = (page: Page) => page.locator('.page-layer--top').getAttribute('data-route');

test("promotion data: the tab's platform tiles lead there, and the search panel filters by result and day", async (t) => {
  await withPage(t, async (page) => {
    await openSignedIn(page, `#${TAB}`);
    await waitForScreen(page, 'the promotion tab', (s) => s.route === TAB && s.activeTab === '推广');
    const tile = top(page).locator('.platform-tile', { hasText: '栎叶' });
    await tile.waitFor();
    await assertReadable(top(page).locator('.platform-card'), 'the platform tiles');
    const firstPage = page.waitForRequest(isList);
    await tile.tap();
    await waitForScreen(page, 'promotion data', (s) => s.route === PROMOTION_DATA);
    // Opened from the tab, no title filters the list; pages of three follow while the screen has room.
    assert.deepEqual(
      [...new URL((await firstPage).url()).searchParams].filter(([key]) =>
        ['name', 'pageSize'].includes(key),
      ),
      [
        ['pageSize', '3'],
        ['name', ''],
      ],
    );
    await eventually(
      'the promotions of the platform',
      () => names(page),
      (shown) => shown.length > 3,
    );

    await top(page).getByRole('button', { name: '搜索', exact: true }).tap();
    const panel = page.locator('.search-panel');
    await assertReadable(panel, 'the search panel');
    await panel.locator('.van-radio', { hasText: '出单' }).tap();
    // A day from the picker: the picker opens on today, the latest it offers.
    await panel.locator('input[placeholder="请选择开始日期"]').tap();
    const picker = page.locator('.date-picker--startTime');
    await picker.waitFor({ state: 'visible' });
    await picker.locator('.van-picker__confirm').tap();
    const today = await page.evaluate(() => {
      const now = new Date();
      return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    });
    await eventually(
      'the chosen day in its field',
      () => panel.locator('input[placeholder="请选择开始日期"]').inputValue(),
      (value) => value === today,
    );
    await panel.locator('input[placeholder="请选择开始日期"]').tap();
    await picker.waitFor({ state: 'visible' });
    await picker.locator('.van-picker__cancel').tap();
    assert.equal(
      await panel.locator('input[placeholder="请选择开始日期"]').inputValue(),
      today,
      'cancel leaves the day',
    );

    const filtered = page.waitForRequest(isList);
    await panel.getByRole('button', { name: '查询', exact: true }).tap();
    const query = Object.fromEntries(new URL((await filtered).url()).searchParams);
    assert.equal(query.recommendRestype, '1');
    assert.equal(query.startTime, today);
    // The demo's promotions with orders are all older than today.
    await eventually(
      'nothing since today with orders',
      () => top(page).locator('.empty-state').count(),
      (count) => count === 1,
    );

    const reset = page.waitForRequest(isList);
    await top(page).getByRole('button', { name: '搜索', exact: true }).tap();
    await panel.getByRole('button', { name: '重置', exact: true }).tap();
    const again = Object.fromEntries(new URL((await reset).url()).searchParams);
    assert.deepEqual(
      [again.startTime, again.recommendRestype],
      ['', '1'],
      'reset clears the days and keeps the result type',
    );
  });
});
