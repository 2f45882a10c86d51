/*
 * Drives the task endpoints through a started service: platforms and books, keywords and their
 * review, back-filled works and accounts. `promoter` signs a user in and returns calls bound to
 * that user, and `work` and `account` build valid-looking bodies that each case changes in one
 * place. The user signed in without a phone already has keywords, works and accounts, whereas the
 * tests that pass a phone begin with empty lists. Lists come newest first, and many tests take
 * records apart by that position.
 */
import { describe, expect, it } from 'vitest';
import type {
  AccountRecord,
  BookRecord,
  CallbackRecord,
  KeywordFailureRecord,
  KeywordRecord,
  TaskPlatformRecord,
} from '../../../src/types/cpa.ts';
import { type Service, startService } from '../testing/harness.ts';
import { promoter as signedIn } from '../testing/promoter.ts';

/**
 * Adds a keyword list call to the signed-in user's calls. Callers supply `type` and either
 * `book_id` or `content_name`; the page size is 50, so the tests see their whole list at once.
 */
async function promoter(phone?: string, given?: Service) {
  const calls = await signedIn(phone, given);
  const keywords = async (query: string) =>
    (await calls.get<KeywordRecord[]>(`/cpa/getRecommendListByBook?pageNum=1&pageSize=50&${query}`)).data;
  return { ...calls, keywords };
}

/**
 * Passes the shape checks of a back-fill as it stands, since 0 is made of digits. Tests that get
 * as far as the account lookup put a real `account_id` in.
 */
const work = (over: Record<string, unknown> = {}) => ({
  url: 'https://www.douyin.example/video/1',
  type: 1,
  submit_time: '2026-12-20 10:30',
  plate: 1,
  account_id: 0,
  category: 1,
  ...over,
});

describe('task platforms and books', () => {
  it('lists platforms, their detail and books to anyone, searched by name', async () => {
    const { call } = await startService();
    // The page sends its search fields even when they are empty, so an empty text must mean "no
    // search" and list every platform.
    const platforms = await call<TaskPlatformRecord[]>({
      url: '/cpa/getCpaAppList?pageNum=1&pageSize=10&contentName=&plate=&storyName=&task_name=',
    });
    expect(platforms.data.map((platform) => platform.name)).toEqual([
      '青柚小说',
      '长街短剧',
      '番茄故事',
      '栎叶听书',
    ]);
    expect((await call<TaskPlatformRecord>({ url: '/cpa/getAppDetail?id=8' })).data).toMatchObject({
      id: 8,
      price: 5,
      need_dy_uid: 1,
    });
    // Pages count from 1, so page 2 of size 5 skips five books and starts at the sixth.
    const books = await call<BookRecord[]>({ url: '/cpa/getRecommendList?id=3&pageNum=2&pageSize=5' });
    expect(books.data.map((book) => book.id)).toEqual([306, 307, 308, 309, 310]);
    expect(
      (await call<BookRecord[]>({ url: '/cpa/getRecommendList?id=3&pageNum=1&book_name=雾港' })).data.map(
        (book) => book.name,
      ),
    ).toEqual(['雾港来信']);
    expect((await call<BookRecord>({ url: '/cpa/getRecommendDetail?book_id=501' })).data).toMatchObject({
      name: '逆光而行',
      app_cpa_id: 5,
    });
  });

  // 77 is a well-formed id that no platform has, while "abc" fails before any lookup, hence the
  // different messages.
  it.each([
    ['/cpa/getAppDetail?id=77', '任务平台不存在'],
    ['/cpa/getAppDetail?id=abc', '参数 id 须为正整数'],
    ['/cpa/getRecommendList?pageNum=1', '缺少参数 id'],
    ['/cpa/getRecommendDetail?book_id=9999', '书籍不存在'],
  ])('refuses %s', async (url, msg) => {
    const { call } = await startService();
    expect(await call({ url })).toEqual({ code: 400, msg, data: null });
  });
});

