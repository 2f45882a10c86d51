/*
 * Drives the keyword, promotion and per-title statistics endpoints through a started service,
 * checking both the answers and what reaches the promotions store. Most tests begin with
 * `promoter`, which signs someone in and returns helpers bound to that token, so `create` can ask
 * for a keyword and post it in one step. Two promoters meet in one store only when the same
 * service is handed to both calls; otherwise a new service is started. `madeNow` reads the store
 * past the API, which lets a refusal be shown to have left no record.
 */
import { describe, expect, it } from 'vitest';
import type { PromotionStats } from '../../../src/types/promotion.ts';
import { keywordFault } from '../../../src/types/keywordRule.ts';
import { type Service, signInNewUser, startService } from '../testing/harness.ts';

/**
 * The creation body as the tests send it. Ids take both forms because some platforms number their
 * titles and apps (1001, 11) and others use text ('YC2005', 'yc-gzh-01'). `json` is text that
 * holds JSON, not a nested object.
 */
interface Recommend {
  name: string;
  keywords: string;
  contentId: string | number;
  appId: string | number;
  json: string;
  contentName: string;
}

/** The demo promoter's promotions made during the test: the demo's own seeded ones are days older than the test clock. */
const madeNow = (service: Service, key?: string) =>
  service.app.store.promotions
    .ofUser(1, key)
    .filter((promotion) => promotion.created_at === '2026-01-01 08:00:00');

/** A signed-in promoter and a way to ask for keywords and create promotions. */
async function promoter(service?: Service, phone?: string) {
  // Without a phone the demo promoter signs in, who is user 1 in `madeNow`; a phone gives a new
  // user instead. Pass an existing service whenever two promoters have to see each other's
  // keywords.
  const used = service ?? (await startService());
  const { access_token: token } = phone ? await signInNewUser(used, phone) : await used.signIn();
  // Numbers this promoter's requests as u0001, u0002 and so on. Each has the five characters the
  // route demands, and a new one makes the request a new one rather than a repeat. The padding
  // holds up to u9999.
  let uuids = 0;
  const keyword = async (
    key: string,
    bookId: string | number,
    uuid = `u${String(++uuids).padStart(4, '0')}`,
  ) => used.call<string>({ url: `/${key}/createKeywords`, method: 'POST', token, body: { bookId, uuid } });
  // Posts the body exactly as given, so a test can leave fields out or send wrong ones.
  const recommend = async (key: string, body: Partial<Recommend>) =>
    used.call({ url: `/${key}/createRecommend`, method: 'POST', token, body });
  /** A promotion of a title with a keyword just asked for, and what the service answered. */
  const create = async (key: string, bookId: string | number, body: Partial<Recommend> = {}) => {
    // The keyword comes first because a platform with a locked keyword accepts only one it has
    // already issued to this promoter for this title.
    const { data: keywords } = await keyword(key, bookId);
    // `body` is spread last, so a test's own values win over these defaults, including `contentId`
    // and `keywords`.
    const answer = await recommend(key, {
      name: '春季推广',
      keywords,
      contentId: bookId,
      appId: '',
      json: '',
      contentName: '',
      ...body,
    });
    // `keywords` is the issued keyword, even when `body` replaced the one that was sent.
    return { keywords, answer };
  };
  // Unwraps `data`, which suits successful answers only; the refusal test below calls the service
  // itself to see the code and message.
  const stats = async (contentId: string | number) =>
    (
      await used.call<PromotionStats>({
        url: '/chinesApi/getPromotionByContentId',
        method: 'POST',
        token,
        body: { content_id: contentId },
      })
    ).data;
  return { service: used, token, keyword, recommend, create, stats };
}

// These bodies carry the required fields, so the missing token is what the 401 answers.
describe('signing in', () => {
  it.each([
    ['/liye/createKeywords', { bookId: 1001, uuid: 'abcde' }],
    ['/liye/createRecommend', { name: 'x', keywords: '雾港星月', contentId: 1001, appId: 11 }],
    ['/chinesApi/getPromotionByContentId', { content_id: 1001 }],
  ])('is needed for %s', async (url, body) => {
    const { call } = await startService();
    expect(await call({ url, method: 'POST', body })).toEqual({ code: 401, msg: '请先登录', data: null });
  });

  it('comes before the platform check, so a mistyped key does not tell signed-out callers anything', async () => {
    const { call } = await startService();
    // A signed-in caller gets code 400 for an unknown platform key, so 401 here shows which check
    // runs first.
    expect((await call({ url: '/nope/createKeywords', method: 'POST', body: {} })).code).toBe(401);
  });
});

