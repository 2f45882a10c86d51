/*
 * Checks the settings, real-name verification and customer service pages inside the mounted app,
 * with one fake service for all three. open sets the tokens and the routes, mounts the given
 * address, and returns the service, the watched ui and readers for the top layer. Tests then tap
 * cells or buttons and look at three things: the requests sent, the route on top of the navigator,
 * and the text on screen. An answer replaced with service.on only counts from the next request, so
 * several tests change it after opening to tell a first read from a later one.
 */
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../../app/navigator';
import { session } from '../../common/session';
import { setClipboardWriter } from '../../platform/clipboard';
import { storage } from '../../platform/storage';
import { fakeService, ok, type FakeRoutes } from '../../testing/fakeService';
import { onScreen } from '../../testing/formPage';
import { dictEntry } from '../../testing/records';
import { mountApp, settle } from '../../testing/mountApp';
import { watchUi } from '../../testing/watch';
import type { UserRecord } from '../../types/wallet';

vi.mock('../index/index.vue', () => import('../../testing/probePage.vue'));

/**
 * By default a user without name, card number or Douyin number, who is neither agent nor team
 * leader.
 */
const user = (over: Partial<UserRecord> = {}): UserRecord => ({
  phone: '1',
  id: 1,
  is_proxy: false,
  is_tuanzhan: false,
  user_name: '',
  card_number: '',
  douyin_id: '',
  ...over,
});
/**
 * A dictionary answer holding only the dict_isaudit entry. The value is left as unknown so that
 * tests can pass it as a number or as text.
 */
const audit = (value: unknown) => ok([dictEntry('dict_isaudit', [{ value }])]);

/**
 * The default audit value 0 shows both the verification cell in the settings and the form on the
 * verification page; a test for another mode passes its own dictionary route.
 */
async function open(at: string, routes: FakeRoutes = {}) {
  session.setTokens('tok', 'ref');
  const service = fakeService({
    'GET /user/getUserInfo': ok(user()),
    'GET /index/getAllDict': audit(0),
    'POST /plan/getdouyin_id': ok(null),
    'GET /yunzhifu/getAgreement': ok({ title: '《灵活就业合作伙伴协议》', url: '' }),
    'POST /user/realName': ok(null),
    ...routes,
  });
  const ui = watchUi();
  const app = await mountApp(at);
  const layer = () => app.topLayer();
  // Each cell as a pair of title and value, where a cell without a value element gives an empty
  // text, as "关于橙舟汇" does.
  const cells = () =>
    layer()
      .findAll('.van-cell')
      .map((cell) => [
        cell.find('.van-cell__title').text(),
        cell.find('.van-cell__value').exists() ? cell.find('.van-cell__value').text() : '',
      ]);
  const tapCell = async (title: string) => {
    await layer()
      .findAll('.van-cell')
      .find((cell) => cell.find('.van-cell__title').text() === title)
      ?.trigger('click');
    await settle();
  };
  return { service, ui, app, layer, cells, tapCell };
}

