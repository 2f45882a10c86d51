// Every guarded button of the app, held under way, meets the two ways a guard has been seen to
// fail: a double tap faster than the page draws, and another request of the page failing while
// the button's own is still out. Either way a second tap must send nothing.
import type { DOMWrapper } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { formatPath } from '../app/query';
import { api } from '../common/api';
import { session } from '../common/session';
import { ui } from '../platform/ui';
import { fakeService, ok, type FakeRoutes } from '../testing/fakeService';
import { mountApp, settle } from '../testing/mountApp';
import { appRecord, collectionRecord, contentRecord, memberRecord } from '../testing/records';
import type { EndpointKey } from '../types/endpoints';
import { itemQuery } from '../app/handoff';
import { account, book, CPA_TYPES, dyAccount, keyword, platform } from '../testing/cpaRecords';

// The home tab under each deep link loads its own lists; only the guarded requests are watched here.
vi.mock('./index/index.vue', () => import('../testing/probePage.vue'));

type Layer = DOMWrapper<Element>;

interface Guarded {
  /** The form and its button, as a test names them. */
  name: string;
  /** The address it is opened at. */
  at: string;
  /** The button's text. */
  button: string;
  /** The request the button sends; it is kept under way (no answer) while the second tap comes. */
  sends: EndpointKey;
  signedIn?: boolean;
  /** What a user does before the button can be used (ticking the agreement, opening the pop-up). */
  before?: (layer: Layer) => Promise<void>;
  /** Where the button is when it is no kit button with its text (the card's text link). */
  selector?: string;
}

const PNG = { bytes: new Uint8Array([0x89, 0x50]) };
const DETAIL = `#${formatPath('/pages/index/content', { id: 'b7', contentName: '雾港来信', apiKey: 'demo', name: '青柚读书', recommendKey: 'novel' })}`;
// Never a button's own request: the forms that read the dictionary do so outside their buttons' scopes.
const UNRELATED_PATH = '/index/getAllDict';
const UNRELATED = `GET ${UNRELATED_PATH}` as const;

// Every answer the pages ask for on the way; the request under test is then held.
const ROUTES: FakeRoutes = {
  'GET /noAuth/getCaptcha': PNG,
  'GET /demo/getBaseContent': ok(contentRecord()),
  'GET /demo/getApp': ok([appRecord(11, { name: '青柚小说' })]),
  'POST /chinesApi/getPromotionByContentId': ok({ money: 0, num: 0 }),
  'POST /user/getcollection': ok(null),
  'POST /demo/createKeywords': ok('雾港口令'),
  'GET /user/collectionList': ok([collectionRecord('b1', '雾港来信')]),
  'GET /cpa/getRecommendDetail': ok(book(301, '雾港来信')),
  'GET /cpa/getAppDetail': ok(platform(3, '青柚小说')),
  'GET /noAuth/getDictByName': ok(CPA_TYPES),
  'GET /cpa/getAccountList': ok([account(7, '抖音一号')]),
  'GET /cpa/getKeywordsByPlate': ok([keyword(10, '寄错的信', 3)]),
  'GET /cpa/getDyAccountList': ok([
    dyAccount(7, '抖音一号', { dy_uid: '9981', status: 3, statusTxt: '主页不符' }),
  ]),
  'GET /plan/detail': ok({
    id: 5,
    task_name: '雾港计划',
    task_icon: '',
    task_settle_type: 1,
    logo: '',
    app_name: '橙读小说',
    cps2: '8',
    cps1: '60',
    content: '',
  }),
  'GET /plan/getRecommendList': ok([]),
  'GET /xt/detail': ok({
    demand_id: 71,
    demand_name: '直播任务',
    demand_icon: '',
    video_type: 15,
    expiration_time: '',
    rate: '10',
    money: '100',
  }),
  'GET /liye/getOrderList': ok([
    {
      name: '周末推广',
      content_name: '雾港来信',
      appType: '抖音小程序',
      appName: '栎叶读书',
      keywords: '雾港星月',
      created_at: '',
      rechargeCount: '0',
      rechargeUserCount: '0',
      rechargeAmount: '0',
      da: '0',
      miniUrl: '',
      hezuo: 1,
      recommendUrl: 'https://svc.example.test/promotion/page/7',
      json: '',
      wxMiniUrl: '',
      promotionId: 7,
    },
  ]),
  [UNRELATED]: { code: 500, msg: '服务繁忙' },
  'GET /user/getFrozenMoney': ok({ frozen: '0.00', canuseMoney: '100.00', money: '100.00' }),
  'GET /yunzhifu/getAgreement': ok({ title: '《灵活就业合作伙伴协议》', url: '' }),
  'GET /user/getUserInfo': ok({
    phone: '13800000000',
    id: 1,
    is_proxy: true,
    is_tuanzhan: false,
    user_name: '',
    card_number: '',
    douyin_id: '',
  }),
  'GET /user/getTeamNum': ok({ totalNum: '1' }),
  'GET /user/getTeam': ok([memberRecord(5, '橙子')]),
};