describe('POST /:key/createKeywords', () => {
  it('answers a new keyword of 4 to 7 CJK characters on each request, led by the title', async () => {
    const { keyword } = await promoter();
    // Eight requests with the uuids u0001 to u0008 run together. `Promise.all` keeps the answers
    // in request order, which the comparison of neighbours below relies on.
    const answers = await Promise.all(Array.from({ length: 8 }, () => keyword('liye', 1001)));
    for (const answer of answers) {
      expect(answer.code).toBe(0);
      expect(keywordFault(answer.data)).toBeNull();
      expect(answer.data.startsWith('雾港')).toBe(true);
    }
    // Only neighbouring answers have to differ; the same keyword turning up again further along
    // would not fail this.
    for (let i = 1; i < answers.length; i++) expect(answers[i]?.data).not.toBe(answers[i - 1]?.data);
  });

  it('answers a request repeated with the same uuid with the same keyword', async () => {
    const { keyword } = await promoter();
    const first = await keyword('yanchi', 'YC2001', 'Ab3_9');
    // Same promoter, title and uuid, so the service has to recognise the repeat. The next line
    // changes nothing but the uuid and must get another keyword.
    expect((await keyword('yanchi', 'YC2001', 'Ab3_9')).data).toBe(first.data);
    expect((await keyword('yanchi', 'YC2001', 'Zz999')).data).not.toBe(first.data);
  });

  // 'YC2001' is a real title on yanchi, but these requests go to liye, so that row shows titles
  // being looked up within one platform. 'ab de' has the right length and fails on its space
  // alone.
  it.each([
    ['no book', { uuid: 'abcde' }, '缺少参数 bookId'],
    ['an unknown book', { bookId: 'YC2001', uuid: 'abcde' }, '内容不存在'],
    ['no uuid', { bookId: 1001 }, '缺少参数 uuid'],
    ['a uuid of four characters', { bookId: 1001, uuid: 'abcd' }, '参数 uuid 须为5个字符'],
    ['a uuid of six characters', { bookId: 1001, uuid: 'abcdef' }, '参数 uuid 须为5个字符'],
    ['a uuid with a space inside', { bookId: 1001, uuid: 'ab de' }, '参数 uuid 须为5个字符'],
    ['a book id that is an object', { bookId: { id: 1 }, uuid: 'abcde' }, '参数 bookId 格式有误'],
  ])('refuses %s', async (_, body, msg) => {
    // Calls the service directly, because the `keyword` helper fills in a uuid and could not leave
    // it out.
    const { service, token } = await promoter();
    expect(await service.call({ url: '/liye/createKeywords', method: 'POST', token, body })).toEqual({
      code: 400,
      msg,
      data: null,
    });
  });

  it('refuses an unknown platform', async () => {
    const { keyword } = await promoter();
    expect(await keyword('liyee', 1001)).toEqual({ code: 400, msg: '内容平台不存在', data: null });
  });
});

