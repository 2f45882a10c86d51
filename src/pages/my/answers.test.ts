// Every page of the account folder and the academy against the answers a real service has been
// seen to give: data null, data {}, an HTML error page with HTTP 502, and the code "0" as text.
// Whatever comes, the page keeps its own texts, draws no "NaN" or "undefined", and reports no fault.
import { describe, expect, it, vi } from 'vitest';
import { session } from '../../common/session';
import { fakeService, malformed, type FakeAnswer, type FakeRoutes } from '../../testing/fakeService';
import { mountApp } from '../../testing/mountApp';
import { watchUi } from '../../testing/watch';
import type { EndpointKey } from '../../types/endpoints';

// The home page is swapped for a probe page, since requests of its own would break the exact
// comparison of requests at the end of each case.
vi.mock('../index/index.vue', () => import('../../testing/probePage.vue'));

/**
 * Each answer is a function, so every endpoint gets a freshly built one. None of the four uses its
 * argument, which is why the test can pass null.
 */
const ANSWERS: Array<[string, (data: unknown) => FakeAnswer]> = [
  ['data null', () => malformed({ code: 0, msg: '', data: null })],
  ['data {}', () => malformed({ code: 0, msg: '', data: {} })],
  [
    'an HTML page with 502',
    () => ({ raw: '<html><body><h1>502 Bad Gateway</h1></body></html>', status: 502 }),
  ],
  ['the code "0" as text, with data {}', () => malformed({ code: '0', msg: '', data: {} })],
];

/**
 * `asks` serves twice: it lists the endpoints that get the faulty answer and, at the end, the
 * exact requests the page may make. A page that starts asking for something else needs its entry
 * changed here. `texts` are pieces that must show without any usable data, such as the balance
 * falling back to 0.00.
 */
const PAGES: Array<{ at: string; asks: EndpointKey[]; texts: string[] }> = [
  {
    at: '#/pages/my/my',
    asks: ['GET /user/getUserInfo', 'GET /user/getMoney', 'GET /user/getFrozenMoney'],
    texts: ['邀请码:', '今日预估(元)', '可提现金额(元)', '团队信息', '设置中心'],
  },
  {
    at: '#/pages/my/money',
    asks: ['GET /user/getFrozenMoney', 'GET /index/getAllDict', 'POST /withdraw/list'],
    texts: ['可提现余额（元）', '全部', '提现失败'],
  },
  { at: '#/pages/my/withdrawRecord', asks: ['GET /withdraw/list'], texts: ['全部', '提现中'] },
  {
    at: '#/pages/my/withdraw',
    asks: ['GET /index/getAllDict', 'GET /yunzhifu/getAgreement', 'GET /user/getFrozenMoney'],
    texts: [
      '支付宝账号',
      '可提现余额：0.00',
      '提现收取 6%+1% 手续费',
      '发起提现即代表您同意《灵活就业合作伙伴协议》',
      '提交',
    ],
  },
  {
    at: '#/pages/my/recharge?type=1',
    asks: ['POST /user/getMoneyByDateAndLevel', 'POST /chinesApi/rechargeRecord'],
    texts: ['收益', '平台类型:', '今天', '订单收益(元)'],
  },
  {
    at: '#/pages/my/team',
    asks: ['GET /user/getUserInfo', 'GET /user/getTeamNum', 'GET /user/getTeam'],
    texts: ['总入团：', '日订单', '时间'],
  },
  {
    at: '#/pages/my/setting',
    asks: ['GET /user/getUserInfo', 'GET /index/getAllDict'],
    texts: ['实名认证', '去认证', '关于橙舟汇', '获取抖音号', '退出登录'],
  },
  {
    at: '#/pages/my/realName',
    asks: ['GET /yunzhifu/getAgreement', 'GET /index/getAllDict'],
    texts: ['请认证您的身份信息', '实名即代表您同意', '提交'],
  },
  { at: '#/pages/my/kefu', asks: ['GET /index/getAllDict'], texts: ['请添加我们的客服微信：'] },
  { at: '#/pages/school/school', asks: ['GET /noAuth/articleList'], texts: ['公告通知', '帮助文档'] },
  { at: '#/pages/school/detail?id=1', asks: ['GET /api/noAuth/detail'], texts: ['详情'] },
];

// Eleven pages times four answers give 44 cases, each with a newly mounted app.
describe.each(PAGES)('$at', ({ at, asks, texts }) => {
  it.each(ANSWERS)('keeps its texts after %s', async (_, answer) => {
    // The tokens are set before mounting, so the page starts with a session in place.
    session.setTokens('tok', 'ref');
    const routes: FakeRoutes = {};
    // All endpoints of the page fail in the same way within one case; good and bad answers are not
    // mixed.
    for (const key of asks) Object.assign(routes, { [key]: answer(null) });
    const service = fakeService(routes);
    watchUi();
    // The spy has to be in place before mounting, or errors logged during setup and first drawing
    // would be missed. It does not silence them.
    const faults = vi.spyOn(console, 'error');
    const app = await mountApp(at);
    const shown = app.topLayer().text();
    for (const text of texts) expect(shown).toContain(text);
    // `[object` catches a whole record or `{}` that was put into a text.
    expect(shown).not.toMatch(/NaN|undefined|null|\[object/);
    expect(faults).not.toHaveBeenCalled();
    // Both sides are sorted because the order of the requests does not matter here. Comparing
    // whole arrays still catches a request that is missing, unexpected or sent twice.
    expect(service.requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual([...asks].sort());
  });
});
