/*
 * Checks the income queries against the keywords, counts and works that the default promoter
 * starts with, and against counts added through the test hooks. The same earnings are read at
 * several levels: platform, title, keyword and day. The tests follow the sums between them, so a
 * change to one starting count can break several expectations. Amounts are in fen, except for the
 * order total and the daily `rate_money`, which are in yuan.
 */
import { describe, expect, it } from 'vitest';
import type {
  DayIncomeRecord,
  KeywordIncomeRecord,
  OrderTotalsRecord,
  PlatformTotalsRecord,
  PublicationRecord,
  TitleIncomeRecord,
} from '../../../src/types/cpa.ts';
import { type Service, signInNewUser, startService } from '../testing/harness.ts';

/**
 * Without a phone this signs in the default promoter, who has three keywords for one title; with a
 * phone, a new user who has none. Pass `given` to keep changes already made to a service, such as
 * an advanced clock. `hook` sends no token because the test hooks are public routes.
 */
async function promoter(phone?: string, given?: Service) {
  const service = given ?? (await startService());
  const { access_token: token } = phone ? await signInNewUser(service, phone) : await service.signIn();
  const get = <T>(url: string) => service.call<T>({ url, token });
  const hook = (url: string, body: unknown) => service.call({ url, method: 'POST', body });
  return { service, token, get, hook };
}

/**
 * Title 301 on platform 3. The caller's `query` supplies the required `time` and `money`;
 * `keywords=` stays empty so that a test can fill it in by replacing the text.
 */
const keywordRows = (query: string) =>
  `/cpa/getRecommendListByBookName?pageNum=1&pageSize=10&content_id=301&app_id=3&keywords=&${query}`;
/**
 * The keyword is encoded because it is Chinese text inside a query string.
 */
const dayRows = (keywords: string) =>
  `/cpa/getRechargeFromPromotionId?pageNum=1&pageSize=10&app_id=3&keywords=${encodeURIComponent(keywords)}`;

describe('GET /cpa/getAllRecommend', () => {
  it('lists the titles the promoter has keywords for, with their number and platform, paged by pageNo', async () => {
    const { get, service, token } = await promoter();
    // This route pages by `pageNo`, where the others here use `pageNum`.
    const first = await get<PublicationRecord[]>('/cpa/getAllRecommend?pageNo=1&pageSize=12&book_name=');
    // The image is a long data address, so it is taken out of the comparison and checked by its
    // prefix below.
    expect(first.data.map(({ img: _img, ...row }) => row)).toEqual([
      { content_name: '雾港来信', count: 3, app_id: 3 },
    ]);
    expect(first.data[0]?.img).toMatch(/^data:image\/svg\+xml,/);

    // Book 502 lies on platform 5, which gives the promoter a second title on another platform.
    await service.call({
      url: '/cpa/createKeywords',
      method: 'POST',
      token,
      body: { id: 502, keyWords: '千金归来了' },
    });
    const titles = await get<PublicationRecord[]>('/cpa/getAllRecommend?pageNo=1&pageSize=12&book_name=');
    // The title with the newest keyword comes first, and each row counts its own keywords: 1 and
    // 3.
    expect(titles.data.map((row) => [row.content_name, row.count, row.app_id])).toEqual([
      ['千金归来', 1, 5],
      ['雾港来信', 3, 3],
    ]);
    // One title a page, so page 2 holds the second of the two above.
    expect(
      (await get<PublicationRecord[]>('/cpa/getAllRecommend?pageNo=2&pageSize=1&book_name=')).data.map(
        (row) => row.content_name,
      ),
    ).toEqual(['雾港来信']);
    expect(
      (
        await get<PublicationRecord[]>(
          '/cpa/getAllRecommend?pageNo=1&pageSize=12&book_name=%E9%9B%BE%E6%B8%AF',
        )
      ).data.map((row) => row.content_name),
    ).toEqual(['雾港来信']);
  });

  it('lists nothing for a promoter without keywords', async () => {
    const { get } = await promoter('13900000003');
    expect(await get('/cpa/getAllRecommend?pageNo=1&pageSize=12&book_name=')).toMatchObject({
      code: 0,
      data: [],
    });
  });
});

