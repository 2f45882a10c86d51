// The my tab and the withdrawal as a reader with weak eyes sets them: text at 200 % (the browser's
// default font at 32 px, which the app's rem type follows as it follows a system text scale), in a
// real browser against the local service. No text overlaps another or is clipped, and no amount is
// cut to "…", on the whole page scrolled through; the figures the service sent are all there, and
// the form is still filled and its agreement ticked.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { assertNoAxeFindings, assertPaintedContrast, assertTextFits, setTextScale } from './support/a11y';
import { apiUrl, appAt, eventually, signInDemo, waitForScreen, withPage } from './support/journey';

const top = (page: Page) => page.locator('.page-layer--top');

/** The demo user's figures as the service answers them, read outside the app. */
async function serviceData(token: string, servicePath: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${apiUrl}${servicePath}`, { headers: { authorization: `Bearer ${token}` } });
  const envelope = (await response.json()) as { code: number; data: Record<string, unknown> };
  assert.equal(envelope.code, 0, servicePath);
  return envelope.data;
}

/**
 * Every text of the page fits, screen by screen: the first screen whole (bars included), then the
 * page's scroller moved down most of a screen at a time, its own texts measured each time (what it
 * has scrolled under a bar of the frame is out of sight, not lying over the bar's texts).
 */
async function assertFitsScrolled(page: Page, where: string, scroller: string): Promise<void> {
  const box = top(page).locator(scroller);
  await box.evaluate((el) => (el.scrollTop = 0));
  await assertTextFits(page, `${where}, the first screen`);
  for (let screen = 2; screen <= 8; screen++) {
    const moved = await box.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTop += el.clientHeight * 0.8;
      return el.scrollTop !== before;
    });
    if (!moved) return;
    await assertTextFits(page, `${where}, screen ${screen}`, `.page-layer--top ${scroller}`);
  }
}

test('my tab at 200 % text: every amount whole, nothing overlapping or clipped', async (t) => {
  await withPage(t, async (page) => {
    const { access_token: token } = await signInDemo(page);
    const income = await serviceData(token, '/user/getMoney');
    const balance = await serviceData(token, '/user/getFrozenMoney');
    await setTextScale(page, 2);
    await page.goto(appAt('#/pages/my/my'));
    await waitForScreen(page, 'my tab', (s) => s.route === '/pages/my/my');
    const amounts = [
      income.todayMoney,
      income.monthMoney,
      income.belongMoney,
      balance.frozen,
      balance.canuseMoney,
    ];
    await eventually(
      'the figures as the service sent them',
      () => top(page).locator('.my__value').allTextContents(),
      (shown) => shown.map((value) => value.trim()).join() === amounts.map(String).join(),
    );
    await top(page).locator('.my__entry').first().waitFor();
    // The type really is twice as large: the rem sizes followed the reader's setting.
    assert.equal(
      await top(page)
        .locator('.my__value')
        .first()
        .evaluate((el) => getComputedStyle(el).fontSize),
      '34px',
    );
    await assertFitsScrolled(page, 'my tab at 200 %', '.my');
    await assertNoAxeFindings(page, 'my tab at 200 %');
    await assertPaintedContrast(page, 'my tab at 200 %');
  });
});

test('withdrawal at 200 % text: the form, the notice and the agreement fit, and still work', async (t) => {
  await withPage(t, async (page) => {
    await signInDemo(page);
    await setTextScale(page, 2);
    await page.goto(appAt('#/pages/my/withdraw'));
    await waitForScreen(page, 'withdrawal', (s) => s.route === '/pages/my/withdraw');
    await eventually(
      'the balance',
      async () => ((await top(page).locator('.withdraw__row span').first().textContent()) ?? '').trim(),
      (shown) => /^可提现余额：\d/.test(shown) && !shown.endsWith('0.00'),
    );
    await top(page).getByRole('button', { name: '全部提现', exact: true }).click();
    await top(page).getByLabel('支付宝账号').fill('reader@alipay.example');
    await top(page).getByLabel('支付宝姓名').fill('陈小舟');
    const box = top(page).getByRole('checkbox', { name: '同意协议' });
    await box.click();
    assert.equal(await box.getAttribute('aria-checked'), 'true');
    assert.match(await top(page).getByLabel('到账金额(元)').inputValue(), /^\d+\.\d\d$/);
    assert.equal(await top(page).getByRole('button', { name: '提交', exact: true }).isEnabled(), true);
    await assertFitsScrolled(page, 'withdrawal at 200 %', '.withdraw');
    await assertNoAxeFindings(page, 'withdrawal at 200 %');
    await assertPaintedContrast(page, 'withdrawal at 200 %');
  });
});
