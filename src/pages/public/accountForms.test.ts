/*
 * Drives the registration and password reset forms through the mounted app and checks what they
 * show, what they send and where they lead. The behaviour both share runs once per form from a
 * table of route, submit path, button text and fields. The two blocks after it cover what
 * registration has alone: the agreement box that must be ticked before anything is sent, and the
 * invitation code taken from the address. `openForm` leaves the box as it is, while the shared
 * block's `open` ticks it where there is one.
 */
import { describe, expect, it } from 'vitest';
import type { FakeRoute } from '../../testing/fakeService';
import { openPage } from '../../testing/formPage';
import { settle } from '../../testing/mountApp';

const LOGIN = '/pages/public/login';
const AGREEMENT_REQUIRED = '请先阅读并同意协议';

/**
 * Placeholder on the screen to field name in the request. The order of the keys matters too: it is
 * compared with the order of the inputs on the page.
 */
const REGISTER_FIELDS = {
  请输入手机号: 'phone',
  请输入图形验证码: 'validateCode',
  请输入短信验证码: 'code',
  请输入密码: 'password',
  请输入昵称: 'nick_name',
  请输入邀请码: 'parent_id',
} as const;
const RESET_FIELDS = {
  请输入手机号: 'phone',
  请输入图形验证码: 'validateCode',
  请输入短信验证码: 'code',
  请输入密码: 'password',
} as const;

/**
 * Both forms ask for a captcha picture when they open, so that route is answered here. The submit
 * succeeds unless a test passes another answer.
 */
async function openForm(
  route: string,
  submitPath: '/noAuth/register' | '/noAuth/forgetPassword',
  answer: FakeRoute<null> = { code: 0, msg: '操作成功', data: null },
) {
  const page = await openPage(`#${route}`, {
    'GET /noAuth/getCaptcha': { bytes: new Uint8Array([0x89, 0x50]) },
    [`POST ${submitPath}`]: answer,
  });
  return { ...page, tick: page.screen.tick };
}

/**
 * The blanks in the password and after the nickname fail a form that trims its input, and the
 * leading 0 of the SMS code fails one that turns it into a number (083412 would become 83412).
 */
const TYPED = {
  请输入手机号: '13912345678',
  请输入图形验证码: 'k7p3',
  请输入短信验证码: '083412',
  请输入密码: ' pass word ',
  请输入昵称: '小橙 ',
  请输入邀请码: 'cz8k3m',
};

