/*
 * Drives the account routes over injected HTTP requests and checks the exact envelopes they
 * answer: sign-in, SMS codes, registration, password reset and the limits on guessing. Each test
 * starts its own service, so accounts, captchas, codes and failure counts begin fresh. The usual
 * path is captcha, then an ask for an SMS code, then the form that spends that code; the helpers
 * read captcha texts and codes through the `/__test` routes. Time moves by `service.advance`, in
 * seconds, so cooldowns, expiry and locks are met without waiting. Several tests also look into
 * `service.app.store`, for what an answer alone cannot show.
 */
import { describe, expect, it } from 'vitest';
import type { TokenPair } from '../../../src/types/api.ts';
import type { CodeRequestBody, RegisterBody } from '../../../src/types/account.ts';
import { verifyPassword } from '../auth.ts';
import { DEMO_PHONE, startService, type Service, keptLog } from '../testing/harness.ts';
import { CAPTCHA_REFUSED, SMS_CODE_REFUSED, WRONG_LOGIN } from './account.ts';

/**
 * Not registered when a service starts, which registration needs and the reset tests use as their
 * unknown phone. The last four digits, 5678, show up again in the default nickname.
 */
const NEW_PHONE = '13912345678';
/**
 * Belongs to the account with id 1, which is the `parent_id` a new promoter gets when registering
 * with it.
 */
const DEMO_INVITATION = 'CZ8K3M';

/** A service whose log lines are kept, to see what it wrote and what it did not. */
async function loggedService(): Promise<Service & { log: () => string }> {
  // The route writes the SMS code with `request.log.info`, so a level above info would drop the
  // very line these tests look for.
  const { stream, lines } = keptLog();
  const service = await startService({ logger: { level: 'info', stream } });
  // Joined at each call, so a test sees everything logged up to that moment rather than up to the
  // start.
  return { ...service, log: () => lines.join('') };
}

/** Loads a captcha picture as the page does and reads its text as the user would. */
async function captcha(
  service: Service,
  uuid: string = crypto.randomUUID(),
): Promise<{ uuid: string; text: string }> {
  // The picture must be asked for first: this request is what gives the uuid a text for the test
  // route to read back.
  await service.app.inject({ url: `/noAuth/getCaptcha?uuid=${uuid}` });
  // Reading the text here does not use the captcha up; the same uuid still passes in the ask that
  // follows.
  const { data: text } = await service.call<string>({ url: `/__test/captcha?uuid=${uuid}` });
  return { uuid, text };
}

/**
 * Without `remoteAddress` the request comes from the harness's default client. That default
 * matters: codes are stored for the client that asked, so a post without an address counts as the
 * owner's and one with another address as a stranger's. `T` only types `data`; nothing checks it
 * at run time.
 */
const post = <T = unknown>(service: Service, url: string, body: unknown, remoteAddress?: string) =>
  service.call<T>({ url, method: 'POST', body, remoteAddress });

/**
 * Takes no address, so asks made through it all count towards the default client's hourly
 * allowance.
 */
function askCode(service: Service, path: string, body: CodeRequestBody) {
  return post(service, path, body);
}

/** Asks for a code with a freshly read captcha and returns the code the SMS would carry. */
async function smsCode(service: Service, path: string, phone: string): Promise<string> {
  // A new captcha for each ask, because an earlier one is spent as soon as it has been judged.
  const { uuid, text } = await captcha(service);
  // Checked here so that a refused ask fails at its cause and not later as a strange code. Success
  // starts the phone's one-minute cooldown, so a second call for the same phone needs
  // `advance(60)` or the limits hook first.
  expect(await askCode(service, path, { phone, uuid, validateCode: text })).toMatchObject({ code: 0 });
  return (await service.call<string>({ url: `/__test/sms?phone=${phone}` })).data;
}

/**
 * A form that registers successfully when `code` is right. `extra` is spread last, so a test
 * overrides just the field it is about. The register route does not read `validateCode`, which is
 * why it can stay empty.
 */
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
    // The demo account exists from the start, so no registration has to come before this.
    const answer = await post<TokenPair>(service, '/noAuth/login', {
      phone: DEMO_PHONE,
      password: 'demo1234',
    });
    expect(answer.code).toBe(0);
    expect(answer.data.refresh_token).toEqual(expect.any(String));
    // A token that merely looks right is not enough; a route that takes a token has to accept it.
    expect((await service.call({ url: '/index/getAllDict', token: answer.data.access_token })).code).toBe(0);
  });

  // A wrong password and an unknown phone share one message, so the answer does not tell whether
  // an account exists. The trailing space shows that passwords are compared untrimmed, and the two
  // empty fields show that the phone is checked before the password.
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