const PROMOTION_DATA = `#${formatPath('/pages/recommend/recommendData', { item: JSON.stringify({ name: '栎叶', key: 'liye', recommend_key: 'createDyRecommendUrlLiye' }) })}`;

async function tap(layer: Layer, selector: string): Promise<void> {
  await layer.find(selector).trigger('click');
  await settle();
}

const tickAgreement = (layer: Layer) => tap(layer, '.van-checkbox');

async function tapText(layer: Layer, selector: string, text: string): Promise<void> {
  await layer
    .findAll(selector)
    .find((found) => found.text().trim() === text)
    ?.trigger('click');
  await settle();
}

async function addKeyword(layer: Layer): Promise<void> {
  await layer.find('input[placeholder="请输入4-7个中文汉字"]').setValue('雾港来信');
  await tapText(layer, 'button', '添加');
}

/** One complete work: link, time, platform and account. */
async function fillWork(layer: Layer): Promise<void> {
  await layer.find('textarea').setValue('https://v.example/1');
  await tap(layer, 'input[placeholder="请选择发布时间"]');
  // The pickers load with their pop-up.
  await vi.waitFor(() =>
    expect(layer.findAll('button').some((found) => found.text().trim() === '下一步')).toBe(true),
  );
  await tapText(layer, 'button', '下一步');
  await tapText(layer, 'button', '确认');
  await tap(layer, 'input[placeholder="请选择发布平台"]');
  await tapText(layer, '.van-action-sheet__item', '抖音');
  await tap(layer, 'input[placeholder="请选择平台账号"]');
  await tapText(layer, '.van-action-sheet__item', '抖音一号');
}

const BY_LINK = '#/pages/laxin/addKeywordsByLink?app_id=3&name=x';

async function pasteShareText(layer: Layer): Promise<void> {
  await layer
    .find('textarea[placeholder="请输入书籍链接，系统将会自动识别"]')
    .setValue('https://qy.example/s/Tq7xK2');
}

/** A title typed by hand and one keyword. */
async function fillTitle(layer: Layer): Promise<void> {
  await layer.find('input[placeholder="书籍链接自动解析"]').setValue('https://m.qingyou.example/book/1');
  await layer.find('input[placeholder="书籍名称"]').setValue('潮汐之间');
  await addKeyword(layer);
}

/** The UID, the fan count and the account of the binding form. */
async function fillBinding(layer: Layer): Promise<void> {
  await layer.find('input[placeholder="请输入抖音账号的UID"]').setValue('9981');
  await layer.find('input[placeholder="请输入粉丝数"]').setValue('100');
  await tap(layer, '.account-select__box');
  await tapText(layer, '.account-select__option', '抖音一号');
}

const EDIT_ACCOUNT = `#${formatPath('/pages/laxin/addAccount', itemQuery(account(7, '抖音一号')))}`;

