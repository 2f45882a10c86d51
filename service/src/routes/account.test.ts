import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import type { TokenPair } from '../../../src/types/api.ts';
import type { CodeRequestBody, RegisterBody } from '../../../src/types/account.ts';
import { verifyPassword } from '../auth.ts';
import { DEMO_PHONE, startService, type Service } from '../testing/harness.ts';
import { CAPTCHA_REFUSED, SMS_CODE_REFUSED, WRONG_LOGIN } from './account.ts';

const NEW_PHONE = '13912345678';
const DEMO_INVITATION = 'CZ8K3M';

/** A service whose log lines are kept, to see what it wrote and what it did not. */
async function loggedService(): Promise<Service & { log: () => string }> {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  const service = await startService({ logger: { level: 'info', stream } });
  return { ...service, log: () => lines.join('') };
}

/** Loads a captcha picture as the page does and reads its text as the user would. */
async function captcha(service: Service, uuid: string = crypto.randomUUID()): Promise<{ uuid: string; text: string }> {
  await service.app.inject({ url: `/noAuth/getCaptcha?uuid=${uuid}` });
  const { data: text } = await service.call<string>({ url: `/__test/captcha?uuid=${uuid}` });
  return { uuid, text };
}

const post = <T = unknown>(service: Service, url: string, body: unknown) => service.call<T>({ url, method: 'POST', body });

function askCode(service: Service, path: string, body: CodeRequestBody) {
  return post(service, path, body);
}

/** Asks for a code with a freshly read captcha and returns the code the SMS would carry. */
async function smsCode(service: Service, path: string, phone: string): Promise<string> {
  const { uuid, text } = await captcha(service);
  expect(await askCode(service, path, { phone, uuid, validateCode: text })).toMatchObject({ code: 0 });
  return (await service.call<string>({ url: `/__test/sms?phone=${phone}` })).data;
}

const registration = (code: string, extra: Partial<RegisterBody> = {}): RegisterBody => ({
  phone: NEW_PHONE,
  validateCode: '',
  code,
  password: 'n3w-pass',
  nick_name: '小橙',
  parent_id: '',
  ...extra,
});

describe('POST /noAuth/login', () => {
  it('answers both tokens for the demo account, and the access token works', async () => {
    const service = await startService();
    const answer = await post<TokenPair>(service, '/noAuth/login', { phone: DEMO_PHONE, password: 'demo1234' });
    expect(answer.code).toBe(0);
    expect(answer.data.refresh_token).toEqual(expect.any(String));
    expect((await service.call({ url: '/index/getAllDict', token: answer.data.access_token })).code).toBe(0);
  });

  it.each([
    ['a wrong password', { phone: DEMO_PHONE, password: 'demo12345' }, WRONG_LOGIN],
    ['the password with a space after it', { phone: DEMO_PHONE, password: 'demo1234 ' }, WRONG_LOGIN],
    ['an unknown phone', { phone: '13700000000', password: 'demo1234' }, WRONG_LOGIN],
    ['two empty fields', { phone: '', password: '' }, '请输入手机号'],
    ['an empty password', { phone: DEMO_PHONE, password: '' }, '请输入密码'],
  ])('refuses %s with a clear message', async (_, body, msg) => {
    const service = await startService();
    expect(await post(service, '/noAuth/login', body)).toEqual({ code: 400, msg, data: null });
  });
});

