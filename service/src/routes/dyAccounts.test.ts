/*
 * Exercises the Douyin UID binding from the outside, through its endpoints, the account list it
 * draws on and the review hook. The states seen here are 0 not submitted, 1 under review, 2 passed
 * and 3 refused. A submission moves 0 to 1, a reset moves 3 back to 0, and the hook stands in for
 * the reviewer. Refusal tests read the account list before and after wherever a refused call could
 * have changed something.
 */
import { describe, expect, it } from 'vitest';
import type { AccountRecord, DyAccountRecord } from '../../../src/types/cpa.ts';
import { type Service, startService } from '../testing/harness.ts';
import { promoter as signedIn } from '../testing/promoter.ts';

/** A promoter with the Douyin accounts of the binding at hand. */
async function promoter(phone?: string, given?: Service) {
  // Passing `given` puts a second promoter on the same service, which the ownership test needs;
  // without it the helper is left to provide a service.
  const user = await signedIn(phone, given);
  const hook = (body: unknown) => user.hook('/__test/dyAccountReview', body);
  const douyin = async () => (await user.get<DyAccountRecord[]>('/cpa/getDyAccountList')).data;
  // The cast hides a missing account: for an unknown nickname the result is undefined, and the
  // test fails where it is used.
  const named = async (name: string) =>
    (await douyin()).find((account) => account.nick_name === name) as DyAccountRecord;
  return { ...user, hook, douyin, named };
}

const refusal = (msg: string) => ({ code: 400, msg, data: null });

/**
 * `over` is spread last, so its fields replace the defaults. With an `id` in it, `addAccount`
 * changes that account instead of adding one.
 */
const newAccount = (over: Record<string, unknown> = {}) => ({
  nick_name: '新抖音号',
  fans_num: '10',
  type: 1,
  account_id: 'dy_new',
  home_link: 'https://www.douyin.example/user/dy_new',
  home_img: 'http://service.test/uploads/a.png',
  ...over,
});

describe('the Douyin accounts of the UID binding', () => {
  it("lists the demo promoter's Douyin back-fill accounts, one in each review state", async () => {
    const { douyin, get } = await promoter();
    // `toEqual` also compares the order of the array, so this pins the sequence of the list. Ids
    // are given by the service and only checked to be numbers.
    expect(await douyin()).toEqual([
      {
        id: expect.any(Number),
        nick_name: '小说推文铺',
        dy_uid: '70315528862',
        status: 3,
        statusTxt: 'UID与账号主页不一致，请核对后重新提交',
      },
      { id: expect.any(Number), nick_name: '雾港读书君', dy_uid: '58213904711', status: 2, statusTxt: '' },
      { id: expect.any(Number), nick_name: '番茄夜读', dy_uid: '91870466203', status: 1, statusTxt: '' },
      { id: expect.any(Number), nick_name: '故事小馆', dy_uid: '', status: 0, statusTxt: '' },
    ]);
    // The same accounts, by id, as the back-fill account list holds them; the Kuaishou one is not offered.
    const accounts = (await get<AccountRecord[]>('/cpa/getAccountList')).data;
    expect((await douyin()).map((account) => account.id)).toEqual(
      accounts.filter((account) => account.type === 1).map((account) => account.id),
    );
    // Shows that the filter above really dropped something: the full list does hold an account of
    // another type.
    expect(accounts.map((account) => account.nick_name)).toContain('长街说书');
  });

  it('follows the account list: an added Douyin account joins unbound, a deleted one or one changed to another type leaves', async () => {
    // A promoter other than the demo one starts without accounts, so whatever appears below was
    // added by this test.
    const { post, get, douyin } = await promoter('13900000021');
    expect(await douyin()).toEqual([]);
    await post('/cpa/addAccount', newAccount());
    // Type 2 must not show up in the Douyin list, which is why exactly one entry is expected next.
    await post('/cpa/addAccount', newAccount({ nick_name: '快手号', type: 2 }));
    const [added] = await douyin();
    expect(await douyin()).toEqual([
      { id: added?.id, nick_name: '新抖音号', dy_uid: '', status: 0, statusTxt: '' },
    ]);

    // Brings the account to state 1 before its type changes, so that the later check can tell a
    // kept binding from a newly made one.
    await post('/cpa/updateDyAccount', { uid: '123', accountId: String(added?.id), fans_num: '10' });
    await post('/cpa/addAccount', newAccount({ id: added?.id, type: 3 }));
    expect(await douyin()).toEqual([]);
    await post('/cpa/addAccount', newAccount({ id: added?.id, type: 1 }));
    // State 1, not 0: the submitted review survived the time the account spent as type 3, when the
    // list left it out.
    expect((await douyin()).map((account) => [account.nick_name, account.status])).toEqual([['新抖音号', 1]]);
    expect(await get(`/cpa/deleteAccount?id=${added?.id}`)).toMatchObject({ code: 0 });
    expect(await douyin()).toEqual([]);
  });
});

