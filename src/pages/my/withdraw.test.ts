/*
 * Drives the withdrawal page in a mounted app against a faked service, from its first requests to
 * the body it submits. Each test calls `openForm`, which signs in, installs the answers and mounts
 * the page, then acts through the returned helpers and reads back fields, toasts and recorded
 * requests. The default answers give a balance of 12.34 and charges of 6% and 1%, so a payout is
 * 93% of the amount unless a test replaces them. Typing order matters: a new amount rewrites the
 * payout.
 */
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../../app/navigator';
import { session } from '../../common/session';
import { fakeService, ok, type FakeRoutes } from '../../testing/fakeService';
import { onScreen } from '../../testing/formPage';
import { dictEntry } from '../../testing/records';
import { mountApp, settle } from '../../testing/mountApp';
import { watchUi } from '../../testing/watch';

// The home tab is swapped for the probe page so that its own requests cannot join the recorded
// ones; the first test compares the whole list of paths. Vitest hoists this call above the
// imports.
vi.mock('../index/index.vue', () => import('../../testing/probePage.vue'));

/**
 * The placeholders double as the keys by which `screen.type` and `screen.values` find a field, so
 * a changed wording in the page breaks more than the placeholder test.
 */
const FIELDS = ['请输入支付宝账号', '请输入支付宝姓名', '请输入提现金额', '请输入到账金额'];

const dictionary = (values: Record<string, unknown>) =>
  ok(Object.entries(values).map(([name, value]) => dictEntry(name, [{ value }])));

/**
 * `routes` is spread after the defaults, so a test names just the answers it changes. `under` is
 * the page to mount first, with the form opened on top of it; a test that expects the form to go
 * back needs one.
 */
async function openForm(routes: FakeRoutes = {}, under = '') {
  session.setTokens('tok', 'ref');
  const service = fakeService({
    'GET /index/getAllDict': dictionary({
      dict_isaudit: 0,
      dict_minwithdraw_money: 10,
      dict_fee_rate: 6,
      dict_fee: 1,
    }),
    'GET /yunzhifu/getAgreement': ok({
      title: '《灵活就业合作伙伴协议（2026版）》',
      url: 'https://agreement.example.test/a?b=1&c=2',
    }),
    'GET /user/getFrozenMoney': ok({ frozen: '0.00', canuseMoney: '12.34', money: '12.34' }),
    'POST /withdraw/create': ok(null),
    ...routes,
  });
  const ui = watchUi();
  const app = await mountApp(under || '#/pages/my/withdraw');
  if (under) {
    await nav.open('/pages/my/withdraw');
    await settle();
  }
  const screen = onScreen(app);
  const submit = () => screen.button('提交');
  const payout = () => screen.input('请输入到账金额').element.value;
  return { service, ui, screen, submit, payout, layer: () => app.topLayer() };
}

