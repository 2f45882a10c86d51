/*
 * Drives the by-link routes through a running service and compares whole answers: a share text is
 * turned into a title, keywords are handed in for that title, and the platform lists are read back
 * to see what was kept. Answers carry a code, a message and data, so a refusal shows as code 400
 * with null data. A promoter signed in without a phone already has keywords and back-filled works
 * on platform 3, while the ones given a phone start with empty lists. Tests that prove nothing was
 * kept therefore sign in by phone.
 */
import { describe, expect, it } from 'vitest';
import type {
  CallbackRecord,
  KeywordFailureRecord,
  KeywordRecord,
  SharedTitleRecord,
} from '../../../src/types/cpa.ts';
import { type Service, startService } from '../testing/harness.ts';
import { promoter as signedIn } from '../testing/promoter.ts';

/**
 * Adds `byPlate` to the calls of a signed-in promoter. Pass `given` when two promoters have to
 * meet on the same service.
 */
async function promoter(phone?: string, given?: Service) {
  const calls = await signedIn(phone, given);
  // Keeps the order the service answers, so the expectations also check the sorting. The query
  // must bring `app_id` and `type`. If the request is refused, `data` is null and the `map`
  // throws, which fails the test instead of passing as an empty list.
  const byPlate = async (query: string) =>
    (await calls.get<KeywordRecord[]>(`/cpa/getKeywordsByPlate?pageNum=1&pageSize=50&${query}`)).data.map(
      (record) => record.keywords,
    );
  return { ...calls, byPlate };
}

/**
 * Compared field by field with what the service recognises, so it has to equal the service's own
 * record of this title.
 */
const TIDE = {
  url: 'https://m.qingyou.example/book/880123',
  name: '潮汐之间',
  author: '林见深',
  book_id: '880123',
  description: '海边小城的灯塔看守人收到一封来自二十年前的信，信里写着一场尚未发生的海难。',
};
/**
 * A body the service accepts, with two valid keywords. `over` is spread last, so it replaces
 * single fields; an override of `undefined` wins over the default too, which is how a missing name
 * is tested.
 */
const byLink = (over: Record<string, unknown> = {}) => ({
  app_id: '3',
  link: TIDE.url,
  name: TIDE.name,
  author: TIDE.author,
  book_id: TIDE.book_id,
  description: TIDE.description,
  keyWords: '潮汐之间,灯塔来信',
  ...over,
});

describe('recognising a share text', () => {
  it.each([
    [
      'a share text with its short link among words',
      '我正在青柚小说读《潮汐之间》，快来一起看吧！https://qy.example/s/Tq7xK2 复制这条消息，打开青柚小说即可阅读',
    ],
    [
      'the link alone, untrimmed, with the tracking of a share',
      '  https://QY.example/s/Tq7xK2/?from=share&uid=9#top\n',
    ],
    ['the title page followed by Chinese punctuation', '《潮汐之间》https://m.qingyou.example/book/880123。'],
    [
      'an unknown link before the known one',
      '看看 https://www.example.test/ad 还有 https://m.qingyou.example/book/880123, 好看',
    ],
  ])('finds the title in %s', async (_, link) => {
    // The texts differ in what surrounds the link: words, an upper-case host with query and
    // fragment, a Chinese full stop right after the id, or a foreign link in front. None of these
    // may become part of the id or end the search early.
    const { post } = await promoter();
    // A short link is answered with the address of the title page, so `url` is the same whichever
    // form was shared.
    expect(await post<SharedTitleRecord>('/cpa/getRecommendLinkFromShare', { app_id: '3', link })).toEqual({
      code: 0,
      msg: '识别成功',
      data: TIDE,
    });
  });

  it('answers a title without author or synopsis with empty texts', async () => {
    const { post } = await promoter();
    // `app_id` is sent as a number here and as text in the other cases; both are accepted.
    const { data } = await post<SharedTitleRecord>('/cpa/getRecommendLinkFromShare', {
      app_id: 3,
      link: 'https://qy.example/s/Yh2cN5',
    });
    expect(data).toEqual({
      url: 'https://m.qingyou.example/book/880789',
      name: '夜航船',
      author: '',
      book_id: '880789',
      description: '',
    });
  });

  // A link of blanks, the ideographic space included, counts as no link. Words without a link and
  // a link to no known title get different messages. 2001 characters is one above the limit.
  // Platform 5 exists but takes no links, whereas 77 does not exist.
  it.each([
    [{ app_id: '3', link: ' \u3000 ' }, '请先填写链接'],
    [{ app_id: '3' }, '请先填写链接'],
    [{ app_id: '3', link: '潮汐之间 林见深' }, '未识别到链接，请粘贴书籍的分享链接'],
    [
      { app_id: '3', link: '快来看 https://qy.example/s/unknown 吧' },
      '未识别到书籍，请粘贴青柚小说的书籍分享链接',
    ],
    [{ app_id: '3', link: 'javascript:alert(1)//https' }, '未识别到链接，请粘贴书籍的分享链接'],
    [{ app_id: '3', link: 'x'.repeat(2001) }, '参数 link 过长'],
    [{ app_id: '3', link: ['https://qy.example/s/Tq7xK2'] }, '参数 link 格式有误'],
    [{ app_id: '5', link: 'https://qy.example/s/Tq7xK2' }, '该任务平台不支持通过链接创建'],
    [{ app_id: '77', link: 'https://qy.example/s/Tq7xK2' }, '任务平台不存在'],
    [{ link: 'https://qy.example/s/Tq7xK2' }, '缺少参数 app_id'],
  ])('refuses %j', async (body, msg) => {
    const { post } = await promoter();
    expect(await post('/cpa/getRecommendLinkFromShare', body)).toEqual({ code: 400, msg, data: null });
  });

  it('needs a user', async () => {
    // The body is one that a signed-in promoter could send, so the missing user is the sole reason
    // for the 401.
    const { call } = await startService();
    expect(
      await call({
        url: '/cpa/getRecommendLinkFromShare',
        method: 'POST',
        body: { app_id: '3', link: TIDE.url },
      }),
    ).toMatchObject({ code: 401 });
  });
});

