/*
 * Checks the wallet endpoints end to end, together with the pure money and date helpers they rest
 * on. Tests of endpoints begin with a service of their own, so a withdrawal or a dictionary change
 * made in one is not seen by the next. They then send requests with a user's token and compare the
 * envelope, the balances and the lists with figures that the sample user's fixtures give, such as
 * a usable balance of 1234.56. Amounts travel as yuan texts and are reckoned in whole fen.
 */
import { describe, expect, it } from 'vitest';
import type {
  AgreementRecord,
  BalanceRecord,
  IncomeRecord,
  IncomeTotalsRecord,
  WithdrawalRecord,
} from '../../../src/types/wallet.ts';
import { BASE_URL, type Service, signInNewUser, startService } from '../testing/harness.ts';
import { fenOf, inTimeRange, payoutFen, yuan } from '../wallet.ts';

/**
 * Without a phone the user is the service's sample user, who already has a balance, withdrawals
 * and orders; with one it is a new user who has none. Pass a service to sign in on one that is
 * already running. The returned `get` and `post` carry the token, so a test that needs a
 * signed-out call must use `service.call` itself.
 */
async function signedIn(service?: Service, phone?: string) {
  const used = service ?? (await startService());
  const { access_token: token } = phone ? await signInNewUser(used, phone) : await used.signIn();
  const get = <T>(url: string) => used.call<T>({ url, token });
  const post = <T>(url: string, body: unknown) => used.call<T>({ url, method: 'POST', token, body });
  return { service: used, token, get, post };
}

/**
 * A request that passes every check: 100 yuan less 6 % and 1 % leaves the 93.00 given as payout.
 * Tests spread it and override single fields, so a refusal can only come from the field they
 * changed.
 */
const WITHDRAWAL = {
  zfb_account: 'me@alipay.example',
  zfb_user: '陈小舟',
  money: '100',
  actual_money: '93.00',
};

describe('money texts', () => {
  // One decimal counts as tens of fen, so '12.3' is 1230 and not 1203. Anything but digits with at
  // most two decimals gives null, including forms that `Number` would accept, such as ' 5', '1e3'
  // and the empty text.
  it.each([
    ['12', 1200],
    ['12.3', 1230],
    ['12.34', 1234],
    ['0.05', 5],
    ['12.345', null],
    ['1,000', null],
    ['-5', null],
    [' 5', null],
    ['1e3', null],
    ['', null],
  ])('%j is %s fen', (text, fen) => {
    expect(fenOf(text)).toBe(fen);
  });

  // The two rates are percentages taken off together. 1234 fen less 7 % is 1147.62 and pays 1148,
  // while 50 fen leaves exactly 46.5 and pays 46, so a plain `Math.round` of the remainder would
  // miss the second row by a fen.
  it.each([
    [10000, 6, 1, 9300],
    [50, 6, 1, 46],
    [1234, 6, 1, 1148],
    [9999999, 6, 1, 9299999],
  ])('%s fen at rates %s and %s pays %s fen, as the form shows it', (fen, rate, fee, paid) => {
    expect(payoutFen(fen, rate, fee)).toBe(paid);
  });

  // 5 fen needs its zeros filled in, and a negative amount keeps its sign in front of the whole
  // figure.
  it('shows fen as yuan with two decimals', () => {
    expect([yuan(123456), yuan(5), yuan(0), yuan(-150)]).toEqual(['1234.56', '0.05', '0.00', '-1.50']);
  });

  // The pairs of true and false sit on the edges of each range. Styles 3 and 4 are 7 and 30 days
  // with today counted in, hence 6 and 29 days back as the last ones held. Style 5 is the calendar
  // month: 14 days back is 1 January, 15 is 31 December. Style 6 is the month before, from 31
  // December (15) back to 1 December (45).
  it.each([
    // 2026-01-15 12:00 China time is 04:00 UTC.
    [1, 0, true],
    [1, 1, false],
    [2, 1, true],
    [3, 6, true],
    [3, 7, false],
    [4, 29, true],
    [4, 30, false],
    [5, 14, true],
    [5, 15, false],
    [6, 15, true],
    [6, 45, true],
    [6, 46, false],
  ] as const)('time range %s holds a day %s days back: %s', (style, daysBack, held) => {
    // Months count from 0 in `Date.UTC`, so this is January. Handing the moment in keeps the table
    // independent of the day the tests run.
    const now = Date.UTC(2026, 0, 15, 4);
    expect(inTimeRange(now - daysBack * 86_400_000, style, now)).toBe(held);
  });
});

