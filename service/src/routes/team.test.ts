/*
 * Covers the team pages: listing, ordering and searching members, setting their shares and
 * promoting them to team leader. `teamOf` starts a service, gives the demo user a level, signs in
 * and returns helpers bound to that token. Changes are made with `post` and then read back through
 * the list with `member`, so the tests see what the app would see. Every call of `teamOf` starts
 * from the same initial members, and no change carries over.
 */
import { describe, expect, it } from 'vitest';
import type { MemberRecord } from '../../../src/types/team.ts';
import { DEMO_PHONE, startService } from '../testing/harness.ts';

/**
 * The level decides what the user may do: V3 is an agent, V2 a team leader and V1 an ordinary
 * promoter. The default V3 may do everything tested here.
 */
async function teamOf(level: 'V1' | 'V2' | 'V3' = 'V3') {
  const service = await startService();
  await service.call({ url: '/__test/level', method: 'POST', body: { phone: DEMO_PHONE, level } });
  const { access_token: token } = await service.signIn();
  // Only the data is returned, so a test of a refusal has to use `service.call` to see the code
  // and message.
  const list = async (query: string) =>
    (await service.call<MemberRecord[]>({ url: `/user/getTeam?${query}`, token })).data;
  const post = (url: string, body: unknown) => service.call({ url, method: 'POST', token, body });
  // A page size of 50 holds the whole team of 12, so undefined means that the id is not in the
  // team.
  const member = async (id: number) =>
    (await list('pageNum=1&pageSize=50&phone=&type=3')).find((found) => found.id === id);
  return { service, token, list, post, member };
}