describe('POST /:key/createRecommend', () => {
  it('stores the promotion for the user with everything the promotion list shows', async () => {
    const { service, create } = await promoter();
    // Kept in a variable because the record must hold this very text, not a parsed or rewritten
    // copy.
    const json = JSON.stringify({ platform: 'liye', book_id: 1017 });
    // The blanks around the name have to be gone in the record, while the title id goes in as text
    // and stays text.
    const { keywords, answer } = await create('liye', '1017', {
      name: ' 夜读推广 ',
      appId: 11,
      json,
      contentName: '第七个房客',
    });

    expect(answer).toEqual({ code: 0, msg: '创建成功', data: null });
    // Comparing the whole list shows that one record was added and that its figures start at zero.
    // The app's channel and name come from the catalogue, since the request carries only the id
    // 11.
    expect(madeNow(service, 'liye')).toEqual([
      {
        promotionId: expect.any(Number),
        userId: 1,
        platformKey: 'liye',
        recommend_key: 'createDyRecommendUrlLiye',
        name: '夜读推广',
        keywords,
        content_id: '1017',
        content_name: '第七个房客',
        app_id: 11,
        appType: '抖音小程序',
        appName: '栎叶读书',
        json,
        created_at: '2026-01-01 08:00:00',
        pv: 0,
        uv: 0,
        rechargeCount: 0,
        rechargeUserCount: 0,
        rechargeAmount: 0,
        da: 0,
        money: 0,
      },
    ]);
  });

  it('keeps the channel of an app that has only a style, and none on a platform without apps', async () => {
    const { service, create } = await promoter();
    expect((await create('yanchi', 'YC2005', { appId: 'yc-gzh-01' })).answer.code).toBe(0);
    expect((await create('yingchuan', 3001, { appId: '' })).answer.code).toBe(0);
    const [yanchi] = madeNow(service, 'yanchi');
    const [yingchuan] = madeNow(service, 'yingchuan');
    // This app has no type and no name of its own, so its style fills both fields.
    expect(yanchi).toMatchObject({
      app_id: 'yc-gzh-01',
      appType: '微信公众号',
      appName: '微信公众号',
      recommend_key: 'createDyRecommendUrlYanchi',
    });
    // Without an app the three app fields are empty strings, not undefined. The title's name is
    // filled in although the request sent an empty `contentName`.
    expect(yingchuan).toMatchObject({ app_id: '', appType: '', appName: '', content_name: '闪婚后她掉马了' });
  });

  it.each<[string, string, Partial<Recommend>, string]>([
    ['an empty name', 'liye', { name: '  ' }, '请输入推广名称'],
    ['a name of 31 characters', 'liye', { name: '名'.repeat(31) }, '推广名称不能超过30个字'],
    ['an empty keyword', 'liye', { keywords: '' }, '请先获取口令'],
    ['a keyword of letters', 'liye', { keywords: 'abcd' }, '口令须为4到7个汉字'],
    ['a keyword of eight characters', 'liye', { keywords: '一二三四五六七八' }, '口令须为4到7个汉字'],
    ['a keyword of three ideographs', 'liye', { keywords: '一二三' }, '口令须为4到7个汉字'],
    ['a keyword with a digit', 'liye', { keywords: '一二三4' }, '口令须为4到7个汉字'],
    ['a keyword of full-width letters', 'liye', { keywords: 'ＡＢＣＤ' }, '口令须为4到7个汉字'],
    [
      'a keyword of Extension A ideographs',
      'liye',
      { keywords: '\u3400\u3401\u3402\u3403' },
      '口令须为4到7个汉字',
    ],
    ['a keyword with an Extension B ideograph', 'liye', { keywords: '一二\u{20000}' }, '口令须为4到7个汉字'],
    ['no app where the platform has apps', 'liye', { appId: '' }, '请选择推广应用'],
    ['an app of another platform', 'liye', { appId: 'yc-ks-01' }, '推广应用不存在'],
    ['an app where the platform has none', 'yingchuan', { appId: 11 }, '推广应用不存在'],
    ['an unknown title', 'liye', { contentId: 424242 }, '内容不存在'],
    ['no title', 'liye', { contentId: '' }, '缺少参数 contentId'],
    ['extra data that is not JSON', 'liye', { json: '{oops' }, '参数 json 格式有误'],
    ['extra data that is a JSON list', 'liye', { json: '[1,2]' }, '参数 json 格式有误'],
  ])('refuses %s and stores nothing', async (_, key, change, msg) => {
    const { service, keyword, recommend } = await promoter();
    // Title and app have to belong to the platform under test; yingchuan has no apps, so its valid
    // `appId` is empty.
    const contentId = key === 'liye' ? 1001 : 3001;
    // A keyword really issued for this title keeps the keyword checks from refusing first in the
    // rows about other fields.
    const { data: keywords } = await keyword(key, contentId);
    const body = {
      name: '推广',
      keywords,
      contentId,
      appId: key === 'liye' ? 11 : '',
      json: '',
      contentName: '',
      ...change,
    };
    expect(await recommend(key, body)).toEqual({ code: 400, msg, data: null });
    // No key is passed, so a record on another platform would be noticed too.
    expect(madeNow(service)).toEqual([]);
  });

  // The two ends of the allowed range, 4 and 7 characters. Neither was issued by the service,
  // which liye accepts because its keyword may be edited.
  it.each(['四个汉字', '七个汉字的口令'])(
    'takes a changed keyword of 4 or 7 ideographs: %s',
    async (keywords) => {
      const { recommend } = await promoter();
      expect(await recommend('liye', { name: '改口令', keywords, contentId: 1002, appId: 12 })).toMatchObject(
        {
          code: 0,
        },
      );
    },
  );

  it('takes a keyword the promoter changed where the platform allows it, but not twice on the platform', async () => {
    const service = await startService();
    const first = await promoter(service);
    // Signed in on the same service, since the clash can only show in a shared store.
    const other = await promoter(service, '13900000002');
    const body = { name: '改口令', keywords: '我的专属口令', contentId: 1002, appId: 12 };
    expect((await first.recommend('liye', body)).code).toBe(0);
    // Another user and another title, so the keyword is the only thing the two promotions share.
    expect(await other.recommend('liye', { ...body, contentId: 1003 })).toEqual({
      code: 400,
      msg: '口令已被使用，请重新申请推广',
      data: null,
    });
    // The same keyword on another platform is another keyword.
    expect((await other.recommend('yanchi', { ...body, contentId: 'YC2010', appId: 'yc-ks-01' })).code).toBe(
      0,
    );
  });

  it('takes on a platform with a locked keyword only one the service gave this promoter for the title', async () => {
    const service = await startService();
    const first = await promoter(service);
    const other = await promoter(service, '13900000003');
    // Issued to the first promoter for title 3002. The attempts below each break one part of that:
    // the keyword, the promoter, then the title.
    const { data: given } = await first.keyword('yingchuan', 3002);
    const body = { name: '锁定口令', appId: '', contentId: 3002 };

    // Six ideographs pass the form check, so the refusal comes from the keyword never having been
    // issued.
    expect(await first.recommend('yingchuan', { ...body, keywords: '自己编的口令' })).toMatchObject({
      code: 400,
      msg: '口令已失效，请重新申请推广',
    });
    expect(await other.recommend('yingchuan', { ...body, keywords: given })).toMatchObject({
      code: 400,
      msg: '口令已失效，请重新申请推广',
    });
    expect(await first.recommend('yingchuan', { ...body, contentId: 3003, keywords: given })).toMatchObject({
      code: 400,
    });
    // The refused attempts above must not have spent the keyword: its owner can still use it for
    // the right title.
    expect((await first.recommend('yingchuan', { ...body, keywords: given })).code).toBe(0);
    // A used keyword is used up.
    expect(await first.recommend('yingchuan', { ...body, keywords: given })).toMatchObject({ code: 400 });
  });

  it('never hands out a keyword that a promotion on the platform already uses', async () => {
    const { service, create, keyword } = await promoter();
    const { keywords } = await create('liye', 1001, { appId: 11 });
    const promotions = service.app.store.promotions;
    // The uuids run from u0002 to u0031, so no answer is just the repeat of an earlier request.
    for (let i = 0; i < 30; i++) expect((await keyword('liye', 1001)).data).not.toBe(keywords);
    // Confirms that the store counts the first keyword as taken; without that the loop would prove
    // little.
    expect(promotions.keywordInUse('liye', keywords)).toBe(true);
  });
});