describe('GET /cpa/getCalcByApp', () => {
  it('adds up the platform keywords in fen and counts the works as /cpa/getOrderList does', async () => {
    const { get, hook } = await promoter();
    // `new_count` here is the number of works, 2, and not the 12 new users counted for the keyword
    // 雾港旧信. The money is the sum over the platform's keywords.
    expect((await get<PlatformTotalsRecord>('/cpa/getCalcByApp?app_id=3')).data).toEqual({
      active_money: 245,
      member_money: 0,
      new_count_money: 1800,
      new_count: 2,
    });
    // A platform that exists but has no keywords of this promoter answers zeros and is not
    // refused.
    expect((await get<PlatformTotalsRecord>('/cpa/getCalcByApp?app_id=5')).data).toEqual({
      active_money: 0,
      member_money: 0,
      new_count_money: 0,
      new_count: 0,
    });

    // Adds 10 fen for new users and 20 for active ones. The added new user must leave the total's
    // `new_count` at 2, since that counts works.
    await hook('/__test/keywordCounts', {
      keywords: '雾港旧信',
      new_count: 1,
      new_count_money: 10,
      active_money: 20,
    });
    const totals = (await get<PlatformTotalsRecord>('/cpa/getCalcByApp?app_id=3')).data;
    const order = (await get<OrderTotalsRecord>('/cpa/getOrderList?app_id=3')).data;
    expect(totals).toEqual({ active_money: 265, member_money: 0, new_count_money: 1810, new_count: 2 });
    // (265 + 0 + 1810) / 100 gives 20.75 yuan, which must equal the money of the order list.
    expect([
      (totals.active_money + totals.member_money + totals.new_count_money) / 100,
      totals.new_count,
    ]).toEqual([order.money, order.count]);
  });
});

describe('GET /cpa/getRecommendByApp', () => {
  it("lists the promoter's titles of one platform with their keyword count, searched by name", async () => {
    const { get } = await promoter();
    const titles = await get<TitleIncomeRecord[]>(
      '/cpa/getRecommendByApp?pageNum=1&pageSize=10&content_name=&app_id=3',
    );
    // `keywords_total` counts the promoter's keywords for the title, 3 here.
    expect(titles.data.map(({ img: _img, ...row }) => row)).toEqual([
      { content_name: '雾港来信', keywords_total: 3, content_id: 301 },
    ]);
    expect(
      (
        await get<TitleIncomeRecord[]>(
          '/cpa/getRecommendByApp?pageNum=1&pageSize=10&content_name=%E9%95%BF%E5%A4%9C&app_id=3',
        )
      ).data,
    ).toEqual([]);
    // The title belongs to platform 3, so asking for platform 5 must not show it.
    expect(
      (await get<TitleIncomeRecord[]>('/cpa/getRecommendByApp?pageNum=1&pageSize=10&content_name=&app_id=5'))
        .data,
    ).toEqual([]);
  });
});

describe('GET /cpa/getRecommendListByBookName', () => {
  it.each([
    // Earnings first, then the update time; 1 ascending, 2 descending.
    ['time=2&money=2', ['雾港旧信', '雾港往事', '寄错的信']],
    ['time=1&money=2', ['雾港旧信', '寄错的信', '雾港往事']],
    ['time=2&money=1', ['雾港往事', '寄错的信', '雾港旧信']],
    ['time=1&money=1', ['寄错的信', '雾港往事', '雾港旧信']],
  ])('orders the keywords of a title by %s', async (query, order) => {
    // 雾港旧信 earned 2045 fen and the other two nothing, so `money` decides whether it comes first or
    // last. `time` then orders the two that tie.
    const { get } = await promoter();
    expect((await get<KeywordIncomeRecord[]>(keywordRows(query))).data.map((row) => row.keywords)).toEqual(
      order,
    );
  });

  it('answers each keyword with its counts and amounts in fen, searched by keyword', async () => {
    const { get } = await promoter();
    // Puts the encoded search word into the empty `keywords=` of the address.
    const rows = (
      await get<KeywordIncomeRecord[]>(
        `${keywordRows('time=2&money=2')}`.replace('keywords=&', 'keywords=%E6%97%A7%E4%BF%A1&'),
      )
    ).data;
    // 245 and 1800 fen make the 2045 that the daily rows of this keyword are checked against.
    expect(rows.map(({ img: _img, ...row }) => row)).toEqual([
      {
        content_name: '雾港来信',
        keywords: '雾港旧信',
        new_count: 12,
        active_count: 3,
        member_count: 0,
        active_money: 245,
        member_money: 0,
        new_count_money: 1800,
        updated_at: '2025-12-29 08:00:00',
      },
    ]);
  });
});