describe('team', () => {
  it('pages the members, of all three levels, and counts them', async () => {
    const { service, token, list } = await teamOf();
    const first = await list('pageNum=1&pageSize=10&phone=&type=1');
    const second = await list('pageNum=2&pageSize=10&phone=&type=1');
    expect(first).toHaveLength(10);
    expect(second).toHaveLength(2);
    expect(first[0]).toMatchObject({
      id: 2003,
      nick_name: '汇聚',
      is_proxy: true,
      today_money: '153.00',
      parent_rate: 72,
    });
    // The agent flag is looked at first, so a member with both flags counts as V3.
    const levels = new Set(
      [...first, ...second].map((m) => (m.is_proxy ? 'V3' : m.is_tuanzhan ? 'V2' : 'V1')),
    );
    expect(levels).toEqual(new Set(['V1', 'V2', 'V3']));
    expect(first[0]?.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The count travels as text, unlike the numeric rates above.
    expect((await service.call({ url: '/user/getTeamNum', token })).data).toEqual({ totalNum: '12' });
  });

  it.each([
    ['type=2', [2003, 2002, 2009]],
    ['type=3', [2006, 2005, 2001]],
  ])('orders by %s', async (type, ids) => {
    const { list } = await teamOf();
    expect((await list(`pageNum=1&pageSize=3&phone=&${type}`)).map((m) => m.id)).toEqual(ids);
  });

  // Part of a number is enough to match, and a search without a match gives an empty list.
  it.each([
    ['5678', [2004]],
    ['0001', [2001]],
    ['1391234000', [2001, 2002, 2003, 2005, 2006, 2007, 2008, 2009]],
    ['nobody', []],
  ])('searches phone numbers for %j', async (phone, ids) => {
    const { list } = await teamOf();
    const found = await list(`pageNum=1&pageSize=50&type=3&phone=${encodeURIComponent(phone)}`);
    // `sort` without a comparer orders numbers as text, which is correct here because all the ids
    // have four digits.
    expect(found.map((m) => m.id).sort()).toEqual(ids);
  });

  it('refuses a list type it does not know', async () => {
    const { list, service, token } = await teamOf();
    expect(await service.call({ url: '/user/getTeam?pageNum=1&pageSize=10&type=4', token })).toEqual({
      code: 400,
      msg: '参数 type 有误',
      data: null,
    });
    // With the search text left out, the list is not filtered; the single row comes from the page
    // size.
    expect(await list('pageNum=1&pageSize=1&type=1')).toHaveLength(1);
  });

  // The member's level decides which field holds the share. The values 55, 60 and 70 lie on the
  // bounds, which shows that the bounds are allowed.
  it.each([
    [2001, 55, 'self_rate'],
    [2001, 60, 'self_rate'],
    [2002, 70, 'p_rate'],
    [2003, 65, 'parent_rate'],
  ] as const)("sets member %s's share to %s in %s", async (id, rate, field) => {
    const { post, member } = await teamOf();
    expect(await post('/user/setting', { userId: id, rate })).toEqual({
      code: 0,
      msg: '设置成功',
      data: null,
    });
    expect((await member(id))?.[field]).toBe(rate);
  });

  // The route trims the text before matching it, and `Number` turns "57.0" into 57, so the stored
  // share is a plain number.
  it.each(['57', ' 57 ', '57.0'])('takes a share sent as the plain decimal text %j', async (rate) => {
    const { post, member } = await teamOf();
    expect(await post('/user/setting', { userId: 2001, rate })).toEqual({
      code: 0,
      msg: '设置成功',
      data: null,
    });
    expect((await member(2001))?.self_rate).toBe(57);
  });

  // "0x3A", "5.8e1", "0b111010", " +58" and "58." all become 58 under `Number`, which is within
  // bounds and is already this member's share. Only the check of the text's form refuses them, and
  // only the message shows it. The full-width digits fail because `\d` matches ASCII digits alone.
  // 60.5 is refused although it lies between 60 and 70.
  it.each([
    [2001, 54, '分佣比例须在55%到60%之间'],
    [2001, 61, '分佣比例须在55%到60%之间'],
    [2002, 59, '分佣比例须在60%到70%之间'],
    [2002, 60.5, '分佣比例须在60%到70%之间'],
    [2002, 'abc', '分佣比例须为数字'],
    ...['0x3A', '5.8e1', '0b111010', ' +58', '-60', 'Infinity', '58.', '６５'].map(
      (rate): [number, string, string] => [2001, rate, '分佣比例须为数字'],
    ),
    [2002, '', '缺少参数 rate'],
    [2002, null, '缺少参数 rate'],
    [9999, 60, '该用户不是您的团队成员'],
  ])('refuses member %s a share of %j and keeps the old one', async (id, rate, msg) => {
    const { post, member } = await teamOf();
    const before = await member(2001);
    expect(await post('/user/setting', { userId: id, rate })).toEqual({ code: 400, msg, data: null });
    expect(await member(2001)).toEqual(before);
  });

  // The id is sent once as text and then as a number; both forms are accepted.
  it("an agent makes an ordinary member a team leader, whose bounds are then a leader's", async () => {
    const { post, member } = await teamOf('V3');
    expect(await post('/user/settingTuanZhangFun', { userId: '2001' })).toEqual({
      code: 0,
      msg: '设置成功',
      data: null,
    });
    expect((await member(2001))?.is_tuanzhan).toBe(true);
    expect((await post('/user/settingTuanZhangFun', { userId: 2001 })).msg).toBe('该用户已是团长');
    // 55 was allowed while the member was ordinary, and 66 was not; after the promotion it is the
    // other way round.
    expect((await post('/user/setting', { userId: 2001, rate: 55 })).msg).toBe('分佣比例须在60%到70%之间');
    expect((await post('/user/setting', { userId: 2001, rate: 66 })).code).toBe(0);
    expect((await member(2001))?.p_rate).toBe(66);
  });

  it('a team leader sets shares but makes no leaders; an ordinary promoter does neither', async () => {
    const leader = await teamOf('V2');
    expect((await leader.post('/user/setting', { userId: 2001, rate: 56 })).code).toBe(0);
    expect(await leader.post('/user/settingTuanZhangFun', { userId: 2001 })).toEqual({
      code: 403,
      msg: '只有代理可以设置团长',
      data: null,
    });
    // This is a second service, so the 56 set by the leader above is not seen here and the share
    // is still the initial 58.
    const ordinary = await teamOf('V1');
    expect(await ordinary.post('/user/setting', { userId: 2001, rate: 56 })).toEqual({
      code: 403,
      msg: '只有团长或代理可以设置分佣比例',
      data: null,
    });
    expect((await ordinary.member(2001))?.self_rate).toBe(58);
  });
});