async function fillWithdrawal(layer: Layer): Promise<void> {
  const fields: Record<string, string> = {
    请输入支付宝账号: 'me@alipay.example',
    请输入支付宝姓名: '陈小舟',
    请输入提现金额: '10',
  };
  for (const [placeholder, value] of Object.entries(fields))
    await layer.find(`input[placeholder="${placeholder}"]`).setValue(value);
  await tickAgreement(layer);
}

// The team's settings pop-up comes with the first tap on a gear.
async function openMemberSettings(layer: Layer): Promise<void> {
  await layer.find('.member-card__gear').trigger('click');
  await vi.dynamicImportSettled();
  await settle();
}

const GUARDED: Guarded[] = [
  {
    name: 'login',
    at: '#/pages/public/login',
    button: '登录',
    sends: 'POST /noAuth/login',
    before: tickAgreement,
  },
  {
    name: 'registration',
    at: '#/pages/public/register',
    button: '注册',
    sends: 'POST /noAuth/register',
    before: tickAgreement,
  },
  {
    name: 'registration',
    at: '#/pages/public/register',
    button: '获取验证码',
    sends: 'POST /noAuth/getRegisterCode',
  },
  {
    name: 'password reset',
    at: '#/pages/public/forgetPassword',
    button: '确认',
    sends: 'POST /noAuth/forgetPassword',
  },
  {
    name: 'password reset',
    at: '#/pages/public/forgetPassword',
    button: '获取验证码',
    sends: 'POST /noAuth/getforgetPasswordCode',
  },
  {
    name: 'content detail',
    at: DETAIL,
    button: '申请推广',
    sends: 'POST /demo/createKeywords',
    signedIn: true,
  },
  {
    name: 'content detail',
    at: DETAIL,
    button: '提交',
    sends: 'POST /demo/createRecommend',
    signedIn: true,
    before: (layer) => tap(layer, '.footer__apply'),
  },
  { name: 'content detail', at: DETAIL, button: '收藏', sends: 'POST /user/collection', signedIn: true },
  {
    name: 'plan detail',
    at: '#/pages/plan/detail?id=5&name=x',
    button: '生成二维码',
    sends: 'GET /plan/createQrCode',
    signedIn: true,
  },
  {
    name: 'star-map detail',
    at: '#/pages/plan/xtDetail?id=71',
    button: '生成二维码',
    sends: 'GET /xt/getQrCodeTxt',
    signedIn: true,
  },
  {
    name: 'promotion data (Douyin mount)',
    at: PROMOTION_DATA,
    button: '立即推广',
    sends: 'GET /dy/createDyRecommendUrlLiye',
    signedIn: true,
    selector: '.promotion-card__promote',
  },
  {
    name: 'collection list',
    at: '#/pages/my/collectList',
    button: '取消收藏',
    sends: 'POST /user/collection',
    signedIn: true,
    selector: '.collect-card__remove',
  },
  {
    name: 'keyword request',
    at: '#/pages/laxin/addKeyword?id=301',
    button: '提交审核',
    sends: 'POST /cpa/createKeywords',
    signedIn: true,
    before: addKeyword,
  },
  {
    name: 'work back-fill',
    at: '#/pages/laxin/callbackN?recommondId=9',
    button: '提交',
    sends: 'POST /cpa/addCallBack',
    signedIn: true,
    before: fillWork,
  },
  {
    name: 'keywords by link',
    at: BY_LINK,
    button: '识别',
    sends: 'POST /cpa/getRecommendLinkFromShare',
    signedIn: true,
    before: pasteShareText,
  },
  {
    name: 'keywords by link',
    at: BY_LINK,
    button: '创建',
    sends: 'POST /cpa/createKeywordsByLink',
    signedIn: true,
    before: fillTitle,
  },
  {
    name: 'back-fill list of a platform (deletion confirmed)',
    at: '#/pages/laxin/callbackList/callbackList?name=x&id=3',
    button: '删除',
    sends: 'GET /cpa/deleteKeywords',
    signedIn: true,
    selector: '.record-cell__pill--red',
  },
  {
    name: 'back-fill account',
    at: EDIT_ACCOUNT,
    button: '修改账号',
    sends: 'POST /cpa/addAccount',
    signedIn: true,
  },
  // No loading state of its own: the card's outlined "删除".
  {
    name: 'back-fill accounts',
    at: '#/pages/laxin/accountList',
    button: '删除',
    sends: 'GET /cpa/deleteAccount',
    signedIn: true,
    selector: '.account-card__actions .van-button--plain',
  },
  {
    name: 'UID binding',
    at: '#/pages/laxin/bindUid',
    button: '提交',
    sends: 'POST /cpa/updateDyAccount',
    signedIn: true,
    before: fillBinding,
  },
  {
    name: 'UID binding list',
    at: '#/pages/laxin/bindList',
    button: '重置为待提交',
    sends: 'POST /cpa/resetStatus',
    signedIn: true,
  },
  {
    name: 'withdrawal',
    at: '#/pages/my/withdraw',
    button: '提交',
    sends: 'POST /withdraw/create',
    signedIn: true,
    before: fillWithdrawal,
  },
  {
    name: 'real-name verification',
    at: '#/pages/my/realName',
    button: '提交',
    sends: 'POST /user/realName',
    signedIn: true,
    before: tickAgreement,
  },
  // A cell, not a button: its icon is what the finger lands on.
  {
    name: 'settings',
    at: '#/pages/my/setting',
    button: '获取抖音号',
    sends: 'POST /plan/getdouyin_id',
    signedIn: true,
    selector: 'img[src="./static/dy.png"]',
  },
  {
    name: 'team settings',
    at: '#/pages/my/team',
    button: '确认',
    sends: 'POST /user/setting',
    signedIn: true,
    before: openMemberSettings,
  },
  {
    name: 'team settings',
    at: '#/pages/my/team',
    button: '设置为团长',
    sends: 'POST /user/settingTuanZhangFun',
    signedIn: true,
    before: openMemberSettings,
  },
];