describe('settings', () => {
  it('reads the user and the dictionary on every show and lists its cells', async () => {
    const { service, layer, cells } = await open('#/pages/my/setting');
    expect(layer().find('.van-nav-bar__title').text()).toBe('设置中心');
    expect(cells()).toEqual([
      ['实名认证', '去认证'],
      ['关于橙舟汇', ''],
      ['获取抖音号', '获取抖音号'],
    ]);
    expect(layer().find('.setting__state--off').exists()).toBe(true);
    // The whole list in order, so a third request on opening, or the two swapped, fails here.
    expect(service.requests.map((r) => r.path)).toEqual(['/user/getUserInfo', '/index/getAllDict']);
  });

  // The cell stays visible until the dictionary answers, and after that only 0 keeps it, as number
  // or as text. Values other than 0 hide it, as 1 and 3 show.
  it.each([
    ['before the dictionary answers', true, { pending: true } as const],
    ['for 0 as text', true, audit('0')],
    ['for 1', false, audit(1)],
    ['for another value', false, audit(3)],
  ])('the verification cell %s: shown %s', async (_, shown, answer) => {
    const { cells } = await open('#/pages/my/setting', { 'GET /index/getAllDict': answer });
    expect(cells().some(([title]) => title === '实名认证')).toBe(shown);
  });

  // Text and colour follow different rules: "已认证" needs both the name and the card number, while a
  // name alone is enough for the "on" colour.
  it.each([
    ['verified', { user_name: '陈小舟', card_number: '1101**********002X' }, '已认证', 'on'],
    ['a name without a number', { user_name: '陈小舟' }, '去认证', 'on'],
    ['nothing yet', {}, '去认证', 'off'],
  ])('a user with %s (%o) reads %s in the %s colour', async (_, over, text, tone) => {
    const { layer, cells } = await open('#/pages/my/setting', { 'GET /user/getUserInfo': ok(user(over)) });
    expect(cells()[0]).toEqual(['实名认证', text]);
    expect(layer().find('.van-cell__value span').classes()).toContain(`setting__state--${tone}`);
  });

  it('"实名认证" opens the verification unless a name is verified, which it says with the success icon', async () => {
    const first = await open('#/pages/my/setting');
    await first.tapCell('实名认证');
    expect(nav.top?.route).toBe('/pages/my/realName');
    await nav.back();
    await settle();
    // Set after the return, so the second read still got the user without a name; the new answer
    // waits for the next show.
    first.service.on('GET /user/getUserInfo', ok(user({ user_name: '陈小舟' })));
    // Back on the settings, the user is read again.
    expect(first.service.sent('/user/getUserInfo')).toHaveLength(2);
    // A detour to another page and back makes the settings show once more, and this third read
    // brings the name.
    await nav.open('/pages/my/agreement');
    await nav.back();
    await settle();
    await first.tapCell('实名认证');
    // The record now has a name but no card number, so the tap goes by the name alone, unlike the
    // cell's text.
    expect(first.ui.toast).toHaveBeenCalledWith('您已经实名过了', { icon: 'success' });
    expect(nav.top?.route).toBe('/pages/my/setting');
  });

  it('"关于橙舟汇" opens the about page', async () => {
    const { tapCell } = await open('#/pages/my/setting');
    await tapCell('关于橙舟汇');
    expect(nav.top?.route).toBe('/pages/my/agreement');
  });

  it('"获取抖音号" asks on every tap and then reads the user again for the number', async () => {
    const { service, cells, tapCell, layer } = await open('#/pages/my/setting');
    // Replaced after the first read, so the number can only reach the cell through the read that
    // follows the tap.
    service.on('GET /user/getUserInfo', ok(user({ douyin_id: 'czh000001' })));
    await tapCell('获取抖音号');
    expect(service.sent('/plan/getdouyin_id').map((r) => r.body)).toEqual([undefined]);
    expect(cells()[2]).toEqual(['获取抖音号', 'czh000001']);
    // The single match is the Douyin number, because this user has no name and the verification
    // cell stays in the "off" colour.
    expect(layer().findAll('.setting__state--on')).toHaveLength(1);
    // The number is already known by now, and the tap still sends the request.
    await tapCell('获取抖音号');
    expect(service.sent('/plan/getdouyin_id')).toHaveLength(2);
  });

  it('a refused Douyin request reads nothing again', async () => {
    const { service, tapCell } = await open('#/pages/my/setting', {
      'POST /plan/getdouyin_id': { code: 400, msg: '请先绑定抖音账号' },
    });
    await tapCell('获取抖音号');
    expect(service.sent('/user/getUserInfo')).toHaveLength(1);
  });

  it('"退出登录" removes both tokens, keeps the pop-up date, sends nothing and lands on the home tab', async () => {
    // Stored before the app starts and checked after the logout: the logout has to remove the two
    // tokens by key, since clearing the whole storage would lose this date.
    storage.set('today', '2026/1/2');
    const { service, app } = await open('#/pages/my/setting');
    // Counted after the opening requests, so the later comparison covers the logout alone.
    const sent = service.requests.length;
    await onScreen(app).tap('退出登录');
    expect(storage.get('access_token')).toBeNull();
    expect(storage.get('refresh_token')).toBeNull();
    expect(storage.get('today')).toBe('2026/1/2');
    expect(service.requests).toHaveLength(sent);
    expect(nav.top?.route).toBe('/pages/index/index');
    // The home tab is on top with an empty stack, so no page is left behind it to go back to.
    expect(nav.stack).toHaveLength(0);
  });
});

