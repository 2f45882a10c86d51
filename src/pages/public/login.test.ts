/*
 * Checks the login page from the first look to the stored tokens: texts and fields, the agreement
 * box, the request, and what follows a success or a refusal. `openLogin` answers with a good pair
 * of tokens unless a test passes something else, and `stored` reads back what ended up in local
 * storage. Signing in needs a ticked box, a success from the service and two well-formed tokens;
 * if one of these is missing, the page stays open and nothing is stored.
 */
import { describe, expect, it } from 'vitest';
import { malformedOk, ok, type FakeRoute } from '../../testing/fakeService';
import { tokenPair } from '../../testing/records';
import type { TokenPair } from '../../types/api';
import { openPage } from '../../testing/formPage';

const LOGIN = '/pages/public/login';
const AGREEMENT_REQUIRED = '请先阅读并同意协议';
const TOKENS = tokenPair();

async function openLogin(answer: FakeRoute<TokenPair> = ok(TOKENS, '登录成功')) {
  const page = await openPage(`#${LOGIN}`, { 'POST /noAuth/login': answer });
  return { ...page, tick: page.screen.tick };
}

/**
 * A key that is not there reads as null, so two nulls mean that nobody is signed in.
 */
const stored = () => ({
  access_token: localStorage.getItem('access_token'),
  refresh_token: localStorage.getItem('refresh_token'),
});

