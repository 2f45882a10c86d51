/*
 * Tests the catalogue routes against the seeded platforms: lists, title details, apps, openings,
 * the activity and its test hook. The platforms send the same facts under different field names
 * and even different types, so many expectations are written per platform key. Refusals are
 * compared as whole envelopes, message included, because the text is part of what a client
 * receives. Tests start fresh services, so a changed activity list does not reach the next test.
 * The closing block checks that the `/:key/...` patterns neither shadow other families' paths nor
 * open them to signed-out callers.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityRecord, PlatformRecord } from '../../../src/types/catalogue.ts';
import type { AppRecord } from '../../../src/types/detail.ts';
import { startService } from '../testing/harness.ts';

type Row = Record<string, unknown>;

async function platforms(): Promise<PlatformRecord[]> {
  const { call } = await startService();
  return (await call<PlatformRecord[]>({ url: '/common/getStoryList' })).data;
}

/**
 * Fetches one page from a fresh service and insists on code 0 first, so a refused query fails here
 * with its envelope instead of surfacing later as missing data.
 */
async function bookList(url: string): Promise<Row[]> {
  const { call } = await startService();
  const answer = await call<Row[]>({ url });
  expect(answer).toMatchObject({ code: 0 });
  return answer.data;
}

describe('GET /common/getStoryList', () => {
  it('starts with the default platform 栎叶, as the home page assumes', async () => {
    const [first] = await platforms();
    expect(first).toMatchObject({ key: 'liye', name: '栎叶', recommend_key: 'createDyRecommendUrlLiye' });
  });

  it('names category fields per platform, and each category holds the fields its platform names', async () => {
    const list = await platforms();
    expect(list.length).toBeGreaterThanOrEqual(3);
    // The pair of field names must differ between platforms; two platforms sharing both names
    // would make the set smaller than the list.
    expect(new Set(list.map((platform) => `${platform.tagKeyName}/${platform.targetIdKey}`)).size).toBe(
      list.length,
    );
    for (const platform of list) {
      for (const category of platform.tagsList) {
        expect(typeof category[platform.tagKeyName]).toBe('string');
        expect(category).toHaveProperty(platform.targetIdKey);
      }
    }
    // At least one platform has no categories. The loop above checks nothing for it, so its
    // presence is asserted separately.
    expect(list.some((platform) => platform.tagsList.length === 0)).toBe(true);
  });
});