// The two purposes mirror each other: registration wants a phone without an account, reset one
// that has it. Hence the same two numbers swap places as `phone` and `wrongPhone`, and each row
// brings its own refusal.
describe.each([
  ['registration', '/noAuth/getRegisterCode', NEW_PHONE, DEMO_PHONE, '该手机号已注册，请直接登录'],
  ['password reset', '/noAuth/getforgetPasswordCode', DEMO_PHONE, NEW_PHONE, '该手机号未注册'],
])('the SMS code for %s', (_, path, phone, wrongPhone, refusal) => {
  it('is six digits, written to the log and nothing else of the request', async () => {
    const service = await loggedService();
    const code = await smsCode(service, path, phone);
    // The code is a random number padded with zeros, so 42 becomes 000042; a test for a number of
    // six digits would fail on such codes.
    expect(code).toMatch(/^\d{6}$/);
    expect(service.log()).toContain(code);
  });

  // Covers both ways a captcha is spent: by a successful ask and by a wrong text.
  it('takes a captcha once only, and a wrong guess uses it up', async () => {
    const service = await startService();
    const used = await captcha(service);
    // The text is typed in lower case on purpose: letter case must not matter.
    expect(
      (await askCode(service, path, { phone, uuid: used.uuid, validateCode: used.text.toLowerCase() })).code,
    ).toBe(0);
    // The cooldown is checked before the captcha. Without this minute the second ask would be
    // refused for coming too soon, and the reuse of the captcha would go untested.
    service.advance(60);
    expect(await askCode(service, path, { phone, uuid: used.uuid, validateCode: used.text })).toMatchObject({
      code: 400,
      msg: CAPTCHA_REFUSED,
    });

    // No time has to pass from here on: the refused ask above did not start a new cooldown, and
    // the first one is over.
    const guessed = await captcha(service);
    expect((await askCode(service, path, { phone, uuid: guessed.uuid, validateCode: 'XXXX' })).msg).toBe(
      CAPTCHA_REFUSED,
    );
    // Now the text is right, but the wrong guess has already used this uuid up.
    expect(
      (await askCode(service, path, { phone, uuid: guessed.uuid, validateCode: guessed.text })).msg,
    ).toBe(CAPTCHA_REFUSED);
  });

  it('is sent at most once a minute per phone, and a refused ask keeps its captcha', async () => {
    const service = await startService();
    await smsCode(service, path, phone);
    service.advance(20);
    const next = await captcha(service);
    // 20 of the 60 seconds have passed, so the message names 40. The refusal comes before the
    // captcha is consumed.
    expect(await askCode(service, path, { phone, uuid: next.uuid, validateCode: next.text })).toMatchObject({
      code: 400,
      msg: '验证码发送过于频繁，请40秒后再试',
    });
    // 20 + 40 reaches the 60 seconds exactly, and at that point nothing remains to wait. The same
    // uuid is sent again to show that the refusal above left it usable.
    service.advance(40);
    expect((await askCode(service, path, { phone, uuid: next.uuid, validateCode: next.text })).code).toBe(0);
  });

  it('may be sent again at once after the limits test hook', async () => {
    const service = await startService();
    await smsCode(service, path, phone);
    // Stands in for waiting: the clock is not moved in this test, so only the hook can have lifted
    // the cooldown.
    expect((await service.call({ url: '/__test/limits', method: 'POST', body: {} })).code).toBe(0);
    const next = await captcha(service);
    expect((await askCode(service, path, { phone, uuid: next.uuid, validateCode: next.text })).code).toBe(0);
  });

  it('refuses the wrong kind of phone number behind the captcha', async () => {
    const service = await startService();
    const { uuid, text } = await captcha(service);
    // The captcha has to be right to get this far. With a wrong one the answer would be the
    // captcha refusal, which says nothing about the phone.
    expect(await askCode(service, path, { phone: wrongPhone, uuid, validateCode: text })).toEqual({
      code: 400,
      msg: refusal,
      data: null,
    });
  });

  // The rows follow the order of the checks: phone present, phone well formed, captcha text
  // present. All of them come before the captcha is consumed.
  it.each([
    ['an empty form', { phone: '', uuid: '', validateCode: '' }, '请输入手机号'],
    ['a phone of ten digits', { phone: '1391234567', uuid: 'u', validateCode: 'ABCD' }, '请输入正确的手机号'],
    ['no captcha text', { phone: '13912345678', uuid: 'u', validateCode: '' }, '请输入图形验证码'],
  ])('refuses %s without using the captcha', async (_, body, msg) => {
    const service = await startService();
    // A fixed uuid instead of a random one, so that the rows of the table can name it.
    const shown = await captcha(service, 'u');
    expect(await askCode(service, path, body)).toEqual({ code: 400, msg, data: null });
    // Still stored with the same text, so the user can mend the form without loading a new
    // picture.
    expect(service.app.store.captchas.peek('u')).toBe(shown.text);
  });
});

