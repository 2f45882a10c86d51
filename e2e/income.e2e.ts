// The income statistics and the publications in a real browser against the local service: from the
// promotion tab's task platforms to a platform's totals and titles, a title's keywords sorted both
// ways, and a keyword's days; and from the my page's "我的发布" to a title's review page.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { earningsTotalText } from '../src/common/money';
import { readDayIncome, readPlatformTotals } from '../src/types/cpa';
import { list, type Reader } from '../src/types/read';
import { apiUrl, appAt, eventually, signInDemo, waitForScreen, withPage } from './support/journey';

/**
 * These routes serve twice: after a "#" as the address to open, and as the value screen.route must
 * have once a page is shown.
 */
const TAB = '/pages/recommend/recommend';
const TOTALS = '/pages/laxin/profile/index';
const KEYWORDS = '/pages/laxin/profile/keywordProfit';
const DAYS = '/pages/laxin/profile/profitDetail';
const MY = '/pages/my/my';
const PUBLICATIONS = '/pages/laxin/publish/index';
const REVIEW = '/pages/laxin/publish/detail';
// The demo promoter's task platform with keywords, its title and the keyword that earned.
const PLATFORM = '青柚小说';
const TITLE = '雾港来信';
const EARNING = '雾港旧信';

const top = (page: Page) => page.locator('.page-layer--top');
/**
 * Reads whatever is there at that moment and gives an empty list when nothing matches, so callers
 * poll it through eventually.
 */
const texts = async (page: Page, selector: string) =>
  (await top(page).locator(selector).allTextContents()).map((text) => text.trim());

/** What the service answers the demo promoter, read as the app reads it: the figures the screen must show. */
async function serviceData<T>(token: string, path: string, read: Reader<T>): Promise<T> {
  const answer: unknown = await (
    await fetch(`${apiUrl}${path}`, { headers: { authorization: `Bearer ${token}` } })
  ).json();
  // Besides checking for code 0, this narrows the unknown answer so that data can be reached
  // without a cast. A failure prints the whole answer.
  assert.ok(
    typeof answer === 'object' &&
      answer !== null &&
      'code' in answer &&
      answer.code === 0 &&
      'data' in answer,
    `${path}: ${JSON.stringify(answer)}`,
  );
  return read(answer.data);
}

/** The sort orders of every keyword income request the page sent, in order. */
function sortRequests(page: Page): Array<Record<string, string>> {
  // The caller gets this very array, and the listener goes on adding to it after the return.
  // Register it before opening the page whose requests matter, since earlier ones are not seen.
  const sent: Array<Record<string, string>> = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname !== '/cpa/getRecommendListByBookName') return;
    const query = Object.fromEntries(url.searchParams);
    // A missing parameter is recorded as an empty string, so it shows up as a difference in the
    // final comparison.
    sent.push({ pageNum: query.pageNum ?? '', time: query.time ?? '', money: query.money ?? '' });
  });
  return sent;
}

/**
 * Gives one list per toggle: its label, then the src of each arrow in DOM order. Nothing is
 * awaited, so an early call may return an empty list.
 */
const arrows = (page: Page) =>
  top(page)
    .locator('.sort-toggle')
    .evaluateAll((toggles) =>
      toggles.map((toggle) => [
        toggle.textContent?.trim(),
        ...[...toggle.querySelectorAll('img')].map((img) => img.getAttribute('src')),
      ]),
    );
/**
 * The up arrow comes first in each pair, and the "sel" picture marks the lit one.
 */
const DOWN = ['./static/uparrow.png', './static/downarrowsel.png'];
const UP = ['./static/uparrowsel.png', './static/downarrow.png'];

