/*
 * Checks the income record page inside the whole mounted app, against a fake service that answers
 * its totals and list requests, and tests the helpers plateLabel and channelIcon directly.
 * openIncome sets the tokens and the routes, mounts the page for one type, and hands back readers
 * and actions bound to the top layer. A test acts through tapTab or choosePlate, then compares the
 * last request body with what the page shows. The routes must stand before the mount, because the
 * page asks for both answers as it opens.
 */
import { describe, expect, it, vi } from 'vitest';
import { session } from '../../common/session';
import { ui } from '../../platform/ui';
import { fakeService, ok, type FakeRoutes } from '../../testing/fakeService';
import { mountApp, settle } from '../../testing/mountApp';
import { watchUi } from '../../testing/watch';
import type { IncomeRecord } from '../../types/wallet';
import { channelIcon, plateLabel } from './income';

// Vitest hoists this call above the imports, so whatever loads the index page gets the probe page,
// and nothing the real one does can reach these tests.
vi.mock('../index/index.vue', () => import('../../testing/probePage.vue'));

const income = (over: Partial<IncomeRecord> = {}): IncomeRecord => ({
  plate: '青柚读书',
  app_type: 0,
  book_name: '雾港来信',
  level: 2,
  money: '30.00',
  belongMoney: '12.00',
  refund: 0,
  created_at: '2026-01-02 10:20:30',
  ...over,
});

/**
 * The given routes are spread last and so replace a default of the same key. The three default
 * records cover a channel with an icon, a refunded one with another icon, and a channel (9) that
 * has none.
 */
async function openIncome(type: string, routes: FakeRoutes = {}) {
  session.setTokens('tok', 'ref');
  const service = fakeService({
    'POST /user/getMoneyByDateAndLevel': ok({ money: '16.00', count: '3' }),
    'POST /chinesApi/rechargeRecord': ok([
      income(),
      income({ app_type: 4, refund: 1, book_name: '北岸的钟' }),
      income({ app_type: 9 }),
    ]),
    ...routes,
  });
  watchUi();
  // The empty implementation keeps the indicator off the page while the spy still records the text
  // it was called with.
  const loading = vi.spyOn(ui, 'showLoading').mockImplementation(() => undefined);
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => undefined);
  const app = await mountApp(`#/pages/my/recharge?type=${type}`);
  // A function, not a stored wrapper, so each call looks up the layer that is on top at that
  // moment.
  const layer = () => app.topLayer();
  const totals = () => [layer().find('.recharge__money').text(), layer().find('.recharge__count').text()];
  const tapTab = async (name: string) => {
    // A name that matches no tab clicks nothing and raises no error here; the mistake only shows
    // in the expectations that follow.
    await layer()
      .findAll('[role="tab"]')
      .find((tab) => tab.text() === name)
      ?.trigger('click');
    await settle();
  };
  const choosePlate = async (option: string) => {
    await layer().find('.recharge__plate-box').trigger('click');
    await settle();
    // The options are looked up once the panel has opened and settled, so the search doesn't rely
    // on their being rendered while it is closed.
    await layer()
      .findAll('.recharge__option')
      .find((found) => found.text() === option)
      ?.trigger('click');
    await settle();
  };
  return { service, loading, layer, totals, tapTab, choosePlate };
}