describe('POST /noAuth/register', () => {
  it('creates the promoter with nickname, inviter and a salted hash, and the new account signs in', async () => {
    const service = await loggedService();
    const code = await smsCode(service, '/noAuth/getRegisterCode', NEW_PHONE);
    // The invitation is sent in lower case to show that its letter case is ignored.
    const answer = await post(
      service,
      '/noAuth/register',
      registration(code, { parent_id: DEMO_INVITATION.toLowerCase() }),
    );
    expect(answer.code).toBe(0);

    const user = service.app.store.userByPhone(NEW_PHONE);
    // `parent_id` arrives as an invitation code but is stored as the inviter's numeric id.
    expect(user).toMatchObject({ nick_name: '小橙', parent_id: 1, is_tuanzhan: 0, is_proxy: 0 });
    expect(user?.code).toMatch(/^[A-Z2-9]{6}$/);
    // Searches all users serialized as one text, so the plain password is found whichever field it
    // might end up in.
    expect(JSON.stringify(service.app.store.users)).not.toContain('n3w-pass');
    // Absence alone would also hold if nothing had been stored; this shows that the hash belongs
    // to the password. The empty fallback only satisfies the types, since the user was matched
    // above.
    expect(await verifyPassword('n3w-pass', user?.password_hash ?? '')).toBe(true);
    expect((await post(service, '/noAuth/login', { phone: NEW_PHONE, password: 'n3w-pass' })).code).toBe(0);
    expect(service.log()).not.toContain('n3w-pass');
  });

  it('names a promoter who left the nickname and invitation empty after the phone', async () => {
    const service = await startService();
    const code = await smsCode(service, '/noAuth/getRegisterCode', NEW_PHONE);
    expect(
      (await post(service, '/noAuth/register', registration(code, { nick_name: '', parent_id: '' }))).code,
    ).toBe(0);
    // 13912345678 ends in 5678, which completes the default nickname. A `parent_id` of 0 means no
    // inviter.
    expect(service.app.store.userByPhone(NEW_PHONE)).toMatchObject({ nick_name: '推广员5678', parent_id: 0 });
  });

  // Each row builds its form from the real code, which is known only once the test runs. The wrong
  // code switches to 111111 if the random one happens to be 000000. In the last row the code
  // belongs to NEW_PHONE, so DEMO_PHONE fails at the SMS check and the answer does not reveal that
  // it is registered.
  it.each<[string, (code: string) => RegisterBody, string, { codeKept: boolean }]>([
    [
      'a wrong SMS code',
      (code) => registration(code === '000000' ? '111111' : '000000'),
      SMS_CODE_REFUSED,
      { codeKept: true },
    ],
    [
      'an unknown invitation code',
      (code) => registration(code, { parent_id: 'NOPE99' }),
      '邀请码不存在，请核对后重试',
      { codeKept: true },
    ],
    [
      'a password of five characters',
      (code) => registration(code, { password: '12345' }),
      '密码长度需为6-20位',
      { codeKept: true },
    ],
    [
      'a nickname of 21 characters',
      (code) => registration(code, { nick_name: '橙'.repeat(21) }),
      '昵称不能超过20个字',
      { codeKept: true },
    ],
    [
      'a phone that is taken, with the code of another phone',
      (code) => registration(code, { phone: DEMO_PHONE }),
      SMS_CODE_REFUSED,
      { codeKept: true },
    ],
  ])('refuses %s and creates nobody', async (_, body, msg, { codeKept }) => {
    const service = await startService();
    const code = await smsCode(service, '/noAuth/getRegisterCode', NEW_PHONE);
    const before = service.app.store.users.length;
    // The short password and the long nickname are refused before the SMS code is looked at, the
    // unknown invitation only after it was accepted. So verifying a right code must not spend it.
    expect(await post(service, '/noAuth/register', body(code))).toEqual({ code: 400, msg, data: null });
    expect(service.app.store.users).toHaveLength(before);
    // Refusals leave the SMS code usable: the user mends the form, and a stranger's guess costs nothing.
    expect(service.app.store.smsCodes.peek(NEW_PHONE) === code).toBe(codeKept);
  });

  it('refuses an SMS code after its five minutes', async () => {
    const service = await startService();
    const code = await smsCode(service, '/noAuth/getRegisterCode', NEW_PHONE);
    // Exactly 300 seconds, the edge itself: a code is already refused at five minutes, not just
    // after them.
    service.advance(5 * 60);
    expect((await post(service, '/noAuth/register', registration(code))).msg).toBe(SMS_CODE_REFUSED);
  });

  it('answers six empty texts with the first thing missing', async () => {
    const service = await startService();
    const empty: RegisterBody = {
      phone: '',
      validateCode: '',
      code: '',
      password: '',
      nick_name: '',
      parent_id: '',
    };
    // Several fields are missing, but the phone is checked first and the first failure ends the
    // request, so one message comes back.
    expect(await post(service, '/noAuth/register', empty)).toEqual({
      code: 400,
      msg: '请输入手机号',
      data: null,
    });
  });
});