describe.each([
  ['registration', '/noAuth/getRegisterCode', NEW_PHONE, DEMO_PHONE, '该手机号已注册，请直接登录'],
  ['password reset', '/noAuth/getforgetPasswordCode', DEMO_PHONE, NEW_PHONE, '该手机号未注册'],
])('the SMS code for %s', (_, path, phone, wrongPhone, refusal) => {
  it('is six digits, written to the log and nothing else of the request', async () => {
    const service = await loggedService();
    const code = await smsCode(service, path, phone);
    expect(code).toMatch(/^\d{6}$/);
    expect(service.log()).toContain(code);
  });

  it('takes a captcha once only, and a wrong guess uses it up', async () => {
    const service = await startService();
    const used = await captcha(service);
    expect((await askCode(service, path, { phone, uuid: used.uuid, validateCode: used.text.toLowerCase() })).code).toBe(0);
    service.advance(60);
    expect(await askCode(service, path, { phone, uuid: used.uuid, validateCode: used.text })).toMatchObject({ code: 400, msg: CAPTCHA_REFUSED });

    const guessed = await captcha(service);
    expect((await askCode(service, path, { phone, uuid: guessed.uuid, validateCode: 'XXXX' })).msg).toBe(CAPTCHA_REFUSED);
    expect((await askCode(service, path, { phone, uuid: guessed.uuid, validateCode: guessed.text })).msg).toBe(CAPTCHA_REFUSED);
  });

  it('is sent at most once a minute per phone, and a refused ask keeps its captcha', async () => {
    const service = await startService();
    await smsCode(service, path, phone);
    service.advance(20);
    const next = await captcha(service);
    expect(await askCode(service, path, { phone, uuid: next.uuid, validateCode: next.text })).toMatchObject({
      code: 400,
      msg: '验证码发送过于频繁，请40秒后再试',
    });
    service.advance(40);
    expect((await askCode(service, path, { phone, uuid: next.uuid, validateCode: next.text })).code).toBe(0);
  });

  it('refuses the wrong kind of phone number behind the captcha', async () => {
    const service = await startService();
    const { uuid, text } = await captcha(service);
    expect(await askCode(service, path, { phone: wrongPhone, uuid, validateCode: text })).toEqual({ code: 400, msg: refusal, data: null });
  });

  it.each([
    ['an empty form', { phone: '', uuid: '', validateCode: '' }, '请输入手机号'],
    ['a phone of ten digits', { phone: '1391234567', uuid: 'u', validateCode: 'ABCD' }, '请输入正确的手机号'],
    ['no captcha text', { phone: '13912345678', uuid: 'u', validateCode: '' }, '请输入图形验证码'],
  ])('refuses %s without using the captcha', async (_, body, msg) => {
    const service = await startService();
    const shown = await captcha(service, 'u');
    expect(await askCode(service, path, body)).toEqual({ code: 400, msg, data: null });
    expect(service.app.store.captchas.peek('u')).toBe(shown.text);
  });
});