test('income: promotion tab → a platform’s totals → a title’s keywords sorted both ways → a keyword’s days', async (t) => {
  await withPage(t, async (page) => {
    const { access_token: token } = await signInDemo(page);
    const sent = sortRequests(page);
    await page.goto(appAt(`#${TAB}`));
    await waitForScreen(page, 'the promotion tab', (screen) => screen.route === TAB);
    await top(page).getByRole('button', { name: '拉新收益', exact: true }).tap();
    await top(page).locator('.novel__tile', { hasText: PLATFORM }).tap();

    await waitForScreen(
      page,
      'the totals',
      (screen) => screen.route === TOTALS && screen.title === '收益统计',
    );
    // The tile was picked by name but these figures are asked for by id, so app_id=3 must be the
    // id of PLATFORM in the demo data.
    const totals = await serviceData(token, '/cpa/getCalcByApp?app_id=3', readPlatformTotals);
    assert.ok(totals);
    const shown = [earningsTotalText(totals), String(totals.new_count)];
    // Two zeros could also be what a screen without data shows, so at least one figure must differ
    // from "0" for the next check to prove anything.
    assert.notDeepEqual(shown, ['0', '0'], 'the demo platform has earned');
    // Each element holds a figure followed directly by its label, and join puts a comma between
    // them: 12.5 and 3 would read "12.5总收益,3作品数".
    await eventually(
      'the totals over their labels',
      () => texts(page, '.income__figure'),
      (figures) => figures.join() === `${shown[0]}总收益,${shown[1]}作品数`,
    );
    await top(page).locator('.title-cell', { hasText: TITLE }).tap();

    await waitForScreen(
      page,
      'the keyword income',
      (screen) => screen.route === KEYWORDS && screen.title === '关键词收益',
    );
    await eventually(
      'the keywords, the earning one first',
      () => texts(page, '.keyword-row__keyword'),
      (rows) => rows.length >= 3 && rows[0] === `关键词：${EARNING}`,
    );
    // Both toggles start with the down arrow lit, which goes with time 2 and money 2 in the first
    // request recorded.
    assert.deepEqual(await arrows(page), [
      ['更新时间', ...DOWN],
      ['收益', ...DOWN],
    ]);
    // naturalWidth stays 0 for a picture that has not loaded or cannot be drawn, so this catches a
    // wrong src that the comparison of names would accept. Two toggles with two arrows each make
    // four.
    const widths = () =>
      top(page)
        .locator('.sort-toggle__arrow')
        .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth));
    await eventually(
      'the arrows drawn',
      widths,
      (drawn) => drawn.length === 4 && drawn.every((width) => width > 0),
    );

    await top(page).locator('.sort-toggle', { hasText: '更新时间' }).tap();
    await eventually(
      'the time order lit up',
      () => arrows(page),
      (now) =>
        JSON.stringify(now) ===
        JSON.stringify([
          ['更新时间', ...UP],
          ['收益', ...DOWN],
        ]),
    );
    // One request came from opening the page and one from the tap. Waiting for the second before
    // tapping again keeps the recorded order certain.
    await eventually(
      'the list again',
      () => Promise.resolve(sent.length),
      (count) => count === 2,
    );
    await top(page).locator('.sort-toggle', { hasText: '收益' }).tap();
    await eventually(
      'the earnings order lit up',
      () => arrows(page),
      (now) =>
        JSON.stringify(now) ===
        JSON.stringify([
          ['更新时间', ...UP],
          ['收益', ...UP],
        ]),
    );
    // Ascending by earnings, the keyword that earned comes last.
    await eventually(
      'the earning keyword last',
      () => texts(page, '.keyword-row__keyword'),
      (rows) => rows.length >= 3 && rows.at(-1) === `关键词：${EARNING}`,
    );
    // The first tap turns time from 2 to 1 and leaves money at 2; the second turns money to 1 and
    // keeps time at 1. So the two orders are independent, and each change starts again from page
    // 1. An extra request would fail the comparison as well.
    assert.deepEqual(sent, [
      { pageNum: '1', time: '2', money: '2' },
      { pageNum: '1', time: '1', money: '2' },
      { pageNum: '1', time: '1', money: '1' },
    ]);

    await top(page)
      .locator('.keyword-row', { hasText: `关键词：${EARNING}` })
      .getByRole('button', { name: '查看全部数据>' })
      .tap();
    await waitForScreen(
      page,
      'the days of the keyword',
      (screen) => screen.route === DAYS && screen.title === '收益详情',
    );
    // The query asks for the first page of ten, and the screen must show exactly these rows. The
    // keyword is not ASCII, so it is encoded before going into the address.
    const days = await serviceData(
      token,
      `/cpa/getRechargeFromPromotionId?pageNum=1&pageSize=10&app_id=3&keywords=${encodeURIComponent(EARNING)}`,
      list(readDayIncome),
    );
    assert.ok(days.length >= 3, 'the demo keyword has days');
    // Each day becomes one line in the shape rows() builds from the screen, for example
    // "<date>|拉新数5|失活数1|会员数2|收益3.50".
    const expected = days.map(
      (day) =>
        `${day.created_at_date}|拉新数${day.new_count}|失活数${day.active_count}|会员数${day.member_count}|收益${day.rate_money}`,
    );
    // Whitespace is removed from every part because label and figure may be laid out apart. A
    // missing date element leaves an empty first part, which then fails the comparison.
    const rows = () =>
      top(page)
        .locator('.day-row')
        .evaluateAll((found) =>
          found.map((row) =>
            [row.querySelector('.day-row__date'), ...row.querySelectorAll('.day-row__figure')]
              .map((part) => part?.textContent?.replace(/\s+/g, '') ?? '')
              .join('|'),
          ),
        );
    await eventually(
      'the day rows as the service sent them',
      rows,
      (now) => JSON.stringify(now) === JSON.stringify(expected),
    );
    // Guards the demo data: at least one amount must look like 3.50. Turning it into a number
    // would show 3.5, and without such a row that loss would go unnoticed.
    assert.ok(
      expected.some((row) => /收益\d+\.\d0$/.test(row)),
      'an amount with its trailing zero, shown as sent',
    );
  });
});