describe('POST /noAuth/forgetPassword', () => {
  it('sets the new password and signs the old sessions out', async () => {
    const service = await loggedService();
    // Must come before the reset, as these are the sessions it is meant to end.
    const old = await service.signIn();
    const code = await smsCode(service, '/noAuth/getforgetPasswordCode', DEMO_PHONE);
    const answer = await post(service, '/noAuth/forgetPassword', {
      phone: DEMO_PHONE,
      validateCode: '',
      code,
      password: 'fresh-pw',
    });
    expect(answer.code).toBe(0);

    // One failed sign-in, well below the five that would lock the phone and spoil the next check.
    expect((await post(service, '/noAuth/login', { phone: DEMO_PHONE, password: 'demo1234' })).msg).toBe(
      WRONG_LOGIN,
    );
    expect((await post(service, '/noAuth/login', { phone: DEMO_PHONE, password: 'fresh-pw' })).code).toBe(0);
    expect((await service.call({ url: '/index/getAllDict', token: old.access_token })).code).toBe(401);
    // Asks only that the refresh fails, without fixing the code. If it succeeded, the holder of
    // the old session could obtain a new access token after the reset.
    expect((await service.call({ url: '/vindex/refresh', token: old.refresh_token })).code).not.toBe(0);
    expect(JSON.stringify(service.app.store.users)).not.toContain('fresh-pw');
    expect(service.log()).not.toContain('fresh-pw');
  });

  // 'wrong!' contains letters, so it cannot equal a generated code. In the second row a code is
  // outstanding, but for DEMO_PHONE; codes are looked up by phone, so even the same digits would
  // not help NEW_PHONE.
  it.each([
    ['a wrong SMS code', { phone: DEMO_PHONE, code: 'wrong!' }, SMS_CODE_REFUSED],
    ['an unregistered phone without its code', { phone: NEW_PHONE, code: '123456' }, SMS_CODE_REFUSED],
  ])('refuses %s and keeps the password', async (_, fields, msg) => {
    const service = await startService();
    await smsCode(service, '/noAuth/getforgetPasswordCode', DEMO_PHONE);
    expect(
      await post(service, '/noAuth/forgetPassword', { validateCode: '', password: 'fresh-pw', ...fields }),
    ).toEqual({ code: 400, msg, data: null });
    // The old password still signs in, so the refused reset changed nothing.
    expect((await post(service, '/noAuth/login', { phone: DEMO_PHONE, password: 'demo1234' })).code).toBe(0);
  });
});