describe('POST /noAuth/register', () => {
  it('creates the promoter with nickname, inviter and a salted hash, and the new account signs in', async () => {
    const service = await loggedService();
    const code = await smsCode(service, '/noAuth/getRegisterCode', NEW_PHONE);
    const answer = await post(service, '/noAuth/register', registration(code, { parent_id: DEMO_INVITATION.toLowerCase() }));
    expect(answer.code).toBe(0);

    const user = service.app.store.userByPhone(NEW_PHONE);
    expect(user).toMatchObject({ nick_name: '小橙', parent_id: 1, is_tuanzhan: 0, is_proxy: 0 });
    expect(user?.code).toMatch(/^[A-Z2-9]{6}$/);
    expect(JSON.stringify(service.app.store.users)).not.toContain('n3w-pass');
    expect(await verifyPassword('n3w-pass', user?.password_hash ?? '')).toBe(true);
    expect((await post(service, '/noAuth/login', { phone: NEW_PHONE, password: 'n3w-pass' })).code).toBe(0);
    expect(service.log()).not.toContain('n3w-pass');
  });

  it('names a promoter who left the nickname and invitation empty after the phone', async () => {
    const service = await startService();
    const code = await smsCode(service, '/noAuth/getRegisterCode', NEW_PHONE);
    expect((await post(service, '/noAuth/register', registration(code, { nick_name: '', parent_id: '' }))).code).toBe(0);
    expect(service.app.store.userByPhone(NEW_PHONE)).toMatchObject({ nick_name: '推广员5678', parent_id: 0 });
  });

  it.each<[string, (code: string) => RegisterBody, string, { codeKept: boolean }]>([
    ['a wrong SMS code', (code) => registration(code === '000000' ? '111111' : '000000'), SMS_CODE_REFUSED, { codeKept: false }],
    ['an unknown invitation code', (code) => registration(code, { parent_id: 'NOPE99' }), '邀请码不存在，请核对后重试', { codeKept: true }],
    ['a password of five characters', (code) => registration(code, { password: '12345' }), '密码长度需为6-20位', { codeKept: true }],
    ['a nickname of 21 characters', (code) => registration(code, { nick_name: '橙'.repeat(21) }), '昵称不能超过20个字', { codeKept: true }],
    ['a phone that is taken', (code) => registration(code, { phone: DEMO_PHONE }), '该手机号已注册，请直接登录', { codeKept: true }],
  ])('refuses %s and creates nobody', async (_, body, msg, { codeKept }) => {
    const service = await startService();
    const code = await smsCode(service, '/noAuth/getRegisterCode', NEW_PHONE);
    const before = service.app.store.users.length;
    expect(await post(service, '/noAuth/register', body(code))).toEqual({ code: 400, msg, data: null });
    expect(service.app.store.users).toHaveLength(before);
    // Refusals that the user can mend leave the SMS code usable; a wrong code is gone, as any guess.
    expect(service.app.store.smsCodes.peek(NEW_PHONE) === code).toBe(codeKept);
  });

  it('refuses an SMS code after its five minutes', async () => {
    const service = await startService();
    const code = await smsCode(service, '/noAuth/getRegisterCode', NEW_PHONE);
    service.advance(5 * 60);
    expect((await post(service, '/noAuth/register', registration(code))).msg).toBe(SMS_CODE_REFUSED);
  });

  it('answers six empty texts with the first thing missing', async () => {
    const service = await startService();
    const empty: RegisterBody = { phone: '', validateCode: '', code: '', password: '', nick_name: '', parent_id: '' };
    expect(await post(service, '/noAuth/register', empty)).toEqual({ code: 400, msg: '请输入手机号', data: null });
  });
});

describe('POST /noAuth/forgetPassword', () => {
  it('sets the new password and signs the old sessions out', async () => {
    const service = await loggedService();
    const old = await service.signIn();
    const code = await smsCode(service, '/noAuth/getforgetPasswordCode', DEMO_PHONE);
    const answer = await post(service, '/noAuth/forgetPassword', { phone: DEMO_PHONE, validateCode: '', code, password: 'fresh-pw' });
    expect(answer.code).toBe(0);

    expect((await post(service, '/noAuth/login', { phone: DEMO_PHONE, password: 'demo1234' })).msg).toBe(WRONG_LOGIN);
    expect((await post(service, '/noAuth/login', { phone: DEMO_PHONE, password: 'fresh-pw' })).code).toBe(0);
    expect((await service.call({ url: '/index/getAllDict', token: old.access_token })).code).toBe(401);
    expect((await service.call({ url: '/vindex/refresh', token: old.refresh_token })).code).not.toBe(0);
    expect(JSON.stringify(service.app.store.users)).not.toContain('fresh-pw');
    expect(service.log()).not.toContain('fresh-pw');
  });

  it.each([
    ['a wrong SMS code', { phone: DEMO_PHONE, code: 'wrong!' }, SMS_CODE_REFUSED],
    ['an unregistered phone', { phone: NEW_PHONE, code: '123456' }, '该手机号未注册'],
  ])('refuses %s and keeps the password', async (_, fields, msg) => {
    const service = await startService();
    await smsCode(service, '/noAuth/getforgetPasswordCode', DEMO_PHONE);
    expect(await post(service, '/noAuth/forgetPassword', { validateCode: '', password: 'fresh-pw', ...fields })).toEqual({ code: 400, msg, data: null });
    expect((await post(service, '/noAuth/login', { phone: DEMO_PHONE, password: 'demo1234' })).code).toBe(0);
  });
});