describe('GET /:key/getBookList', () => {
  it('pages through all 40 titles of 栎叶 and answers an empty page past the end', async () => {
    const { call } = await startService();
    const seen: unknown[] = [];
    for (let pageNum = 1; pageNum <= 5; pageNum++) {
      const page = await call<Row[]>({
        url: `/liye/getBookList?pageNum=${pageNum}&pageSize=10&contentName=&tagId=`,
      });
      seen.push(...page.data.map((title) => title.id));
    }
    // Pages 1 to 4 bring ten titles each and page 5 none. Forty ids, all distinct, mean that no
    // title was repeated or skipped between pages.
    expect(seen).toHaveLength(40);
    expect(new Set(seen).size).toBe(40);
    expect(seen.slice(0, 2)).toEqual([1001, 1002]);
    // At twelve a page the first three pages cover 36 titles, leaving four for the last.
    expect((await call<Row[]>({ url: '/liye/getBookList?pageNum=4&pageSize=12' })).data).toHaveLength(4);
  });

  it('defaults to the first page of ten', async () => {
    expect(await bookList('/liye/getBookList')).toHaveLength(10);
  });

  // One row per platform, since each keeps the title under a different field: `title`, `book_name`
  // or `bookName`.
  it.each([
    ['liye', '夜', ['夜班急诊室', '雨夜列车', '烛影摇红夜', '天机阁夜话']],
    ['yanchi', '江', ['砚台里的江湖', '剑起寒江', '一苇渡江湖']],
    ['yingchuan', '千金', ['千金回村记', '真千金她不装了']],
  ])(
    'on %s finds the titles whose name holds "%s", in the platform\'s title field',
    async (key, text, expected) => {
      // 50 is the largest page size accepted, so the matches are not cut off at the default ten.
      const titles = await bookList(
        `/${key}/getBookList?pageSize=50&contentName=${encodeURIComponent(text)}`,
      );
      const names = titles.map((title) => title.title ?? title.book_name ?? title.bookName);
      // Sorting both sides leaves the order of matches open; only the set of names is tested.
      expect(names.sort()).toEqual([...expected].sort());
    },
  );

  it('answers no titles for a name nobody has, and searches only the name, not the description', async () => {
    expect(await bookList(`/liye/getBookList?contentName=${encodeURIComponent('不存在的书名')}`)).toEqual([]);
    // "港城小报" stands only in the description of 雾港来信.
    expect(await bookList(`/liye/getBookList?contentName=${encodeURIComponent('港城小报')}`)).toEqual([]);
  });

  it('filters by a category of the platform, together with the name search', async () => {
    const ancient = await bookList('/liye/getBookList?pageSize=50&tagId=102');
    expect(ancient.map((title) => title.id)).toEqual([1009, 1010, 1011, 1012, 1013, 1014, 1015, 1016]);
    // Both conditions must hold at once: the category narrows the list and the name search picks
    // from what is left.
    const history = await bookList(
      `/yanchi/getBookList?pageSize=50&tagId=202&contentName=${encodeURIComponent('大明')}`,
    );
    expect(history.map((title) => title.book_name)).toEqual(['大明小吏']);
  });

  it('takes the empty id of the category 全部 as all titles', async () => {
    const [liye] = await platforms();
    expect(liye?.tagsList[0]).toEqual({ id: '', name: '全部' });
    expect(await bookList('/liye/getBookList?pageSize=50&tagId=')).toHaveLength(40);
  });

  // Paging has two kinds of refusal: 1.5, `abc` and -10 fail as not being positive whole numbers,
  // while 0 and 100000 are read as numbers and then fail the range. A repeated parameter is
  // refused rather than one of its values picked. The 51-character name is one past the limit of
  // 50.
  it.each([
    ['no such page number', '/liye/getBookList?pageNum=0', '参数 pageNum 须在1到100000之间'],
    ['a page number that is not a whole number', '/liye/getBookList?pageNum=1.5', '参数 pageNum 须为正整数'],
    ['a page number of letters', '/liye/getBookList?pageNum=abc', '参数 pageNum 须为正整数'],
    ['a negative page size', '/liye/getBookList?pageSize=-10', '参数 pageSize 须为正整数'],
    ['an absurd page size', '/liye/getBookList?pageSize=100000', '参数 pageSize 须在1到50之间'],
    ['a repeated parameter', '/liye/getBookList?pageNum=1&pageNum=2', '参数 pageNum 格式有误'],
    ['an absurdly long name', `/liye/getBookList?contentName=${'长'.repeat(51)}`, '参数 contentName 过长'],
    ['a category of another platform', '/liye/getBookList?tagId=201', '分类不存在'],
    ['a category on a platform without categories', '/yingchuan/getBookList?tagId=1', '分类不存在'],
    ['an unknown platform key', '/liyee/getBookList', '内容平台不存在'],
  ])('refuses %s with a clear message', async (_, url, msg) => {
    const { call } = await startService();
    expect(await call({ url })).toEqual({ code: 400, msg, data: null });
  });
});