describe('what a stranger can learn without the SMS code', () => {
  // No code is requested in the tests that use this, so there is none it could match by chance.
  const FORGED_CODE = '000000';
  it.each([
    ['registration', '/noAuth/register', (phone: string) => registration(FORGED_CODE, { phone })],
    [
      'password reset',
      '/noAuth/forgetPassword',
      (phone: string) => ({ phone, validateCode: '', code: FORGED_CODE, password: 'fresh-pw' }),
    ],
  ])('%s answers a registered and an unknown phone alike', async (_, path, body) => {
    const service = await startService();
    const registered = await post(service, path, body(DEMO_PHONE));
    const unknown = await post(service, path, body(NEW_PHONE));
    expect(registered).toEqual({ code: 400, msg: SMS_CODE_REFUSED, data: null });
    // Compares the whole envelope, since a difference in any field would tell the two phones
    // apart.
    expect(unknown).toEqual(registered);
  });

  it('registration answers a real and a made-up invitation code alike', async () => {
    const service = await startService();
    // The invitation is looked up only after the SMS code has passed, so a forged code ends both
    // requests before the lookup.
    const real = await post(
      service,
      '/noAuth/register',
      registration(FORGED_CODE, { parent_id: DEMO_INVITATION }),
    );
    const madeUp = await post(
      service,
      '/noAuth/register',
      registration(FORGED_CODE, { parent_id: 'NOPE99' }),
    );
    expect(real).toEqual({ code: 400, msg: SMS_CODE_REFUSED, data: null });
    expect(madeUp).toEqual(real);
  });

  it("tells the account apart once the phone's own code is given, and the code stays for the corrected form", async () => {
    const service = await startService();
    // A registered phone can be sent a reset code; offered to registration, it is the owner asking.
    const resetCode = await smsCode(service, '/noAuth/getforgetPasswordCode', DEMO_PHONE);
    // Codes are stored by phone and not by purpose, so the reset code passes registration's SMS
    // check and the request reaches the answer about the account.
    expect(
      (await post(service, '/noAuth/register', registration(resetCode, { phone: DEMO_PHONE }))).msg,
    ).toBe('该手机号已注册，请直接登录');
    const registerCode = await smsCode(service, '/noAuth/getRegisterCode', NEW_PHONE);
    expect(
      (
        await post(service, '/noAuth/forgetPassword', {
          phone: NEW_PHONE,
          validateCode: '',
          code: registerCode,
          password: 'fresh-pw',
        })
      ).msg,
    ).toBe('该手机号未注册');
    // The same code that was just refused at the reset route still registers: it is forgotten on
    // success, not on a refusal of this kind.
    expect((await post(service, '/noAuth/register', registration(registerCode))).code).toBe(0);
  });
});

