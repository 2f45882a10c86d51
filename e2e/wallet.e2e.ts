// The money road in a real browser against the local service: the my page's balance, the wallet,
// a withdrawal request with its payout, the new request in the list after a refresh, the lowered
// balance back on the my page; audit mode switched on and off through the service's dictionary; and
// the payout agreement in the web viewer.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  apiUrl,
  appAt,
  assertReadable,
  eventually,
  pullDown,
  signInDemo,
  testHook,
  waitForScreen,
  withPage,
  type Screen,
} from './support/journey';

/**
 * Used for the viewer's stack of pushed pages, where the form must lie directly beneath the
 * viewer.
 */
const WITHDRAW = '/pages/my/withdraw';
const WEBVIEW = '/pages/public/webview';

const top = (page: Page) => page.locator('.page-layer--top');
/**
 * Takes the first match, so a list selector gives the topmost card. An element without text
 * becomes an empty string, which lets callers compare without a null check.
 */
const text = async (page: Page, selector: string) =>
  ((await top(page).locator(selector).first().textContent()) ?? '').trim();
const field = (page: Page, placeholder: string) => top(page).locator(`input[placeholder="${placeholder}"]`);
const tapButton = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true }).tap();
/** The amounts of the my page's money box, by caption. */
async function myFigures(page: Page): Promise<Record<string, string>> {
  // Captions and values are read in one pass inside the page, so they belong to the same moment.
  // evaluateAll does not wait: with no cells yet the result is empty, which is why callers poll.
  const figures = await top(page)
    .locator('.my__figure')
    .evaluateAll((cells) =>
      cells.map((cell) => [
        cell.querySelector('.my__caption')?.textContent?.trim() ?? '',
        cell.querySelector('.my__value')?.textContent?.trim() ?? '',
      ]),
    );
  // Cells without a caption are dropped; if a caption came twice, the later value would win.
  return Object.fromEntries(figures.filter(([caption]) => caption !== ''));
}
/**
 * Whole cents avoid binary fractions: 0.29 * 100 gives 28.999999999999996, which rounds to 29. An
 * empty string counts as 0, and text that is no number gives NaN, which equals nothing, so a poll
 * comparing it goes on.
 */
const cents = (yuan: string) => Math.round(Number(yuan) * 100);
/** Loads the app anew at a page (a hash change alone would not start it again). */
async function openAt(page: Page, hash: string): Promise<void> {
  // Only the document is left, not the browser context, so its storage stays and callers do not
  // sign in again.
  await page.goto('about:blank');
  await page.goto(appAt(hash));
}