describe('login page', () => {
  it('shows its texts in order under the app header, with a numeric phone field and a masked password', async () => {
    const { screen } = await openLogin();
    const layer = screen.layer();
    expect(layer.find('.van-nav-bar').exists()).toBe(false);
    expect(layer.find('.app-head').exists()).toBe(true);
    const text = layer.text();
    const order = [
      '你好',
      '欢迎登录橙舟汇',
      '登录',
      '返回首页',
      ' 已阅读并同意 ',
      '《隐私服务协议》',
      '没有账号?',
      '去注册',
      '忘记密码',
    ];
    const positions = order.map((part) => text.indexOf(part));
    // Checked before the order, because a missing text has position -1 and could pass as the first
    // in the row.
    expect(positions.every((at) => at >= 0)).toBe(true);
    // Sorting a copy changes nothing when the texts already stand in order.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));

    expect(screen.placeholders()).toEqual(['请输入手机号', '请输入密码']);
    expect(screen.input('请输入手机号').attributes()).toMatchObject({ type: 'tel', inputmode: 'numeric' });
    // Thirteen digits go in and eleven stay: the closing 12 is cut off.
    await screen.type({ 请输入手机号: '1380000000012' });
    expect(screen.values(['请输入手机号'])).toEqual({ 请输入手机号: '13800000000' });
    expect(screen.input('请输入密码').attributes('type')).toBe('password');
  });

  it.each([
    ['never ticked', 0],
    ['ticked and unticked again', 2],
  ])('refuses to send with the agreement box %s', async (_, ticks) => {
    const { service, toast, screen, tick } = await openLogin();
    // Both fields are filled, so the box is the only thing left that can stop the request.
    await screen.type({ 请输入手机号: '13800000000', 请输入密码: 'demo1234' });
    for (let i = 0; i < ticks; i++) await tick();
    await screen.tap('登录');
    expect(toast).toHaveBeenCalledWith(AGREEMENT_REQUIRED, { alert: true });
    expect(service.sent('/noAuth/login')).toHaveLength(0);
  });

  it('sends two empty texts when nothing was typed, and shows no message of its own', async () => {
    const { service, toast, screen, tick } = await openLogin({ code: 400, msg: '请输入手机号' });
    await tick();
    await screen.tap('登录');
    expect(service.sent('/noAuth/login').map((request) => request.body)).toEqual([
      { phone: '', password: '' },
    ]);
    // The full list of calls: one message, and it is the service's own.
    expect(toast.mock.calls).toEqual([['请输入手机号', { duration: 2000, alert: true }]]);
  });

  it('stores both tokens and lands on the home tab with the login page closed', async () => {
    const { service, app, screen, tick } = await openLogin();
    await screen.type({ 请输入手机号: '13800000000', 请输入密码: ' demo 1234 ' });
    await tick();
    await screen.tap('登录');

    // The blanks at both ends of the password and inside it arrive untouched; trimming would lock
    // out a user whose password has them.
    expect(service.sent('/noAuth/login')[0]?.body).toEqual({ phone: '13800000000', password: ' demo 1234 ' });
    expect(stored()).toEqual(TOKENS);
    expect(screen.route()).toBe('/pages/index/index');
    // The tabs are not part of this stack. Empty means the login page is gone, so back finds
    // nothing to close and answers false.
    expect(app.nav.stack).toHaveLength(0);
    expect(await app.nav.back()).toBe(false);
    expect(screen.route()).toBe('/pages/index/index');
  });

  it('keeps what was typed and stays when the service refuses, and the next tap sends again', async () => {
    const { service, toast, screen, tick } = await openLogin({ code: 400, msg: '手机号或密码错误' });
    await screen.type({ 请输入手机号: '13800000000', 请输入密码: 'wrong' });
    await tick();
    await screen.tap('登录');

    expect(toast).toHaveBeenCalledWith('手机号或密码错误', { duration: 2000, alert: true });
    expect(screen.route()).toBe(LOGIN);
    expect(screen.values(['请输入手机号', '请输入密码'])).toEqual({
      请输入手机号: '13800000000',
      请输入密码: 'wrong',
    });
    // Storage is read before the second tap, and that tap also shows that the button is free again
    // after a refusal.
    expect(stored()).toEqual({ access_token: null, refresh_token: null });
    await screen.tap('登录');
    expect(service.sent('/noAuth/login')).toHaveLength(2);
  });

  // 1 << 20 is 1,048,576 characters, against the 4096 that a token may have.
  const MEGABYTE = 'a'.repeat(1 << 20);
  it.each([
    ['no tokens', null],
    ['megabyte-sized tokens', { access_token: MEGABYTE, refresh_token: MEGABYTE }],
    ['an access token one past the bound', { access_token: 'a'.repeat(4097), refresh_token: 'r' }],
    ['a refresh token with a line break', { access_token: 'a', refresh_token: 'r\r\nX-Injected: 1' }],
    ['an access token with a blank', { access_token: 'a b', refresh_token: 'r' }],
    ['a token that is not ASCII', { access_token: '令牌', refresh_token: 'r' }],
    ['an empty refresh token', { access_token: 'a', refresh_token: '' }],
    ['tokens that are numbers', { access_token: 1, refresh_token: 2 }],
  ])('does not sign in on a success with %s', async (_, data) => {
    // The service reports success in each of these cases, so only the check of the tokens can stop
    // the sign-in.
    const { toast, screen, tick } = await openLogin(malformedOk(data));
    await tick();
    await screen.tap('登录');
    expect(toast).toHaveBeenCalledWith('登录失败，请稍后重试', { alert: true });
    // Several cases pair one good token with a bad one; still neither may be stored, as half a
    // pair would be left behind.
    expect(stored()).toEqual({ access_token: null, refresh_token: null });
    expect(screen.route()).toBe(LOGIN);
  });

  it('takes tokens right at the bound', async () => {
    // Both are 4096 characters long, the second as 2 × 2048. `!` and `~` are the first and last
    // printable ASCII characters after the blank, so both ends of the allowed range are tried as
    // well.
    const tokens = { access_token: 'a'.repeat(4096), refresh_token: '~!'.repeat(2048) };
    const { screen, tick } = await openLogin({ code: 0, msg: '', data: tokens });
    await tick();
    await screen.tap('登录');
    expect(stored()).toEqual(tokens);
  });

  it('sends one request for a double tap on 登录', async () => {
    // The request stays open, so the second tap falls while the first is still under way.
    const { service, screen, tick } = await openLogin({ pending: true });
    await tick();
    const button = screen.button('登录');
    await button.trigger('click');
    await button.trigger('click');
    await tick();
    expect(service.sent('/noAuth/login')).toHaveLength(1);
  });

  it.each([
    ['去注册', '/pages/public/register'],
    ['忘记密码', '/pages/public/forgetPassword'],
    ['《隐私服务协议》', '/pages/public/privateWx/privateWx'],
  ])('%s opens %s above the login page', async (link, route) => {
    // The registration and reset pages ask for a captcha as they open, so that route needs an
    // answer here.
    const { app, screen } = await openPage(`#${LOGIN}`, {
      'GET /noAuth/getCaptcha': { bytes: new Uint8Array([1]) },
    });
    await screen.tap(link);
    expect(app.nav.stack.map((page) => page.route)).toEqual([LOGIN, route]);
  });

  it('返回首页 switches to the home tab without signing in', async () => {
    const { app, screen } = await openLogin();
    await screen.tap('返回首页');
    expect(screen.route()).toBe('/pages/index/index');
    expect(app.nav.stack).toHaveLength(0);
    // Storage must be wholly empty, not just without the two tokens.
    expect(localStorage.length).toBe(0);
  });
});
