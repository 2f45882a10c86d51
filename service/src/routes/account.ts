import { randomBytes, randomInt } from 'node:crypto';
import { hashPassword, verifyPassword } from '../auth.ts';
import type { RouteFamily } from '../context.ts';
import { badRequest, ok } from '../envelope.ts';
import { optionalText, type Fields } from '../input.ts';
import { inMinutes } from '../limits.ts';
import { route } from '../route.ts';
import { SMS_CODE_GUESSES } from '../store.ts';

const PHONE = /^1[3-9]\d{9}$/;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 20;
const NICK_NAME_MAX = 20;
// Longer than any password we accept; a longer one cannot match and is not worth hashing.
const LOGIN_PASSWORD_MAX = 128;

export const WRONG_LOGIN = '手机号或密码错误';
export const SMS_CODE_REFUSED = '短信验证码错误或已失效，请重新获取';
export const CAPTCHA_REFUSED = '图形验证码错误或已失效，请点击图片刷新';
export const SMS_CODES_BUSY = '短信验证码请求过多，请稍后再试';
export const tooManyTries = (waitMs: number): string => `尝试次数过多，${inMinutes(waitMs)}`;

// An unknown phone is checked against this, so that it costs the same time as a wrong password.
let decoyHash: Promise<string> | undefined;
const decoy = () => (decoyHash ??= hashPassword(randomBytes(16).toString('hex')));

/** A trimmed text that must be there; `missing` is the message when it is not. */
function filled<F extends Fields<object>>(
  fields: F,
  name: keyof F & string,
  missing: string,
  max = 64,
): string {
  const value = optionalText(fields, name, { max });
  if (value === undefined) throw badRequest(missing);
  return value;
}

function phoneOf(fields: Fields<{ phone: string }>): string {
  const phone = filled(fields, 'phone', '请输入手机号', 20);
  if (!PHONE.test(phone)) throw badRequest('请输入正确的手机号');
  return phone;
}

/** A password exactly as typed: spaces count, nothing is trimmed. */
function passwordOf(fields: Fields<{ password: string }>): string {
  const password = fields.password;
  if (password !== undefined && typeof password !== 'string') throw badRequest('参数 password 格式有误');
  if (!password) throw badRequest('请输入密码');
  return password;
}

function newPasswordOf(fields: Fields<{ password: string }>): string {
  const password = passwordOf(fields);
  const length = [...password].length;
  if (length < PASSWORD_MIN || length > PASSWORD_MAX)
    throw badRequest(`密码长度需为${PASSWORD_MIN}-${PASSWORD_MAX}位`);
  return password;
}

function nickNameOf(fields: Fields<{ nick_name: string }>, phone: string): string {
  const nickName = optionalText(fields, 'nick_name', { max: 1000 });
  if (nickName === undefined) return `推广员${phone.slice(-4)}`;
  if ([...nickName].length > NICK_NAME_MAX) throw badRequest(`昵称不能超过${NICK_NAME_MAX}个字`);
  return nickName;
}

const CODE_PURPOSES = [
  {
    path: '/noAuth/getRegisterCode',
    purpose: 'register',
    registered: false,
    refusal: '该手机号已注册，请直接登录',
  },
  { path: '/noAuth/getforgetPasswordCode', purpose: 'reset', registered: true, refusal: '该手机号未注册' },
] as const;

/**
 * Sign-in, registration and password reset. An SMS code is asked for with the text of an image
 * captcha (single use, right or wrong), at most once a minute per phone; this service has no SMS
 * gateway, so the code is written to its log. Passwords are kept only as salted scrypt hashes.
 */
