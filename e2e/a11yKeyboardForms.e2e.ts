// The keyboard alone on two forms: a withdrawal (its fields, the agreement box, "提交") and a
// keyword request (a keyword typed and added, "提交审核"), each sent once and answered.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { FocusWalk } from './support/keyboard';
import { appAt, eventually, signInDemo, waitForScreen, withPage } from './support/journey';

const top = (page: Page) => page.locator('.page-layer--top');

/** Counts the requests sent to a service path from now on. */
function countRequests(page: Page, servicePath: string): { count: () => number } {
  let sent = 0;
  page.on('request', (request) => {
    // Only the path is compared, so the host and any query string play no part.
    if (new URL(request.url()).pathname === servicePath) sent++;
  });
  // Hands out a function, not the number: a plain value would stay at the 0 it had on return.
  return { count: () => sent };
}

test('keyboard alone: a withdrawal filled in, the agreement ticked, sent', async (t) => {
  await withPage(t, async (page) => {
    await signInDemo(page);
    await page.goto(appAt('#/pages/my/money'));
    await waitForScreen(page, 'the wallet', (s) => s.title === '我的钱包');
    // The wallet was opened just before, so the form has a page behind it in the history when it
    // closes after sending.
    await page.goto(appAt('#/pages/my/withdraw'));
    await waitForScreen(page, 'the withdrawal form', (s) => s.title === '申请提现');
    // Starts before the first key is pressed, so a request sent too early, while the fields are
    // being filled, is counted as well.
    const sent = countRequests(page, '/withdraw/create');
    const walk = new FocusWalk(page);
    for (const [placeholder, typed] of [
      ['请输入支付宝账号', 'walker@alipay.example'],
      ['请输入支付宝姓名', '陈小舟'],
      ['请输入提现金额', '12.34'],
    ] as const) {
      await walk.to(top(page).getByPlaceholder(placeholder), placeholder);
      await page.keyboard.type(typed);
    }
    // Nothing is typed into this field: the page works it out from the amount, 12.34 giving 11.48.
    // Waiting for it keeps the form from being sent before the sum is there.
    await eventually(
      'the payout computed',
      () => top(page).getByPlaceholder('请输入到账金额').inputValue(),
      (value) => value === '11.48',
    );
    // The pattern ties only the start of the name, since more text may follow 同意.
    await walk.press(top(page).getByRole('checkbox', { name: /^同意/ }), 'the agreement box', 'Space');
    await walk.press(
      top(page).getByRole('button', { name: '提交', exact: true }),
      'the button 提交',
      'Enter',
    );
    await waitForScreen(
      page,
      'the withdrawal sent, the page closed',
      (s) => s.route !== '/pages/my/withdraw',
    );
    // Counted after the page has closed, so an Enter that both fired the key handler and clicked
    // the button would show as 2.
    assert.equal(sent.count(), 1, 'one withdrawal request');
    walk.assertRingsShown('the withdrawal form');
  });
});

test('keyboard alone: a keyword typed and added, the request sent for review', async (t) => {
  await withPage(t, async (page) => {
    await signInDemo(page);
    await page.goto(appAt('#/pages/laxin/addKeyword?id=301'));
    await waitForScreen(page, 'the keyword request', (s) => s.title === '新增关键词');
    // The book must be on the page before typing starts, as the request is made for it.
    await top(page).locator('.book-item').waitFor();
    const sent = countRequests(page, '/cpa/createKeywords');
    const walk = new FocusWalk(page);
    await walk.to(top(page).getByPlaceholder('请输入4-7个中文汉字'), 'the keyword field');
    // Five characters, within the 4 to 7 the field asks for.
    await page.keyboard.type('键盘提交词');
    await walk.press(
      top(page).getByRole('button', { name: '添加', exact: true }),
      'the button 添加',
      'Enter',
    );
    // Adding only puts the keyword among the chips, and other chips may stand beside it. The
    // request is sent by 提交审核, so the chip has to be there first.
    await eventually(
      'the keyword added',
      () => top(page).locator('.keyword-chips__chip').allTextContents(),
      (chips) => chips.map((chip) => chip.trim()).includes('键盘提交词'),
    );
    await walk.press(
      top(page).getByRole('button', { name: '提交审核', exact: true }),
      'the button 提交审核',
      'Enter',
    );
    await waitForScreen(page, 'the review records', (s) => s.route === '/pages/laxin/keywordRecord');
    // The counter has run since before the keyword was typed, so this also shows that 添加 sent no
    // request of its own to this path.
    assert.equal(sent.count(), 1, 'one keyword request');
    walk.assertRingsShown('the keyword request');
  });
});
