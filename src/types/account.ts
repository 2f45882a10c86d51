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

/** The account endpoints: sign-in, registration and password reset, all usable signed out. */
export interface AccountEndpoints {
  'POST /noAuth/login': { body: LoginBody; data: TokenPair };
  'POST /noAuth/getRegisterCode': { body: CodeRequestBody; data: null };
  'POST /noAuth/getforgetPasswordCode': { body: CodeRequestBody; data: null };
  'POST /noAuth/register': { body: RegisterBody; data: null };
  'POST /noAuth/forgetPassword': { body: ResetPasswordBody; data: null };
}
