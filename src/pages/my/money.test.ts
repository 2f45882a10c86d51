/*
 * Drives the wallet and the withdrawal record page against a fake service and checks both what
 * they send and what they draw. `open` sets the tokens, installs the routes and mounts the
 * address; `marks` and `tab` then read and switch the list. Both pages share one set of stored
 * requests, yet they filter differently: the wallet asks the service again for each tab, the
 * record page narrows what it has loaded. The request counts and bodies keep that difference
 * fixed.
 */
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../../app/navigator';
import { session } from '../../common/session';
import { ui } from '../../platform/ui';
import {
  fakeService,
  malformedOk,
  ok,
  type FakeRoutes,
  type RecordedRequest,
} from '../../testing/fakeService';
import { dictEntry } from '../../testing/records';
import { mountApp, settle } from '../../testing/mountApp';
import { watchUi } from '../../testing/watch';
import type { WithdrawalRecord } from '../../types/wallet';

// Hoisted above the imports by Vitest, so the real home page is never loaded beneath the pages
// tested here.
vi.mock('../index/index.vue', () => import('../../testing/probePage.vue'));

const withdrawal = (
  money: string,
  status: number,
  over: Partial<WithdrawalRecord> = {},
): WithdrawalRecord => ({
  money,
  actual_money: '93.00',
  rate: '6',
  fee_rate: '1',
  zfb_account: 'me@alipay.example',
  zfb_user: '陈小舟',
  created_at: '2026-01-02 10:20:30',
  status,
  ...over,
});

/**
 * One request for each status with a tab, plus a 7 that belongs to none and so appears just in the
 * unfiltered list.
 */
const STORED = [
  withdrawal('100.00', 0),
  withdrawal('50.00', 1),
  withdrawal('12.34', 2),
  withdrawal('8.00', 7),
];

/** Answers a list page by its status, from the body (wallet) or the query (record page). */
function listAnswer(request: RecordedRequest) {
  // The wallet posts its fields and the record page puts them in the address, so the status may
  // arrive as the number 0 or as the text "0".
  const fields = (request.method === 'POST' ? request.body : request.query) as Record<string, unknown>;
  // Text form makes both kinds of request comparable; without it a number from the body would
  // never equal the "-1" below.
  const status = String(fields.status);
  return ok(STORED.filter((record) => status === '-1' || String(record.status) === status));
}

/**
 * The value is unknown on purpose, so a case can answer with a number or with text.
 */
const audit = (value: unknown) => ok([dictEntry('dict_isaudit', [{ value }])]);

/**
 * The given routes are spread last and replace a default of the same key. Tokens are set before
 * mounting, so they are in place for the first requests.
 */
async function open(at: string, routes: FakeRoutes = {}) {
  session.setTokens('tok', 'ref');
  const service = fakeService({
    'GET /user/getFrozenMoney': ok({ frozen: '0.00', canuseMoney: '1234.56', money: '1234.56' }),
    'GET /index/getAllDict': audit(0),
    'POST /withdraw/list': listAnswer,
    'GET /withdraw/list': listAnswer,
    ...routes,
  });
  // The loading calls are silenced as well as recorded, so no real indicator is shown during a
  // case.
  const watched = {
    ...watchUi(),
    loading: vi.spyOn(ui, 'showLoading').mockImplementation(() => undefined),
    hide: vi.spyOn(ui, 'hideLoading').mockImplementation(() => undefined),
  };
  const app = await mountApp(at);
  const layer = () => app.topLayer();
  // A card without a mark yields an empty text instead of being skipped, which keeps the list as
  // long as the number of cards and in their order.
  const marks = () =>
    layer()
      .findAll('.withdrawal-card')
      .map((card) =>
        card.find('.withdrawal-card__mark').exists() ? card.find('.withdrawal-card__mark').text() : '',
      );
  const tab = async (name: string) => {
    await layer()
      .findAll('[role="tab"]')
      .find((found) => found.text() === name)
      ?.trigger('click');
    await settle();
  };
  return { service, ui: watched, layer, marks, tab };
}