// The sums are compared with what was read at the start and not with fixed amounts, because the
// test itself moves 12.34 from the usable to the frozen balance and does not move it back.
test('wallet: my page → wallet → withdrawal → back; the new request after a refresh, the balance lowered', async (t) => {
  await withPage(t, async (page) => {
    await signInDemo(page);
    await page.goto(appAt('#/pages/my/my'));
    await waitForScreen(page, 'my page', (s) => s.route === '/pages/my/my' && s.activeTab === '我的');
    // Waits for a digit, so neither a missing cell nor a placeholder is taken for the starting
    // balance that every later check builds on.
    const before = await eventually(
      'the balance',
      () => myFigures(page),
      (figures) => /\d/.test(figures['可提现金额(元)'] ?? ''),
    );
    assert.equal(await text(page, '.my__badge'), 'V3');
    assert.match(await text(page, '.my__code'), /^邀请码:[A-Z0-9]{6}$/);

    await tapButton(page, '去提现');
    await waitForScreen(page, 'wallet', (s) => s.route === '/pages/my/money' && s.title === '我的钱包');
    // Compared as text, so both pages must show the balance in the same format as well as the same
    // sum.
    await eventually(
      'the usable balance',
      () => text(page, '.money__figure'),
      (shown) => shown === before['可提现金额(元)'],
    );
    // The count is kept for the check after the return. Requiring at least one card keeps a list
    // that has not loaded from being counted as 0.
    const cardsBefore = await eventually(
      'the withdrawal list',
      () => top(page).locator('.withdrawal-card').count(),
      (n) => n > 0,
    );

    // The my page has a button of the same name; the lookup in the top layer is what picks the
    // wallet's.
    await tapButton(page, '去提现');
    await waitForScreen(
      page,
      'withdrawal form',
      (s) => s.route === '/pages/my/withdraw' && s.title === '申请提现',
    );
    const submit = top(page).getByRole('button', { name: '提交', exact: true });
    await eventually(
      'the balance on the form',
      () => text(page, '.withdraw__row span'),
      (shown) => shown === `可提现余额：${before['可提现金额(元)']}`,
    );
    await field(page, '请输入支付宝账号').fill('walker@alipay.example');
    await field(page, '请输入支付宝姓名').fill('陈小舟');
    assert.equal(await submit.isDisabled(), true, 'no payout yet: the button waits');
    // Pasted with words and a minus sign around it: only the digits and the point stay.
    await field(page, '请输入提现金额').focus();
    // insertText delivers the whole string as one input, as a paste does, so the field has to be
    // focused first.
    await page.keyboard.insertText('金额：-5元');
    assert.equal(await field(page, '请输入提现金额').inputValue(), '5');
    // The payout is the amount less 6% and 1%: 5 × 0.93 = 4.65.
    assert.equal(await field(page, '请输入到账金额').inputValue(), '4.65');
    await field(page, '请输入提现金额').fill('');
    // Typed with a minus, a full-width digit, a second point and a blank, as a Chinese keyboard may give it.
    await field(page, '请输入提现金额').pressSequentially('-1２.3.4 ');
    assert.equal(await field(page, '请输入提现金额').inputValue(), '12.34');
    // 12.34 × 0.93 = 11.4762, shown as 11.48: rounded to the nearest cent, where cutting off would
    // give 11.47.
    assert.equal(await field(page, '请输入到账金额').inputValue(), '11.48');
    assert.match(await text(page, '.withdraw__notice'), /提现收取 6%\+1% 手续费/);

    // With an amount entered the button is enabled even though the agreement is not ticked; the
    // refusal comes as a toast, and the form stays open for the second try.
    await submit.tap();
    await eventually(
      'the agreement toast',
      () => page.locator('.van-toast').first().textContent(),
      (shown) => shown?.trim() === '请先阅读并同意协议',
    );
    await assertReadable(page.locator('.van-toast').first(), 'the agreement toast');
    await top(page).locator('.van-checkbox').tap();
    // The same button again, with only the checkbox changed, so the agreement is what decides
    // between the toast and the return to the wallet.
    await submit.tap();

    // Back on the wallet: the list keeps what it showed until it is pulled.
    await waitForScreen(page, 'wallet again', (s) => s.route === '/pages/my/money');
    assert.equal(await top(page).locator('.withdrawal-card').count(), cardsBefore);
    await pullDown(page, top(page).locator('.paged-list__scroller'));
    // text() reads the topmost card, so the request has to stand first and not merely be somewhere
    // in the list, and still be marked as in progress.
    await eventually(
      'the new request first',
      () => text(page, '.withdrawal-card'),
      (card) => card.includes('提现金额：12.34') && card.includes('提现中'),
    );
    const first = top(page).locator('.withdrawal-card').first();
    // Each line of the card is a paragraph of its own: the blanks between them are the template's.
    assert.match(
      ((await first.textContent()) ?? '').replace(/\s+/g, ''),
      /实际到账金额：11\.48税率：6%手续费率：1%支付宝账号：walker@alipay\.example支付宝姓名：陈小舟/,
    );
    await assertReadable(first, 'the new request');

    // The status tab asks again with its own status.
    await top(page).getByRole('tab', { name: '提现成功', exact: true }).tap();
    // every() is true for an empty list, so without the length check a list cleared for reloading
    // would pass as showing only paid requests.
    await eventually(
      'only paid requests',
      () => top(page).locator('.withdrawal-card__mark').allTextContents(),
      (marks) => marks.length > 0 && marks.every((m) => m === '提现成功'),
    );

    await page.goBack();
    await waitForScreen(page, 'my page again', (s) => s.route === '/pages/my/my');
    // Polled until the usable balance is exactly 1234 cents below the first reading; a figure
    // still shown from before the withdrawal does not end the wait.
    const after = await eventually(
      'the lowered balance',
      () => myFigures(page),
      (figures) => cents(figures['可提现金额(元)'] ?? '') === cents(before['可提现金额(元)'] ?? '') - 1234,
    );
    // Taken from the same reading as the lowered balance: what left the usable sum must already be
    // in the frozen one, with nothing lost between them.
    assert.equal(cents(after['冻结金额(元)'] ?? ''), cents(before['冻结金额(元)'] ?? '') + 1234);
    // No indicator of the wallet's list is left over the my page (it would also swallow every tap).
    await eventually(
      'no loading indicator',
      () =>
        page
          .locator('.van-toast--loading')
          .evaluateAll(
            (toasts) => toasts.filter((toast) => getComputedStyle(toast).display !== 'none').length,
          ),
      (n) => n === 0,
      3000,
    );
  });
});

