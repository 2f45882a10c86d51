/*
 * Mounts the personal page on three default answers and checks its figures, badge, copy button and
 * entries. `openMy` lets a case replace single answers, then returns helpers that read the figures
 * by caption and tap entries by label. Navigation is observed through `nav.top`, so an entry is
 * judged by the route and query it opens. Coming back to the page counts as a new show and loads
 * its data again.
 */
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../../app/navigator';
import { session } from '../../common/session';
import { setClipboardWriter } from '../../platform/clipboard';
import { fakeService, ok, type FakeRoutes } from '../../testing/fakeService';
import { mountApp, settle } from '../../testing/mountApp';
import { watchUi } from '../../testing/watch';
import type { UserRecord } from '../../types/wallet';

// Vitest lifts this call over the imports, which puts a probe in the home page's place before the
// app is loaded.
vi.mock('../index/index.vue', () => import('../../testing/probePage.vue'));

const user = (over: Partial<UserRecord> = {}): UserRecord => ({
  phone: '13800000000',
  id: 1024,
  is_proxy: false,
  is_tuanzhan: false,
  user_name: '',
  card_number: '',
  douyin_id: '',
  ...over,
});

/**
 * The amounts differ from one another, so a figure drawn under the wrong caption is noticed. The
 * balance 1284.56 is also distinct from the withdrawable 1234.56.
 */
const ROUTES: FakeRoutes = {
  'GET /user/getUserInfo': ok(user()),
  'GET /user/getMoney': ok({ todayMoney: '1.50', monthMoney: '30', belongMoney: '886.20' }),
  'GET /user/getFrozenMoney': ok({ frozen: '50.00', canuseMoney: '1234.56', money: '1284.56' }),
};

async function openMy(routes: FakeRoutes = {}) {
  session.setTokens('tok', 'ref');
  const service = fakeService({ ...ROUTES, ...routes });
  const ui = watchUi();
  const app = await mountApp('#/pages/my/my');
  const layer = () => app.topLayer();
  // Maps each caption to its value. Cells without a caption are filtered out first, because
  // reading the text of a missing element throws in Vue Test Utils.
  const figures = () =>
    Object.fromEntries(
      layer()
        .findAll('.my__figure')
        .filter((cell) => cell.find('.my__caption').exists())
        .map((cell) => [cell.find('.my__caption').text(), cell.find('.my__value').text()]),
    );
  const tap = async (label: string) => {
    const button = layer()
      .findAll('button')
      .find((candidate) => candidate.text().trim() === label);
    // Failing here names the missing label, instead of leaving a later route check to fail without
    // a cause.
    if (!button) throw new Error(`no entry ${label}`);
    await button.trigger('click');
    await settle();
  };
  return { service, ui, layer, figures, tap };
}