describe('wallet', () => {
  it('shows the balance, asks for the first page with the text "-1" under "查询中..." and draws a card per request', async () => {
    const { service, ui, layer, marks } = await open('#/pages/my/money');
    expect(layer().find('.van-nav-bar__title').text()).toBe('我的钱包');
    expect(layer().find('.money__caption').text()).toBe('可提现余额（元）');
    expect(layer().find('.money__amount').text()).toBe('1234.56元');
    // The strict comparison tells the text "-1" from the number -1, and the single entry shows
    // that opening the page asks just once.
    expect(service.sent('/withdraw/list').map((r) => r.body)).toEqual([
      { pageNum: 1, pageSize: 10, status: '-1' },
    ]);
    expect(ui.loading).toHaveBeenCalledWith('查询中...');
    expect(ui.hide).toHaveBeenCalled();
    expect(
      layer()
        .findAll('[role="tab"]')
        .map((found) => found.text()),
    ).toEqual(['全部', '提现中', '提现成功', '提现失败']);
    // A status the app does not know shows no mark.
    expect(marks()).toEqual(['提现中', '提现成功', '提现失败', '']);
    // The first card is the 100.00 request. Its rates are stored as bare "6" and "1", so the
    // percent signs come from the page.
    const card = layer().find('.withdrawal-card');
    expect(card.findAll('.withdrawal-card__line').map((line) => line.text())).toEqual([
      '提现金额：100.00',
      '实际到账金额：93.00',
      '税率：6%',
      '手续费率：1%',
      '支付宝账号：me@alipay.example',
      '支付宝姓名：陈小舟',
      '提现时间：2026-01-02 10:20:30',
    ]);
  });

  // These tabs send numbers, unlike the text of "全部", and `toEqual` would reject "0" in place of
  // 0.
  it.each([
    ['提现中', 0, ['提现中']],
    ['提现成功', 1, ['提现成功']],
    ['提现失败', 2, ['提现失败']],
  ])('the tab "%s" sends the number %s and lists those', async (name, status, shown) => {
    const { service, marks, tab } = await open('#/pages/my/money');
    await tab(name);
    expect(service.sent('/withdraw/list').at(-1)?.body).toEqual({ pageNum: 1, pageSize: 10, status });
    expect(marks()).toEqual(shown);
    // Returning to the first tab must bring back the text form, not a number.
    await tab('全部');
    expect(service.sent('/withdraw/list').at(-1)?.body).toMatchObject({ status: '-1' });
  });

  // The button is hidden only by an answer that is something other than 0. With no answer yet, or
  // a failed one, it stays visible, and "0" as text counts as 0.
  it.each([
    ['before the dictionary answers', { pending: true } as const, true],
    ['when it fails', { code: 500, msg: '服务繁忙' }, true],
    ['for 0 as text', audit('0'), true],
    ['for 1', audit(1), false],
    ['for 2', audit(2), false],
    ['for a text', audit('yes'), false],
  ])('"去提现" %s: shown %s', async (_, answer, shown) => {
    const { layer } = await open('#/pages/my/money', { 'GET /index/getAllDict': answer });
    expect(
      layer()
        .findAll('button')
        .some((button) => button.text() === '去提现'),
    ).toBe(shown);
  });

  it('opens the withdrawal form; coming back re-reads only the dictionary', async () => {
    const { service, layer } = await open('#/pages/my/money', {
      'GET /yunzhifu/getAgreement': ok({ title: '《协议》', url: '' }),
    });
    await layer()
      .findAll('button')
      .find((button) => button.text() === '去提现')
      ?.trigger('click');
    await settle();
    expect(nav.top?.route).toBe('/pages/my/withdraw');
    await nav.back();
    await settle();
    // Three is the total for opening the wallet, opening the form and coming back. The list stays
    // at one request, so the return did not reload it.
    expect(service.sent('/index/getAllDict')).toHaveLength(3);
    expect(service.sent('/withdraw/list')).toHaveLength(1);
    // The wallet read its balance once; the form read it once too.
    expect(service.sent('/user/getFrozenMoney')).toHaveLength(2);
  });

  it('a failed balance leaves "--"', async () => {
    const { layer } = await open('#/pages/my/money', {
      'GET /user/getFrozenMoney': { code: 500, msg: '服务繁忙' },
    });
    // The whole figure is compared, so the unit "元" must disappear together with the amount.
    expect(layer().find('.money__figure').text()).toBe('--');
  });
});

describe('withdrawal record page', () => {
  it('asks with the query form and always "-1"; its tabs narrow what is shown of the loaded requests', async () => {
    const { service, layer, marks, tab } = await open('#/pages/my/withdrawRecord');
    expect(layer().find('.van-nav-bar__title').text()).toBe('提现记录');
    // Query values travel as text, hence "1" and "10" where the wallet's body carries numbers.
    expect(service.sent('/withdraw/list').map((r) => [r.method, r.query])).toEqual([
      ['GET', { pageNum: '1', pageSize: '10', status: '-1' }],
    ]);
    expect(marks()).toEqual(['提现中', '提现成功', '提现失败', '']);
    expect(layer().find('.withdrawal-card__amount--orange').text()).toBe('100.00');
    await tab('提现成功');
    expect(marks()).toEqual(['提现成功']);
    // Still one request after the tab change: the filter ran on the loaded list.
    expect(service.sent('/withdraw/list')).toHaveLength(1);
  });

  it('says "暂无数据" when no loaded request has the chosen status', async () => {
    // The only loaded request has status 1, so the tab for status 2 has nothing left to show
    // although the list itself is not empty.
    const { layer, tab } = await open('#/pages/my/withdrawRecord', {
      'GET /withdraw/list': ok([withdrawal('1.00', 1)]),
    });
    await tab('提现失败');
    expect(layer().findAll('.withdrawal-card')).toHaveLength(0);
    expect(layer().find('.empty-state').text()).toBe('暂无数据');
  });

  // The answers succeed but carry the wrong shape. Junk entries inside a real list must be dropped
  // one by one, since null has no fields to draw a card from.
  it.each([
    ['null', null],
    ['an object', {}],
    ['a list of junk', [null, 3, 'x']],
  ])('copes with a list answer that is %s', async (_, data) => {
    const { layer } = await open('#/pages/my/withdrawRecord', { 'GET /withdraw/list': malformedOk(data) });
    expect(layer().findAll('.withdrawal-card')).toHaveLength(0);
    expect(layer().find('.empty-state').text()).toBe('暂无数据');
  });
});