test('wallet: audit mode from the service dictionary hides the withdrawal and the verification, and gives them back', async (t) => {
  // The entry's value is itself JSON text holding a list with one record, so it is turned into a
  // string before it goes into the request.
  const audit = (value: number) =>
    testHook('/__test/dict', { name: 'dict_isaudit', value: JSON.stringify([{ value }]) });
  try {
    // Switched on before the page is opened, so the app's first start already meets audit mode.
    await audit(1);
    await withPage(t, async (page) => {
      await signInDemo(page);
      await page.goto(appAt('#/pages/my/money'));
      await waitForScreen(page, 'wallet', (s) => s.route === '/pages/my/money');
      // '--' stands in the figure until the balance is there. Waiting for it to go first means the
      // missing button is judged on a wallet that has its data, not on a half-loaded one.
      await eventually(
        'the balance',
        () => text(page, '.money__figure'),
        (shown) => shown !== '--',
      );
      await eventually(
        'no withdrawal button',
        () => top(page).getByRole('button', { name: '去提现' }).count(),
        (n) => n === 0,
      );

      await openAt(page, '#/pages/my/withdraw');
      await waitForScreen(page, 'withdrawal in audit mode', (s) => s.route === '/pages/my/withdraw');
      const notice = top(page).locator('.audit-notice');
      await eventually(
        'the notice',
        () => notice.textContent(),
        (shown) => shown?.trim() === '请使用【橙舟汇】APP进行提现！',
      );
      await assertReadable(notice, 'the withdrawal notice');
      // Checked after the notice has appeared, so the form is truly replaced by it and not merely
      // late.
      assert.equal(await field(page, '请输入提现金额').count(), 0);

      await openAt(page, '#/pages/my/setting');
      await waitForScreen(page, 'settings', (s) => s.route === '/pages/my/setting' && s.title === '设置中心');
      // The joined titles fix the whole list and its order: two cells and nothing else, so a
      // verification cell anywhere would fail the comparison.
      await eventually(
        'the cells without verification',
        () => top(page).locator('.van-cell__title').allTextContents(),
        (titles) => titles.join() === '关于橙舟汇,获取抖音号',
      );

      await openAt(page, '#/pages/my/realName');
      await waitForScreen(page, 'verification in audit mode', (s) => s.route === '/pages/my/realName');
      await eventually(
        'the notice',
        () => text(page, '.audit-notice'),
        (shown) => shown === '请使用【橙舟汇】APP进行实名认证',
      );
      await assertReadable(top(page).locator('.audit-notice'), 'the verification notice');

      // Switched off in the middle of the same signed-in session. Each page is then opened through
      // openAt, a fresh start of the app, so the test does not count on a running page noticing
      // the change.
      await audit(0);
      await openAt(page, '#/pages/my/setting');
      await waitForScreen(page, 'settings, audit off', (s) => s.route === '/pages/my/setting');
      // With audit mode off, the verification cell is back at the head of the list.
      await eventually(
        'the verification cell',
        () => top(page).locator('.van-cell__title').allTextContents(),
        (titles) => titles[0] === '实名认证',
      );
      await openAt(page, '#/pages/my/money');
      await waitForScreen(page, 'wallet, audit off', (s) => s.route === '/pages/my/money');
      await assertReadable(top(page).getByRole('button', { name: '去提现' }), 'the withdrawal button');
      await openAt(page, '#/pages/my/withdraw');
      await waitForScreen(page, 'withdrawal form, audit off', (s) => s.route === '/pages/my/withdraw');
      await field(page, '请输入提现金额').waitFor();
    });
  } finally {
    // The dictionary belongs to the service and not to this page, so a failure before the
    // switch-off above must not leave audit mode on for later tests. Setting 0 twice does no harm.
    await audit(0);
  }
});