describe('wrong guesses of an SMS code', () => {
  const STRANGER = '10.0.0.66';

  it("count per sender: a stranger's five cost the owner nothing, and the stranger is not judged after them", async () => {
    const service = await startService();
    const code = await smsCode(service, '/noAuth/getRegisterCode', NEW_PHONE);
    // Picks a value that cannot equal the random code, so that every guess is certain to be wrong.
    const wrong = code === '999999' ? '888888' : '999999';
    for (let guess = 0; guess < 5; guess += 1) {
      expect((await post(service, '/noAuth/register', registration(wrong), STRANGER)).msg).toBe(
        SMS_CODE_REFUSED,
      );
    }
    // The right code gets the same message as a wrong one, so the stranger cannot notice having
    // found it.
    expect((await post(service, '/noAuth/register', registration(code), STRANGER)).msg).toBe(
      SMS_CODE_REFUSED,
    );
    // Checked in the store before the owner uses the code, because a successful registration
    // removes it.
    expect(service.app.store.smsCodes.peek(NEW_PHONE)).toBe(code);
    expect(await post(service, '/noAuth/register', registration(code))).toMatchObject({ code: 0 });
  });

  it("the owner's fifth wrong guess spends the code", async () => {
    const service = await startService();
    const code = await smsCode(service, '/noAuth/getRegisterCode', NEW_PHONE);
    const wrong = code === '999999' ? '888888' : '999999';
    // Sent from the default client, the one the code was issued to. Four wrong guesses stay one
    // short of the limit.
    for (let guess = 0; guess < 4; guess += 1) await post(service, '/noAuth/register', registration(wrong));
    expect(service.app.store.smsCodes.peek(NEW_PHONE)).toBe(code);
    expect((await post(service, '/noAuth/register', registration(wrong))).msg).toBe(SMS_CODE_REFUSED);
    // The fifth guess got the usual refusal; only the right code failing now shows that the code
    // is gone.
    expect((await post(service, '/noAuth/register', registration(code))).msg).toBe(SMS_CODE_REFUSED);
  });

  it('strangers from many addresses get twenty wrong guesses together, then only the owner is judged', async () => {
    const service = await startService();
    const code = await smsCode(service, '/noAuth/getforgetPasswordCode', DEMO_PHONE);
    const reset = (guess: string) => ({
      phone: DEMO_PHONE,
      validateCode: '',
      code: guess,
      password: 'fresh-pw',
    });
    const wrong = code === '999999' ? '888888' : '999999';
    for (let guess = 0; guess < 20; guess += 1)
      await post(service, '/noAuth/forgetPassword', reset(wrong), `10.0.2.${guess}`);
    // The right code from yet another address is no longer judged; the owner's still is.
    expect((await post(service, '/noAuth/forgetPassword', reset(code), '10.0.2.99')).msg).toBe(
      SMS_CODE_REFUSED,
    );
    expect(await post(service, '/noAuth/forgetPassword', reset(code))).toMatchObject({ code: 0 });
  });

  it('count per code: a new code starts with five tries again', async () => {
    const service = await startService();
    const first = await smsCode(service, '/noAuth/getforgetPasswordCode', DEMO_PHONE);
    const wrong = first === '999999' ? '888888' : '999999';
    for (let guess = 0; guess < 5; guess += 1)
      await post(service, '/noAuth/forgetPassword', {
        phone: DEMO_PHONE,
        validateCode: '',
        code: wrong,
        password: 'fresh-pw',
      });
    // Gets past the cooldown, without which no second code would be sent to this phone.
    service.advance(60);
    const second = await smsCode(service, '/noAuth/getforgetPasswordCode', DEMO_PHONE);
    // Had the five failures counted for the phone and not for the code, this right code would be
    // refused as well.
    expect(
      (
        await post(service, '/noAuth/forgetPassword', {
          phone: DEMO_PHONE,
          validateCode: '',
          code: second,
          password: 'fresh-pw',
        })
      ).code,
    ).toBe(0);
  });
});

