import type { TokenPair } from './api';

/** The request bodies of the account endpoints, as the app sends them and the service reads them. */

/** `/noAuth/login`; answered with a `TokenPair`. */
export interface LoginBody {
  phone: string;
  password: string;
}

/** `/noAuth/getRegisterCode` and `/noAuth/getforgetPasswordCode`: the captcha text typed for the picture of `uuid`. */
export interface CodeRequestBody {
  phone: string;
  uuid: string;
  validateCode: string;
}

/** `/noAuth/forgetPassword`: `validateCode` is the captcha text, `code` the SMS code. */
export interface ResetPasswordBody {
  phone: string;
  validateCode: string;
  code: string;
  password: string;
}

/** `/noAuth/register`: the reset fields plus the nickname and the inviter's invitation code. */
export interface RegisterBody extends ResetPasswordBody {
  nick_name: string;
  parent_id: string;
}

/** The longest token the app accepts: far above what the service issues, far below what breaks a request header. */
export const TOKEN_MAX_LENGTH = 4096;

/**
 * Whether a text can be a token: 1 to `TOKEN_MAX_LENGTH` printable ASCII characters, no blanks.
 * Anything else, stored, would go out in every request header and break them all.
 */
export const isPlausibleToken = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= TOKEN_MAX_LENGTH && /^[\x21-\x7e]+$/.test(value);

/**
 * A token pair, or `null` unless both tokens are plausible (`isPlausibleToken`): storing anything
 * else would sign the user in with garbage, or with tokens so long that every request after it is
 * refused. Written without the reader helpers, so the API client (on the first screen) carries
 * nothing else of them.
 */
export const readTokenPair = (value: unknown): TokenPair | null =>
  typeof value === 'object' &&
  value !== null &&
  'access_token' in value &&
  'refresh_token' in value &&
  isPlausibleToken(value.access_token) &&
  isPlausibleToken(value.refresh_token)
    ? { access_token: value.access_token, refresh_token: value.refresh_token }
    : null;

/** The account endpoints: sign-in, registration and password reset, all usable signed out. */
export interface AccountEndpoints {
  'POST /noAuth/login': { body: LoginBody; data: TokenPair };
  'POST /noAuth/getRegisterCode': { body: CodeRequestBody; data: null };
  'POST /noAuth/getforgetPasswordCode': { body: CodeRequestBody; data: null };
  'POST /noAuth/register': { body: RegisterBody; data: null };
  'POST /noAuth/forgetPassword': { body: ResetPasswordBody; data: null };
}
