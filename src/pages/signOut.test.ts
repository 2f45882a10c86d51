import { afterEach, describe, expect, it, vi } from 'vitest';
import { api } from '../common/api';
import { session } from '../common/session';
import { ui } from '../platform/ui';
import { fakeService, ok, type FakeAnswer, type RecordedRequest } from '../testing/fakeService';
import { mountApp, settle } from '../testing/mountApp';
import { platformRecord, withdrawalRecord } from '../testing/records';

// After a sign-out the tab pages live on, and a refused refresh leaves the pages below the login
// page alive too: none of them may keep showing the user who left.

vi.mock('./index/index.vue', () => import('../testing/probePage.vue'));

const MY = '/pages/my/my';
const PROMOTION = '/pages/recommend/recommend';
const WALLET = '/pages/my/money';

/** Answers like the service: the user's data only with a token, 401 without. */
const withToken =
  <T>(answer: FakeAnswer<T>) =>
  (request: RecordedRequest): FakeAnswer<T> =>
    request.headers.authorization ? answer : { code: 401, msg: '请先登录' };

function signedInService() {
  return fakeService({
    'GET /user/getUserInfo': withToken(
      ok({
        phone: '13800000000',
        id: 1024,
        is_proxy: true,
        is_tuanzhan: false,
        user_name: '',
        card_number: '',
        douyin_id: '',
      }),
    ),
    'GET /user/getMoney': withToken(ok({ todayMoney: '1.50', monthMoney: '30', belongMoney: '886.20' })),
    'GET /user/getFrozenMoney': withToken(ok({ frozen: '50.00', canuseMoney: '1234.56', money: '1284.56' })),
    'GET /common/getStoryList': ok([platformRecord('liye', '栎叶')]),
    'GET /cpa/getCpaAppList': ok([]),
    'GET /cpa/getOrderList': withToken(ok({ money: '128.8', count: 6 })),
    'GET /index/getAllDict': withToken(ok([])),
    'POST /withdraw/list': withToken(ok([withdrawalRecord('100.00'), withdrawalRecord('50.00')])),
  });
}

async function tapButton(layer: ReturnType<typeof pageLayer>, text: string): Promise<void> {
  await layer
    .findAll('button')
    .find((button) => button.text().trim() === text)
    ?.trigger('click');
  await settle();
}

let app: Awaited<ReturnType<typeof mountApp>>;
const pageLayer = (route: string) => app.wrapper.find(`[data-route="${route}"]`);

/** What the my tab and the promotion tab's "拉新收益" show of the user, and the wallet while it is open. */
function shownOfUser() {
  const my = pageLayer(MY);
  const wallet = pageLayer(WALLET);
  return {
    phone: my.find('.my__phone').text(),
    level: my.find('.my__badge').text(),
    code: my.find('.my__code').text(),
    amounts: my.findAll('.my__value').map((value) => value.text()),
    totals: [
      pageLayer(PROMOTION).find('.novel__money').text(),
      pageLayer(PROMOTION).find('.novel__count').text(),
    ],
    wallet: wallet.exists()
      ? {
          balance: wallet.find('.money__figure').text(),
          withdrawals: wallet.findAll('.withdrawal-card').length,
        }
      : null,
  };
}

/** Signs in, visits the promotion tab's "拉新收益" and the my tab; `withWallet` leaves the wallet open above it. */
async function visitAsUser(withWallet: boolean) {
  session.setTokens('tok', 'ref');
  const service = signedInService();
  vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
  // The sign-in prompt stays open: nothing navigates on its answer.
  vi.spyOn(ui, 'confirm').mockReturnValue(new Promise(() => undefined));
  app = await mountApp(`#${PROMOTION}`);
  vi.useFakeTimers();
  await tapButton(pageLayer(PROMOTION), '拉新收益');
  await vi.advanceTimersByTimeAsync(1000);
  vi.useRealTimers();
  await app.nav.selectTab(MY);
  await settle();
  if (withWallet) await tapButton(pageLayer(MY), '去提现');
  return service;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('signing out', () => {
  const SIGNED_OUT = {
    phone: '',
    level: 'V1',
    code: '邀请码:',
    amounts: ['--', '--', '--', '--', '--'],
    totals: ['0', '0'],
  };

  it('"退出登录" in the settings leaves no tab page showing the user who left', async () => {
    await visitAsUser(false);
    expect(shownOfUser()).toEqual({
      phone: '13800000000',
      level: 'V3',
      code: '邀请码:1024',
      amounts: ['1.50', '30', '886.20', '50.00', '1234.56'],
      totals: ['128.8', '6'],
      wallet: null,
    });
    await tapButton(pageLayer(MY), '设置中心');
    await tapButton(app.topLayer(), '退出登录');
    expect(app.nav.top?.route).toBe('/pages/index/index');
    expect(shownOfUser()).toEqual({ ...SIGNED_OUT, wallet: null });

    // Back on the tab, signed out: its requests go without a token and change nothing.
    await app.nav.selectTab(MY);
    await settle();
    expect(shownOfUser()).toEqual({ ...SIGNED_OUT, wallet: null });
  });

  it('a refresh the service refuses leaves no live page showing the user, the ones below the login page included', async () => {
    const service = await visitAsUser(true);
    expect(shownOfUser().wallet).toEqual({ balance: '1234.56', withdrawals: 2 });
    service.on('GET /index/getAllDict', { code: 402 });
    service.on('GET /vindex/refresh', { code: 500, msg: '登录已过期' });
    void api.get('/index/getAllDict', {});
    await settle();
    await api.idle();
    expect(session.isSignedIn()).toBe(false);
    expect(shownOfUser()).toEqual({ ...SIGNED_OUT, wallet: { balance: '--', withdrawals: 0 } });
  });
});
