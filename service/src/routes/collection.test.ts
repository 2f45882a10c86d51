/*
 * Runs the collection endpoints through a started service and checks the full answers. `adding`
 * builds the request body, while `collector` signs a user in and returns `toggle`, `state` and
 * `list`, which share that user's token. Unless a test passes a service in, `collector` starts a
 * new one, so records stay within a test. The order of calls matters, because the same toggle
 * request adds or removes depending on what is already stored.
 */
import { describe, expect, it } from 'vitest';
import type { CollectionRecord } from '../../../src/types/collection.ts';
import { type Service, signInNewUser, startService } from '../testing/harness.ts';

/**
 * The values are `unknown` so that tests can send wrong types, such as a number list for
 * `book_name`. `Partial` allows the short removal body with only the two keys.
 */
type Adding = Partial<
  Record<'book_id' | 'story_key' | 'book_name' | 'description' | 'cover' | 'story_name', unknown>
>;

/** What the detail page sends for a title when the user taps the collection button. */
function adding(overrides: Adding = {}): Adding {
  // The overrides come last, so an explicit `undefined` also replaces a default. The "no platform
  // key" case relies on this to lose its `story_key`.
  return {
    book_id: '1001',
    story_key: 'liye',
    book_name: '雾港来信',
    description: '一封寄错的旧信。',
    cover: 'data:image/svg+xml,%3Csvg/%3E',
    story_name: '栎叶',
    ...overrides,
  };
}

/**
 * With a phone, a new user is signed in under it; without one, the service's own `signIn` is used.
 * Two collectors that share a service need different phones to be different users.
 */
async function collector(service?: Service, phone?: string) {
  const used = service ?? (await startService());
  const { access_token: token } = phone ? await signInNewUser(used, phone) : await used.signIn();
  const toggle = (body: Adding) =>
    used.call<CollectionRecord | null>({ url: '/user/collection', method: 'POST', token, body });
  // The ids are `unknown` because tests ask for the same title as the text '1001' and as the
  // number 1001.
  const state = async (book_id: unknown, story_key: unknown) =>
    used.call<CollectionRecord | null>({
      url: '/user/getcollection',
      method: 'POST',
      token,
      body: { book_id, story_key },
    });
  // The query brings its own "?". Only `data` is returned, so a test that needs `code` or `msg`
  // has to use `service.call` itself.
  const list = async (query = '') =>
    (await used.call<CollectionRecord[]>({ url: `/user/collectionList${query}`, token })).data;
  return { service: used, token, toggle, state, list };
}

describe('signing in', () => {
  it.each([
    ['POST', '/user/getcollection'],
    ['POST', '/user/collection'],
    ['GET', '/user/collectionList'],
  ] as const)('is needed for %s %s', async (method, url) => {
    const { call } = await startService();
    // The POST body is a valid one, so the missing token is the only reason left for a refusal.
    expect(await call({ url, method, body: method === 'POST' ? adding() : undefined })).toEqual({
      code: 401,
      msg: '请先登录',
      data: null,
    });
  });
});

