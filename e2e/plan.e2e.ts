// The tab "抖音专属" in a real browser against the local service: a signed-in promoter filters
// the plans by story app, opens a plan, copies its free content, has its QR address opened
// outside the app, moves on to a recommended plan that replaces the page, and draws a star-map
// task's QR code in its pop-up.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import {
  apiUrl,
  appUrl,
  assertReadable,
  eventually,
  openSignedIn,
  waitForScreen,
  withPage,
} from './support/journey';

const PLANS = '/pages/plan/index';
const DETAIL = '/pages/plan/detail';
const STAR_MAP = '/pages/plan/xtDetail';
/**
 * One name serves as the chip to tap, the expected query value and the text expected on the
 * filtered cards.
 */
const STORE = '栎叶书城';

const top = (page: Page) => page.locator('.page-layer--top');
/**
 * Does not wait: with nothing drawn yet it returns an empty list, so texts that depend on a
 * request are first awaited through `eventually`.
 */
const texts = async (page: Page, selector: string) =>
  (await top(page).locator(selector).allTextContents()).map((shown) => shown.trim());

test('plans: store chooser, plan detail, its QR address outside the app, and a recommended plan in its place', async (t) => {
  await withPage(t, async (page) => {
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin });
    await openSignedIn(page, `#${PLANS}`);
    await waitForScreen(page, 'the plan tab', (s) => s.route === PLANS && s.activeTab === '抖音专属');
    await eventually(
      'the first page of plans',
      () => texts(page, '.work-card__name'),
      (names) => names.length === 10,
    );
    assert.equal((await texts(page, '.plan-list__store'))[0], '全部书城');

    // The chooser: every story app as a chip, the current one highlighted; a chip filters and closes.
    await top(page).locator('.plan-list__store').tap();
    const panel = page.locator('.store-panel');
    await assertReadable(panel, 'the store chooser');
    // `textContent` on a locator fails when several elements match, so this also demands a single
    // highlighted chip.
    assert.equal((await panel.locator('.store-chip--active').textContent())?.trim(), '全部书城');
    // The listener is set up before the tap and awaited after it; started later, it could miss a
    // request that had already gone out.
    const filtered = page.waitForRequest((request) => new URL(request.url()).pathname === '/plan/list');
    await panel.locator('.store-chip', { hasText: STORE }).tap();
    // `searchParams` decodes the percent-encoded name, so it can be compared with the plain text.
    assert.equal(new URL((await filtered).url()).searchParams.get('storyName'), STORE);
    await panel.waitFor({ state: 'hidden' });
    // `every` is true for an empty list, so without the length check a list momentarily emptied by
    // the filter would end the wait too early.
    const stores = await eventually(
      "only the chosen app's plans",
      () => texts(page, '.work-card__store-name'),
      (names) => names.length > 0 && names.every((name) => name === STORE),
    );
    assert.equal((await texts(page, '.plan-list__store'))[0], STORE);

    const card = top(page).locator('.work-card').first();
    // Read before the tap, because the detail page must carry this name as its title.
    const planName = ((await card.locator('.work-card__name').textContent()) ?? '').trim();
    await card.getByRole('button', { name: '推广', exact: true }).tap();
    await waitForScreen(page, 'the plan detail', (s) => s.route === DETAIL && s.title === planName);
    // Digits directly followed by a percent sign are accepted: 35% passes, a placeholder such as
    // -- does not.
    await eventually(
      "the plan's rates",
      () => texts(page, '.figure-boxes__value'),
      (values) => values.every((value) => /^\d+%$/.test(value)),
    );
    assert.equal((await texts(page, '.plan-head__fans'))[0], '粉丝数量要求>=1000粉');
    assert.ok(stores.length > 0);

    // "复制" puts the free content on the clipboard.
    const content = (await texts(page, '.plan-content__text'))[0] ?? '';
    await top(page).getByRole('button', { name: '复制', exact: true }).tap();
    await waitForScreen(page, 'the copy toast', (s) => s.toast === '复制成功');
    // `texts` has trimmed the content, so the clipboard is trimmed as well before the two are
    // compared.
    assert.equal((await page.evaluate(() => navigator.clipboard.readText())).trim(), content);

    // "生成二维码": the service's address opens outside the app, as a picture of the plan's code.
    const opened = page.context().waitForEvent('page');
    await top(page).getByRole('button', { name: '生成二维码', exact: true }).tap();
    const outside = await opened;
    const address = outside.url();
    // The plan's number is left open with `\d+`, while the promoter's code is fixed; the same code
    // must come back out of the picture below.
    assert.match(address, new RegExp(`^${apiUrl}/plan/qrcode/\\d+-CZ8K3M\\.png$`));
    await outside.close();
    // The picture is fetched again outside the browser and decoded to RGBA bytes, the form jsQR
    // takes. It returns null when it finds no code; the empty string then fails the match.
    const png = PNG.sync.read(Buffer.from(await (await fetch(address)).arrayBuffer()));
    assert.match(
      jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? '',
      /^snssdk1128:\/\/microapp\?plan=\d+&promoter=CZ8K3M$/,
    );

    // A recommended plan replaces the page: one back leads to the list.
    const recommended = top(page).locator('.plan-recommended .work-card').first();
    // Taken before the tap replaces this page. Both plans share the route, so the title is what
    // tells the new page from the old.
    const nextName = ((await recommended.locator('.work-card__name').textContent()) ?? '').trim();
    await recommended.getByRole('button', { name: '推广', exact: true }).tap();
    // One pushed page is the proof of replacement: had the recommended plan been stacked on the
    // first, `pushed` would hold two.
    await waitForScreen(
      page,
      'the recommended plan',
      (s) => s.route === DETAIL && s.title === nextName && s.pushed.length === 1,
    );
    // If the app's handle were absent, the optional chaining would do nothing and the wait for the
    // list would fail instead.
    await page.evaluate(() => window.__czh?.nav.back());
    await waitForScreen(page, 'back on the list', (s) => s.route === PLANS);
    assert.equal((await texts(page, '.plan-list__store'))[0], STORE, 'the list kept its store');
  });
});