describe('balance and withdrawals', () => {
  it('a withdrawal lowers the usable balance, freezes the amount and is listed first as in progress', async () => {
    const { get, post } = await signedIn();
    // The total is the sum of the other two: 1234.56 usable and 50.00 frozen make 1284.56.
    const before = (await get<BalanceRecord>('/user/getFrozenMoney')).data;
    expect(before).toEqual({ frozen: '50.00', canuseMoney: '1234.56', money: '1284.56' });
    const answer = await post('/withdraw/create', WITHDRAWAL);
    expect(answer).toEqual({ code: 0, msg: '提现申请已提交', data: null });
    // 100.00 has moved from usable to frozen, and the total stays as it was because nothing has
    // been paid out yet.
    expect((await get<BalanceRecord>('/user/getFrozenMoney')).data).toEqual({
      frozen: '150.00',
      canuseMoney: '1134.56',
      money: '1284.56',
    });
    // The status goes as the text '-1' here and as a query value below; `choice` compares texts,
    // so both match the numeric list. -1 selects withdrawals of every status.
    const [newest] = (
      await post<WithdrawalRecord[]>('/withdraw/list', { pageNum: 1, pageSize: 10, status: '-1' })
    ).data;
    expect(newest).toMatchObject({
      money: '100.00',
      actual_money: '93.00',
      rate: '6',
      fee_rate: '1',
      status: 0,
      zfb_user: '陈小舟',
    });
    // The second entry is the 50.00 that was frozen before this test withdrew anything.
    const inProgress = (await get<WithdrawalRecord[]>('/withdraw/list?pageNum=1&pageSize=10&status=0')).data;
    expect(inProgress.map((record) => record.money)).toEqual(['100.00', '50.00']);
  });

  // The form claims a payout equal to the full amount. The route only checks that it is a
  // well-formed amount; the record must show 1234 fen less 7 %, which is 1148 fen.
  it('pays what its own rule gives, whatever payout the form sent', async () => {
    const { post } = await signedIn();
    await post('/withdraw/create', { ...WITHDRAWAL, money: '12.34', actual_money: '12.34' });
    const [newest] = (
      await post<WithdrawalRecord[]>('/withdraw/list', { pageNum: 1, pageSize: 1, status: 0 })
    ).data;
    expect(newest?.actual_money).toBe('11.48');
  });

  // Each row spoils one field of a valid request. The limits are missed by a single fen: 9.99
  // against a minimum of 10.00, and 1234.57 against a balance of 1234.56. Zero has a message of
  // its own, so it must be caught before the minimum is compared.
  it.each([
    ['no Alipay account', { zfb_account: '' }, '缺少参数 zfb_account'],
    ['no name', { zfb_user: '  ' }, '缺少参数 zfb_user'],
    ['three decimals', { money: '10.005' }, '提现金额格式有误，最多两位小数'],
    ['a grouping comma', { money: '1,000' }, '提现金额格式有误，最多两位小数'],
    ['a negative amount', { money: '-10' }, '提现金额格式有误，最多两位小数'],
    ['a payout that is no amount', { actual_money: 'NaN' }, '到账金额格式有误，最多两位小数'],
    ['less than the minimum', { money: '9.99' }, '提现金额不能低于10.00元'],
    ['nothing', { money: '0' }, '提现金额须大于0'],
    ['more than the balance', { money: '1234.57' }, '可提现余额不足'],
    ['an amount that is an object', { money: { value: 10 } }, '参数 money 格式有误'],
  ])('refuses %s and changes nothing', async (_, change, msg) => {
    const { get, post } = await signedIn();
    expect(await post('/withdraw/create', { ...WITHDRAWAL, ...change })).toEqual({
      code: 400,
      msg,
      data: null,
    });
    expect((await get<BalanceRecord>('/user/getFrozenMoney')).data.canuseMoney).toBe('1234.56');
    // Five withdrawals come with the sample user; a sixth would mean that the refused request was
    // stored all the same.
    expect(
      (await post<WithdrawalRecord[]>('/withdraw/list', { pageNum: 1, pageSize: 50 })).data,
    ).toHaveLength(5);
  });

  // `setting` is a piece of raw JSON, quotes included, so the second row stores the minimum as a
  // text. `shown` is the two-decimal form expected both in the refusal and in the stored record.
  it.each([
    ['the default minimum', undefined, '10', '9.99', '10.00'],
    // 10.2 × 100 is 1019.999… in floating point: the minimum must still be 1020 fen.
    ['the dictionary minimum 10.2', '"10.2"', '10.20', '10.19', '10.20'],
  ])('takes exactly %s and refuses a fen less', async (_, setting, minimum, below, shown) => {
    const { service, post } = await signedIn();
    // The first row leaves the dictionary untouched and so tests the minimum that holds without
    // any change.
    if (setting !== undefined)
      await service.call({
        url: '/__test/dict',
        method: 'POST',
        body: { name: 'dict_minwithdraw_money', value: `[{"value":${setting}}]` },
      });
    expect(await post('/withdraw/create', { ...WITHDRAWAL, money: below })).toEqual({
      code: 400,
      msg: `提现金额不能低于${shown}元`,
      data: null,
    });
    expect(await post('/withdraw/create', { ...WITHDRAWAL, money: minimum })).toEqual({
      code: 0,
      msg: '提现申请已提交',
      data: null,
    });
    const [newest] = (await post<WithdrawalRecord[]>('/withdraw/list', { pageNum: 1, pageSize: 1 })).data;
    expect(newest?.money).toBe(shown);
  });

  // The balance itself is still allowed, since only an amount above it is refused. The second
  // request then meets a usable balance of 0.00, which shows that the first one was deducted at
  // once.
  it('takes the whole balance, after which the next request is refused', async () => {
    const { get, post } = await signedIn();
    expect((await post('/withdraw/create', { ...WITHDRAWAL, money: '1234.56' })).code).toBe(0);
    expect((await get<BalanceRecord>('/user/getFrozenMoney')).data.canuseMoney).toBe('0.00');
    expect((await post('/withdraw/create', WITHDRAWAL)).msg).toBe('可提现余额不足');
  });

  // Both entries change while the service runs and must count for the next request, so they cannot
  // be read once at start. One value is a text and the other a number, as `dictNumber` takes
  // either.
  it('reads the minimum and rates from the dictionary as it stands', async () => {
    const { service, post } = await signedIn();
    await service.call({
      url: '/__test/dict',
      method: 'POST',
      body: { name: 'dict_minwithdraw_money', value: '[{"value":"50"}]' },
    });
    await service.call({
      url: '/__test/dict',
      method: 'POST',
      body: { name: 'dict_fee_rate', value: '[{"value":10}]' },
    });
    expect((await post('/withdraw/create', WITHDRAWAL)).code).toBe(0);
    expect((await post('/withdraw/create', { ...WITHDRAWAL, money: '20' })).msg).toBe(
      '提现金额不能低于50.00元',
    );
    const [newest] = (await post<WithdrawalRecord[]>('/withdraw/list', { pageNum: 1, pageSize: 1 })).data;
    // The new rate of 10 and the unchanged fee of 1 take 11 % off 100.00. The refused 20 left no
    // record, so the newest is still the first request.
    expect(newest).toMatchObject({ actual_money: '89.00', rate: '10' });
  });

  // The values are spliced in as raw JSON so that one table can hold a text and an array. The
  // array matters because `choice` accepts only texts and numbers, whatever other values would
  // turn into as text.
  it.each([['"3"'], ['"all"'], ['[]']])('refuses a status of %s', async (status) => {
    const { post } = await signedIn();
    expect(
      await post('/withdraw/list', JSON.parse(`{"pageNum":1,"pageSize":10,"status":${status}}`)),
    ).toEqual({ code: 400, msg: '参数 status 有误', data: null });
  });

  // Zero amounts must come back as '0.00', not as missing fields, and the withdrawal is refused
  // for lack of balance although its form is valid.
  it('a new user has nothing yet', async () => {
    const { get, post } = await signedIn(undefined, '13900000001');
    expect((await get('/user/getFrozenMoney')).data).toEqual({
      frozen: '0.00',
      canuseMoney: '0.00',
      money: '0.00',
    });
    expect((await get('/user/getMoney')).data).toEqual({
      todayMoney: '0.00',
      monthMoney: '0.00',
      belongMoney: '0.00',
    });
    expect((await post('/withdraw/create', WITHDRAWAL)).msg).toBe('可提现余额不足');
  });

  // The POST bodies are empty, which would be refused with 400 for missing fields. Getting 401
  // shows that the sign-in check runs before the input is read.
  it.each([
    ['GET', '/user/getMoney'],
    ['GET', '/user/getFrozenMoney'],
    ['POST', '/withdraw/create'],
    ['GET', '/withdraw/list'],
    ['POST', '/chinesApi/rechargeRecord'],
    ['GET', '/yunzhifu/getAgreement'],
  ] as const)('%s %s needs a signed-in user', async (method, url) => {
    const service = await startService();
    expect((await service.call({ url, method, body: method === 'POST' ? {} : undefined })).code).toBe(401);
  });
});