describe('keywords and their review', () => {
  it('takes the keywords that keep the rule and refuses the others with their reasons', async () => {
    const { post, keywords, get } = await promoter('13900000001');
    // Four pieces: the first and last are stored, "abc" breaks the rule, and the third repeats the
    // first within the same request.
    const answer = await post<KeywordFailureRecord[]>('/cpa/createKeywords', {
      id: 302,
      keyWords: '长夜将明时,abc,长夜将明时,雾港来信啊',
    });
    // The code stays 0 although two keywords failed. Good keywords are kept when others are
    // refused, and `data` lists only the failures, in the order sent.
    expect(answer).toEqual({
      code: 0,
      msg: '2个关键词提交失败',
      data: [
        { keyword: 'abc', text: '关键词须为4-7个中文汉字' },
        { keyword: '长夜将明时', text: '关键词重复提交' },
      ],
    });
    // Newest first, so the keyword sent last leads. Status 2 means still under review.
    expect((await keywords('book_id=302&type=0')).map((record) => [record.keywords, record.status])).toEqual([
      ['雾港来信啊', 2],
      ['长夜将明时', 2],
    ]);
    expect((await get<BookRecord>('/cpa/getRecommendDetail?book_id=302')).data.num).toBe(10);

    // The same keyword now gets another reason: it clashes with a stored one, not with another
    // piece of this request.
    const again = await post<KeywordFailureRecord[]>('/cpa/createKeywords', {
      id: 302,
      keyWords: '长夜将明时,夜色温柔乡',
    });
    expect(again.data).toEqual([{ keyword: '长夜将明时', text: '关键词已存在' }]);
  });

  it('judges each keyword by the rule the app checks: 4 to 7 ideographs of U+4E00 to U+9FFF', async () => {
    const { post, keywords } = await promoter('13900000010');
    // The edges that must pass: 4 and 7 characters, and the first and last code points of the
    // range.
    const taken = ['长夜将明', '长夜将明时分到', '\u4e00\u9fff\u4e00\u9fff'];
    // One step outside the rule each: 3 and 8 characters, Latin letters, digits, full-width forms,
    // punctuation, a leading space (pieces are not trimmed) and ideographs from other blocks.
    // U+20000 takes two UTF-16 units, so two ideographs plus it have a `length` of 4 but are still
    // refused.
    const broken = [
      '长夜将',
      '长夜将明时分到了',
      'abcd',
      '长夜2026',
      'ＡＢＣＤ',
      '长夜１２',
      '长夜，将明',
      ' 长夜将明',
      '长夜将\u3400',
      '长夜\u{20000}',
      '长夜将明时分\u{20000}',
      '长夜将\uf900',
    ];
    // 3 good, 12 broken and 1 repeated keyword make 16, well under the limit of 50 for a request.
    const answer = await post<KeywordFailureRecord[]>('/cpa/createKeywords', {
      id: 302,
      keyWords: [...taken, ...broken, '长夜将明'].join(','),
    });
    expect(answer.data).toEqual([
      ...broken.map((keyword) => ({ keyword, text: '关键词须为4-7个中文汉字' })),
      { keyword: '长夜将明', text: '关键词重复提交' },
    ]);
    // The keywords were stored in the order sent, so the newest-first list is that order reversed.
    expect((await keywords('book_id=302&type=0')).map((record) => record.keywords)).toEqual(
      [...taken].reverse(),
    );
  });

  // The 51 pieces are all the same word, which shows that the limit counts pieces before repeats
  // are dropped.
  it.each([
    [{ id: 302, keyWords: '' }, '请填写关键词'],
    [{ id: 302 }, '请填写关键词'],
    [{ id: 9999, keyWords: '长夜将明时' }, '书籍不存在'],
    [{ keyWords: '长夜将明时' }, '缺少参数 id'],
    [{ id: 302, keyWords: Array.from({ length: 51 }, () => '长夜将明').join(',') }, '一次最多提交50个关键词'],
  ])('refuses the request %j and stores nothing', async (body, msg) => {
    const { post, keywords } = await promoter('13900000002');
    expect(await post('/cpa/createKeywords', body)).toEqual({ code: 400, msg, data: null });
    expect(await keywords('book_id=302&type=0')).toEqual([]);
  });

  // The filter's numbers are not the status numbers: type 1 finds status 2 (under review), type 2
  // finds status 1 (approved), type 3 finds status 3 (rejected), and type 0 finds all. Mixing the
  // two up would swap the first two lists.
  it('filters "审核中" with type 1 and "审核通过" with type 2, and the test switch moves the review', async () => {
    const { post, keywords, hook } = await promoter('13900000003');
    await post('/cpa/createKeywords', { id: 303, keyWords: '山河故人归,故人西辞去' });
    expect((await keywords('book_id=303&type=1')).map((record) => record.keywords)).toEqual([
      '故人西辞去',
      '山河故人归',
    ]);
    expect(await keywords('book_id=303&type=2')).toEqual([]);

    // The switch picks the keyword by its text, and the reason given with a rejection must come
    // back as `statusTxt`.
    await hook('/__test/keywordReview', { keywords: '山河故人归', status: 1 });
    await hook('/__test/keywordReview', { keywords: '故人西辞去', status: 3, statusTxt: '关键词过于宽泛' });
    expect((await keywords('book_id=303&type=2')).map((record) => [record.keywords, record.status])).toEqual([
      ['山河故人归', 1],
    ]);
    expect(
      (await keywords('book_id=303&type=3')).map((record) => [record.keywords, record.statusTxt]),
    ).toEqual([['故人西辞去', '关键词过于宽泛']]);
    expect(await keywords('book_id=303&type=1')).toEqual([]);
  });

  it('lists keywords of a publication by its title instead of the book', async () => {
    const { keywords } = await promoter();
    // `content_name` stands in for `book_id`, and the route needs at least one of the two.
    expect((await keywords('content_name=雾港来信&type=0')).map((record) => record.keywords)).toEqual([
      '雾港往事',
      '寄错的信',
      '雾港旧信',
    ]);
  });

  it('shows each promoter only their own keywords', async () => {
    const service = await startService();
    const first = await promoter('13900000004', service);
    const second = await promoter('13900000005', service);
    await first.post('/cpa/createKeywords', { id: 304, keyWords: '星海拾遗记' });
    expect(await second.keywords('book_id=304&type=0')).toEqual([]);
    // A keyword is taken for everyone: the second promoter cannot see it in their list, yet cannot
    // submit it either.
    expect(await second.post('/cpa/createKeywords', { id: 304, keyWords: '星海拾遗记' })).toMatchObject({
      data: [{ keyword: '星海拾遗记', text: '关键词已存在' }],
    });
  });

  it('deletes a rejected keyword and keeps the others', async () => {
    const { get, keywords } = await promoter();
    // The names rely on the newest-first order of this user's three keywords for book 301. A
    // change to that data or order would make the deletions below hit the wrong record.
    const [reviewing, rejected, approved] = await keywords('book_id=301&type=0');
    expect(await get(`/cpa/deleteKeywords?id=${approved?.id}`)).toEqual({
      code: 400,
      msg: '只能删除审核驳回的关键词',
      data: null,
    });
    expect(await get(`/cpa/deleteKeywords?id=${reviewing?.id}`)).toMatchObject({ code: 400 });
    expect(await get(`/cpa/deleteKeywords?id=${rejected?.id}`)).toEqual({
      code: 0,
      msg: '删除成功',
      data: null,
    });
    // Deleting again is an error, not a silent success.
    expect(await get(`/cpa/deleteKeywords?id=${rejected?.id}`)).toEqual({
      code: 400,
      msg: '关键词不存在',
      data: null,
    });
    expect((await keywords('book_id=301&type=0')).map((record) => record.keywords)).toEqual([
      '雾港往事',
      '雾港旧信',
    ]);
  });

  it('the demo review approves a new keyword once its delay has passed; tests start with it off', async () => {
    const { post, keywords, hook, service } = await promoter('13900000006');
    await post('/cpa/createKeywords', { id: 305, keyWords: '春风十里路' });
    // An hour passes with the timer off and the keyword is still under review, so time alone
    // approves nothing.
    service.advance(3600);
    expect((await keywords('book_id=305&type=0'))[0]?.status).toBe(2);

    await hook('/__test/reviewTimer', { seconds: 30 });
    await post('/cpa/createKeywords', { id: 305, keyWords: '十里春风来' });
    service.advance(29);
    // Newest first: the new keyword is 29 seconds old and waits, while the older one is past the
    // 30-second delay and is approved as soon as the timer is on.
    expect((await keywords('book_id=305&type=0')).map((record) => record.status)).toEqual([2, 1]);
    // At exactly 30 seconds the delay counts as passed.
    service.advance(1);
    expect((await keywords('book_id=305&type=0')).map((record) => record.status)).toEqual([1, 1]);
  });
});

