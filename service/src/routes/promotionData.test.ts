/*
 * Checks the promotion list, the mounting of Douyin promotions, the public landing page and the
 * new-user totals, mostly against the demo promoter's seeded data. `promoter` signs in and returns
 * `get` and `list` bound to that token; `douyin` builds on it, picks a promotion by name from the
 * list and adds `mount`. The mount tests therefore send back the address the list handed out, as a
 * client would. Tests that change data or compare two promoters work on one shared service.
 */
import { describe, expect, it } from 'vitest';
import type { OrderTotalsRecord, PromotionRecord } from '../../../src/types/cpa.ts';
import { BASE_URL, type Service, signInNewUser, startService } from '../testing/harness.ts';

/**
 * A complete, valid query for the request made without a token, so that nothing but the sign-in
 * can be refused.
 */
const LIST =
  '/liye/getOrderList?pageNum=1&pageSize=50&name=&keywords=&startTime=&endTime=&recommendRestype=%E5%85%A8%E9%83%A8';

/**
 * Without a phone this is the demo promoter with the seeded promotions; a phone signs in a new
 * user, who starts with none.
 */
async function promoter(service?: Service, phone?: string) {
  const used = service ?? (await startService());
  const { access_token: token } = phone ? await signInNewUser(used, phone) : await used.signIn();
  const get = <T>(url: string) => used.call<T>({ url, token });
  // Starts from a query that filters nothing and lets each test replace single fields.
  // `URLSearchParams` encodes the Chinese values.
  const list = async (query: Record<string, string> = {}, key = 'liye') => {
    const params = new URLSearchParams({
      pageNum: '1',
      pageSize: '50',
      name: '',
      keywords: '',
      startTime: '',
      endTime: '',
      recommendRestype: '全部',
      ...query,
    });
    return get<PromotionRecord[]>(`/${key}/getOrderList?${params}`);
  };
  return { service: used, token, get, list };
}