// Each row gives a platform, the fields its titles must fill, and the fields of the other
// platforms that must not appear. `yingchuan` has its cover in neither list, because that field
// varies from title to title and has a test of its own.
describe("title records in each platform's own field names", () => {
  it.each([
    [
      'liye',
      ['id', 'title', 'description', 'coverUrl'],
      ['bookId', 'book_name', 'bookName', 'bookDesc', 'bookPhoto'],
    ],
    [
      'yanchi',
      ['bookId', 'book_name', 'bookDesc', 'bookPhoto'],
      ['id', 'title', 'bookName', 'description', 'coverUrl'],
    ],
    [
      'yingchuan',
      ['id', 'bookName', 'description'],
      ['title', 'book_name', 'bookDesc', 'coverUrl', 'bookPhoto'],
    ],
  ])('%s sends %j and none of %j', async (key, present, absent) => {
    for (const title of await bookList(`/${key}/getBookList?pageSize=50`)) {
      // Present fields must hold something, so an empty text or a zero fails too. The message
      // names the field and the start of the record, as the loop covers many titles.
      for (const field of present)
        expect(title[field], `${field} of ${JSON.stringify(title).slice(0, 80)}`).toBeTruthy();
      // Stricter than checking for an empty value: the foreign field name itself must be missing.
      for (const field of absent) expect(title).not.toHaveProperty(field);
    }
  });

  it('gives 萤川短剧 covers as `cover` on some titles and only as `image` on others, each a picture', async () => {
    const titles = await bookList('/yingchuan/getBookList?pageSize=50');
    // A title with neither field gives undefined here, which the pattern match at the end then
    // rejects.
    const pictures = titles.map((title) => title.cover ?? title.image);
    expect(titles.some((title) => 'image' in title && !('cover' in title))).toBe(true);
    expect(titles.some((title) => 'cover' in title && !('image' in title))).toBe(true);
    for (const picture of pictures) expect(picture).toMatch(/^data:image\/svg\+xml,/);
  });

  it('sends recommedNum, tags and labels on some titles only, labels as texts separated by ","', async () => {
    // The three platforms are pooled, so each optional field has to be present on some title and
    // missing from some other across the whole catalogue, not within every platform.
    const titles = [
      ...(await bookList('/liye/getBookList?pageSize=50')),
      ...(await bookList('/yanchi/getBookList?pageSize=50')),
      ...(await bookList('/yingchuan/getBookList?pageSize=50')),
    ];
    for (const field of ['recommedNum', 'tags', 'labels']) {
      expect(titles.some((title) => field in title)).toBe(true);
      expect(titles.some((title) => !(field in title))).toBe(true);
    }
    expect(titles.find((title) => title.id === 1005)).toMatchObject({
      recommedNum: 20,
      tags: '重生,女强',
      labels: '完结,爆款',
    });
  });

  it('draws a cover that a browser shows as a picture, with the title escaped inside', async () => {
    const [title] = await bookList('/liye/getBookList?pageSize=1');
    // The cover is an SVG packed into the URL itself and percent-encoded, so it must be unpacked
    // before its markup can be read. A missing cover would become the text "undefined" and fail
    // the next check.
    const svg = decodeURIComponent(String(title?.coverUrl).replace('data:image/svg+xml,', ''));
    expect(svg).toMatch(/^<svg xmlns='http:\/\/www.w3.org\/2000\/svg'.*<\/svg>$/);
    expect(svg).toContain('雾港来信');
    // Neither a script element nor an event attribute such as `onload=` may occur in the drawing.
    expect(svg).not.toMatch(/<script|on\w+=/i);
  });
});