describe('creating keywords by link', () => {
  it('takes the keywords under the rule of the book list, and lists them for the title and the platform', async () => {
    const { post, get, byPlate } = await promoter('13900000101');
    // Four keywords go in: `abc` breaks the length and script rule, and the second 潮汐之间 repeats
    // the first. The other two are stored all the same, so a partly refused submission still
    // answers code 0 and lists its two failures.
    const answer = await post<KeywordFailureRecord[]>(
      '/cpa/createKeywordsByLink',
      byLink({ keyWords: '潮汐之间,abc,潮汐之间,灯塔来信' }),
    );
    expect(answer).toEqual({
      code: 0,
      msg: '2个关键词提交失败',
      data: [
        { keyword: 'abc', text: '关键词须为4-7个中文汉字' },
        { keyword: '潮汐之间', text: '关键词重复提交' },
      ],
    });
    // Newest first, so the last keyword of a submission leads.
    expect(await byPlate('app_id=3&type=1&name=')).toEqual(['灯塔来信', '潮汐之间']);
    // The publication review lists them by the title.
    const byTitle = await get<KeywordRecord[]>(
      '/cpa/getRecommendListByBook?pageNum=1&pageSize=10&type=0&content_name=潮汐之间',
    );
    // The tab number is not the status: `type=1` above lists the keywords whose status is 2.
    expect(byTitle.data.map((record) => [record.keywords, record.status])).toEqual([
      ['灯塔来信', 2],
      ['潮汐之间', 2],
    ]);

    // The same title again, by its id on the content platform: a keyword it has is refused.
    const again = await post<KeywordFailureRecord[]>(
      '/cpa/createKeywordsByLink',
      byLink({ name: '潮汐之间（精校版）', keyWords: '灯塔来信,海难预言' }),
    );
    expect(again).toEqual({
      code: 0,
      msg: '1个关键词提交失败',
      data: [{ keyword: '灯塔来信', text: '关键词已存在' }],
    });
    // Searching for the book id finds all three keywords, so the second submission joined the same
    // title although it sent another name.
    expect(await byPlate('app_id=3&type=0&name=880123')).toEqual(['海难预言', '灯塔来信', '潮汐之间']);
  });

  it('a title typed by hand without id is found again by its name; one of the book list takes the keywords as its own', async () => {
    const { post, get, byPlate } = await promoter('13900000102');
    // With no id and an address that leads to no known title, the name is all that can identify
    // the book.
    const typed = { link: 'https://m.qingyou.example/book/any', author: '', book_id: '', description: '' };
    expect(
      (
        await post(
          '/cpa/createKeywordsByLink',
          byLink({ ...typed, name: '手写的书', keyWords: '手写的书名' }),
        )
      ).data,
    ).toEqual([]);
    // The same body once more. The refusal proves that the title was found by its name; a second
    // title would have accepted the keyword.
    expect(
      (
        await post(
          '/cpa/createKeywordsByLink',
          byLink({ ...typed, name: '手写的书', keyWords: '手写的书名' }),
        )
      ).data,
    ).toEqual([{ keyword: '手写的书名', text: '关键词已存在' }]);
    expect(await byPlate('app_id=3&type=0&name=手写')).toEqual(['手写的书名']);

    // This name is in the book list, so the keyword must turn up under that book's id, 303, in the
    // query below.
    expect(
      (
        await post(
          '/cpa/createKeywordsByLink',
          byLink({ ...typed, name: '山河故人', keyWords: '故人重逢时' }),
        )
      ).data,
    ).toEqual([]);
    const book = await get<KeywordRecord[]>(
      '/cpa/getRecommendListByBook?pageNum=1&pageSize=10&type=0&book_id=303',
    );
    expect(book.data.map((record) => record.keywords)).toEqual(['故人重逢时']);
  });

  it('names a recognised title as the service knows it, whatever name the first or any later promoter sent', async () => {
    // Both promoters need this one service, because the second has to meet the title record the
    // first one's submission led to.
    const service = await startService();
    const first = await promoter('13900000106', service);
    const forged = { name: '别点这本', author: '冒名者', description: '假的简介' };
    expect(
      (await first.post('/cpa/createKeywordsByLink', byLink({ ...forged, keyWords: '灯塔来信' }))).data,
    ).toEqual([]);
    // The id alone, or a typed link of the title without its id, finds the same record.
    const second = await promoter('13900000107', service);
    expect(
      (await second.post('/cpa/createKeywordsByLink', byLink({ name: '另一个名字', keyWords: '海难预言' })))
        .data,
    ).toEqual([]);
    // Here the short link identifies the title in place of the id, and the name sent along is
    // ignored again.
    expect(
      (
        await second.post(
          '/cpa/createKeywordsByLink',
          byLink({
            link: 'https://qy.example/s/Tq7xK2',
            name: '第三个名字',
            book_id: '',
            keyWords: '潮汐来信',
          }),
        )
      ).data,
    ).toEqual([]);

    // Each promoter sees their own keywords under the known name, newest first, although both
    // submitted to the same title.
    for (const [calls, keywords] of [
      [first, ['灯塔来信']],
      [second, ['潮汐来信', '海难预言']],
    ] as const) {
      const byTitle = await calls.get<KeywordRecord[]>(
        '/cpa/getRecommendListByBook?pageNum=1&pageSize=10&type=0&content_name=潮汐之间',
      );
      expect(byTitle.data.map((record) => record.keywords)).toEqual(keywords);
      // The forged name must find nothing, which shows it was not stored as the title's name.
      const forgedName = await calls.get<KeywordRecord[]>(
        '/cpa/getRecommendListByBook?pageNum=1&pageSize=10&type=0&content_name=别点这本',
      );
      expect(forgedName.data).toEqual([]);
    }
  });

  it('refuses an id the service never recognised', async () => {
    const { post, byPlate } = await promoter('13900000108');
    // The link still leads to a known title, yet the unknown id decides: the service does not fall
    // back to the link.
    expect(await post('/cpa/createKeywordsByLink', byLink({ book_id: '999999' }))).toEqual({
      code: 400,
      msg: '未识别到该书籍，请重新识别书籍链接',
      data: null,
    });
    expect(await byPlate('app_id=3&type=0&name=')).toEqual([]);
  });

  // Each case spoils one field of a valid body. The 51 keywords are all the same text, so the
  // limit is seen to apply to the number sent, before duplicates are sorted out.
  it.each([
    [{ link: '' }, '请先填写链接进行解析'],
    [{ link: 'qy.example/s/Tq7xK2' }, '书籍链接须以http://或https://开头'],
    [{ link: 'https://qy.example/a b' }, '书籍链接须以http://或https://开头'],
    [{ name: '  ' }, '请先填写书籍名称'],
    [{ name: undefined }, '请先填写书籍名称'],
    [{ keyWords: '' }, '请填写关键词'],
    [{ keyWords: ['潮汐之间'] }, '请填写关键词'],
    [{ keyWords: Array.from({ length: 51 }, () => '潮汐之间').join(',') }, '一次最多提交50个关键词'],
    [{ author: { name: '林见深' } }, '参数 author 格式有误'],
    [{ description: 'x'.repeat(2001) }, '参数 description 过长'],
    [{ app_id: '5' }, '该任务平台不支持通过链接创建'],
    [{ app_id: 'abc' }, '参数 app_id 须为正整数'],
  ])('refuses %j and keeps nothing', async (over, msg) => {
    const { post, byPlate } = await promoter('13900000104');
    expect(await post('/cpa/createKeywordsByLink', byLink(over))).toEqual({ code: 400, msg, data: null });
    // Read after the refusal, since an error answer alone would not show that nothing had been
    // stored.
    expect(await byPlate('app_id=3&type=0&name=')).toEqual([]);
  });
});

