/*
 * Checks the rules that hold across the whole service rather than for one feature: who may call a
 * path, how tokens age, how unreadable addresses and bodies are answered, and what reaches the
 * headers and the log. Requests go in process, through `call` when only the envelope matters and
 * through `app.inject` when the HTTP status or headers do. Refusals are told by the `code` inside
 * the envelope, so the HTTP status stays 200 where it is checked. The options given to
 * `startService` set up each case, such as short token lifetimes, allowed origins or a log that is
 * kept in memory.
 */
import { describe, expect, it } from 'vitest';
import { keptLog, startService } from './testing/harness.ts';

describe('who may call what', () => {
  // Paths without a route get the same 401 as real ones, so a signed-out caller cannot find out
  // which paths exist. The check must therefore run for unmatched paths too.
  it.each([
    ['a user path', '/index/getAllDict'],
    ['a user path that no route serves', '/user/notThereYet'],
    ['a user path under another family', '/withdraw/somethingLater'],
  ])('answers 401 without a token on %s', async (_, url) => {
    const { call } = await startService();
    expect(await call({ url })).toEqual({ code: 401, msg: '请先登录', data: null });
  });

  // 401 and not 402, which is kept for a token the service knows but whose lifetime is over.
  it.each([
    ['an unknown token', 'not-a-token'],
    ['an empty bearer', ''],
  ])('answers 401 for %s', async (_, token) => {
    const { call } = await startService();
    expect((await call({ url: '/index/getAllDict', token })).code).toBe(401);
  });

  // The test hooks are off to show that this path is not one of them. The service runs inside the
  // test's own process, which is why the two process ids are equal.
  it('answers who it is, signed out, so that a script can tell it from another program on its port', async () => {
    const { call } = await startService({ testHooks: false });
    expect(await call({ url: '/__service/identity' })).toEqual({
      code: 0,
      msg: expect.any(String),
      data: { service: 'chengzhouhui-local-service', pid: process.pid },
    });
  });

  // Open paths need no sign-in, so an unknown one says 404 at once, with or without the `/api`
  // prefix and for GET as for POST.
  it.each(['/noAuth/notThere', '/api/noAuth/notThere', '/common/notThere', '/__service/notThere'])(
    'answers 404 on the open path %s',
    async (url) => {
      const { call } = await startService();
      expect(await call({ url })).toEqual({ code: 404, msg: '接口不存在', data: null });
      expect(await call({ url, method: 'POST', body: {} })).toMatchObject({ code: 404 });
    },
  );

  it('answers 404, not 401, for an unknown path of a signed-in user', async () => {
    const { call, signIn } = await startService();
    const { access_token } = await signIn();
    expect((await call({ url: '/user/notThereYet', token: access_token })).code).toBe(404);
  });

  // Encoded slashes must not lead out of the open family: the first address stays an unknown path
  // under `/noAuth`. In the second, %69 is the letter i, so it is the user path
  // `/index/getAllDict` and has to ask for a sign-in.
  it('does not let an encoded path pass for an open one', async () => {
    const { call } = await startService();
    expect((await call({ url: '/noAuth/..%2F..%2Findex/getAllDict' })).code).toBe(404);
    expect((await call({ url: '/%69ndex/getAllDict' })).code).toBe(401);
  });

  // With the hooks off, the path must look like any unknown open path; this hook would otherwise
  // hand out a session for a bare phone number.
  it('leaves the test hooks out unless asked for', async () => {
    const { call } = await startService({ testHooks: false });
    expect(
      await call({ url: '/__test/session', method: 'POST', body: { phone: '13800000000' } }),
    ).toMatchObject({
      code: 404,
      msg: '接口不存在',
    });
  });
});

describe('expired access tokens', () => {
  // The lifetime is exclusive at its end: with 60 seconds a token works at 59 and is expired at
  // 60. `advance` moves the service's time, so the test does not wait.
  it('answers 402 once the lifetime is over, also on a path no route serves', async () => {
    const { call, signIn, advance } = await startService({ accessTokenTtlSeconds: 60 });
    const { access_token } = await signIn();
    advance(59);
    expect((await call({ url: '/index/getAllDict', token: access_token })).code).toBe(0);
    advance(1);
    expect(await call({ url: '/index/getAllDict', token: access_token })).toEqual({
      code: 402,
      msg: '登录已过期',
      data: null,
    });
    // The token is judged before the route is looked up; otherwise this would be 404, the answer
    // for a token that still works.
    expect((await call({ url: '/user/notThereYet', token: access_token })).code).toBe(402);
  });

  // The two codes mark two stages. 402 says that the access token is over while its refresh
  // lifetime still runs; after 3600 seconds that is over as well, and 401 asks for a new sign-in.
  it('answers 402 after the expire hook, and 401 once the refresh lifetime is over too', async () => {
    const { call, signIn, advance } = await startService({
      accessTokenTtlSeconds: 600,
      refreshTokenTtlSeconds: 3600,
    });
    const { access_token } = await signIn();
    expect((await call({ url: '/__test/expire', method: 'POST', body: { access_token } })).code).toBe(0);
    expect((await call({ url: '/index/getAllDict', token: access_token })).code).toBe(402);
    advance(3600);
    expect((await call({ url: '/index/getAllDict', token: access_token })).code).toBe(401);
  });

  // Only success is ruled out, so the exact refusal code is free to change.
  it('refuses to expire a token it does not know', async () => {
    const { call } = await startService();
    expect(
      (await call({ url: '/__test/expire', method: 'POST', body: { access_token: 'nope' } })).code,
    ).not.toBe(0);
  });
});