describe('submitting a UID for review', () => {
  it('binds the UID to an unsubmitted or reset account and puts it under review', async () => {
    const { post, named } = await promoter();
    const fresh = await named('故事小馆');
    // The UID is sent with spaces around it and stored as `4402`. The number of fans is free text,
    // so words are accepted as well as digits.
    expect(
      await post('/cpa/updateDyAccount', { uid: ' 4402 ', accountId: String(fresh.id), fans_num: '一千多' }),
    ).toEqual({ code: 0, msg: '提交成功', data: '提交成功，请等待审核' });
    expect(await named('故事小馆')).toEqual({
      id: fresh.id,
      nick_name: '故事小馆',
      dy_uid: '4402',
      status: 1,
      statusTxt: '',
    });

    const refused = await named('小说推文铺');
    expect(await post('/cpa/resetStatus', { id: refused.id })).toEqual({
      code: 0,
      msg: '重置成功',
      data: null,
    });
    // A reset clears the state and the reason but keeps the refused UID, so `dy_uid` is still the
    // old one until the next submission.
    expect(await named('小说推文铺')).toEqual({ ...refused, status: 0, statusTxt: '' });
    // The id goes out as a number here and as a string above; the endpoint takes both.
    expect(
      await post('/cpa/updateDyAccount', { uid: '70315528863', accountId: refused.id, fans_num: '3600' }),
    ).toMatchObject({ code: 0 });
    expect(await named('小说推文铺')).toMatchObject({ dy_uid: '70315528863', status: 1 });
  });

  // The account by the nickname of a demo account, or as it is sent when no demo account has that name.
  it.each([
    [{ fans_num: '1' }, '故事小馆', '请填写抖音UID'],
    [{ uid: '   ', fans_num: '1' }, '故事小馆', '请填写抖音UID'],
    [{ uid: '1'.repeat(51), fans_num: '1' }, '故事小馆', '参数 uid 过长'],
    [{ uid: '1', fans_num: '' }, '故事小馆', '请填写粉丝数'],
    [{ uid: '1', fans_num: '1' }, undefined, '缺少参数 accountId'],
    [{ uid: '1', fans_num: '1' }, 'abc', '参数 accountId 须为正整数'],
    [{ uid: '1', fans_num: '1' }, '99999', '抖音账号不存在'],
    [{ uid: '1', fans_num: '1' }, '长街说书', '抖音账号不存在'],
    [{ uid: '1', fans_num: '1' }, '番茄夜读', '该账号正在审核中，请勿重复提交'],
    [{ uid: '1', fans_num: '1' }, '雾港读书君', '该账号已审核通过'],
  ])('refuses %j for the account %s and changes nothing', async (fields, account, msg) => {
    const { post, get, douyin } = await promoter();
    const accounts = (await get<AccountRecord[]>('/cpa/getAccountList')).data;
    // A demo nickname is swapped for its real id, while `abc` and `99999` match no nickname and
    // are sent as they stand. `长街说书` resolves to an existing id of the promoter's own, yet is
    // refused because that account is not a Douyin one.
    const id = accounts.find((known) => known.nick_name === account)?.id ?? account;
    const before = await douyin();
    expect(
      await post('/cpa/updateDyAccount', { ...fields, accountId: id === undefined ? undefined : String(id) }),
    ).toEqual(refusal(msg));
    expect(await douyin()).toEqual(before);
  });

  it("refuses another promoter's account, for a submission and a reset", async () => {
    const service = await startService();
    const owner = await promoter(undefined, service);
    const other = await promoter('13900000022', service);
    // One account is open for submission and the other for a reset, so the state allows both calls
    // and only the ownership can refuse them.
    const unbound = await owner.named('故事小馆');
    const rejected = await owner.named('小说推文铺');
    const before = await owner.douyin();
    expect(
      await other.post('/cpa/updateDyAccount', { uid: '1', accountId: String(unbound.id), fans_num: '1' }),
    ).toEqual(refusal('抖音账号不存在'));
    // The message is the same as for an id that does not exist, so the answer does not reveal that
    // another promoter has the account.
    expect(await other.post('/cpa/resetStatus', { id: rejected.id })).toEqual(refusal('抖音账号不存在'));
    expect(await owner.douyin()).toEqual(before);
  });
});

