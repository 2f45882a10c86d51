// The pages of "我的" as a screen reader, a keyboard and weaker eyes meet them, in a real browser
// against the local service: every page the demo promoter reaches from the my tab (the collection
// list as a promoter with one title), checked by axe-core and by each text's contrast against what
// is really painted behind it; and the my tab's Tab stops in the order they are read.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { assertAccessibleNow } from './support/a11y';
import { appAt, eventually, signInDemo, waitForScreen, withPage } from './support/journey';
import { callAs, freshPromoter, signInAs } from './support/taps';

const top = (page: Page) => page.locator('.page-layer--top');

/** No critical or serious axe finding and no text below AA, once nothing is loading. */
const audit = assertAccessibleNow;

/** Opens the app anew at `route` (with its query) and waits until `ready` is on screen. */
async function openAt(page: Page, route: string, ready: string, query = ''): Promise<void> {
  await page.goto('about:blank');
  await page.goto(appAt(`#${route}${query}`));
  await waitForScreen(page, route, (s) => s.route === route);
  await top(page).locator(ready).first().waitFor();
}

/** Presses Tab until `last` has the focus; the names of the stops on the page, in order. */
async function tabStopsUntil(page: Page, last: string, limit = 40): Promise<string[]> {
  const stops: string[] = [];
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press('Tab');
    const name = await page.evaluate(() => {
      const focused = document.activeElement;
      if (!focused?.closest('.page-layer--top')) return null;
      return (focused.getAttribute('aria-label') ?? focused.textContent ?? '').trim();
    });
    if (name === null) continue;
    stops.push(name);
    if (name === last) return stops;
  }
  assert.fail(`"${last}" was not reached by Tab; the stops: ${JSON.stringify(stops)}`);
}

// The demo promoter's pages, each as the my tab or its entries open it, with a figure, a record
// or a card drawn before it is checked.
const PAGES: ReadonlyArray<[route: string, ready: string, query?: string]> = [
  ['/pages/my/my', '.my__entry'],
  ['/pages/my/setting', '.van-cell'],
  ['/pages/my/realName', '.real-name__field'],
  ['/pages/my/agreement', '.about__version'],
  ['/pages/my/money', '.withdrawal-card'],
  ['/pages/my/withdraw', '.withdraw__notice'],
  ['/pages/my/withdrawRecord', '.withdrawal-card'],
  ['/pages/my/recharge', '.income-card', '?type=1'],
  ['/pages/my/recharge', '.income-card', '?type=2'],
  ['/pages/my/kefu', '.kefu__button'],
  ['/pages/my/team', '.member-card'],
  ['/pages/my/inviteImage', '.qr-code', '?code=CZ8K3M'],
];

test('my pages: no axe finding and no text below AA on any page the my tab opens', async (t) => {
  await withPage(t, async (page) => {
    await signInDemo(page);
    for (const [route, ready, query = ''] of PAGES) {
      await openAt(page, route, ready, query);
      // The figures and records have come when a number shows in place of "--".
      if (route === '/pages/my/my')
        await eventually(
          'the balance',
          () => top(page).locator('.my__value').last().textContent(),
          (shown) => /\d/.test(shown ?? ''),
        );
      await audit(page, `${route}${query}`);
    }
  });
  // A promoter with one collected title, so that the list shows a card.
  const { tokens } = await freshPromoter();
  await callAs(tokens, 'POST /user/collection', {
    book_id: '1010',
    story_key: 'liye',
    book_name: '簪花记',
    description: '一位簪娘在旧城里寻找失散的师父。',
    cover: '',
    story_name: '栎叶',
  });
  await withPage(t, async (page) => {
    await signInAs(page, tokens);
    await openAt(page, '/pages/my/collectList', '.collect-card');
    await audit(page, 'the collection list');
    // From the keyboard: the name opens the title; "取消收藏" is a stop of its own, after it.
    const stops = await tabStopsUntil(page, '取消收藏');
    assert.deepEqual(stops.slice(-2), ['簪花记', '取消收藏']);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await waitForScreen(page, 'the title opened by Enter', (s) => s.route === '/pages/index/content');
  });
});

test('my tab: every entry is a Tab stop in reading order, and Enter opens it', async (t) => {
  await withPage(t, async (page) => {
    await signInDemo(page);
    await openAt(page, '/pages/my/my', '.my__entry');
    const stops = await tabStopsUntil(page, '我的发布');
    assert.deepEqual(stops, [
      '复制',
      '去提现',
      '我的团队',
      '我的订单',
      '团队订单',
      '提现记录',
      '我的收藏',
      '邀请好友',
      '联系客服',
      '设置中心',
      '回填账号',
      '我的发布',
    ]);
    for (let back = 0; back < 3; back++) await page.keyboard.press('Shift+Tab');
    assert.equal(await page.evaluate(() => document.activeElement?.textContent?.trim()), '联系客服');
    await page.keyboard.press('Enter');
    await waitForScreen(page, 'customer service opened by Enter', (s) => s.route === '/pages/my/kefu');
  });
});