describe('my page', () => {
  it('asks for the user, the estimates and the balance together on every show, and shows them as sent', async () => {
    const { service, layer, figures, tap } = await openMy();
    // Compared before anything is tapped, so the list holds just the requests of the first show,
    // in the order they were sent.
    expect(service.requests.map((r) => r.path)).toEqual([
      '/user/getUserInfo',
      '/user/getMoney',
      '/user/getFrozenMoney',
    ]);
    expect(layer().find('.my__phone').text()).toBe('13800000000');
    expect(layer().find('.my__code').text()).toBe('邀请码:1024');
    // Amounts appear exactly as received: "30" is not padded to "30.00".
    expect(figures()).toEqual({
      '今日预估(元)': '1.50',
      '本月预估(元)': '30',
      '累计到账(元)': '886.20',
      '冻结金额(元)': '50.00',
      '可提现金额(元)': '1234.56',
    });
    await tap('去提现');
    await nav.back();
    await settle();
    // Two requests mean one for each show. The balance is not counted here, because the wallet
    // opened in between reads it too.
    expect(service.sent('/user/getMoney')).toHaveLength(2);
    expect(service.sent('/user/getUserInfo')).toHaveLength(2);
  });

  it('before any answer shows "--", the badge V1, "邀请码:" alone, and invites with an empty code', async () => {
    const { layer, figures, tap } = await openMy({
      'GET /user/getUserInfo': { pending: true },
      'GET /user/getMoney': { pending: true },
      'GET /user/getFrozenMoney': { code: 500, msg: '服务繁忙' },
    });
    // Pending and failed answers look alike: all five figures fall back to "--", with no zero that
    // could pass for a real amount.
    expect(Object.values(figures())).toEqual(['--', '--', '--', '--', '--']);
    expect(layer().find('.my__badge').text()).toBe('V1');
    expect(layer().find('.my__code').text()).toBe('邀请码:');
    await tap('邀请好友');
    expect(nav.top?.route).toBe('/pages/my/inviteImage');
    // The code is an empty text while the user is unknown, so words such as "undefined" never
    // reach the invitation link.
    expect(nav.top?.query).toEqual({ code: '' });
  });

  it.each([
    [{ is_proxy: true, is_tuanzhan: true }, 'V3', true],
    [{ is_tuanzhan: true }, 'V2', true],
    [{}, 'V1', false],
  ])('a user with %o wears %s', async (flags, badge, white) => {
    const { layer } = await openMy({ 'GET /user/getUserInfo': ok(user(flags)) });
    const shown = layer().find('.my__badge');
    expect(shown.text()).toBe(badge);
    // The plain style belongs to V1 alone, so `white` is the opposite of having that class.
    expect(shown.classes('my__badge--plain')).toBe(!white);
  });

  it('"复制" copies the id as its decimal text and says so only when the clipboard took it', async () => {
    const copied: string[] = [];
    let accept = true;
    // The writer reads `accept` at each call, which lets the same case refuse the second copy
    // without installing another writer.
    setClipboardWriter(async (text) => {
      copied.push(text);
      return accept;
    });
    const { ui, tap } = await openMy();
    await tap('复制');
    // The id is the number 1024 in the record, but the clipboard must get text.
    expect(copied).toEqual(['1024']);
    expect(ui.toast).toHaveBeenCalledWith('复制成功');
    accept = false;
    // Clearing the recorded calls drops the first success, so the last check speaks only of the
    // refused copy.
    ui.toast.mockClear();
    await tap('复制');
    expect(ui.toast).not.toHaveBeenCalled();
  });

  // Queries are compared as text, hence "1", "2" and "1024". The two order entries share a page
  // and differ by `type` alone, while "去提现" and "提现记录" both lead to the wallet.
  it.each([
    ['去提现', '/pages/my/money', {}],
    ['我的团队', '/pages/my/team', {}],
    ['我的订单', '/pages/my/recharge', { type: '1' }],
    ['团队订单', '/pages/my/recharge', { type: '2' }],
    ['提现记录', '/pages/my/money', {}],
    ['我的收藏', '/pages/my/collectList', {}],
    ['邀请好友', '/pages/my/inviteImage', { code: '1024' }],
    ['联系客服', '/pages/my/kefu', {}],
    ['设置中心', '/pages/my/setting', {}],
    ['回填账号', '/pages/laxin/accountList', {}],
    ['我的发布', '/pages/laxin/publish/index', {}],
  ])('"%s" opens %s', async (label, route, query) => {
    // Whatever the pages above ask for is answered as refused; only where they open is looked at.
    const { tap } = await openMy();
    await tap(label);
    expect(nav.top?.route).toBe(route);
    expect(nav.top?.query).toEqual(query);
  });

  it('the entries show their icons and labels in order', async () => {
    const { layer } = await openMy();
    // The cards are taken by position, so swapping the team card and the grid fails the case as
    // well.
    const [team, grid] = layer().findAll('.my__card');
    expect(team?.find('.my__card-title').text()).toBe('团队信息');
    expect(team?.findAll('.my__entry-label').map((label) => label.text())).toEqual([
      '我的团队',
      '我的订单',
      '团队订单',
    ]);
    expect(grid?.findAll('.my__entry-label').map((label) => label.text())).toEqual([
      '提现记录',
      '我的收藏',
      '邀请好友',
      '联系客服',
      '设置中心',
      '回填账号',
      '我的发布',
    ]);
    // The icons are checked in the same order as the labels above, which ties each picture to its
    // entry; a new entry needs its place in both lists.
    expect(grid?.findAll('img').map((img) => img.attributes('src'))).toEqual(
      ['tixian', 'collet_active', 'yaoqing', 'kefu', 'setting', 'zhanghao', 'fabu'].map(
        (name) => `./static/${name}.png`,
      ),
    );
  });
});