test("star-map tasks: the chips of the list, and the task's QR code in its pop-up", async (t) => {
  await withPage(t, async (page) => {
    await openSignedIn(page, `#${PLANS}`);
    await waitForScreen(page, 'the plan tab', (s) => s.route === PLANS);
    await top(page).getByRole('button', { name: '星图任务' }).tap();
    // Plans and tasks use the same card class, so a count could be met by the old plans; a task's
    // own name shows that the list has changed.
    await eventually(
      'the star-map tasks',
      () => texts(page, '.work-card__name'),
      (names) => names.includes('直播间好书分享'),
    );
    assert.equal(await top(page).locator('.plan-list__store').count(), 0, 'no store name for star-map tasks');
    // Live streams are code 14 in this list: the task sent with 15 shows no chip here.
    const chipOf = async (name: string) =>
      (await top(page).locator('.work-card', { hasText: name }).locator('.kind-chip').allTextContents()).map(
        (s) => s.trim(),
      );
    assert.deepEqual(await chipOf('短剧高光混剪'), ['抖音直播投稿']);
    // The wait above has already seen this card, so the empty list means a card without a chip,
    // not a missing card.
    assert.deepEqual(await chipOf('直播间好书分享'), []);

    await top(page)
      .locator('.work-card', { hasText: '直播间好书分享' })
      .getByRole('button', { name: '推广', exact: true })
      .tap();
    await waitForScreen(page, 'the task detail', (s) => s.route === STAR_MAP && s.title === '详情');
    // The same task that had no chip in the list must show one on its detail page.
    await eventually(
      "the task's chip on its detail",
      () => texts(page, '.detail-head .kind-chip'),
      (chips) => chips.join() === '抖音直播投稿',
    );
    await top(page).getByRole('button', { name: '生成二维码', exact: true }).tap();
    const popup = page.locator('.xt-qr');
    await popup.waitFor({ state: 'visible' });
    // The pixels are copied into a plain array to be passed from the browser to Node, four numbers
    // for each pixel: a canvas of 200 by 200 gives 160000. Without a 2D context the result is
    // null, which the next assertion catches.
    const pixels = await popup.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
      const image = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height);
      return image ? { width: image.width, height: image.height, data: Array.from(image.data) } : null;
    });
    assert.ok(pixels);
    // Compared in full, so the code must name both this very task and the signed-in promoter.
    assert.equal(
      jsQR(new Uint8ClampedArray(pixels.data), pixels.width, pixels.height)?.data,
      'snssdk1128://xingtu/task?demand_id=7102&promoter=CZ8K3M',
    );

    await popup.getByRole('button', { name: '截屏保存', exact: true }).tap();
    await waitForScreen(page, 'the screenshot toast', (s) => s.toast === '请截屏保存');
    // The toast asks the user to take a screenshot, so the QR code has to remain on the screen
    // after the tap.
    assert.ok(await popup.isVisible(), 'the pop-up stays open');
    await assertReadable(popup.getByRole('button', { name: '截屏保存' }), 'the save button');
  });
});
