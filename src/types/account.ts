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