describe('real-name verification', () => {
  it('shows its card with the agreement title as plain text', async () => {
    const { layer, service } = await open('#/pages/my/realName');
    expect(layer().find('.van-nav-bar__title').text()).toBe('实名认证');
    expect(layer().find('.real-name__title').text()).toBe('请认证您的身份信息');
    expect(layer().find('.real-name__hint').text()).toBe('认证信息将用于提现，请确保为本人信息');
    expect(
      layer()
        .findAll('input')
        .map((input) => input.attributes('placeholder')),
    ).toEqual(['请输入真实姓名', '请输入身份证号码']);
    expect(layer().find('.real-name__agreement').text()).toBe('实名即代表您同意《灵活就业合作伙伴协议》');
    expect(layer().find('.real-name__agreement a').exists()).toBe(false);
    expect(service.requests.map((r) => r.path)).toEqual(['/yunzhifu/getAgreement', '/index/getAllDict']);
  });

  it('unticked says so and sends nothing; ticked sends the fields as typed, empty too, and goes back', async () => {
    // Starts on the settings so that the verification page has something beneath it to return to
    // after the submit.
    const { service, ui, app } = await open('#/pages/my/setting');
    await nav.open('/pages/my/realName');
    await settle();
    const screen = onScreen(app);
    await screen.tap('提交');
    expect(ui.toast).toHaveBeenCalledWith('请先阅读并同意协议');
    expect(service.sent('/user/realName')).toHaveLength(0);
    await screen.tick();
    await screen.tap('提交');
    // One entry after two taps: the unticked one sent nothing. The empty fields go out as they
    // are, so judging them is left to the service.
    expect(service.sent('/user/realName').map((r) => r.body)).toEqual([{ user_name: '', card_number: '' }]);
    expect(nav.top?.route).toBe('/pages/my/setting');
  });

  it('a refused verification stays with what was typed', async () => {
    const { app } = await open('#/pages/my/realName', {
      'POST /user/realName': { code: 400, msg: '身份证号码格式有误' },
    });
    const screen = onScreen(app);
    // The leading blank and the small x are deliberate: they would expose any trimming or
    // upper-casing of the fields.
    await screen.type({ 请输入真实姓名: ' 陈小舟', 请输入身份证号码: '11010519491231002x' });
    await screen.tick();
    await screen.tap('提交');
    expect(nav.top?.route).toBe('/pages/my/realName');
    expect(screen.values(['请输入真实姓名', '请输入身份证号码'])).toEqual({
      请输入真实姓名: ' 陈小舟',
      请输入身份证号码: '11010519491231002x',
    });
  });

  // Only 1, as number or text, replaces the form with the notice; 5 keeps the form. The settings
  // cell works the other way round and shows only for 0, so the two checks are not
  // interchangeable.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [5, false],
  ])('audit mode %j shows only the notice: %s', async (value, notice) => {
    const { layer } = await open('#/pages/my/realName', { 'GET /index/getAllDict': audit(value) });
    expect(layer().find('.audit-notice').exists()).toBe(notice);
    if (notice) expect(layer().find('.audit-notice').text()).toBe('请使用【橙舟汇】APP进行实名认证');
    expect(layer().find('.real-name').exists()).toBe(!notice);
  });
});

describe('customer service', () => {
  // The value is split at the comma and not trimmed, so "czh_kefu01, czh_kefu02" gives a second ID
  // that starts with a blank. An empty value must give no button, although splitting an empty text
  // yields one empty piece.
  it.each([
    [
      'two IDs, a blank kept with the second',
      [{ value: 'czh_kefu01, czh_kefu02' }],
      ['复制微信号:czh_kefu01', '复制微信号: czh_kefu02'],
    ],
    ['one ID', [{ value: 'czh' }], ['复制微信号:czh']],
    ['an empty value', [{ value: '' }], []],
  ])('%s', async (_, items, buttons) => {
    const { layer } = await open('#/pages/my/kefu', {
      'GET /index/getAllDict': ok([dictEntry('dict_kefu', items)]),
    });
    expect(layer().find('.van-nav-bar__title').text()).toBe('客服');
    expect(layer().find('.kefu__text').text()).toBe('请添加我们的客服微信：');
    expect(
      layer()
        .find('main')
        .findAll('button')
        .map((button) => button.text()),
    ).toEqual(buttons);
  });

  it('a dictionary without the entry leaves the text and no buttons', async () => {
    const { layer } = await open('#/pages/my/kefu', { 'GET /index/getAllDict': ok([]) });
    expect(layer().find('.kefu__text').exists()).toBe(true);
    expect(layer().find('main').findAll('button')).toHaveLength(0);
  });

  it('a tap copies that ID as it stands and says so when the clipboard took it', async () => {
    const copied: string[] = [];
    // Stands in for the clipboard and answers true, on which the "复制成功" message depends.
    setClipboardWriter(async (text) => {
      copied.push(text);
      return true;
    });
    const { layer, ui } = await open('#/pages/my/kefu', {
      'GET /index/getAllDict': ok([dictEntry('dict_kefu', [{ value: 'a, b' }])]),
    });
    await layer().find('main').findAll('button')[1]?.trigger('click');
    await settle();
    // The second piece of "a, b" is copied with its blank, the same text that its button shows.
    expect(copied).toEqual([' b']);
    expect(ui.toast).toHaveBeenCalledWith('复制成功');
  });
});