describe('income records', () => {
  it.each([
    ['1', '我的收益'],
    ['2', '团队收益'],
    ['3', '团队收益'],
  ])(
    'type %s is titled %s and sends the type as text, today and all platforms first',
    async (type, title) => {
      const { service, layer, loading } = await openIncome(type);
      expect(layer().find('.van-nav-bar__title').text()).toBe(title);
      // Comparing the whole list also proves that opening the page sends one request. The type
      // stays text, as it came in the address, while timeStyle is a number.
      expect(service.sent('/user/getMoneyByDateAndLevel').map((r) => r.body)).toEqual([
        { type, timeStyle: 1, plate: '' },
      ]);
      expect(service.sent('/chinesApi/rechargeRecord').map((r) => r.body)).toEqual([
        { pageNum: 1, pageSize: 10, type, timeStyle: 1, plate: '' },
      ]);
      expect(loading).toHaveBeenCalledWith('查询中...');
    },
  );

  it('shows the header, tabs, totals and a card per record with its channel icon and type', async () => {
    const { layer, totals } = await openIncome('2');
    expect(layer().find('.recharge__title').text()).toBe('收益');
    expect(layer().find('.recharge__plate').text()).toBe('平台类型: 全部');
    expect(
      layer()
        .findAll('[role="tab"]')
        .map((tab) => tab.text()),
    ).toEqual(['今天', '昨天', '近7天', '近30天', '本月', '上月']);
    expect(totals()).toEqual(['16.00', '3']);
    // The cards follow the order of the records in openIncome: app_type 0, 4 and 9.
    const [first, second, third] = layer().findAll('.income-card');
    expect(first?.findAll('.income-card__line').map((line) => line.text())).toEqual([
      '书城平台：青柚读书',
      '小说：雾港来信',
      '级别：2',
      '充值金额：30.00',
      '预估收入：12.00',
      '类型：充值',
      '时间：2026-01-02 10:20:30',
    ]);
    expect(first?.find('.income-card__icon').attributes('src')).toBe('./static/dy.png');
    expect(second?.find('.income-card__icon').attributes('src')).toBe('./static/xt.png');
    expect(second?.find('.income-card__refund').text()).toBe('退款');
    expect(first?.find('.income-card__recharge').text()).toBe('充值');
    expect(third?.find('.income-card__icon').exists()).toBe(false);
  });

  it('the own orders show no "级别：" line', async () => {
    const { layer } = await openIncome('1');
    // The record does have level 2, so the missing line comes from the page's type and not from an
    // empty value.
    expect(layer().find('.income-card').text()).not.toContain('级别：');
  });

  it('a time tab shows "--" until its totals arrive, then asks for both with the new range', async () => {
    const { service, totals, tapTab } = await openIncome('1');
    // Changed after the page has opened with 16.00 and 3, so "--" proves that the old totals are
    // cleared and not left beside the new range.
    service.on('POST /user/getMoneyByDateAndLevel', { pending: true });
    await tapTab('近7天');
    expect(totals()).toEqual(['--', '--']);
    expect(service.sent('/user/getMoneyByDateAndLevel').at(-1)?.body).toEqual({
      type: '1',
      timeStyle: 3,
      plate: '',
    });
    expect(service.sent('/chinesApi/rechargeRecord').at(-1)?.body).toEqual({
      pageNum: 1,
      pageSize: 10,
      type: '1',
      timeStyle: 3,
      plate: '',
    });
  });

  it('the platform panel: "抖音" sends 0 and reads "抖音小程序"; "全部" sends the empty text again; "拉新" has the app icon', async () => {
    const { service, layer, choosePlate } = await openIncome('1');
    await layer().find('.recharge__plate-box').trigger('click');
    await settle();
    const options = layer().findAll('.recharge__option');
    expect(options.map((option) => option.text())).toEqual([
      '全部',
      '抖音',
      '快手',
      '微信',
      '推广计划',
      '拉新',
    ]);
    expect(
      options.map((option) => (option.find('img').exists() ? option.find('img').attributes('src') : null)),
    ).toEqual([
      null,
      './static/dy.png',
      './static/ks.png',
      './static/wx.png',
      './static/plan.png',
      './static/APP.png',
    ]);
    expect(options[0]?.classes()).toContain('recharge__option--chosen');
    await options[1]?.trigger('click');
    await settle();
    expect(layer().find('.recharge__plate-box').text()).toBe('抖音小程序');
    // Plate 0 is a real choice and must arrive as the number 0; a truthiness test on the way would
    // turn it into the empty text, which asks for all platforms.
    expect(service.sent('/user/getMoneyByDateAndLevel').at(-1)?.body).toEqual({
      type: '1',
      timeStyle: 1,
      plate: 0,
    });
    expect(service.sent('/chinesApi/rechargeRecord').at(-1)?.body).toMatchObject({ plate: 0 });
    await choosePlate('全部');
    expect(service.sent('/chinesApi/rechargeRecord').at(-1)?.body).toMatchObject({ plate: '' });
    expect(layer().find('.recharge__plate-box').text()).toBe('全部');
  });

  it('a failed totals request after a change leaves "--"', async () => {
    const { service, totals, tapTab } = await openIncome('1');
    service.on('POST /user/getMoneyByDateAndLevel', { code: 500, msg: '服务繁忙' });
    await tapTab('上月');
    expect(totals()).toEqual(['--', '--']);
  });

  it.each([
    ['', '全部'],
    [0, '抖音小程序'],
    [3, '小程序推广计划'],
    [4, '拉新'],
  ] as const)('plate %j reads %s', (plate, label) => {
    expect(plateLabel(plate)).toBe(label);
  });

  // A number without an icon gives null, negative and fractional ones included. Channel 4 gives
  // "xt" here, although the panel's "拉新" option shows APP.png, so the two icon sets can't be
  // merged.
  it.each([
    [0, 'dy'],
    [3, 'plan'],
    [4, 'xt'],
    [5, null],
    [-1, null],
    [1.5, null],
  ])('channel %s shows the icon %s', (appType, icon) => {
    expect(channelIcon(appType)).toBe(icon);
  });
});