describe('addresses the router cannot read', () => {
  // These addresses fail before any route handler runs, where a router would normally answer in
  // its own format. Escapes that cannot be decoded give 400; addresses that are readable but far
  // too long give 404.
  it.each([
    ['a lone percent sign', '/%', { code: 400, msg: '请求地址有误', data: null }],
    ['a percent sign without hex digits', '/%zz', { code: 400, msg: '请求地址有误', data: null }],
    ['a broken escape inside a route', '/%zz/getBookList', { code: 400, msg: '请求地址有误', data: null }],
    ['a path of 10,000 characters', `/${'a'.repeat(10_000)}`, { code: 404, msg: '接口不存在', data: null }],
    [
      'a long platform key before a route',
      `/${'a'.repeat(10_000)}/getBookList`,
      { code: 404, msg: '接口不存在', data: null },
    ],
  ])('answers %s with the envelope', async (_, url, envelope) => {
    // `app.inject` is used instead of `call` to see the raw answer, since the status and content
    // type are part of what is promised.
    const { app } = await startService();
    const answer = await app.inject({ url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.json()).toEqual(envelope);
  });
});

describe('request bodies', () => {
  // The bodies are raw texts, so malformed JSON can be sent as it is. An empty body is read as an
  // object without fields, and the complaint is then about the missing phone and not about the
  // JSON.
  it.each([
    ['malformed JSON', '{"phone":', '请求内容不是有效的JSON'],
    ['a JSON array', '["13800000000"]', '请求内容必须是JSON对象'],
    ['an empty body', '', '缺少参数 phone'],
    ['an object where text belongs', '{"phone":{"n":1}}', '参数 phone 格式有误'],
  ])('answers %s with a clear message', async (_, body, msg) => {
    const { call } = await startService();
    expect(
      await call({
        url: '/__test/session',
        method: 'POST',
        body,
        headers: { 'content-type': 'application/json' },
      }),
    ).toEqual({
      code: 400,
      msg,
      data: null,
    });
  });

  // The code 415 keeps an unsupported type apart from a body of the right type with bad content,
  // which gives 400.
  it('refuses a content type it does not read', async () => {
    const { call } = await startService();
    const answer = await call({
      url: '/__test/session',
      method: 'POST',
      body: '<phone/>',
      headers: { 'content-type': 'application/xml' },
    });
    expect(answer).toMatchObject({ code: 415, msg: '不支持的请求内容类型' });
  });
});

describe('faults of the service', () => {
  it('answers 500 without details and logs the fault without the bearer token', async () => {
    const { stream, lines } = keptLog();
    const { app, call, signIn } = await startService({ logger: { level: 'info', stream } });
    // Added before the first request, because Fastify accepts no new routes once it is ready, and
    // injecting a request makes it so.
    app.get('/noAuth/fails', async () => {
      throw new Error('disk on fire');
    });
    const { access_token } = await signIn();

    // The path is open and needs no token; it is sent so that the request carries something the
    // log could give away.
    const answer = await call({ url: '/noAuth/fails', token: access_token });

    expect(answer).toEqual({ code: 500, msg: '服务内部错误', data: null });
    const log = lines.join('');
    // Finding the fault first proves that the log was kept. On an empty log, the check for the
    // token would pass without meaning anything.
    expect(log).toContain('disk on fire');
    expect(log).not.toContain(access_token);
  });
});

describe('CORS', () => {
  // The question a browser asks before a cross-origin call that carries an authorization header.
  // It has no token itself, so it must be answered without a sign-in even though the path is a
  // user path.
  const preflight = (origin: string) => ({
    method: 'OPTIONS' as const,
    url: '/index/getAllDict',
    headers: {
      origin,
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'authorization,content-type',
    },
  });

  it.each(['http://127.0.0.1:5173', 'http://localhost:4173'])(
    'lets the local app at %s call with its headers',
    async (origin) => {
      const { app } = await startService();
      const answer = await app.inject(preflight(origin));
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      expect(answer.headers['access-control-allow-headers']).toMatch(/authorization/);
      // The 401 must be readable by the page too, or the app could not ask the user to sign in.
      const refusal = await app.inject({ url: '/index/getAllDict', headers: { origin } });
      expect(refusal.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  // Leaving the list undefined keeps the default, which admits local hosts. The second row would
  // pass if only the start of the host name were compared. The third shows that a configured list
  // replaces the default, so localhost is no longer let in.
  it.each([
    ['a foreign site by default', undefined, 'https://evil.example'],
    ['a look-alike local host', undefined, 'http://localhost.evil.example'],
    ['an origin outside the configured list', ['https://app.example'], 'http://localhost:5173'],
  ])('does not allow %s', async (_, corsOrigins, origin) => {
    const { app } = await startService({ corsOrigins });
    const answer = await app.inject(preflight(origin));
    // Leaving the header out is the refusal: without it the browser keeps the answer from the
    // page.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  // Errors raised by the router itself may bypass what runs for ordinary routes, so the origin
  // header has to be there as well. The key in the first row is 500 characters long.
  it.each([
    ['a platform key longer than the router takes', `/${'nullZ'.repeat(100)}/getOrderList?pageNum=1`],
    ['an address with a broken escape', '/%zz/getBookList'],
  ])('lets the app read the refusal of %s', async (_, url) => {
    const { app } = await startService();
    const origin = 'http://127.0.0.1:5173';
    const allowed = await app.inject({ url, headers: { origin } });
    expect(allowed.headers['access-control-allow-origin']).toBe(origin);
    // The two rows are refused for different reasons, so only the shape of the envelope is
    // compared here.
    expect(allowed.json()).toMatchObject({ code: expect.any(Number) });
    const foreign = await app.inject({ url, headers: { origin: 'https://evil.example' } });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('allows exactly the configured origins', async () => {
    const { app } = await startService({ corsOrigins: ['https://app.example'] });
    const answer = await app.inject(preflight('https://app.example'));
    expect(answer.headers['access-control-allow-origin']).toBe('https://app.example');
  });
});

describe('answer headers', () => {
  type Sent = {
    url: string;
    method?: 'GET' | 'POST';
    body?: unknown;
    bearer?: 'access_token' | 'refresh_token';
  };
  // The boolean says whether the answer must carry no-store. It is true for user routes, also when
  // they refuse, for answers that hold tokens, and for the captcha picture, which belongs to one
  // form. The other open answers go without it, while nosniff is expected in every row.
  it.each<[string, boolean, Sent]>([
    ['a user route', true, { url: '/user/getUserInfo', bearer: 'access_token' }],
    ['a user route refused without a token', true, { url: '/user/getUserInfo' }],
    ['a user route refusing its input', true, { url: '/cpa/deleteAccount?id=x', bearer: 'access_token' }],
    [
      'a sign-in',
      true,
      { url: '/noAuth/login', method: 'POST', body: { phone: '13800000000', password: 'demo1234' } },
    ],
    ['a refresh', true, { url: '/vindex/refresh', bearer: 'refresh_token' }],
    ['a captcha picture', true, { url: '/noAuth/getCaptcha?uuid=form-1' }],
    ['an open route', false, { url: '/noAuth/getDictByName?name=dict_isaudit' }],
    ['a path no route serves', false, { url: '/noAuth/notThere' }],
    ['an address the router cannot read', false, { url: '/noAuth/%zz' }],
  ])('%s: nosniff, and no-store %s', async (_, noStore, { url, method = 'GET', body, bearer }) => {
    const service = await startService();
    const headers: Record<string, string> = {};
    // Signs in only for rows that need a token, and picks the access or the refresh token by its
    // field name.
    if (bearer) headers.authorization = `Bearer ${(await service.signIn())[bearer]}`;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const answer = await service.app.inject({
      url,
      method,
      headers,
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    // Comparing with a boolean lets one line check both directions: a row with false fails if
    // no-store does turn up.
    expect(answer.headers['cache-control'] === 'no-store').toBe(noStore);
  });
});

describe('the request log', () => {
  // The second column is the number of lines per request, so at info level the requests leave no
  // trace.
  it.each([
    ['info', 0],
    ['debug', 1],
  ])('at %s writes %s short line per request, without its query', async (level, perRequest) => {
    const { stream, lines } = keptLog();
    const { call } = await startService({ logger: { level, stream } });
    // The three requests are a success, a refusal without a token and an unknown path. All are
    // logged with status 200, because the refusal is only in the envelope.
    await call({ url: '/noAuth/getDictByName?name=dict_isaudit' });
    await call({ url: '/user/getUserInfo' });
    await call({ url: '/noAuth/notThere?x=1' });
    const messages = lines.map((line) => (JSON.parse(line) as { msg: string }).msg);
    // The whole list is compared, so an extra line fails too. The patterns are anchored at both
    // ends, which is what proves that the query was left out.
    expect(messages).toEqual(
      perRequest === 0
        ? []
        : [
            expect.stringMatching(/^GET \/noAuth\/getDictByName 200 \d+ms$/),
            expect.stringMatching(/^GET \/user\/getUserInfo 200 \d+ms$/),
            expect.stringMatching(/^GET \/noAuth\/notThere 200 \d+ms$/),
          ],
    );
  });
});
