/*
 * Holds the short privacy guideline as lines whose opening mark tells how the paragraph is shown:
 * `# ` for the title, `## ` for a heading, `! ` for bold text and none for plain text.
 */
import { settings } from '../../../settings';

/**
 * Taken once, when the module loads, and built into the lines below.
 */
const { operatorName, operatorPhone, documentsUpdatedOn, documentsEffectiveOn } = settings;

/** The short privacy protection guideline shown beside the agreement check-box, one paragraph a line. */
export const privacyGuide: readonly string[] = [
  '# 橙舟汇隐私保护指引',
  `运营者：${operatorName}`,
  '本指引以简明的方式说明橙舟汇如何处理您的个人信息，完整内容请见“我的—设置中心—关于橙舟汇”中的隐私服务协议。',

  '## 我们处理的信息',
  '1、手机号码：用于注册、登录和找回密码。',
  '2、姓名和身份证号码：仅在您进行实名认证时收集，用于核实身份和支付推广收益。',

  '## 第三方插件及SDK',
  '云账户SDK：用于实名认证和收益结算。处理的信息为您的姓名、身份证号码、手机号码和收款账户，仅在您进行实名认证或提现时使用。',

  '## 您的权利',
  '您有权查阅、更正、删除您的个人信息，有权撤回同意、注销账号和获取个人信息副本，具体方式请见隐私服务协议。',

  '## 信息的存储',
  '您的个人信息存储在中华人民共和国境内，仅在实现处理目的所必需的期间内保存；注销账号后，我们将删除或匿名化处理您的个人信息。',

  '## 信息的使用规则',
  '我们仅在本指引和隐私服务协议所述的目的和范围内使用您的个人信息；超出该范围使用的，我们将事先征得您的同意。',

  '## 信息的对外提供',
  '除上述第三方SDK和法律法规规定的情形外，我们不会向第三方提供您的个人信息，也不会出售您的个人信息。',

  '! 如您认为我们处理个人信息的行为损害了您的合法权益，您可以通过“我的—客服”或下方电话向我们投诉，我们将在十五个工作日内答复；您也可以向网信、电信、公安等主管部门投诉举报。',
  `联系电话：${operatorPhone}`,
  `更新日期：${documentsUpdatedOn}`,
  `生效日期：${documentsEffectiveOn}`,
];