describe('GET /:key/getBaseContent', () => {
  it('answers 栎叶 with name, an HTML description, cover, url, notDisabled and a placeholder', async () => {
    const { call } = await startService();
    // Sends the same id under three names, as the route accepts them together only when they
    // agree.
    const { data } = await call<Row>({ url: '/liye/getBaseContent?contentId=1001&id=1001&bookId=1001' });
    expect(data).toMatchObject({ name: '雾港来信', notDisabled: 1, placeholder: expect.any(String) });
    expect(data.description).toMatch(/^<p>.*<b>林知夏<\/b><\/p>$/);
    expect(data.cover).toMatch(/^data:image\//);
    // `url` is itself a JSON text, hence the second parse; the id inside it is the number 1001,
    // not a string.
    expect(JSON.parse(String(data.url))).toMatchObject({ book_id: 1001 });
  });

  it('answers 砚池 with book fields, notDisabled set and no description', async () => {
    const { call } = await startService();
    const { data } = await call<Row>({
      url: '/yanchi/getBaseContent?contentId=YC2006&id=YC2006&bookId=YC2006',
    });
    // `notDisabled` is the boolean true here but the number 1 on 栎叶, so a client cannot compare it
    // with one fixed value.
    expect(data).toMatchObject({
      bookName: '大明小吏',
      bookDesc: expect.stringContaining('账册'),
      notDisabled: true,
    });
    expect(data.bookPhoto).toMatch(/^data:image\//);
    expect(typeof data.url).toBe('string');
    expect(data).not.toHaveProperty('description');
  });

  it('answers 萤川短剧 with a description and no notDisabled', async () => {
    const { call } = await startService();
    const { data } = await call<Row>({ url: '/yingchuan/getBaseContent?contentId=3001' });
    expect(data).toMatchObject({ title: '闪婚后她掉马了', description: expect.stringContaining('领证') });
    expect(data).not.toHaveProperty('notDisabled');
    expect(data).not.toHaveProperty('placeholder');
  });

  // The outcome is either 0 for success or the message of a 400 envelope. `YC2001` does exist on
  // `yanchi`, so its refusal under `liye` shows that titles are looked up within the platform of
  // the path. With no id at all, the message names `contentId`, the first of the accepted names.
  it.each([
    ['any one of the three id names', '/liye/getBaseContent?bookId=1002', 0],
    ['an unknown title', '/liye/getBaseContent?contentId=9999&id=9999&bookId=9999', '内容不存在'],
    ['a title of another platform', '/liye/getBaseContent?contentId=YC2001', '内容不存在'],
    ['no id at all', '/liye/getBaseContent', '缺少参数 contentId'],
    ['ids that differ', '/liye/getBaseContent?contentId=1001&id=1002', '参数 contentId、id、bookId 不一致'],
    ['an unknown platform', '/nope/getBaseContent?contentId=1001', '内容平台不存在'],
  ])('with %s answers accordingly', async (_, url, outcome) => {
    const { call } = await startService();
    const answer = await call({ url });
    if (outcome === 0) expect(answer.code).toBe(0);
    else expect(answer).toEqual({ code: 400, msg: outcome, data: null });
  });
});

describe('GET /:key/getApp', () => {
  // Even the app records differ: `liye` has numeric ids with `name` and `app_type`, `yanchi` has
  // text ids with `app_style` and no name, and a platform without apps answers an empty list
  // rather than an error.
  it.each<[string, AppRecord[]]>([
    [
      'liye',
      [
        { app_id: 11, name: '栎叶读书', app_type: '抖音小程序' },
        { app_id: 12, name: '栎叶故事会', app_type: '快手小程序' },
        { app_id: 13, name: '栎叶书城', app_type: '微信小程序' },
      ],
    ],
    [
      'yanchi',
      [
        { app_id: 'yc-ks-01', app_style: '快手小程序' },
        { app_id: 'yc-gzh-01', app_style: '微信公众号' },
      ],
    ],
    ['yingchuan', []],
  ])('answers the apps of %s', async (key, apps) => {
    const { call } = await startService();
    expect((await call<AppRecord[]>({ url: `/${key}/getApp` })).data).toEqual(apps);
  });
});

describe('GET /:key/getChaptDetail', () => {
  it('answers 栎叶 with an object whose chapterContent has real paragraph breaks', async () => {
    const { call } = await startService();
    // This route takes `book_id` where `getBaseContent` takes `id`; the other two names are the
    // same.
    const { data } = await call<{ chapterContent: string }>({
      url: '/liye/getChaptDetail?contentId=1017&book_id=1017&bookId=1017',
    });
    // The heading counts as the first paragraph, so four parts mean at least three paragraphs of
    // story.
    const paragraphs = data.chapterContent.split('\n\n');
    expect(paragraphs.length).toBeGreaterThanOrEqual(4);
    expect(paragraphs[0]).toBe('《第七个房客》第一章');
    expect(data.chapterContent).toContain('韩默');
    expect(data.chapterContent).not.toContain('<br');
  });

  it('answers 砚池 with the text itself, paragraphs joined by <br/><br/>', async () => {
    // Here `data` is the bare text, not an object with `chapterContent`, and breaks are markup
    // instead of newlines. The checks for `\n` here and `<br` above keep the two formats from
    // mixing.
    const { call } = await startService();
    const { data } = await call<string>({ url: '/yanchi/getChaptDetail?contentId=YC2002' });
    expect(typeof data).toBe('string');
    const paragraphs = data.split('<br/><br/>');
    expect(paragraphs.length).toBeGreaterThanOrEqual(4);
    expect(paragraphs[0]).toBe('《剑起寒江》第一章');
    expect(data).not.toContain('\n');
    expect(data).toContain('萧寒');
  });

  it('writes each title its own opening', async () => {
    const { call } = await startService();
    const first = await call<{ chapterContent: string }>({ url: '/liye/getChaptDetail?contentId=1001' });
    const second = await call<{ chapterContent: string }>({ url: '/liye/getChaptDetail?contentId=1002' });
    // The two ids belong to the same platform, so a shared stock opening would be caught.
    expect(first.data.chapterContent).not.toBe(second.data.chapterContent);
    expect(first.data.chapterContent).not.toContain('{');
  });

  it.each([
    ['an unknown title', '/liye/getChaptDetail?contentId=1', '内容不存在'],
    ['no id', '/liye/getChaptDetail', '缺少参数 contentId'],
    [
      'ids that differ',
      '/liye/getChaptDetail?contentId=1001&book_id=1001&bookId=1003',
      '参数 contentId、book_id、bookId 不一致',
    ],
  ])('refuses %s', async (_, url, msg) => {
    const { call } = await startService();
    expect(await call({ url })).toEqual({ code: 400, msg, data: null });
  });
});

describe('GET /noAuth/getActivity', () => {
  it('leads with an activity to show: title, a period around the day the service started, and HTML with paragraphs, links and a picture', async () => {
    // The harness clock starts at 2026-01-01 08:00 China time.
    const { call } = await startService();
    const [first] = (await call<ActivityRecord[]>({ url: '/noAuth/getActivity' })).data;
    // The period follows the service's clock: seven days before 2026-01-01 is 2025-12-25, and
    // thirty days after it is 2026-01-31.
    expect(first).toMatchObject({ show: 1, title: expect.any(String), time: '2025-12-25 至 2026-01-31' });
    // Counts exactly two links with double-quoted https addresses; with none, `match` gives null
    // and the length check fails.
    expect(first?.content?.match(/<a href="https:\/\/[^"]+">/g)).toHaveLength(2);
    expect(first?.content).toMatch(/^<p>/);
    expect(first?.content).toMatch(/<img src="data:image\/svg\+xml,/);
  });
});

describe('the activity hook', () => {
  // Markup that would run script if a page inserted it unescaped. The hook must pass it on
  // unchanged, so that a client's own handling of such content can be tried out.
  const hostile = [
    {
      show: 1,
      title: '<img src=x onerror=alert(1)>',
      time: 'now',
      content: '<script>alert(1)</script><img src=x onerror="alert(2)">',
    },
  ];

  it('replaces the list as given, hostile HTML included, and brings the seed back without a list', async () => {
    const { call } = await startService();
    // Taken before the first replacement, because the last step compares the restored list with
    // it.
    const seed = (await call<ActivityRecord[]>({ url: '/noAuth/getActivity' })).data;
    expect((await call({ url: '/__test/activity', method: 'POST', body: { list: hostile } })).code).toBe(0);
    expect((await call({ url: '/noAuth/getActivity' })).data).toEqual(hostile);
    await call({
      url: '/__test/activity',
      method: 'POST',
      body: {
        list: [
          { show: 0, title: '已下线' },
          { show: 1, title: '后面的' },
        ],
      },
    });
    // The record with `show` 0 still comes first: the service neither filters nor reorders the
    // list, and leaves skipping hidden activities to the client.
    expect((await call<ActivityRecord[]>({ url: '/noAuth/getActivity' })).data[0]).toEqual({
      show: 0,
      title: '已下线',
    });
    // Leaving `list` out is what restores the seed; an empty array would be stored as a list with
    // no activities.
    await call({ url: '/__test/activity', method: 'POST', body: {} });
    expect((await call({ url: '/noAuth/getActivity' })).data).toEqual(seed);
  });

  // `show` may be a number or a boolean, so the text "1" is refused. 21 records is one over the
  // limit of 20, which shares its message with a list that is no array.
  it.each([
    ['a list that is not a list', { list: 'x' }, 'list 须为至多20个活动的数组'],
    ['a record that is not an object', { list: [1] }, '活动必须是对象'],
    ['show as text', { list: [{ show: '1' }] }, '参数 show 格式有误'],
    ['content that is not text', { list: [{ content: ['<p>'] }] }, '参数 content 格式有误'],
    [
      'too many records',
      { list: Array.from({ length: 21 }, () => ({ show: 1 })) },
      'list 须为至多20个活动的数组',
    ],
  ])('refuses %s', async (_, body, msg) => {
    const { call } = await startService();
    expect(await call({ url: '/__test/activity', method: 'POST', body })).toEqual({
      code: 400,
      msg,
      data: null,
    });
  });

  it('is not there without test hooks', async () => {
    const { call } = await startService({ testHooks: false });
    expect((await call({ url: '/__test/activity', method: 'POST', body: { list: hostile } })).code).toBe(404);
    // The seeded title is still in place, so the post that got 404 changed nothing.
    expect((await call<ActivityRecord[]>({ url: '/noAuth/getActivity' })).data[0]?.title).toBe(
      '新春推广冲榜赛',
    );
  });
});

describe('the catalogue and the other families side by side', () => {
  it.each([
    '/common/getStoryList',
    '/noAuth/getActivity',
    '/liye/getBookList',
    '/yanchi/getBaseContent?contentId=YC2001',
    '/yingchuan/getApp',
    '/liye/getChaptDetail?contentId=1001',
  ])('serves %s signed out', async (url) => {
    // No token is passed, so code 0 means the route asks for no sign-in.
    const { call } = await startService();
    expect((await call({ url })).code).toBe(0);
  });

  it('lets a family path that looks like a platform path reach no user data signed out', async () => {
    const { call } = await startService();
    // A first segment of another family is no platform: the catalogue refuses it as such.
    expect(await call({ url: '/user/getBookList' })).toEqual({
      code: 400,
      msg: '内容平台不存在',
      data: null,
    });
    expect(await call({ url: '/cpa/getApp' })).toEqual({ code: 400, msg: '内容平台不存在', data: null });
    // The user paths of the catalogue keep their own routes and their sign-in.
    expect((await call({ url: '/user/collectionList' })).code).toBe(401);
    // These paths also start with `/user/`, yet they answer 401 rather than the unknown-platform
    // refusal: the request reached the user routes and stopped at their sign-in.
    expect((await call({ url: '/user/getcollection', method: 'POST', body: {} })).code).toBe(401);
  });

  it("leaves a later family's own path under the same operation name to that family, with its sign-in", async () => {
    const { app, call, signIn } = await startService();
    // Added before the first request, since Fastify takes no new routes once it has started. The
    // fixed segment `cpa` wins over the parameter in `/:key/getBookList`. The route is not marked
    // public, so it should demand sign-in by default.
    app.get('/cpa/getBookList', async () => ({ code: 0, msg: 'cpa', data: [] }));
    const { access_token } = await signIn();

    expect((await call({ url: '/cpa/getBookList' })).code).toBe(401);
    // The message `cpa` comes from the handler added above, so it proves which route answered;
    // code 0 alone would not.
    expect(await call({ url: '/cpa/getBookList', token: access_token })).toMatchObject({ msg: 'cpa' });
    // The new-user tasks' own keyword request, not the catalogue's under a platform key "cpa".
    expect((await call({ url: '/cpa/createKeywords', method: 'POST', body: {} })).code).toBe(401);
    // Signed in, the request gets as far as that family's own check for `id`. A catalogue route
    // would have refused `cpa` as an unknown platform.
    expect(await call({ url: '/cpa/createKeywords', method: 'POST', body: {}, token: access_token })).toEqual(
      { code: 400, msg: '缺少参数 id', data: null },
    );
    // The parameterised route still serves real platforms after the fixed path was added beside
    // it.
    expect((await call({ url: '/liye/getBookList' })).code).toBe(0);
  });
});
