/*
 * Checks the captcha picture and the SMS code button on both pages that use them, registration and
 * password reset, which differ in the code path and in how long the button stays locked. Each
 * captcha request carries a new id, and the code request must name the id of the picture on the
 * screen, so many tests read the ids back from the fake service. The count-down tests fake the
 * interval before the page opens and step it by hand. The last tests cover the password mask and
 * the way to the login page and back.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { FakeRoute, FakeRoutes } from '../../../testing/fakeService';
import type { Bytes } from '../../../types/api';
import { openPage } from '../../../testing/formPage';
import { settle } from '../../../testing/mountApp';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
/**
 * The bytes as the page must show them: a data URL, base64 over one character per byte.
 */
const PNG_SRC = `data:image/png;base64,${btoa(String.fromCharCode(...PNG_BYTES))}`;
const SENT = '验证码已发送，注意查收';

/**
 * Both ends are included: `countdown(60, 56)` gives '60', '59', '58', '57', '56'.
 */
const countdown = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => String(from - i));

describe.each([
  // Registration: 60 down to 56, usable again after 5 s; reset: 60 down to 2, usable again after 59 s.
  {
    page: 'registration',
    route: '/pages/public/register',
    codePath: '/noAuth/getRegisterCode' as const,
    shown: countdown(60, 56),
  },
  {
    page: 'password reset',
    route: '/pages/public/forgetPassword',
    codePath: '/noAuth/getforgetPasswordCode' as const,
    shown: countdown(60, 2),
  },
])('captcha and SMS code on the $page page', ({ route, codePath, shown }) => {
  async function openCodeForm(
    codeAnswer: FakeRoute<null> = { code: 0, msg: '验证码已发送', data: null },
    captcha: FakeRoute<Bytes> = { bytes: PNG_BYTES },
  ) {
    const routes: FakeRoutes = { 'GET /noAuth/getCaptcha': captcha };
    routes[`POST ${codePath}`] = codeAnswer;
    const { service, toast, app, screen } = await openPage(`#${route}`, routes);
    // The ids in the order they were asked for, so the last one belongs to the newest picture.
    const captchaIds = () => service.sent('/noAuth/getCaptcha').map((request) => request.query.uuid);
    const picture = () => screen.layer().find('.captcha');
    const codeButton = () => screen.layer().find('.code-button');
    return { service, toast, app, screen, captchaIds, picture, codeButton };
  }

  it('shows the picture of a fresh version-4 id on load', async () => {
    const { captchaIds, picture } = await openCodeForm();
    expect(captchaIds()).toHaveLength(1);
    expect(captchaIds()[0]).toMatch(V4);
    expect(picture().find('img').attributes('src')).toBe(PNG_SRC);
  });

  it('makes a new id on each tap on the picture, and the code request carries the newest', async () => {
    const { service, screen, captchaIds, picture } = await openCodeForm();
    await picture().trigger('click');
    await settle();
    await picture().trigger('click');
    await settle();
    // The load makes the first id and each tap one more, so `ids[2]` belongs to the picture now
    // shown. The service keeps a captcha under its id, so sending an older id would compare the
    // typed text with another picture.
    const ids = captchaIds();
    expect(ids).toHaveLength(3);
    expect(new Set(ids).size).toBe(3);

    await screen.type({ 请输入手机号: '13912345678', 请输入图形验证码: 'k7p3' });
    await screen.tap('获取验证码');
    expect(service.sent(codePath).map((request) => request.body)).toEqual([
      { phone: '13912345678', uuid: ids[2], validateCode: 'k7p3' },
    ]);
  });

  it('sends the code request with empty texts when nothing was typed', async () => {
    const { service, screen, captchaIds } = await openCodeForm();
    await screen.tap('获取验证码');
    // The id is sent even with nothing typed, as it comes from the picture and not from a field.
    expect(service.sent(codePath)[0]?.body).toEqual({ phone: '', uuid: captchaIds()[0], validateCode: '' });
  });

  it('counts down each second from 60 and lets the button go at its end, keeping the picture', async () => {
    // Faked before the page opens, so that the count-down's interval is the fake one. Only the
    // interval is replaced; promises and `setTimeout` run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { service, toast, screen, captchaIds, codeButton } = await openCodeForm();
    await screen.tap('获取验证码');
    // The page's own wording, which is longer than the message in the service's answer.
    expect(toast).toHaveBeenCalledWith(SENT);

    // Read before any time has passed: 60 must appear at once and not after the first second.
    const seen = [codeButton().text()];
    expect(codeButton().attributes('disabled')).toBeDefined();
    // The limit of 70 ends the loop if the button never unlocks. The longest run expected is the
    // reset page's 60 texts.
    while (codeButton().attributes('disabled') !== undefined && seen.length < 70) {
      vi.advanceTimersByTime(1000);
      await nextTick();
      seen.push(codeButton().text());
    }
    // Registration shows 60 to 56 and then the label, 6 texts over 5 seconds; reset shows 60 to 2
    // and then the label, 60 texts over 59 seconds. The label takes the place of the number that
    // would come next, 55 or 1.
    expect(seen).toEqual([...shown, '获取验证码']);
    // The interval must be cleared at the end of the count-down, and not just ignored.
    expect(vi.getTimerCount()).toBe(0);
    expect(captchaIds()).toHaveLength(1);

    await screen.tap('获取验证码');
    expect(service.sent(codePath)).toHaveLength(2);
  });

  it('starts no count-down when the service refuses, and keeps the form and the picture', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { toast, screen, captchaIds, codeButton } = await openCodeForm({
      code: 400,
      msg: '图形验证码错误或已失效，请点击图片刷新',
    });
    await screen.type({
      请输入手机号: '13912345678',
      请输入图形验证码: 'XXXX',
      请输入短信验证码: '12',
      请输入密码: 'secret1',
    });
    await screen.tap('获取验证码');

    // The whole list of calls is compared, so showing the "sent" message next to the refusal would
    // fail.
    expect(toast.mock.calls).toEqual([
      ['图形验证码错误或已失效，请点击图片刷新', { duration: 2000, alert: true }],
    ]);
    expect(codeButton().text()).toBe('获取验证码');
    expect(codeButton().attributes('disabled')).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
    // Still the one request from the load: after a refusal the picture changes only when it is
    // tapped.
    expect(captchaIds()).toHaveLength(1);
    expect(screen.values(['请输入手机号', '请输入图形验证码', '请输入短信验证码', '请输入密码'])).toEqual({
      请输入手机号: '13912345678',
      请输入图形验证码: 'XXXX',
      请输入短信验证码: '12',
      请输入密码: 'secret1',
    });
  });

  it('stops its timer when the page is closed during the count-down', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { app, screen } = await openCodeForm();
    await screen.tap('获取验证码');
    // Proves that the interval is running, without which the check after going back would mean
    // nothing.
    expect(vi.getTimerCount()).toBe(1);
    await app.nav.back();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves the picture empty when it does not arrive, and a tap on its place fetches a new one', async () => {
    // `undefined` keeps the default answer for the code request; only the captcha route differs.
    const { service, captchaIds, picture } = await openCodeForm(undefined, { noAnswer: true });
    expect(picture().find('img').exists()).toBe(false);
    // Swapped before the tap, so the new request is answered while the first one never was.
    service.on('GET /noAuth/getCaptcha', { bytes: PNG_BYTES });
    await picture().trigger('click');
    await settle();
    expect(captchaIds()).toHaveLength(2);
    expect(picture().find('img').attributes('src')).toBe(PNG_SRC);
  });

  it('shows only the picture of the newest id when an older one arrives late', async () => {
    // A promise runs its executor at once, so this empty function is replaced before anything can
    // call it.
    let answerFirst: (bytes: Uint8Array) => void = () => undefined;
    const first = new Promise<{ bytes: Uint8Array }>(
      (resolve) => (answerFirst = (bytes) => resolve({ bytes })),
    );
    const late = new Uint8Array([9, 9, 9]);
    const { service, picture } = await openCodeForm(undefined, () => first);
    // The first request already hangs on `first`; from here on the route answers straight away, so
    // the second request overtakes it.
    service.on('GET /noAuth/getCaptcha', { bytes: PNG_BYTES });
    await picture().trigger('click');
    await settle();
    // These bytes differ from `PNG_BYTES`, so a page that took whichever answer came last would
    // change its picture here.
    answerFirst(late);
    await settle();
    expect(picture().find('img').attributes('src')).toBe(PNG_SRC);
  });

  it('masks the password until the eye is tapped', async () => {
    const { screen } = await openCodeForm();
    expect(screen.input('请输入密码').attributes('type')).toBe('password');
    await screen.layer().find('.van-field__right-icon').trigger('click');
    expect(screen.input('请输入密码').attributes('type')).toBe('text');
  });

  it('去登录 pushes the login page, and back returns to the half-filled form', async () => {
    const { app, screen } = await openCodeForm();
    await screen.type({ 请输入手机号: '13912345678', 请输入图形验证码: 'K7P3' });
    await screen.tap('去登录');
    // The form stays in the stack under the login page, so back has it to return to.
    expect(app.nav.stack.map((page) => page.route)).toEqual([route, '/pages/public/login']);
    await app.nav.back();
    await settle();
    expect(screen.route()).toBe(route);
    expect(screen.values(['请输入手机号', '请输入图形验证码'])).toEqual({
      请输入手机号: '13912345678',
      请输入图形验证码: 'K7P3',
    });
  });
});