describe('sign-in throttling', () => {
  const login = (service: Service, phone: string, password: string, remoteAddress?: string) =>
    service.call<TokenPair>({
      url: '/noAuth/login',
      method: 'POST',
      body: { phone, password },
      remoteAddress,
    });

  // An unknown phone must lock just like a registered one, or the lock itself would show which
  // phones have accounts.
  it.each([
    ['a registered phone', DEMO_PHONE],
    ['an unknown phone (a lock tells nothing about the account)', NEW_PHONE],
  ])(
    'locks %s after five wrong passwords, the right one included, for longer each time',
    async (_, phone) => {
      const service = await startService();
      // Runs four times, from 1 to 4, with the plain message. The fifth failure, below, is the one
      // that adds the lock to its answer.
      for (let attempt = 1; attempt < 5; attempt += 1)
        expect((await login(service, phone, 'wrong-pw')).msg).toBe(WRONG_LOGIN);
      expect((await login(service, phone, 'wrong-pw')).msg).toBe(
        '手机号或密码错误，尝试次数过多，请1分钟后再试',
      );
      // From another client too: the lock is the phone's.
      expect(await login(service, phone, 'demo1234', '10.0.0.2')).toEqual({
        code: 400,
        msg: '尝试次数过多，请1分钟后再试',
        data: null,
      });
      // The first lock lasts one minute. Five more failures after it bring the second, which lasts
      // two.
      service.advance(60);
      for (let attempt = 0; attempt < 5; attempt += 1) await login(service, phone, 'wrong-pw');
      expect((await login(service, phone, 'demo1234')).msg).toBe('尝试次数过多，请2分钟后再试');
      service.advance(120);
      // With the lock over, the password decides again: the demo account signs in, while the
      // unknown phone still gets 400 because there is no account.
      expect((await login(service, phone, 'demo1234')).code).toBe(phone === DEMO_PHONE ? 0 : 400);
    },
  );

  it("a success clears the phone's failures", async () => {
    const service = await startService();
    // Four failures before the success and four after make eight. Without the reset in between,
    // the fifth of them would have locked the phone.
    for (let attempt = 0; attempt < 4; attempt += 1) await login(service, DEMO_PHONE, 'wrong-pw');
    expect((await login(service, DEMO_PHONE, 'demo1234')).code).toBe(0);
    for (let attempt = 0; attempt < 4; attempt += 1) await login(service, DEMO_PHONE, 'wrong-pw');
    expect((await login(service, DEMO_PHONE, 'demo1234')).code).toBe(0);
  });

  it('locks a client that tries many phones, and only that client', async () => {
    const service = await startService();
    // Twenty different phones, 13700000000 to 13700000019, with one failure each: none comes near
    // its own limit, so the lock that follows can only be the client's.
    for (let attempt = 0; attempt < 20; attempt += 1)
      await login(service, `1370000${String(attempt).padStart(4, '0')}`, 'wrong-pw', '10.0.0.9');
    expect((await login(service, DEMO_PHONE, 'demo1234', '10.0.0.9')).msg).toBe(
      '尝试次数过多，请1分钟后再试',
    );
    expect((await login(service, DEMO_PHONE, 'demo1234', '10.0.0.10')).code).toBe(0);
  });

  it('starts afresh after the limits test hook', async () => {
    const service = await startService();
    for (let attempt = 0; attempt < 5; attempt += 1) await login(service, DEMO_PHONE, 'wrong-pw');
    // Confirms that the lock is in place; otherwise the success after the hook would prove
    // nothing.
    expect((await login(service, DEMO_PHONE, 'demo1234')).code).toBe(400);
    expect((await service.call({ url: '/__test/limits', method: 'POST', body: {} })).code).toBe(0);
    expect((await login(service, DEMO_PHONE, 'demo1234')).code).toBe(0);
  });

  // Sent at once, as a script would: every guess is under way before the first is judged.
  describe.each([
    ['twenty guesses at one phone from one client', 20, () => DEMO_PHONE, () => '10.0.0.20', 5],
    [
      'twenty guesses at one phone from twenty clients',
      20,
      () => DEMO_PHONE,
      (at: number) => `10.0.1.${at}`,
      5,
    ],
    [
      'three hundred guesses at as many phones from one client',
      300,
      (at: number) => `1370${String(at).padStart(7, '0')}`,
      () => '10.0.0.30',
      20,
    ],
  ])('a burst of %s', (_, count, phoneAt, clientAt, limit) => {
    it(`judges at most ${limit} and refuses the right password in it as locked`, async () => {
      const service = await startService();
      // The demo's right password late in the burst, behind more wrong guesses than the limit.
      const guesses = Array.from({ length: count }, (_unused, at) => ({
        phone: phoneAt(at),
        password: 'wrong-pw',
        client: clientAt(at),
      }));
      // Index 18 of 20, or 298 of 300, so more wrong guesses stand before it than either limit
      // lets through.
      guesses[count - 2] = { phone: DEMO_PHONE, password: 'demo1234', client: clientAt(count - 2) };
      // `Promise.all` keeps the order of the guesses, whichever answer comes first, so
      // `answers[count - 2]` below belongs to the right password.
      const answers = await Promise.all(
        guesses.map(({ phone, password, client }) => login(service, phone, password, client)),
      );

      // Matches both the plain refusal and the one that announces a lock, since both mean the
      // password was checked. An answer that opens with the lock message was turned away
      // unchecked.
      const judged = answers.filter((answer) => answer.msg.startsWith(WRONG_LOGIN));
      expect(judged.length).toBeLessThanOrEqual(limit);
      expect(answers.filter((answer) => answer.code === 0)).toEqual([]);
      // This depends on the route counting a try before it awaits the hash. If it counted
      // afterwards, the whole burst would pass the limit check first and this password would sign
      // in.
      expect(answers[count - 2]).toEqual({ code: 400, msg: '尝试次数过多，请1分钟后再试', data: null });
      expect(
        answers.every(
          (answer) =>
            answer.msg === WRONG_LOGIN ||
            /^(手机号或密码错误，)?尝试次数过多，请1分钟后再试$/.test(answer.msg),
        ),
      ).toBe(true);
      // The lock the burst met holds afterwards as it would after the same guesses one by one.
      expect((await login(service, DEMO_PHONE, 'demo1234', clientAt(0))).msg).toBe(
        '尝试次数过多，请1分钟后再试',
      );
      // The burst earned a single one-minute lock. If each refused guess had lengthened it, the
      // sign-in below would still be locked out.
      service.advance(60);
      expect((await login(service, DEMO_PHONE, 'demo1234', clientAt(0))).code).toBe(0);
    });
  });

  it('lets the right password through a burst when it is among the first five judged', async () => {
    const service = await startService();
    // The first five take the five places, among them the right password at index 1. The last two
    // find no place left, so the right password at index 6 is refused too.
    const passwords = ['wrong-pw', 'demo1234', 'wrong-pw', 'wrong-pw', 'wrong-pw', 'wrong-pw', 'demo1234'];
    const answers = await Promise.all(passwords.map((password) => login(service, DEMO_PHONE, password)));
    expect(answers.map((answer) => answer.code)).toEqual([400, 0, 400, 400, 400, 400, 400]);
    expect(answers.slice(5).map((answer) => answer.msg)).toEqual([
      '尝试次数过多，请1分钟后再试',
      '尝试次数过多，请1分钟后再试',
    ]);
    // Once all are judged, the places they held are free again.
    expect((await login(service, DEMO_PHONE, 'demo1234')).code).toBe(0);
  });

  it('takes its figures from the settings', async () => {
    // Two failures and 600 seconds differ from the defaults seen above, and the 600 seconds return
    // as 10 minutes in the message.
    const service = await startService({ limits: { loginFailuresPerPhone: 2, loginLockSeconds: 600 } });
    await login(service, DEMO_PHONE, 'wrong-pw');
    expect((await login(service, DEMO_PHONE, 'wrong-pw')).msg).toBe(
      '手机号或密码错误，尝试次数过多，请10分钟后再试',
    );
  });
});