describe('GET /:key/getOrderList', () => {
  it("lists the promoter's promotions of the platform newest first, with every field the page reads", async () => {
    const { list } = await promoter();
    const { code, data } = await list();
    expect(code).toBe(0);
    // All five seeded promotions on liye, with the channels standing in for the order.
    expect(data.map((promotion) => promotion.appType)).toEqual([
      '微信小程序',
      '微信小程序',
      '快手小程序',
      '抖音小程序',
      '抖音小程序',
    ]);
    const douyin = data.find((promotion) => promotion.name === '抖音暑期推广');
    // `toEqual` also fails on an extra field, so this pins the whole shape. The recharge figures
    // and `da` are text, while `pv` and `uv` stay numbers.
    expect(douyin).toEqual({
      name: '抖音暑期推广',
      content_name: '晚风替我说',
      pv: 1520,
      uv: 860,
      appType: '抖音小程序',
      appName: '栎叶读书',
      keywords: '长街灯火明',
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      rechargeCount: '23',
      rechargeUserCount: '18',
      rechargeAmount: '689',
      da: '206.7',
      miniUrl: '',
      hezuo: 1,
      recommendUrl: `${BASE_URL}/promotion/page/${douyin?.promotionId}`,
      json: expect.any(String),
      wxMiniUrl: '',
      promotionId: expect.any(Number),
    });
    // With a string, `toMatch` looks for it anywhere in the value, so the promotion's id at the
    // end is left open.
    expect(data.find((promotion) => promotion.appType === '快手小程序')?.miniUrl).toMatch(
      `${BASE_URL}/promotion/open/ks/`,
    );
    // Two promotions are WeChat mini programs, yet one address is expected: the channel's settings
    // must allow it as well.
    expect(data.filter((promotion) => promotion.wxMiniUrl !== '')).toHaveLength(1);
  });

  // `name` searches the title, not the promotion's own name: '晚风' finds 抖音暑期推广 through its title
  // 晚风替我说. The row with three names also shows that filtering keeps the newest first.
  it.each([
    ['a piece of the title', { name: '晚风' }, ['抖音暑期推广']],
    ['a piece of the keyword', { keywords: '春山' }, ['快手小程序推广']],
    [
      'promotions with orders',
      { recommendRestype: '1' },
      ['微信小程序推广', '快手小程序推广', '抖音暑期推广'],
    ],
    ['a period that ends before any', { startTime: '2020-01-01', endTime: '2020-12-31' }, []],
  ])('filters by %s', async (_, query, names) => {
    const { list } = await promoter();
    expect((await list(query)).data.map((promotion) => promotion.name)).toEqual(names);
  });

  it('pages three at a time and keeps each promoter to their own promotions', async () => {
    const service = await startService();
    const { list } = await promoter(service);
    // Five promotions in pages of three leave two for the second page.
    const pages = await Promise.all(['1', '2'].map((pageNum) => list({ pageNum, pageSize: '3' })));
    expect(pages.map((page) => page.data.length)).toEqual([3, 2]);
    // Must share the service, or the empty list would say nothing about keeping promoters apart.
    const other = await promoter(service, '13900000001');
    expect((await other.list()).data).toEqual([]);
  });

  it('lists a promotion created with "提交" under its platform, filtered by its title as the detail hands it over', async () => {
    const { service, token, list } = await promoter();
    // The keyword is requested and then used through the real endpoints, so the test covers the
    // way from creation to list.
    const { data: keywords } = await service.call<string>({
      url: '/liye/createKeywords',
      method: 'POST',
      token,
      body: { bookId: 1001, uuid: 'abcde' },
    });
    const created = await service.call({
      url: '/liye/createRecommend',
      method: 'POST',
      token,
      body: { name: '周末推广', keywords, contentId: 1001, appId: 11, json: '', contentName: '雾港来信' },
    });
    expect(created.code).toBe(0);
    const { data } = await list({ name: '雾港来信' });
    // The list has exactly one entry, so the filter by title leaves the seeded promotions out. The
    // zero order count arrives as the text '0'.
    expect(data).toEqual([
      expect.objectContaining({
        name: '周末推广',
        keywords,
        content_name: '雾港来信',
        appType: '抖音小程序',
        hezuo: 1,
        rechargeCount: '0',
        pv: 0,
      }),
    ]);
  });

  // '2024-02-30' has the right form but is no day of the calendar; '20240101' is a real day
  // without its dashes. A page size of 0 lies just under the range.
  it.each([
    [{ startTime: '2024-02-30' }, '开始日期格式有误，应为YYYY-MM-DD'],
    [{ endTime: '20240101' }, '结束日期格式有误，应为YYYY-MM-DD'],
    [{ recommendRestype: '2' }, '参数 recommendRestype 须为1或全部'],
    [{ pageSize: '0' }, '参数 pageSize 须在1到50之间'],
  ])('refuses %o with a clear message', async (query, msg) => {
    const { list } = await promoter();
    expect(await list(query)).toEqual({ code: 400, msg, data: null });
  });

  it('refuses an unknown platform and asks for a sign-in first', async () => {
    const { list, service } = await promoter();
    // Signed in, so the unknown platform is what gets refused; the next request has no token and
    // must stop earlier.
    expect((await list({}, 'nope')).code).toBe(400);
    expect((await service.call({ url: LIST })).code).toBe(401);
  });
});

