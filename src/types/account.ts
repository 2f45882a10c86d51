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

/**
 * A token pair, or `null` when the access token is no non-empty text or the refresh token no
 * text: storing that would sign the user in with garbage. Written without the reader helpers,
 * so the API client (on the first screen) carries nothing else of them.
 */
export const readTokenPair = (value: unknown): TokenPair | null =>
  typeof value === 'object' &&
  value !== null &&
  'access_token' in value &&
  'refresh_token' in value &&
  typeof value.access_token === 'string' &&
  value.access_token !== '' &&
  typeof value.refresh_token === 'string'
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