const pathOf = (key: EndpointKey) => key.replace(/^(GET|POST) /, '');

/** Opens the row's page, does what comes first, and finds its button with its request held. */
async function openGuarded(row: Guarded) {
  vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
  vi.spyOn(ui, 'confirm').mockResolvedValue(true);
  if (row.signedIn) session.setTokens('tok', 'ref');
  const service = fakeService(ROUTES);
  const app = await mountApp(row.at);
  const layer = app.topLayer();
  await row.before?.(layer);
  service.on(row.sends, { pending: true });
  // Found once: a button under way shows its loading state instead of its text.
  const button = row.selector
    ? layer.find(row.selector)
    : layer.findAll('button').find((found) => found.text().trim() === row.button);
  if (!button?.exists()) throw new Error(`no button "${row.button}" on ${row.at}`);
  return { service, button, sent: () => service.sent(pathOf(row.sends)) };
}

describe('a guarded button sends one request while its own is under way', () => {
  /**
   * A double tap, as fast fingers give it: both clicks arrive before the page has drawn anything,
   * so the kit's loading button has not yet turned itself off, and only the form's own guard
   * (`useSubmit`) stands between the second tap and a second request.
   */
  it.each(GUARDED)('$name: a double tap on $button', async (row) => {
    const { button, sent } = await openGuarded(row);
    const element = button.element as HTMLElement;
    element.click();
    element.click();
    await settle();
    expect(sent()).toHaveLength(1);
  });

  it.each(GUARDED)('$name: $button, while another request fails meanwhile', async (row) => {
    const { service, button, sent } = await openGuarded(row);
    await button.trigger('click');
    await settle();
    expect(sent()).toHaveLength(1);
    const unrelatedBefore = service.sent(UNRELATED_PATH).length;
    void api.get(UNRELATED_PATH, {});
    await settle();
    expect(service.sent(UNRELATED_PATH)).toHaveLength(unrelatedBefore + 1);
    await button.trigger('click');
    await settle();
    expect(sent()).toHaveLength(1);
    if (!row.selector) expect(button.classes()).toContain('van-button--loading');
  });
});