describe('POST /chinesApi/getPromotionByContentId', () => {
  it("counts the promoter's own promotions of the title across platforms, with their earnings", async () => {
    const service = await startService();
    const first = await promoter(service);
    const other = await promoter(service, '13900000004');
    // The starting point: no seeded promotion of this title, so the counts below come from this
    // test alone.
    expect(await first.stats(1001)).toEqual({ money: 0, num: 0 });

    // Two promotions of 1001 under different apps, one of another title and one by another
    // promoter: only the first two may count for the first promoter.
    await first.create('liye', 1001, { appId: 11 });
    await first.create('liye', 1001, { appId: 13 });
    await first.create('liye', 1007, { appId: 13 });
    await other.create('liye', 1001, { appId: 12 });

    expect(await first.stats(1001)).toEqual({ money: 0, num: 2 });
    // The id sent as text finds a promotion that was created with a number, because ids are
    // compared as text.
    expect(await first.stats('1007')).toEqual({ money: 0, num: 1 });
    // The demo's own promotion of a title counts with what it earned.
    expect(await first.stats(1002)).toEqual({ money: 62.01, num: 1 });
    expect(await other.stats(1001)).toEqual({ money: 0, num: 1 });
  });

  it('refuses a request without content_id', async () => {
    const { service, token } = await promoter();
    // An empty body, sent directly because `stats` always supplies the id.
    expect(
      await service.call({ url: '/chinesApi/getPromotionByContentId', method: 'POST', token, body: {} }),
    ).toEqual({
      code: 400,
      msg: '缺少参数 content_id',
      data: null,
    });
  });
});