describe('SMS codes per client', () => {
  it('sends a client ten codes an hour whatever the phones, and keeps the captcha of a refused ask', async () => {
    const service = await startService();
    // Ten different phones, 13912340000 to 13912340009, so the cooldown per phone stays out of the
    // way and only the client's allowance is used.
    for (let index = 0; index < 10; index += 1) {
      const { uuid, text } = await captcha(service);
      const phone = `1391234${String(index).padStart(4, '0')}`;
      expect(
        (await askCode(service, '/noAuth/getRegisterCode', { phone, uuid, validateCode: text })).code,
      ).toBe(0);
    }
    const { uuid, text } = await captcha(service);
    // A phone that has not asked before, so the refusal can only come from the client's limit. The
    // clock has not moved since the first ask, hence the full 60 minutes.
    expect(
      await askCode(service, '/noAuth/getRegisterCode', { phone: '13912349999', uuid, validateCode: text }),
    ).toEqual({
      code: 400,
      msg: '验证码请求过于频繁，请60分钟后再试',
      data: null,
    });
    expect(service.app.store.captchas.peek(uuid)).toBe(text);
    // The phone just refused succeeds from another address, which shows that the limit belongs to
    // the client and that the refusal started no cooldown for the phone.
    const elsewhere = await captchaFrom(service, '10.0.0.3');
    expect(
      (
        await service.call({
          url: '/noAuth/getRegisterCode',
          method: 'POST',
          body: { phone: '13912349999', ...elsewhere },
          remoteAddress: '10.0.0.3',
        })
      ).code,
    ).toBe(0);
    // All ten asks were made at the same clock time, so one hour frees them together.
    service.advance(3600);
    const later = await captcha(service);
    expect(
      (
        await askCode(service, '/noAuth/getRegisterCode', {
          phone: '13912348888',
          uuid: later.uuid,
          validateCode: later.text,
        })
      ).code,
    ).toBe(0);
  });
});

/** A captcha asked for from another client address. */
async function captchaFrom(
  service: Service,
  remoteAddress: string,
): Promise<{ uuid: string; validateCode: string }> {
  const uuid = crypto.randomUUID();
  // The address goes only with the request for the picture; the text is then read from the default
  // client. The result uses the field names of the request body, so the caller can spread it
  // straight in.
  await service.app.inject({ url: `/noAuth/getCaptcha?uuid=${uuid}`, remoteAddress });
  return { uuid, validateCode: (await service.call<string>({ url: `/__test/captcha?uuid=${uuid}` })).data };
}