describe('income records', () => {
  it("lists the user's own orders of today, newest first, with today's estimate on the my page", async () => {
    const { get, post } = await signedIn();
    const records = (
      await post<IncomeRecord[]>('/chinesApi/rechargeRecord', {
        pageNum: 1,
        pageSize: 10,
        type: '1',
        timeStyle: 1,
        plate: '',
      })
    ).data;
    // The third order is refunded and stays in the list, marked by its flag instead of being
    // dropped.
    expect(records.map((record) => [record.book_name, record.app_type, record.refund])).toEqual([
      ['雾港来信', 0, 0],
      ['长街灯火', 1, 0],
      ['北岸的钟', 2, 1],
    ]);
    expect(records[0]).toMatchObject({ plate: '青柚读书', money: '30.00', belongMoney: '12.00', level: 1 });
    // The same filter as the list, so the count of 3 covers the refunded order too.
    const totals = (
      await post<IncomeTotalsRecord>('/user/getMoneyByDateAndLevel', { type: '1', timeStyle: 1, plate: '' })
    ).data;
    // A refund counts against the income.
    expect(totals).toEqual({ money: '16.00', count: '3' });
    // The summary and the filtered totals are separate endpoints and must agree on today's figure.
    expect((await get<{ todayMoney: string }>('/user/getMoney')).data.todayMoney).toBe('16.00');
  });

  // An empty plate means all platforms, while 0 is a platform type of its own; testing the field
  // for truthiness would merge the two. The last row shows that a filter without matches gives
  // zeros, not an error.
  it.each([
    [
      { type: '2', timeStyle: 1, plate: '' },
      { money: '5.50', count: '2' },
    ],
    [
      { type: 2, timeStyle: 3, plate: 0 },
      { money: '1.01', count: '2' },
    ],
    [
      { type: '1', timeStyle: 4, plate: 4 },
      { money: '8.00', count: '1' },
    ],
    [
      { type: '1', timeStyle: 2, plate: '' },
      { money: '28.00', count: '2' },
    ],
    [
      { type: '1', timeStyle: 1, plate: 3 },
      { money: '0.00', count: '0' },
    ],
  ])('totals of %o are %o; the empty plate and 0 are different choices', async (filter, totals) => {
    const { post } = await signedIn();
    expect((await post('/user/getMoneyByDateAndLevel', filter)).data).toEqual(totals);
  });

  // Every row is valid but for one field, and the message names that field. An unknown value is
  // refused instead of falling back to a default, which `timeStyle` has only for when it is
  // absent.
  it.each([
    [{ type: 3, timeStyle: 1, plate: '' }, '参数 type 有误'],
    [{ type: '1', timeStyle: 7, plate: '' }, '参数 timeStyle 有误'],
    [{ type: '1', timeStyle: 1, plate: 5 }, '参数 plate 有误'],
    [{ type: '1', timeStyle: 1, plate: 'dy' }, '参数 plate 有误'],
  ])('refuses the filter %o', async (filter, msg) => {
    const { post } = await signedIn();
    expect(await post('/chinesApi/rechargeRecord', { pageNum: 1, pageSize: 10, ...filter })).toEqual({
      code: 400,
      msg,
      data: null,
    });
  });
});