test('publications: my page → 我的发布 → a title → its review page', async (t) => {
  await withPage(t, async (page) => {
    await signInDemo(page);
    await page.goto(appAt(`#${MY}`));
    await waitForScreen(page, 'the my page', (screen) => screen.route === MY);
    await top(page).locator('.my__entry', { hasText: '我的发布' }).tap();

    await waitForScreen(
      page,
      'the publications',
      (screen) => screen.route === PUBLICATIONS && screen.title === '我的发布',
    );
    const cell = top(page).locator('.title-cell', { hasText: TITLE });
    await cell.waitFor();
    // The pattern is anchored at both ends, so the count must be digits with nothing after them.
    assert.match((await cell.locator('.title-cell__count').textContent()) ?? '', /^关键词数量：\d+$/);
    await eventually(
      'the cover drawn',
      () => cell.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth),
      (width) => width > 0,
    );
    // The placeholder cover of a title without one is a picture the browser can draw.
    const placeholder = await page.evaluate(async () => {
      // This picture is loaded apart from the list, so the check does not depend on a title
      // without a cover being there. decode rejects when the picture cannot be loaded or decoded,
      // and that fails the test.
      const img = new Image();
      img.src = './static/nofm.jpg';
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    });
    assert.deepEqual(placeholder, [240, 320]);
    await cell.tap();

    await waitForScreen(
      page,
      'the review page of the title',
      (screen) => screen.route === REVIEW && screen.title === '关键词审核',
    );
    // The cells hold other values too, so it is enough that one of them equals the keyword exactly
    // once trimmed.
    await eventually(
      'the keywords of the title',
      () => texts(page, '.record-cell .cell-rows__value'),
      (values) => values.includes(EARNING),
    );
  });
});