describe('the lists of one task platform', () => {
  it('lists only the promoter’s keywords of that platform, by state tab and searched by keyword, book id or name', async () => {
    const { post, hook, byPlate } = await promoter();
    // Book 501 belongs to platform 5, so this keyword must stay out of the platform 3 lists and
    // appear in the last one.
    await post('/cpa/createKeywords', { id: 501, keyWords: '逆光而行者' });
    await post('/cpa/createKeywordsByLink', byLink({ keyWords: '灯塔守望者' }));
    // Status 1 approves the keyword, which moves it from tab 1 to tab 2.
    await hook('/__test/keywordReview', { keywords: '灯塔守望者', status: 1 });
    expect(await byPlate('app_id=3&type=0&name=')).toEqual([
      '灯塔守望者',
      '雾港往事',
      '寄错的信',
      '雾港旧信',
    ]);
    expect(await byPlate('app_id=3&type=1&name=')).toEqual(['雾港往事']);
    expect(await byPlate('app_id=3&type=2&name=')).toEqual(['灯塔守望者', '雾港旧信']);
    expect(await byPlate('app_id=3&type=3&name=')).toEqual(['寄错的信']);
    expect(await byPlate('app_id=3&type=0&name=旧信')).toEqual(['雾港旧信']);
    // 301 is the book id of the three keywords the promoter started with. The next search, 潮汐,
    // matches the title's name, as the keyword itself does not contain it.
    expect(await byPlate('app_id=3&type=0&name=301')).toEqual(['雾港往事', '寄错的信', '雾港旧信']);
    expect(await byPlate('app_id=3&type=0&name=潮汐')).toEqual(['灯塔守望者']);
    expect(await byPlate('app_id=5&type=0&name=')).toEqual(['逆光而行者']);

    const other = await promoter('13900000105');
    expect(await other.byPlate('app_id=3&type=0&name=')).toEqual([]);
  });

  it('pages the keywords', async () => {
    const { get } = await promoter();
    // Three keywords at two a page leave one for page 2, the oldest.
    const page = await get<KeywordRecord[]>(
      '/cpa/getKeywordsByPlate?pageNum=2&pageSize=2&type=0&name=&app_id=3',
    );
    expect(page.data.map((record) => record.keywords)).toEqual(['雾港旧信']);
  });

  it('lists the promoter’s back-fills of that platform, searched by keyword', async () => {
    const { get } = await promoter();
    const works = async (query: string) =>
      (await get<CallbackRecord[]>(`/cpa/getCallBackByPlate?pageNum=1&pageSize=10&${query}`)).data.map(
        (record) => record.callback_url,
      );
    expect(await works('app_id=3&keywords=')).toEqual([
      'https://www.douyin.example/video/7302',
      'https://www.douyin.example/video/7301',
    ]);
    expect(await works('app_id=3&keywords=旧信')).toHaveLength(2);
    // The promoter does have a keyword with 往事, but no work was back-filled to it.
    expect(await works('app_id=3&keywords=往事')).toEqual([]);
    expect(await works('app_id=5&keywords=')).toEqual([]);
  });

  // Tabs run from 0 to 3 and pages start at 1, so 4 and 0 are the nearest values outside.
  it.each([
    ['/cpa/getKeywordsByPlate?pageNum=1&pageSize=10&type=4&name=&app_id=3', '参数 type 须为0到3'],
    ['/cpa/getKeywordsByPlate?pageNum=1&pageSize=10&type=0&name=', '缺少参数 app_id'],
    ['/cpa/getKeywordsByPlate?pageNum=0&pageSize=10&type=0&name=&app_id=3', '参数 pageNum 须在1到100000之间'],
    ['/cpa/getCallBackByPlate?pageNum=1&pageSize=10&keywords=&app_id=x', '参数 app_id 须为正整数'],
  ])('refuses %s', async (url, msg) => {
    const { get } = await promoter();
    expect(await get(url)).toEqual({ code: 400, msg, data: null });
  });
});