describe('withdrawal form', () => {
  it('reads the dictionary, the agreement and the balance together, and shows them', async () => {
    const { service, screen, layer } = await openForm();
    expect(service.requests.map((r) => r.path)).toEqual([
      '/index/getAllDict',
      '/yunzhifu/getAgreement',
      '/user/getFrozenMoney',
    ]);
    expect(layer().find('.van-nav-bar__title').text()).toBe('申请提现');
    expect(screen.placeholders()).toEqual(FIELDS);
    expect(
      layer()
        .findAll('.van-field__label')
        .map((label) => label.text()),
    ).toEqual(['支付宝账号', '支付宝姓名', '提现金额(元)', '到账金额(元)']);
    expect(layer().find('.withdraw__row').text()).toBe('可提现余额：12.34全部提现');
    expect(layer().find('.withdraw__notice').text()).toBe(
      '尊敬的创作者， 您好。由于是增值收入，提现收取 6%+1% 手续费 。 其中包含 6%的税率和1%提现手续费，感谢您的理解',
    );
    expect(layer().findAll('.withdraw__row')[1]?.text()).toBe(
      '发起提现即代表您同意《灵活就业合作伙伴协议（2026版）》',
    );
  });

  // All that the user can fill in is typed here, so the unanswered balance is what holds the
  // button. The refused agreement leaves the short default title in place.
  it('until the balance arrives shows 0.00 and keeps the button disabled, the default agreement title too', async () => {
    const { screen, submit, layer } = await openForm({
      'GET /user/getFrozenMoney': { pending: true },
      'GET /yunzhifu/getAgreement': { code: 500, msg: '服务繁忙' },
    });
    await screen.type({ 请输入支付宝账号: 'a', 请输入支付宝姓名: 'b', 请输入提现金额: '100' });
    expect(layer().find('.withdraw__row').text()).toBe('可提现余额：0.00全部提现');
    expect(submit().attributes('disabled')).toBeDefined();
    expect(layer().text()).toContain('《灵活就业合作伙伴协议》');
  });

  // Payouts are amount × 0.93 with two decimals, rounded and not cut: 12.34 gives 11.4762, shown
  // as 11.48. Exact halves can fall either way, as 0.465 gives 0.46 and 1148.085 gives 1148.09.
  // The filter turns full-width digits into plain ones, drops signs, letters and commas, and keeps
  // the first point: 1.2.3 becomes 1.23.
  it.each([
    ['100', '100', '93.00'],
    ['10', '10', '9.30'],
    ['0.5', '0.5', '0.46'],
    ['', '', '0.00'],
    ['１００', '100', '93.00'],
    ['1,000', '1000', '930.00'],
    ['-10', '10', '9.30'],
    ['abc', '', ''],
    ['1.2.3', '1.23', '1.14'],
    ['12a.3-4', '12.34', '11.48'],
    ['金额：-1,234.50元', '1234.50', '1148.09'],
  ])('an amount typed or pasted as %j shows as %j and pays out %s', async (typed, shown, paid) => {
    const { screen, payout } = await openForm();
    await screen.type({ 请输入提现金额: typed === '' ? '1' : typed });
    // Emptying a field that is already empty would change nothing, so the blank case types 1
    // first. That is why it ends with a payout of 0.00, while "abc", filtered to nothing on a
    // fresh form, leaves the payout blank.
    if (typed === '') await screen.type({ 请输入提现金额: '' });
    expect(screen.values(['请输入提现金额'])).toEqual({ 请输入提现金额: shown });
    expect(payout()).toBe(paid);
  });

  it.each([
    ['a minus sign', '-9.30', '9.30'],
    ['letters', 'abc9.3', '9.3'],
  ])('a payout typed by hand keeps digits and one point only: %s', async (_, typed, shown) => {
    const { screen } = await openForm();
    // The amount comes before the payout, because typing it afterwards would replace the payout
    // under test with 9.30.
    await screen.type({ 请输入提现金额: '10', 请输入到账金额: typed });
    expect(screen.values(['请输入到账金额'])).toEqual({ 请输入到账金额: shown });
  });

  // Passing -5.00 through the digit filter alone would drop the sign and offer 5.00; a negative
  // balance has to become 0.00 before it reaches the field.
  it('"全部提现" with a balance below nothing fills 0.00, not its opposite', async () => {
    const { screen, payout, submit } = await openForm({
      'GET /user/getFrozenMoney': ok({ frozen: '0', canuseMoney: '-5.00', money: '-5.00' }),
    });
    await screen.tap('全部提现');
    expect(screen.values(['请输入提现金额'])).toEqual({ 请输入提现金额: '0.00' });
    expect(payout()).toBe('0.00');
    expect(submit().attributes('disabled')).toBeDefined();
  });

  it('"全部提现" fills the balance and its payout; a hand-edited payout stands until the amount changes', async () => {
    const { screen, payout } = await openForm();
    await screen.tap('全部提现');
    expect(screen.values(['请输入提现金额'])).toEqual({ 请输入提现金额: '12.34' });
    expect(payout()).toBe('11.48');
    await screen.type({ 请输入到账金额: '12.00' });
    expect(payout()).toBe('12.00');
    await screen.type({ 请输入提现金额: '10' });
    expect(payout()).toBe('9.30');
  });

  it('rates arriving with the dictionary change the notice at once and the payout only with the next amount', async () => {
    // The empty function only satisfies the type checker: the Promise constructor runs its
    // callback at once, so `release` is the real resolver before the form opens.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { screen, payout, layer } = await openForm({
      'GET /index/getAllDict': async () => {
        await held;
        return dictionary({ dict_isaudit: 0, dict_fee_rate: 10, dict_fee: 2 });
      },
    });
    await screen.type({ 请输入提现金额: '100' });
    // The dictionary is still held back, so this 93.00 comes from the rates the page starts with,
    // which also add up to 7%.
    expect(payout()).toBe('93.00');
    release();
    await settle();
    expect(layer().find('.withdraw__notice').text()).toContain('提现收取 10%+2% 手续费');
    expect(payout()).toBe('93.00');
    await screen.type({ 请输入提现金额: '50' });
    // The new rates take 12% together: 50 × 0.88 = 44.00.
    expect(payout()).toBe('44.00');
  });

  // `change` is typed after the complete form, so it overrides the payout of 9.30 that the amount
  // filled in. An amount of 500 against a balance of 12.34 leaves the button enabled: the form
  // does not compare the two, and refusing is up to the service.
  it.each([
    ['everything filled', {}, false],
    ['no Alipay account', { 请输入支付宝账号: '' }, true],
    ['no name', { 请输入支付宝姓名: '' }, true],
    ['a payout of 0', { 请输入到账金额: '0' }, true],
    ['a payout of 0 typed with a minus sign', { 请输入到账金额: '-0' }, true],
    ['a payout that is no number', { 请输入到账金额: 'abc' }, true],
    ['an amount above the balance', { 请输入提现金额: '500' }, false],
  ])('with %s the button is disabled: %s', async (_, change, disabled) => {
    const { screen, submit } = await openForm();
    await screen.type({
      请输入支付宝账号: 'me@alipay.example',
      请输入支付宝姓名: '陈小舟',
      请输入提现金额: '10',
    });
    await screen.type(change);
    expect(submit().attributes('disabled') !== undefined).toBe(disabled);
  });

  it('a balance of 0 keeps the button disabled whatever is typed', async () => {
    const { screen, submit } = await openForm({
      'GET /user/getFrozenMoney': ok({ frozen: '0', canuseMoney: '0', money: '0' }),
    });
    await screen.type({ 请输入支付宝账号: 'a', 请输入支付宝姓名: 'b', 请输入提现金额: '10' });
    expect(submit().attributes('disabled')).toBeDefined();
  });

  it('without the agreement ticked says so and sends nothing; ticked, sends the four values as they stand and goes back', async () => {
    // The money page lies underneath, so the return after a successful request has somewhere to
    // land.
    const { service, ui, screen } = await openForm({}, '#/pages/my/money');
    await screen.type({
      请输入支付宝账号: ' me@alipay.example ',
      请输入支付宝姓名: '陈小舟',
      请输入提现金额: '500',
    });
    await screen.tap('提交');
    expect(ui.toast).toHaveBeenCalledWith('请先阅读并同意协议');
    expect(service.sent('/withdraw/create')).toHaveLength(0);
    await screen.tick();
    await screen.tap('提交');
    // Amounts travel as the text in the fields, and the spaces around the account are not trimmed.
    // 500 × 0.93 gives 465.00.
    expect(service.sent('/withdraw/create').map((r) => r.body)).toEqual([
      { zfb_account: ' me@alipay.example ', zfb_user: '陈小舟', money: '500', actual_money: '465.00' },
    ]);
    expect(nav.top?.route).toBe('/pages/my/money');
  });

  it('a refused request leaves the page and the form as they were', async () => {
    const { ui, screen } = await openForm({ 'POST /withdraw/create': { code: 400, msg: '可提现余额不足' } });
    await screen.type({ 请输入支付宝账号: 'a', 请输入支付宝姓名: 'b', 请输入提现金额: '10' });
    await screen.tick();
    await screen.tap('提交');
    expect(ui.toast).toHaveBeenCalledWith('可提现余额不足', { duration: 2000, alert: true });
    expect(nav.top?.route).toBe('/pages/my/withdraw');
    expect(screen.values(FIELDS)).toEqual({
      请输入支付宝账号: 'a',
      请输入支付宝姓名: 'b',
      请输入提现金额: '10',
      请输入到账金额: '9.30',
    });
  });

  it('the agreement title opens its text in the web viewer', async () => {
    const { layer } = await openForm();
    await layer().findAll('.withdraw__row button').at(-1)?.trigger('click');
    await settle();
    expect(nav.top?.route).toBe('/pages/public/webview');
    // The address has its own `?` and `&`, so it travels encoded as a single `src` value and is
    // still encoded in the page's query.
    expect(nav.top?.query).toEqual({ src: encodeURIComponent('https://agreement.example.test/a?b=1&c=2') });
  });

  // Only 1, as number or text, turns audit mode on; another number such as 2 counts as off. The
  // notice then replaces the whole form, hence no inputs at all.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
  ])('audit mode %j shows only the notice: %s', async (value, notice) => {
    const { layer } = await openForm({ 'GET /index/getAllDict': dictionary({ dict_isaudit: value }) });
    expect(layer().find('.audit-notice').exists()).toBe(notice);
    if (notice) expect(layer().find('.audit-notice').text()).toBe('请使用【橙舟汇】APP进行提现！');
    expect(layer().find('.withdraw').exists()).toBe(!notice);
    expect(layer().findAll('input').length).toBe(notice ? 0 : 4);
  });
});