describe('collecting a title', () => {
  it('adds on the first request and removes on the second, and the state follows', async () => {
    const { toggle, state } = await collector();
    expect((await state('1001', 'liye')).data).toBeNull();

    expect(await toggle(adding())).toMatchObject({ code: 0, msg: '收藏成功' });
    // Added as the text '1001', found by the number 1001. The record holds the number because the
    // route stores the catalogue's id, not the text it received.
    expect((await state(1001, 'liye')).data).toMatchObject({ book_id: 1001, story_key: 'liye' });

    // The two keys are enough here: the route tries the removal before it reads the name,
    // description or cover.
    expect(await toggle({ book_id: 1001, story_key: 'liye' })).toEqual({
      code: 0,
      msg: '取消收藏成功',
      data: null,
    });
    expect((await state('1001', 'liye')).data).toBeNull();
  });

  it("keeps what the detail page sent, with the platform's recommend key", async () => {
    const { toggle, list } = await collector();
    await toggle(
      adding({
        book_id: 'YC2006',
        story_key: 'yanchi',
        book_name: '大明小吏',
        story_name: '砚池',
        cover: 'https://pic.example/a.png',
      }),
    );
    // `toEqual` fixes the whole record. `recommendKey` was never sent, so it must come from the
    // platform, and the exact `created_at` needs a service clock that stands still.
    expect(await list()).toEqual([
      {
        book_id: 'YC2006',
        book_name: '大明小吏',
        story_key: 'yanchi',
        story_name: '砚池',
        recommendKey: 'createDyRecommendUrlYanchi',
        description: '一封寄错的旧信。',
        cover: 'https://pic.example/a.png',
        created_at: '2026-01-01 08:00:00',
      },
    ]);
  });

  it('fills what the page left empty from the catalogue', async () => {
    const { toggle, list } = await collector();
    // Empty texts must count as absent, or they would be kept in place of the catalogue's values.
    // `story_name` is left out altogether and must be filled as well.
    await toggle({ book_id: 3005, story_key: 'yingchuan', book_name: '', description: '', cover: '' });
    const [record] = await list();
    expect(record).toMatchObject({
      book_name: '归来当保安',
      story_name: '萤川短剧',
      description: expect.stringContaining('林战'),
    });
    expect(record?.cover).toMatch(/^data:image\/svg\+xml,/);
  });

  it('tells the same id on two platforms apart', async () => {
    const { toggle, state } = await collector();
    await toggle(adding({ book_id: 1001, story_key: 'liye' }));
    // The lookup key is user, platform and id together, so 1001 under another platform is a
    // different title.
    expect((await state(1001, 'yingchuan')).data).toBeNull();
  });

  it("keeps each user's collection to that user", async () => {
    const service = await startService();
    // Both users sit on one service; with a service each, the separation would hold without being
    // tested.
    const first = await collector(service);
    const other = await collector(service, '13900000005');
    await first.toggle(adding({ book_id: 1001 }));
    await other.toggle(adding({ book_id: 1002 }));

    expect((await other.state(1001, 'liye')).data).toBeNull();
    expect((await first.list()).map((record) => record.book_id)).toEqual([1001]);
    expect((await other.list()).map((record) => record.book_id)).toEqual([1002]);
    // The other user's tap adds the title for them; it does not remove the first user's.
    expect(await other.toggle(adding({ book_id: 1001 }))).toMatchObject({ msg: '收藏成功' });
    expect((await first.state(1001, 'liye')).data).not.toBeNull();
  });

  // Each body has one fault. The description has 2001 characters, one over the limit of 2000, and
  // the number list must be refused rather than turned into the text "1,2".
  it.each([
    ['an unknown platform', adding({ story_key: 'nope' }), '内容平台不存在'],
    ['a title the platform does not have', adding({ book_id: 'YC2001' }), '内容不存在'],
    ['no book id', adding({ book_id: '' }), '缺少参数 book_id'],
    ['no platform key', adding({ story_key: undefined }), '缺少参数 story_key'],
    ['a cover that is a script address', adding({ cover: 'javascript:alert(1)' }), '参数 cover 格式有误'],
    [
      'a cover that is HTML data',
      adding({ cover: 'data:text/html,<script>alert(1)</script>' }),
      '参数 cover 格式有误',
    ],
    ['a name that is a number list', adding({ book_name: [1, 2] }), '参数 book_name 格式有误'],
    ['an absurdly long description', adding({ description: '长'.repeat(2001) }), '参数 description 过长'],
  ])('refuses to add %s, and adds nothing', async (_, body, msg) => {
    const { toggle, list } = await collector();
    expect(await toggle(body)).toEqual({ code: 400, msg, data: null });
    // An empty list shows that the refusal came before the record was stored.
    expect(await list()).toEqual([]);
  });

  it('refuses to read the state on an unknown platform', async () => {
    const { state } = await collector();
    // An unknown platform is an error here, not `null`, which would read as "not collected".
    expect(await state(1001, 'nope')).toEqual({ code: 400, msg: '内容平台不存在', data: null });
  });
});

describe('GET /user/collectionList', () => {
  it('lists newest first, in pages, with an empty page past the end', async () => {
    const { service, toggle, list } = await collector();
    // The clock moves a minute after each title, so the three records have distinct times and a
    // definite order.
    for (const book_id of [1001, 1002, 1003]) {
      await toggle(adding({ book_id, book_name: `书${book_id}` }));
      service.advance(60);
    }
    const ids = (records: CollectionRecord[]) => records.map((record) => record.book_id);
    // Three records in pages of two: 1003 and 1002, then 1001, then nothing.
    expect(ids(await list('?pageNum=1&pageSize=2'))).toEqual([1003, 1002]);
    expect(ids(await list('?pageNum=2&pageSize=2'))).toEqual([1001]);
    expect(await list('?pageNum=3&pageSize=2')).toEqual([]);

    // Collected again, a title comes back on top.
    await toggle(adding({ book_id: 1001 }));
    // The toggle before this one removed 1001 and this one adds it as a new record. After a single
    // toggle the list would be 1003, 1002.
    await toggle(adding({ book_id: 1001 }));
    expect(ids(await list())).toEqual([1001, 1003, 1002]);
  });

  it('is empty after the last title is removed', async () => {
    const { toggle, list } = await collector();
    await toggle(adding());
    await toggle(adding());
    expect(await list('?pageNum=1&pageSize=10')).toEqual([]);
  });

  it('refuses bad paging', async () => {
    const { service, token } = await collector();
    // A size outside 1 to 50 is refused, not moved to the nearest limit.
    expect(await service.call({ url: '/user/collectionList?pageSize=0', token })).toEqual({
      code: 400,
      msg: '参数 pageSize 须在1到50之间',
      data: null,
    });
  });
});