describe('the payout agreement', () => {
  // The configured address ends in a slash and the expected base does not, so joining it with the
  // path must not give a double slash.
  it.each([
    ['the default address', undefined, BASE_URL],
    ['PUBLIC_BASE_URL', 'https://api.example.test/', 'https://api.example.test'],
  ])(
    'answers its title and a page of the service under %s, which serves a readable page without a token',
    async (_, publicBaseUrl, base) => {
      const service = await startService(publicBaseUrl ? { publicBaseUrl } : {});
      const { access_token: token } = await service.signIn();
      const { code, data } = await service.call<AgreementRecord>({ url: '/yunzhifu/getAgreement', token });
      expect(code).toBe(0);
      expect(data).toEqual({ title: '《灵活就业合作伙伴协议》', url: `${base}/agreements/flexible-partner` });

      // Only the path is requested, because the app is called in process and the public host need
      // not exist. No token is sent.
      const page = await service.app.inject({ url: new URL(data.url).pathname });
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(page.headers['x-content-type-options']).toBe('nosniff');
      expect(page.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'");
      // This header could keep a browser from showing the page inside a frame, so its absence is
      // deliberate here.
      expect(page.headers['x-frame-options']).toBeUndefined();
      expect(page.body).toMatch(/^<!doctype html>\n<html lang="zh-CN">/);
      expect(page.body).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
      expect(page.body).toContain('<title>灵活就业合作伙伴协议</title>');
      expect(page.body).toContain('<h1>灵活就业合作伙伴协议</h1>');
      expect(page.body).toContain('<h2>三、收益结算与税费</h2>');
      expect(page.body.match(/<p>/g)?.length).toBeGreaterThan(5);
      // Neither script elements nor inline event handlers may appear; the policy checked above
      // would stop them from running anyway.
      expect(page.body).not.toMatch(/<script|\son\w+=/i);
    },
  );

  // 'constructor' is a name every plain object inherits, so a careless lookup by key would find
  // something for it. The last name decodes to a tag, and the fixed message must not repeat it.
  it.each(['/agreements/unknown', '/agreements/constructor', '/agreements/%3Cscript%3E'])(
    'answers %s, an agreement it does not have, with a refusal',
    async (url) => {
      const service = await startService();
      expect(await service.call({ url })).toEqual({ code: 404, msg: '协议不存在', data: null });
    },
  );
});