describe('resetting a review', () => {
  it.each([
    ['番茄夜读', '只有审核失败的账号可以重置'],
    ['雾港读书君', '只有审核失败的账号可以重置'],
    ['故事小馆', '只有审核失败的账号可以重置'],
  ])('refuses %s, which is not rejected', async (name, msg) => {
    const { post, named, douyin } = await promoter();
    const before = await douyin();
    // States 1, 2 and 0 are covered in turn, which leaves 3 as the one state a reset accepts.
    expect(await post('/cpa/resetStatus', { id: (await named(name)).id })).toEqual(refusal(msg));
    expect(await douyin()).toEqual(before);
  });

  it.each([
    [{}, '缺少参数 id'],
    [{ id: 'x' }, '参数 id 须为正整数'],
    [{ id: 99999 }, '抖音账号不存在'],
  ])('refuses %j', async (body, msg) => {
    const { post } = await promoter();
    expect(await post('/cpa/resetStatus', body)).toEqual(refusal(msg));
  });
});

describe('the review test hook', () => {
  it('moves every Douyin account with the nickname to a state with a reason', async () => {
    const { hook, named } = await promoter();
    // `data` is the number of accounts moved; here one account has the nickname.
    expect(await hook({ nick_name: '番茄夜读', status: 3, statusTxt: '粉丝数不符' })).toEqual({
      code: 0,
      msg: '操作成功',
      data: 1,
    });
    // The hook changes the state and the reason only; the UID submitted earlier stays.
    expect(await named('番茄夜读')).toMatchObject({
      dy_uid: '91870466203',
      status: 3,
      statusTxt: '粉丝数不符',
    });
  });

  // The state must be a number, so `'2'` is refused although 2 is in range. The last row names an
  // existing account that is not a Douyin one, so nothing is moved and the hook answers with an
  // error.
  it.each([
    [{ status: 2 }, '缺少参数 nick_name'],
    [{ nick_name: '番茄夜读', status: 4 }, 'status 须为0到3'],
    [{ nick_name: '番茄夜读', status: '2' }, 'status 须为0到3'],
    [{ nick_name: '番茄夜读', status: 3, statusTxt: 7 }, 'statusTxt 格式有误'],
    [{ nick_name: '长街说书', status: 2 }, '抖音账号不存在'],
  ])('refuses %j', async (body, msg) => {
    const { hook } = await promoter();
    expect(await hook(body)).toEqual(refusal(msg));
  });
});

describe('signing in', () => {
  it.each([
    ['GET', '/cpa/getDyAccountList'],
    ['POST', '/cpa/updateDyAccount'],
    ['POST', '/cpa/resetStatus'],
  ] as const)('is needed for %s %s', async (method, url) => {
    const { call } = await startService();
    // The POST bodies are empty, so a 401 instead of a missing-field message shows that the
    // sign-in is checked before the fields.
    expect(await call({ url, method, body: method === 'POST' ? {} : undefined })).toEqual({
      code: 401,
      msg: '请先登录',
      data: null,
    });
  });
});