describe.each([
  {
    page: 'registration',
    route: '/pages/public/register',
    submitPath: '/noAuth/register' as const,
    submit: '注册',
    fields: REGISTER_FIELDS,
    agreement: true,
  },
  {
    page: 'password reset',
    route: '/pages/public/forgetPassword',
    submitPath: '/noAuth/forgetPassword' as const,
    submit: '确认',
    fields: RESET_FIELDS,
    agreement: false,
  },
])('the $page form', ({ route, submitPath, submit, fields, agreement }) => {
  const placeholders = Object.keys(fields);
  // Keeps only what this form has: six texts for registration, four for the reset.
  const typed = Object.fromEntries(
    placeholders.map((placeholder) => [placeholder, TYPED[placeholder as keyof typeof TYPED]]),
  );
  // The expected request, with placeholders swapped for field names: 请输入邀请码 with 'cz8k3m' becomes
  // `parent_id: 'cz8k3m'`. The match is exact, so a field added to the request must be added to
  // the table as well.
  const body = Object.fromEntries(
    placeholders.map((placeholder) => [fields[placeholder as keyof typeof fields], typed[placeholder]]),
  );

  // Without the tick, registration would stop at the agreement message and send nothing.
  async function open(answer?: FakeRoute<null>) {
    const form = await openForm(route, submitPath, answer);
    if (agreement) await form.tick();
    return form;
  }

  it('has its fields in order, then the button, the links below, and no standard bar', async () => {
    const { screen } = await openForm(route, submitPath);
    expect(screen.placeholders()).toEqual(placeholders);
    expect(screen.layer().find('.van-nav-bar').exists()).toBe(false);
    expect(screen.layer().find('.van-checkbox').exists()).toBe(agreement);
    const text = screen.layer().text();
    expect(text.indexOf(submit)).toBeLessThan(text.indexOf('已有账号?'));
    expect(text.indexOf('已有账号?')).toBeLessThan(text.indexOf('去登录'));
  });

  it('sends every field exactly as typed and replaces itself with the login page, saying nothing', async () => {
    const { service, toast, app, screen } = await open();
    await screen.type(typed);
    await screen.tap(submit);
    expect(service.sent(submitPath).map((request) => request.body)).toEqual([body]);
    // A single entry means the form was replaced and not covered, so going back cannot return to a
    // form already sent.
    expect(app.nav.stack.map((page) => page.route)).toEqual([LOGIN]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('sends empty texts for fields left empty', async () => {
    const { service, screen } = await open({ code: 400, msg: '请输入手机号' });
    await screen.tap(submit);
    // Empty fields are not held back by the form: the request goes out, and judging it is left to
    // the service.
    expect(service.sent(submitPath)[0]?.body).toEqual(
      Object.fromEntries(Object.values(fields).map((name) => [name, ''])),
    );
  });

  it.each(['短信验证码错误或已失效，请重新获取', '该手机号已注册，请直接登录'])(
    'shows the refusal "%s" and keeps everything typed',
    async (msg) => {
      const { toast, screen } = await open({ code: 400, msg });
      await screen.type(typed);
      await screen.tap(submit);
      expect(toast).toHaveBeenCalledWith(msg, { duration: 2000, alert: true });
      expect(screen.route()).toBe(route);
      // Read after the refusal, so a form that clears itself on failure, even just the SMS code,
      // is caught here.
      expect(screen.values(placeholders)).toEqual(typed);
    },
  );
});

describe('the registration agreement', () => {
  it.each([
    ['never ticked', 0],
    ['ticked and unticked again', 2],
  ])('refuses to register with the box %s', async (_, ticks) => {
    const { service, toast, screen, tick } = await openForm('/pages/public/register', '/noAuth/register');
    await screen.type(TYPED);
    // Two ticks bring the box back to where it began, which shows that its present state counts
    // and not that it was once touched.
    for (let i = 0; i < ticks; i++) await tick();
    await screen.tap('注册');
    // This message comes from `agreementGiven` and carries no `duration`; a refusal by the service
    // is shown with 2000.
    expect(toast).toHaveBeenCalledWith(AGREEMENT_REQUIRED, { alert: true });
    expect(service.sent('/noAuth/register')).toHaveLength(0);
  });

  it('opens the privacy protection guideline without ticking the box', async () => {
    const { service, app, screen } = await openForm('/pages/public/register', '/noAuth/register');
    await screen.tap('《隐私服务协议》');
    expect(screen.route()).toBe('/pages/public/privateWx/privateWx');
    await app.nav.back();
    await settle();
    // The link stands by the check-box, so had its tap also ticked the box, this tap would send a
    // request.
    await screen.tap('注册');
    expect(service.sent('/noAuth/register')).toHaveLength(0);
  });
});

describe('the registration opened from an invitation', () => {
  const INVITATION = '请输入邀请码';
  const SMS_CODE = '请输入短信验证码';

  // 'A&B 7' travels as `A%26B%207`; left unescaped, the & would end the code after the A.
  it.each([
    ['the poster’s code', '?code=CZ8K3M', 'CZ8K3M'],
    ['a code with characters to escape', `?code=${encodeURIComponent('A&B 7')}`, 'A&B 7'],
    ['an empty code', '?code=', ''],
    ['no query', '', ''],
  ])('with %s fills the invitation field and leaves the SMS code empty', async (_, query, expected) => {
    // Both fields are read because the names cross: `code` in the address is the invitation code,
    // while in the request `code` is the SMS code and the invitation goes as `parent_id`.
    const { screen } = await openForm(`/pages/public/register${query}`, '/noAuth/register');
    expect(screen.values([INVITATION, SMS_CODE])).toEqual({ [INVITATION]: expected, [SMS_CODE]: '' });
  });

  it('sends the code as parent_id, and a code changed by hand as changed', async () => {
    // Refused, so the page stays for the second try.
    const { service, screen, tick } = await openForm(
      '/pages/public/register?code=CZ8K3M',
      '/noAuth/register',
      { code: 400, msg: '短信验证码错误或已失效，请重新获取' },
    );
    await tick();
    // Typing the rest without the invitation leaves the code from the address in place for the
    // first request.
    const { [INVITATION]: _typedCode, ...otherFields } = TYPED;
    await screen.type(otherFields);
    await screen.tap('注册');
    await screen.type({ [INVITATION]: 'CZ9Q2W' });
    await screen.tap('注册');
    const sent = service.sent('/noAuth/register').map((request) => request.body);
    expect(sent).toEqual([
      expect.objectContaining({ parent_id: 'CZ8K3M', code: TYPED[SMS_CODE] }),
      expect.objectContaining({ parent_id: 'CZ9Q2W', code: TYPED[SMS_CODE] }),
    ]);
  });

  it('stays empty when opened from the login page’s "去注册"', async () => {
    const { screen } = await openPage('#/pages/public/login', {
      'GET /noAuth/getCaptcha': { bytes: new Uint8Array([0x89, 0x50]) },
    });
    await screen.tap('去注册');
    expect(screen.route()).toBe('/pages/public/register');
    expect(screen.values([INVITATION])).toEqual({ [INVITATION]: '' });
  });
});