export const accountRoutes: RouteFamily = (app, { store }) => {
  const { limits } = store;

  route(app, 'POST /noAuth/login', 'public', async (fields, request, reply) => {
    const phone = filled(fields, 'phone', '请输入手机号', 20);
    const password = passwordOf(fields);
    // A lock holds whatever the password: otherwise guessing would only slow down, not stop. The
    // try is counted here, before anything is awaited, so guesses sent at once meet the same limit.
    const attempt = limits.startLogin(phone, request.ip);
    if (typeof attempt === 'number') throw badRequest(tooManyTries(attempt));
    const user = store.userByPhone(phone);
    let matches = false;
    try {
      matches =
        password.length <= LOGIN_PASSWORD_MAX &&
        (await verifyPassword(password, user?.password_hash ?? (await decoy())));
    } finally {
      if (user && matches) attempt.succeed();
      else attempt.fail();
    }
    if (!user || !matches) {
      const lockedFor = Math.max(limits.loginByPhone.waitMs(phone), limits.loginByClient.waitMs(request.ip));
      throw badRequest(lockedFor > 0 ? `${WRONG_LOGIN}，${tooManyTries(lockedFor)}` : WRONG_LOGIN);
    }
    // Tokens are never kept by a cache on the way.
    reply.header('cache-control', 'no-store');
    return ok(store.sessions.issue(user.id), '登录成功');
  });

  for (const { path, purpose, registered, refusal } of CODE_PURPOSES) {
    route(app, `POST ${path}`, 'public', async (fields, request) => {
      const phone = phoneOf(fields);
      const typed = filled(fields, 'validateCode', '请输入图形验证码', 16);
      const uuid = optionalText(fields, 'uuid', { max: 64 }) ?? '';
      // Before the captcha, so that a user told to wait can still use the picture on screen.
      const waitMs = store.smsCooldown.remainingMs(phone);
      if (waitMs > 0) throw badRequest(`验证码发送过于频繁，请${Math.ceil(waitMs / 1000)}秒后再试`);
      const clientWaitMs = limits.smsByClient.waitMs(request.ip);
      if (clientWaitMs > 0) throw badRequest(`验证码请求过于频繁，${inMinutes(clientWaitMs)}`);
      if (!store.consumeCaptcha(uuid, typed)) throw badRequest(CAPTCHA_REFUSED);
      // Only behind the captcha, so that nobody can test numbers for an account in bulk.
      if ((store.userByPhone(phone) !== undefined) !== registered) throw badRequest(refusal);
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      // Kept for this client: the wrong guesses of others do not spend it, nor do their codes push it out.
      if (!store.smsCodes.put(phone, code, request.ip)) throw badRequest(SMS_CODES_BUSY);
      store.smsCooldown.start(phone);
      limits.smsByClient.hit(request.ip);
      request.log.info(
        { phone, purpose, smsCode: code },
        'SMS code sent (no SMS gateway here: this line is the message)',
      );
      return ok(null, '验证码已发送');
    });
  }

  route(app, 'POST /noAuth/register', 'public', async (fields, request) => {
    const phone = phoneOf(fields);
    const code = filled(fields, 'code', '请输入短信验证码', 16);
    const password = newPasswordOf(fields);
    const nickName = nickNameOf(fields, phone);
    const invitation = optionalText(fields, 'parent_id', { max: 32 });
    // The SMS code is the gate: until the phone's own code has been given, a registered phone and
    // an unknown one (or a real and a made-up invitation code) get the same answer. A right code
    // stays usable through the refusals below, which the user can mend and send again.
    if (!store.smsCodes.verify(phone, code, request.ip, SMS_CODE_GUESSES)) throw badRequest(SMS_CODE_REFUSED);
    const inviter = invitation === undefined ? undefined : store.userByInvitationCode(invitation);
    // A mistyped code would lose the inviter for good; the user corrects it or clears the field.
    if (invitation !== undefined && !inviter) throw badRequest('邀请码不存在，请核对后重试');
    if (store.userByPhone(phone)) throw badRequest('该手机号已注册，请直接登录');
    const user = store.addUser({
      phone,
      nick_name: nickName,
      parent_id: inviter?.id ?? 0,
      password_hash: await hashPassword(password),
    });
    if (!user) throw badRequest('该手机号已注册，请直接登录');
    store.smsCodes.forget(phone);
    return ok(null, '注册成功');
  });

  route(app, 'POST /noAuth/forgetPassword', 'public', async (fields, request) => {
    const phone = phoneOf(fields);
    const code = filled(fields, 'code', '请输入短信验证码', 16);
    const password = newPasswordOf(fields);
    // The SMS code first, so that an unknown phone answers as a registered one does.
    if (!store.smsCodes.verify(phone, code, request.ip, SMS_CODE_GUESSES)) throw badRequest(SMS_CODE_REFUSED);
    const user = store.userByPhone(phone);
    if (!user) throw badRequest('该手机号未注册');
    store.smsCodes.forget(phone);
    user.password_hash = await hashPassword(password);
    // Whoever knew the old password is signed out everywhere.
    store.sessions.revokeUser(user.id);
    return ok(null, '密码已重置，请重新登录');
  });
};