test('wallet: the withdrawal agreement opens in the web viewer as a page of the service, and offline the viewer says it failed with a retry and a way back', async (t) => {
  await withPage(t, async (page) => {
    await signInDemo(page);
    await page.goto(appAt('#/pages/my/withdraw'));
    await waitForScreen(page, 'withdrawal form', (s) => s.route === '/pages/my/withdraw');
    const title = '《灵活就业合作伙伴协议》';
    const openAgreement = () => top(page).getByRole('button', { name: title, exact: true }).tap();
    // The exact stack is compared: the viewer must be pushed on top of the form, which is then
    // still there to go back to with its input.
    const viewer = (s: Screen) => s.route === WEBVIEW && s.pushed.join() === [WITHDRAW, WEBVIEW].join();
    const agreementShown = async () => {
      // A frame locator is resolved at each use, so the same one works after the frame has been
      // reloaded or replaced.
      const frame = top(page).frameLocator('iframe.web-frame__view');
      await eventually(
        "the agreement's heading",
        () =>
          frame
            .locator('h1')
            .textContent({ timeout: 2000 })
            .catch(() => null),
        (heading) => heading?.trim() === '灵活就业合作伙伴协议',
      );
      assert.ok(
        ((await frame.locator('main').textContent()) ?? '').includes('三、收益结算与税费'),
        "the agreement's text",
      );
    };
    // The selector finds the button by part of its text, and the comparison then asks for the
    // exact title.
    await eventually(
      'the agreement from the service',
      () => text(page, `button:has-text("${title}")`),
      (shown) => shown === title,
    );
    // Typed before the viewer is first opened, so the check after the offline return can show that
    // the form kept it through two visits.
    await field(page, '请输入支付宝账号').fill('walker@alipay.example');

    await openAgreement();
    await waitForScreen(page, 'the web viewer', viewer);
    // Anchored at both ends: the frame must load the bare agreement address, with no query or
    // fragment added.
    assert.match(
      (await top(page).locator('iframe.web-frame__view').getAttribute('src')) ?? '',
      new RegExp(`^${apiUrl}/agreements/flexible-partner$`),
    );
    await agreementShown();
    assert.equal(await top(page).locator('.web-frame__failed').count(), 0);
    await page.goBack();
    await waitForScreen(page, 'the form again', (s) => s.route === WITHDRAW);

    // Offline, the viewer says the page failed instead of a browser error page.
    await page.context().setOffline(true);
    await openAgreement();
    await waitForScreen(page, 'the web viewer, offline', viewer);
    // Resolved at each use, so this one locator serves both offline visits and the final check
    // that the failure state is gone.
    const failure = top(page).locator('.web-frame__failed');
    await assertReadable(failure, 'the failure state');
    assert.equal((await failure.locator('h2').textContent())?.trim(), '页面加载失败');
    await failure.getByRole('button', { name: '返回', exact: true }).tap();
    // Only the form may be left on the stack: the button has to take the viewer off, not push a
    // second form above it.
    await waitForScreen(
      page,
      'the form after 返回',
      (s) => s.route === WITHDRAW && s.pushed.join() === WITHDRAW,
    );
    assert.equal(
      await field(page, '请输入支付宝账号').inputValue(),
      'walker@alipay.example',
      'the form is as it was typed',
    );

    // The first failure was left through the way back, so the viewer is opened once more, still
    // offline, to try the retry.
    await openAgreement();
    await waitForScreen(page, 'the web viewer, offline again', viewer);
    await assertReadable(failure, 'the failure state');
    // The connection returns before the retry is tapped, and the failure state is first checked to
    // be showing, so the agreement appears because of the tap.
    await page.context().setOffline(false);
    await failure.getByRole('button', { name: '重新加载', exact: true }).tap();
    await agreementShown();
    assert.equal(await failure.count(), 0);
  });
});