describe('GET /cpa/getRechargeFromPromotionId', () => {
  it('answers the days of a keyword newest first, the earnings as yuan text, adding up to the keyword', async () => {
    const { get } = await promoter();
    const days = (await get<DayIncomeRecord[]>(dayRows('雾港旧信'))).data;
    expect(days).toEqual([
      { created_at_date: '2026-01-01', new_count: 1, active_count: 1, member_count: 0, rate_money: '2.30' },
      { created_at_date: '2025-12-31', new_count: 2, active_count: 0, member_count: 0, rate_money: '3.00' },
      { created_at_date: '2025-12-30', new_count: 5, active_count: 1, member_count: 0, rate_money: '8.35' },
      { created_at_date: '2025-12-29', new_count: 4, active_count: 1, member_count: 0, rate_money: '6.80' },
    ]);
    // 1 + 2 + 5 + 4 is 12, the `new_count` of the keyword's own row.
    expect(days.reduce((sum, day) => sum + day.new_count, 0)).toBe(12);
    // 230 + 300 + 835 + 680 is 2045 fen. Each day is rounded to whole fen before adding, so
    // floating-point error from the multiplication cannot upset the exact comparison.
    expect(days.reduce((sum, day) => sum + Math.round(Number(day.rate_money) * 100), 0)).toBe(2045);
  });

  it('puts what a keyword counts later on the current day, and a keyword without counts has no days', async () => {
    const service = await startService();
    // From 08:00 to the next day in China time.
    service.advance(17 * 3600);
    // The service must be passed on, or the promoter would get a new one whose clock was not
    // advanced.
    const { get, hook } = await promoter(undefined, service);
    expect((await get(dayRows('寄错的信'))).data).toEqual([]);
    // 305 fen must come back as the text 3.05, on a day row that did not exist before.
    await hook('/__test/keywordCounts', { keywords: '寄错的信', new_count: 2, new_count_money: 305 });
    expect((await get(dayRows('寄错的信'))).data).toEqual([
      { created_at_date: '2026-01-02', new_count: 2, active_count: 0, member_count: 0, rate_money: '3.05' },
    ]);
    // The keyword has four days, so two rows show that the page size is applied.
    expect((await get(`${dayRows('雾港旧信')}`.replace('pageSize=10', 'pageSize=2'))).data).toHaveLength(2);
  });
});

describe('refusals', () => {
  // Each address breaks one parameter. An empty `keywords` is refused for the daily rows, which
  // need one keyword, while in the keyword list it just means no search.
  it.each([
    ['/cpa/getAllRecommend?pageNo=0&pageSize=12&book_name=', '参数 pageNo 须为正整数'],
    ['/cpa/getAllRecommend?pageNo=1&pageSize=99&book_name=', '参数 pageSize 须在1到50之间'],
    ['/cpa/getCalcByApp?app_id=', '缺少参数 app_id'],
    ['/cpa/getCalcByApp?app_id=77', '任务平台不存在'],
    ['/cpa/getRecommendByApp?pageNum=1&pageSize=10&content_name=&app_id=x', '参数 app_id 须为正整数'],
    [
      '/cpa/getRecommendListByBookName?pageNum=1&pageSize=10&content_id=301&app_id=3&time=3&money=2&keywords=',
      '参数 time 须为1或2',
    ],
    [
      '/cpa/getRecommendListByBookName?pageNum=1&pageSize=10&content_id=301&app_id=3&time=1&keywords=',
      '缺少参数 money',
    ],
    [
      '/cpa/getRecommendListByBookName?pageNum=1&pageSize=10&app_id=3&time=1&money=1&keywords=',
      '缺少参数 content_id',
    ],
    ['/cpa/getRechargeFromPromotionId?pageNum=1&pageSize=10&app_id=3&keywords=', '缺少参数 keywords'],
  ])('answers %s with 400', async (url, msg) => {
    const { get } = await promoter();
    expect(await get(url)).toEqual({ code: 400, msg, data: null });
  });

  it('answers 401 without a user', async () => {
    const service = await startService();
    // The platform is a valid one, so the refusal comes from the missing token.
    expect(await service.call({ url: '/cpa/getCalcByApp?app_id=3' })).toMatchObject({ code: 401 });
  });
});

describe('titles given by share link', () => {
  it('count as publications and platform titles like the titles of the book list', async () => {
    // A new user, so the title given by link is the only one that can appear in the lists.
    const { get, service, token } = await promoter('13900000004');
    const body = {
      app_id: '3',
      link: 'https://m.qingyou.example/book/880123',
      name: '潮汐之间',
      author: '林见深',
      book_id: '880123',
      description: '',
      keyWords: '灯塔来信,海难预言',
    };
    // An empty list of failures means that both keywords were taken.
    expect(
      (await service.call({ url: '/cpa/createKeywordsByLink', method: 'POST', token, body })).data,
    ).toEqual([]);
    const publications = await get<PublicationRecord[]>(
      '/cpa/getAllRecommend?pageNo=1&pageSize=12&book_name=',
    );
    expect(publications.data.map((row) => [row.content_name, row.count, row.app_id])).toEqual([
      ['潮汐之间', 2, 3],
    ]);
    const titles = await get<TitleIncomeRecord[]>(
      '/cpa/getRecommendByApp?pageNum=1&pageSize=10&content_name=&app_id=3',
    );
    expect(titles.data.map((row) => [row.content_name, row.keywords_total])).toEqual([['潮汐之间', 2]]);
    // The `content_id` is taken from the answer above, since the test cannot know in advance which
    // one the title has.
    const rows = await get<KeywordIncomeRecord[]>(
      `/cpa/getRecommendListByBookName?pageNum=1&pageSize=10&content_id=${titles.data[0]?.content_id}&app_id=3&keywords=&time=2&money=2`,
    );
    // Sorted here because the order of the two keywords is not what this test is about.
    expect(rows.data.map((row) => row.keywords).sort()).toEqual(['海难预言', '灯塔来信']);
    // The request brought no picture, yet the rows must still carry an image text.
    expect(rows.data.every((row) => typeof row.img === 'string')).toBe(true);
  });
});