describe('back-filling works', () => {
  // Signs in the user with existing data and picks the approved keyword of book 301, the accounts
  // of type 1, and a way to list that book's works on platform 3.
  async function approvedKeyword() {
    const user = await promoter();
    const [approved] = await user.keywords('book_id=301&type=2');
    const accounts = (await user.get<AccountRecord[]>('/cpa/getAccountList?type=1')).data;
    const callbacks = async () =>
      (await user.get<CallbackRecord[]>('/cpa/getcallbackByBook?book_id=301&app_id=3&pageNum=1&pageSize=20'))
        .data;
    // The cast drops the `undefined` that destructuring adds, so these tests depend on an approved
    // keyword being there.
    return {
      ...user,
      keyword: approved as KeywordRecord,
      douyin: accounts.map((account) => account.id),
      callbacks,
    };
  }

  it('takes the works, counts them into callback_num and lists them', async () => {
    const { post, keyword, douyin, callbacks, keywords } = await approvedKeyword();
    // `recommend_id` goes as text while the account ids stay numbers; both forms are accepted. The
    // second work also covers plain http, category 2, seconds in the time and a real leap day.
    const answer = await post('/cpa/addCallBack', {
      recommend_id: String(keyword.id),
      list: [
        work({ account_id: douyin[0] }),
        work({
          url: 'http://www.douyin.example/video/2',
          account_id: douyin[1],
          category: 2,
          submit_time: '2028-02-29 23:59:59',
        }),
      ],
    });
    expect(answer).toEqual({ code: 0, msg: '回填成功', data: [] });
    // The keyword starts with two works, so two more make 4.
    expect((await keywords('book_id=301&type=2'))[0]?.callback_num).toBe(4);
    // The work sent second is listed first. `submit_time` comes back just as it was written, with
    // or without seconds, while the account's type and name are looked up from its id.
    expect((await callbacks()).slice(0, 2)).toEqual([
      {
        keywords: '雾港旧信',
        submit_time: '2028-02-29 23:59:59',
        account_type: '抖音',
        callback_url: 'http://www.douyin.example/video/2',
        nick_name: '雾港读书君',
        status: 1,
        statusTxt: '',
      },
      {
        keywords: '雾港旧信',
        submit_time: '2026-12-20 10:30',
        account_type: '抖音',
        callback_url: 'https://www.douyin.example/video/1',
        nick_name: '小说推文铺',
        status: 1,
        statusTxt: '',
      },
    ]);
  });

  it('lists every refused work by its number and keeps none of the works then', async () => {
    const { post, keyword, douyin, callbacks, keywords } = await approvedKeyword();
    const before = await callbacks();
    // The first work is valid and the other five each fail for one reason: script link, link
    // already back-filled, unknown plate, plate that differs from the account's type, unknown
    // account.
    const answer = await post('/cpa/addCallBack', {
      recommend_id: String(keyword.id),
      list: [
        work({ account_id: douyin[0] }),
        work({ url: 'javascript:alert(1)', account_id: douyin[0] }),
        work({ url: 'https://www.douyin.example/video/7301', account_id: douyin[0] }),
        work({ url: 'https://a.example/3', plate: 9, account_id: douyin[0] }),
        work({ url: 'https://a.example/4', plate: 2, account_id: douyin[0] }),
        work({ url: 'https://a.example/5', account_id: 99999 }),
      ],
    });
    // Numbers count from 1, so the second work is 2. These refusals carry code 0 with a list,
    // unlike faults of shape, which end the request with 400.
    expect(answer).toEqual({
      code: 0,
      msg: '5个作品回填失败',
      data: [
        { index: 2, text: '作品链接须以http://或https://开头' },
        { index: 3, text: '该作品已回填' },
        { index: 4, text: '发布平台不存在' },
        { index: 5, text: '平台账号与发布平台不一致' },
        { index: 6, text: '平台账号不存在' },
      ],
    });
    // The valid first work is dropped too: one refusal is enough to store none of them.
    expect(await callbacks()).toEqual(before);
    expect((await keywords('book_id=301&type=2'))[0]?.callback_num).toBe(2);
  });

  // The shape of the whole list is checked before the keyword is looked up, so `recommend_id` "1"
  // need not belong to an approved keyword. In the two-work cases the first is fine, which proves
  // that the message names the right one.
  it.each<[unknown, string]>([
    [{ list: [work()] }, '缺少参数 recommend_id'],
    [{ recommend_id: '1', list: [] }, '请填写回填作品'],
    [{ recommend_id: '1', list: 'x' }, '请填写回填作品'],
    [{ recommend_id: '1', list: [null] }, '作品1格式有误'],
    [{ recommend_id: '1', list: [work({ url: '' })] }, '作品1缺少作品链接'],
    [{ recommend_id: '1', list: [work(), work({ type: 2 })] }, '作品2的 type 须为1'],
    ...[
      'not a date',
      '9999-99-99 99:99',
      '2026-02-29 10:30',
      '2026-12-20 24:00',
      '2026-12-20',
      '2026-12-20T10:30',
      '2026-1-2 3:04',
      '2026-12-20 10:30:60',
    ].map((time): [unknown, string] => [
      { recommend_id: '1', list: [work(), work({ submit_time: time })] },
      '作品2的发布时间有误',
    ]),
  ])('refuses the request %j', async (body, msg) => {
    const { post } = await promoter();
    expect(await post('/cpa/addCallBack', body)).toEqual({ code: 400, msg, data: null });
  });

  it('refuses works for a keyword that is not approved', async () => {
    const { post, keywords, get } = await promoter();
    const [reviewing] = await keywords('book_id=301&type=1');
    const [account] = (await get<AccountRecord[]>('/cpa/getAccountList?type=1')).data;
    // The keyword's state is a matter for the whole request, so it gives a 400 instead of a list
    // of refusals.
    expect(
      await post('/cpa/addCallBack', {
        recommend_id: String(reviewing?.id),
        list: [work({ account_id: account?.id })],
      }),
    ).toEqual({
      code: 400,
      msg: '关键词未审核通过，不能回填',
      data: null,
    });
  });
});