describe('GET /dy/:recommendKey', () => {
  async function douyin(name: string) {
    const user = await promoter();
    const promotion = (await user.list()).data.find((candidate) => candidate.name === name);
    // Fails with the missing name if the seeded data changes, instead of an undefined value
    // further on.
    if (!promotion) throw new Error(`no promotion ${name}`);
    // `key` is the platform's recommend key, which differs from the 'liye' used in the list's
    // address.
    const mount = (query: Record<string, string>, key = 'createDyRecommendUrlLiye') =>
      user.get<string>(`/dy/${key}?${new URLSearchParams(query)}`);
    return { ...user, promotion, mount };
  }

  it('mounts a Douyin promotion that may be mounted and answers the address to open', async () => {
    const { promotion, mount } = await douyin('抖音暑期推广');
    const answer = await mount({ appUrl: promotion.recommendUrl, json: promotion.json });
    expect(answer).toEqual({
      code: 0,
      msg: '挂载成功',
      data: `${BASE_URL}/promotion/open/dy/${promotion.promotionId}`,
    });
    // An empty `json` counts as none and does not prevent mounting.
    expect((await mount({ appUrl: promotion.recommendUrl, json: '' })).code).toBe(0);
  });

  // Each row's `query` replaces part of a request that is otherwise well formed. The first row
  // changes nothing, so its refusal comes from the promotion itself.
  it.each([
    ['a promotion without a cooperation account', '抖音口令推广', {}, '该推广暂不支持挂载，请使用口令推广'],
    ['extra data that is no JSON object', '抖音暑期推广', { json: '[1]' }, '参数 json 格式有误'],
    [
      'an address of no promotion of the user',
      '抖音暑期推广',
      { appUrl: `${BASE_URL}/promotion/page/99999` },
      '推广不存在',
    ],
  ])('refuses %s', async (_, name, query, msg) => {
    const { promotion, mount } = await douyin(name);
    expect(await mount({ appUrl: promotion.recommendUrl, json: '', ...query })).toEqual({
      code: 400,
      msg,
      data: null,
    });
  });

  it('refuses an unknown recommend key', async () => {
    const { promotion, mount } = await douyin('抖音暑期推广');
    // The address is a real one of this user, which leaves the key as the only fault.
    expect((await mount({ appUrl: promotion.recommendUrl, json: '' }, 'createDyRecommendUrlNope')).msg).toBe(
      '推广平台不存在',
    );
  });

  it('serves the landing page of a started promotion as plain text', async () => {
    const { promotion, service } = await douyin('抖音暑期推广');
    // Injected without a token, because the landing page is open to readers who are not signed in.
    const page = await service.app.inject({ url: `/promotion/open/dy/${promotion.promotionId}` });
    expect(page.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(page.body).toContain('口令：长街灯火明');
    // The same id under another channel is not found: the channel in the address has to be the
    // promotion's own.
    expect(
      (await service.app.inject({ url: `/promotion/open/ks/${promotion.promotionId}` })).json(),
    ).toMatchObject({ code: 404 });
  });
});

describe('GET /cpa/getOrderList', () => {
  it.each([
    // The demo promoter's one earning keyword (1800 + 245 fen) and its two back-filled works, on task platform 3.
    ['all task platforms', '', { money: 20.45, count: 2 }],
    ['the platform of the works', '3', { money: 20.45, count: 2 }],
    ['another platform', '1', { money: 0, count: 0 }],
  ])('adds up the new-user totals of %s', async (_, appId, totals) => {
    const { get } = await promoter();
    expect((await get<OrderTotalsRecord>(`/cpa/getOrderList?app_id=${appId}`)).data).toEqual(totals);
  });

  it('follows the tasks: earnings counted later and works back-filled later join the totals', async () => {
    const { service, get, token } = await promoter();
    // Raises one keyword's earnings by 10 + 20 fen after the service has started, so totals
    // computed once at the start would miss them.
    await service.call({
      url: '/__test/keywordCounts',
      method: 'POST',
      body: { keywords: '雾港旧信', new_count_money: 10, active_money: 20 },
    });
    // A work hangs on an existing keyword and account, so both ids are read from the service
    // instead of being assumed.
    const [keyword] = (
      await get<Array<{ id: number }>>('/cpa/getRecommendListByBook?book_id=301&type=2&pageNum=1&pageSize=10')
    ).data;
    const accounts = (await get<Array<{ id: number }>>('/cpa/getAccountList?type=1')).data;
    const work = {
      url: 'https://www.douyin.example/video/9',
      type: 1,
      submit_time: '2026-12-20 10:30',
      plate: 1,
      account_id: accounts[0]?.id,
      category: 1,
    };
    // One more work on top of the two seeded ones, which takes the count to 3.
    const added = await service.call({
      url: '/cpa/addCallBack',
      method: 'POST',
      token,
      body: { recommend_id: String(keyword?.id), list: [work] },
    });
    expect(added.code).toBe(0);
    // 2045 + 30 fen: summed in fen, so no 20.750000000000004.
    expect((await get<OrderTotalsRecord>('/cpa/getOrderList?app_id=')).data).toEqual({
      money: 20.75,
      count: 3,
    });
  });

  // An undefined phone means the demo promoter. A new promoter gets zeros, not an error.
  it.each([
    ['a promoter without works', '13900000002', '', { code: 0, data: { money: 0, count: 0 } }],
    [
      'a platform id that is no number',
      undefined,
      'x1',
      { code: 400, msg: '参数 app_id 格式有误', data: null },
    ],
  ])('answers %s', async (_, phone, appId, answer) => {
    const service = await startService();
    const { get } = await promoter(service, phone);
    // `toMatchObject` lets the successful row leave out `msg`.
    expect(await get<OrderTotalsRecord>(`/cpa/getOrderList?app_id=${appId}`)).toMatchObject(answer);
  });
});