describe('back-fill accounts', () => {
  // `fans_num` is free text, so "很多" has to be accepted and returned unchanged.
  const account = (over: Record<string, unknown> = {}) => ({
    nick_name: '新号',
    fans_num: '很多',
    type: 3,
    account_id: 'xhs_1',
    home_link: 'https://xhs.example/u/1',
    home_img: 'http://service.test/uploads/a.png',
    ...over,
  });

  it('adds, lists by type or page, changes and deletes accounts', async () => {
    const { post, get } = await promoter('13900000007');
    expect(await post('/cpa/addAccount', account())).toEqual({ code: 0, msg: '添加成功', data: null });
    // The type is sent as text here, as a form would, and must match the dictionary just like the
    // number.
    await post('/cpa/addAccount', account({ nick_name: '抖音号', type: '1' }));
    // The account added last comes first, which is why the names are in this order.
    const [douyin, redbook] = (await get<AccountRecord[]>('/cpa/getAccountList?pageNum=1&pageSize=10')).data;
    expect([douyin?.nick_name, redbook?.nick_name]).toEqual(['抖音号', '新号']);
    expect(redbook).toMatchObject({ fans_num: '很多', type: 3, home_link: 'https://xhs.example/u/1' });
    expect(
      (await get<AccountRecord[]>('/cpa/getAccountList?type=3')).data.map((entry) => entry.nick_name),
    ).toEqual(['新号']);

    // The same endpoint changes an account when the body has an `id`; only the message tells the
    // two apart.
    expect(await post('/cpa/addAccount', account({ id: redbook?.id, nick_name: '改名了' }))).toEqual({
      code: 0,
      msg: '修改成功',
      data: null,
    });
    expect(
      (await get<AccountRecord[]>('/cpa/getAccountList?type=3')).data.map((entry) => entry.nick_name),
    ).toEqual(['改名了']);

    expect(await get(`/cpa/deleteAccount?id=${redbook?.id}`)).toEqual({
      code: 0,
      msg: '删除成功',
      data: null,
    });
    expect((await get<AccountRecord[]>('/cpa/getAccountList')).data.map((entry) => entry.nick_name)).toEqual([
      '抖音号',
    ]);
    expect(await get(`/cpa/deleteAccount?id=${redbook?.id}`)).toEqual({
      code: 400,
      msg: '账号不存在',
      data: null,
    });
  });

  // One fault a row. The links cover a script address, a missing scheme, a space inside the
  // address and a data address; the last row tries to change an account that does not exist.
  it.each<[unknown, string]>([
    [account({ nick_name: '' }), '缺少参数 nick_name'],
    [account({ type: 7 }), '账号类型不存在'],
    [account({ home_img: 'javascript:alert(1)' }), '主页截图地址有误'],
    ...['javascript:alert(1)', 'xhs.example/u/1', 'https://xhs.example/u 1', 'data:text/html,x'].map(
      (link): [unknown, string] => [account({ home_link: link }), '主页链接须以http://或https://开头'],
    ),
    [account({ id: 99999 }), '账号不存在'],
  ])('refuses %j and changes nothing', async (body, msg) => {
    const { post, get } = await promoter('13900000008');
    expect(await post('/cpa/addAccount', body)).toEqual({ code: 400, msg, data: null });
    expect((await get<AccountRecord[]>('/cpa/getAccountList')).data).toEqual([]);
  });

  it("does not let a promoter change or delete another's account", async () => {
    const service = await startService();
    const owner = await promoter(undefined, service);
    const other = await promoter('13900000009', service);
    const [first] = (await owner.get<AccountRecord[]>('/cpa/getAccountList')).data;
    // Another promoter's account gets the same answer as one that does not exist.
    expect(await other.post('/cpa/addAccount', account({ id: first?.id }))).toMatchObject({
      code: 400,
      msg: '账号不存在',
    });
    expect(await other.get(`/cpa/deleteAccount?id=${first?.id}`)).toMatchObject({ code: 400 });
    // The owner still has all five accounts, so neither attempt took effect.
    expect((await owner.get<AccountRecord[]>('/cpa/getAccountList')).data).toHaveLength(5);
  });
});

describe('signing in', () => {
  it.each([
    ['POST', '/cpa/createKeywords'],
    ['GET', '/cpa/getRecommendListByBook'],
    ['GET', '/cpa/getcallbackByBook'],
    ['GET', '/cpa/deleteKeywords'],
    ['POST', '/cpa/addCallBack'],
    ['GET', '/cpa/getAccountList'],
    ['POST', '/cpa/addAccount'],
    ['GET', '/cpa/deleteAccount'],
  ] as const)('is needed for %s %s', async (method, url) => {
    const { call } = await startService();
    // An empty body is enough: the sign-in check must come before the field checks, or these would
    // answer 400.
    expect(await call({ url, method, body: method === 'POST' ? {} : undefined })).toEqual({
      code: 401,
      msg: '请先登录',
      data: null,
    });
  });
});
