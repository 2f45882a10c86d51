/*
 * Runs the API client against a scripted `fakeService`, whose answers are keyed by method and
 * path, and checks the requests sent, the results handed back, the toasts and the session signals.
 * A request that fails never settles, so the tests do not await it plainly: they ask `outcome`, or
 * drop the promise and call `settle()` to let the answer arrive. Where a token refresh follows,
 * `api.idle()` comes after `settle()`, because it returns at once while no refresh has begun.
 * `api` and `session` are shared by the tests, so session handlers are installed through helpers
 * that remove them when the test ends.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { api, ApiClient, buildUrl, NO_ANSWER_TEXT, type SessionSignals } from './api';
import { session } from './session';
import { fakeService, malformed, malformedOk, ok } from '../testing/fakeService';
import { dictEntry, tokenPair } from '../testing/records';
import { readDictEntry } from '../types/api';
import { list } from '../types/read';
import { settle } from '../testing/mountApp';
import { outcome, watchUi } from '../testing/watch';
import { settings } from '../settings';
import { ui } from '../platform/ui';

describe('request building', () => {
  it('sends GET parameters in the query string with the JSON content type and the bearer token', async () => {
    const service = fakeService({ 'GET /liye/getBookList': ok([]) });
    session.setTokens('tok-1', 'ref-1');
    // The `&` and `=` inside the name would split the query if sent raw, so they must arrive as
    // `%26` and `%3D`. `tagId` is undefined and must leave no trace, not even `tagId=`.
    await api.get('/liye/getBookList', { pageNum: 1, pageSize: 10, contentName: 'A&B=C', tagId: undefined });
    const [request] = service.requests;
    expect(request?.url).toBe(
      `${settings.apiBaseUrl}/liye/getBookList?pageNum=1&pageSize=10&contentName=A%26B%3DC`,
    );
    expect(request?.method).toBe('GET');
    expect(request?.headers).toMatchObject({
      'content-type': 'application/json',
      authorization: 'Bearer tok-1',
    });
    expect(request?.body).toBeUndefined();
  });

  // An empty token must leave the header out entirely; a bare `Bearer ` would still be an
  // authorization header.
  it('sends no authorization header at all when signed out', async () => {
    const service = fakeService({ 'POST /noAuth/login': ok(tokenPair()) });
    await api.post('/noAuth/login', { phone: '138', password: 'p' });
    expect(service.requests[0]?.headers).not.toHaveProperty('authorization');
    expect(service.requests[0]?.body).toEqual({ phone: '138', password: 'p' });
  });

  it('posts an endpoint that takes no body with none at all, not the text of an empty object', async () => {
    const service = fakeService({ 'POST /plan/getdouyin_id': ok(null) });
    session.setTokens('tok-1', 'ref-1');
    await api.post('/plan/getdouyin_id');
    // Reads the arguments `fetch` itself was given, where a missing body and the JSON text `{}`
    // are plainly different.
    const [, init] = service.fetch.mock.calls[0] ?? [];
    expect(init?.method).toBe('POST');
    expect(init?.body).toBeUndefined();
    // Every request of the client says JSON, as a GET does with no body either.
    expect(service.requests[0]?.headers).toMatchObject({
      'content-type': 'application/json',
      authorization: 'Bearer tok-1',
    });
  });

  // Guards against a client that captures the token once: `send` reads `session.accessToken` on
  // each call, so the second post must carry `new` although the client is the same.
  it('reads the token when each request is built', async () => {
    const service = fakeService({ 'POST /user/collection': ok(null) });
    const body = { book_id: 7, story_key: 'liye' };
    session.setTokens('old', 'r');
    await api.post('/user/collection', body);
    session.setTokens('new', 'r');
    await api.post('/user/collection', body);
    expect(service.requests.map((request) => [request.body, request.headers.authorization])).toEqual([
      [body, 'Bearer old'],
      [body, 'Bearer new'],
    ]);
  });

  it('builds addresses on the base with one encoded pair per parameter', () => {
    expect(buildUrl('/x')).toBe(`${settings.apiBaseUrl}/x`);
    // Only null and undefined are dropped, so `b=false` stays while `c` goes. The space becomes
    // `%20`, not `+`, and `é` becomes its two UTF-8 bytes, `%C3%A9`.
    expect(buildUrl('/x', { a: 'é ?', b: false, c: null })).toBe(
      `${settings.apiBaseUrl}/x?a=%C3%A9%20%3F&b=false`,
    );
  });
});

describe('outcomes', () => {
  it('answers the caller with the whole result on code 0, its data read by the given reader', async () => {
    // Three entries go in and two come out: the number 5 is read as the text '5', and 'junk',
    // which is no object, is left out without failing the whole answer.
    fakeService({
      'GET /index/getAllDict': malformedOk([dictEntry('dict_a', [1]), { name: 'dict_b', value: 5 }, 'junk']),
    });
    await expect(api.get('/index/getAllDict', {}, list(readDictEntry))).resolves.toEqual({
      code: 0,
      msg: '',
      data: [dictEntry('dict_a', [1]), { name: 'dict_b', value: '5' }],
    });
  });

  it('answers only the message when no reader is given', async () => {
    // The service does send data here; the default reader `ignore` throws it away, so a caller
    // that names no reader cannot come to depend on unread data.
    fakeService({ 'GET /index/getAllDict': ok([dictEntry('dict_a', [1])], '成功') });
    await expect(api.get('/index/getAllDict', {})).resolves.toEqual({
      code: 0,
      msg: '成功',
      data: undefined,
    });
  });

  // The first three rows parse as an envelope, so the toast shows the service's own `msg` (empty
  // text if it has none) for 2000 ms; a missing code counts as a failure because it is not 0. The
  // last three give no envelope at all, so they show the fixed text and pass no duration.
  it.each([
    ['a failure code', { code: 5, msg: '余额不足' }, '余额不足', { duration: 2000, alert: true }],
    ['a body without a code', malformed({ msg: '奇怪' }), '奇怪', { duration: 2000, alert: true }],
    ['a failure without msg', { code: 7 }, '', { duration: 2000, alert: true }],
    [
      'a body that is not JSON',
      { raw: '<html>502 Bad Gateway</html>', status: 502 },
      NO_ANSWER_TEXT,
      { alert: true },
    ],
    ['a JSON body that is no envelope', { raw: '[1,2]' }, NO_ANSWER_TEXT, { alert: true }],
    ['no answer', { noAnswer: true as const }, NO_ANSWER_TEXT, { alert: true }],
  ])('on %s shows a failure toast and never answers the caller', async (_, answer, text, options) => {
    fakeService({ 'GET /index/getAllDict': answer });
    const { toast } = watchUi();
    expect(await outcome(api.get('/index/getAllDict', {}))).toEqual({ settled: false });
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(text, options);
  });

  it('asks the platform for a 60 second time-out', async () => {
    // The spy only records and still calls the real method, so the request runs as usual.
    const timeout = vi.spyOn(AbortSignal, 'timeout');
    fakeService({ 'GET /index/getAllDict': ok([]) });
    await api.get('/index/getAllDict', {});
    expect(timeout).toHaveBeenCalledWith(60_000);
  });

  it('gives up after 60 seconds without an answer, also where the platform has no timed signal', async () => {
    // The descriptor is kept so that the very same property can be put back; other tests need the
    // real `AbortSignal.timeout`.
    const original = Object.getOwnPropertyDescriptor(AbortSignal, 'timeout');
    Object.defineProperty(AbortSignal, 'timeout', { value: undefined, configurable: true });
    onTestFinished(() => {
      if (original) Object.defineProperty(AbortSignal, 'timeout', original);
    });
    // Must come before the request, or the time-out it starts would run on the real clock and
    // advancing the fake one would not reach it.
    vi.useFakeTimers();
    fakeService({ 'GET /index/getAllDict': { pending: true } });
    const { toast } = watchUi();
    void api.get('/index/getAllDict', {});
    // The two steps straddle the limit: at 59 s nothing may be shown yet, at 61 s the 60 s
    // time-out must have fired.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(toast).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(toast).toHaveBeenCalledWith(NO_ANSWER_TEXT, { alert: true });
  });
});

/** Installs recording session handlers in place of the frame's for one test. */
function watchSignals() {
  // `satisfies` checks the shape against `SessionSignals` but keeps the mock types, so tests can
  // still call `mockImplementation` on each handler.
  const signals = {
    signInNeeded: vi.fn(),
    sessionRenewed: vi.fn(),
    signedOut: vi.fn(),
  } satisfies SessionSignals;
  // `handleSession` returns its own uninstall, which is run when the test finishes, so the shared
  // `api` does not go on calling these mocks in later tests.
  onTestFinished(api.handleSession(signals));
  return signals;
}

describe('session signals', () => {
  const renewed = ok(tokenPair({ access_token: 'acc-2', refresh_token: 'ref-2' }));
  // Two endpoints that need a user.
  const USER = '/index/getAllDict';
  const OTHER = '/user/collectionList';
  const PAGE = { pageNum: 1, pageSize: 10 };

  it('on 401 signals "sign-in needed" once per answer, shows no toast and never answers the caller', async () => {
    fakeService({ [`GET ${USER}`]: { code: 401, msg: '请先登录' } });
    const signals = watchSignals();
    const { toast } = watchUi();
    expect(await outcome(api.get(USER, {}))).toEqual({ settled: false });
    void api.get(USER, {});
    await settle();
    // Unlike a 402, which shares a running refresh, a 401 is not merged with others: two answers
    // give two signals.
    expect(signals.signInNeeded).toHaveBeenCalledTimes(2);
    expect(signals.sessionRenewed).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['401', { code: 401, msg: '请先登录' }],
    ['402 whose refresh gets no readable answer', { code: 402 }],
  ])(
    'on %s closes the loading indicator that waited for the answer, as no message takes its place',
    async (_, answer) => {
      session.setTokens('acc-1', 'ref-1');
      fakeService({
        [`GET ${USER}`]: answer,
        'GET /vindex/refresh': { raw: '<html>502 Bad Gateway</html>' },
      });
      watchSignals();
      watchUi();
      const hidden = vi.spyOn(ui, 'hideLoading').mockImplementation(() => undefined);
      void api.get(USER, {});
      await settle();
      await api.idle();
      // `send` hides the indicator once, before it tells 401 from 402. The refresh goes through
      // `rawEnvelope`, which touches no UI, so its failure adds no second call.
      expect(hidden).toHaveBeenCalledTimes(1);
    },
  );

  it('on 402 sends the refresh token, stores both new tokens, then signals "renewed" without sending the request again', async () => {
    session.setTokens('acc-1', 'ref-1');
    const service = fakeService({ [`GET ${USER}`]: { code: 402 }, 'GET /vindex/refresh': renewed });
    const signals = watchSignals();
    // Filled inside the handler, because only a reading taken at that moment shows that the tokens
    // were stored before the signal; a check at the end would pass in either order.
    let tokensOnRenewal: unknown[] = [];
    signals.sessionRenewed.mockImplementation(
      () => (tokensOnRenewal = [session.accessToken, session.refreshToken]),
    );
    const { toast } = watchUi();
    expect(await outcome(api.get(USER, {}))).toEqual({ settled: false });
    await api.idle();
    // The refresh token, not the access token, is the bearer here. The exact match also shows that
    // the refresh sends no JSON content type, as it bypasses `send`.
    expect(service.sent('/vindex/refresh')[0]?.headers).toEqual({ authorization: 'Bearer ref-1' });
    expect(tokensOnRenewal).toEqual(['acc-2', 'ref-2']);
    expect(signals.sessionRenewed).toHaveBeenCalledTimes(1);
    expect(service.sent(USER)).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it('counts the refresh as running until the frame has handled "renewed", so a 402 meanwhile starts no second one', async () => {
    session.setTokens('acc-1', 'ref-1');
    const service = fakeService({ [`GET ${USER}`]: { code: 402 }, 'GET /vindex/refresh': renewed });
    const signals = watchSignals();
    let reopened: () => void = () => undefined;
    // The handler returns a promise the test settles by hand. The client awaits it, so `renewing`
    // stays set for as long as the frame would be re-opening its page.
    signals.sessionRenewed.mockImplementation(() => new Promise<void>((resolve) => (reopened = resolve)));
    void api.get(USER, {});
    await settle();
    let idle = false;
    void api.idle().then(() => (idle = true));
    // Sent with the new token while the page is being re-opened.
    void api.get(USER, {});
    await settle();
    expect(idle).toBe(false);
    reopened();
    await settle();
    expect(idle).toBe(true);
    // The second request carried `acc-2`, which is also the stored token, so only the refresh
    // still counted as running kept its 402 from starting another.
    expect(service.sent('/vindex/refresh')).toHaveLength(1);
    expect(signals.sessionRenewed).toHaveBeenCalledTimes(1);
  });

  it('drops a late 402 to a request built with a token that has been replaced since', async () => {
    session.setTokens('acc-1', 'ref-1');
    let release: () => void = () => undefined;
    const late = new Promise<void>((resolve) => (release = resolve));
    const service = fakeService({
      [`GET ${USER}`]: { code: 402 },
      // Holds this answer back until `release` is called. The request itself is already built with
      // `acc-1`, since the token is read before sending.
      [`GET ${OTHER}`]: async () => {
        await late;
        return { code: 402 };
      },
      'GET /vindex/refresh': renewed,
    });
    const signals = watchSignals();
    void api.get(OTHER, PAGE);
    void api.get(USER, {});
    await settle();
    await api.idle();
    // The late 402 now arrives for `acc-1` while `acc-2` is stored. As `acc-1` is the token this
    // client replaced itself, the answer is dropped: no refresh and no second renewal.
    release();
    await settle();
    expect(service.sent('/vindex/refresh')).toHaveLength(1);
    expect(signals.sessionRenewed).toHaveBeenCalledTimes(1);
    expect(session.accessToken).toBe('acc-2');
  });

  it('on a refused refresh empties the whole store, then signals "signed out"', async () => {
    session.setTokens('acc-1', 'ref-1');
    session.today = '2026/12/22';
    fakeService({ [`GET ${USER}`]: { code: 402 }, 'GET /vindex/refresh': { code: 403, msg: '登录已失效' } });
    const signals = watchSignals();
    // Starts at -1, a length no store can have, so the 0 expected below proves both that the
    // handler ran and that the store was already empty by then.
    let storedOnSignal = -1;
    signals.signedOut.mockImplementation(() => (storedOnSignal = localStorage.length));
    void api.get(USER, {});
    await settle();
    await api.idle();
    expect(signals.signedOut).toHaveBeenCalledTimes(1);
    expect(storedOnSignal).toBe(0);
    expect(signals.sessionRenewed).not.toHaveBeenCalled();
  });

  // The first two rows yield no envelope. The other three have code 0 but no usable token pair: a
  // header value cannot hold a line break, and `1 << 20` makes each oversized token 1,048,576
  // characters. In each case the old tokens must survive, as overwriting them would lose a session
  // that may still be good.
  it.each([
    ['no answer', { noAnswer: true as const }],
    ['a body that is not JSON', { raw: 'Bad Gateway' }],
    ['a success without tokens', malformedOk(null)],
    [
      'a success with megabyte-sized tokens',
      ok(tokenPair({ access_token: 'a'.repeat(1 << 20), refresh_token: 'r'.repeat(1 << 20) })),
    ],
    [
      'a success with a line break in a token',
      ok(tokenPair({ access_token: 'acc-2\nX: 1', refresh_token: 'ref-2' })),
    ],
  ])('on %s to the refresh does nothing at all', async (_, answer) => {
    session.setTokens('acc-1', 'ref-1');
    fakeService({ [`GET ${USER}`]: { code: 402 }, 'GET /vindex/refresh': answer });
    const signals = watchSignals();
    const { toast, confirm } = watchUi();
    void api.get(USER, {});
    await settle();
    await api.idle();
    await settle();
    expect([session.accessToken, session.refreshToken]).toEqual(['acc-1', 'ref-1']);
    // Joins the calls of all the handlers into one list, so a signal of any kind makes it
    // non-empty.
    expect(Object.values(signals).flatMap((signal) => signal.mock.calls)).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('token refresh across tabs', () => {
  const renewed = ok(tokenPair({ access_token: 'acc-2', refresh_token: 'ref-2' }));
  const refused = { code: 403, msg: '登录已失效' };
  const USER = '/index/getAllDict';
  // Models a refresh token that is good for one use: the first call marks it used and answers with
  // the new pair, and later calls are refused. A second refresh would therefore sign a tab out.
  const spentOnce = () => {
    let used = false;
    return () => (used ? refused : ((used = true), renewed));
  };

  /** Web Locks as a browser keeps them for one origin: a task waits for the one before it. */
  function fakeWebLocks() {
    let queue: Promise<unknown> = Promise.resolve();
    const locks = {
      request: vi.fn((_name: string, task: () => Promise<unknown>) => {
        // The task starts only once the queue before it has settled, which is what makes the
        // holders take turns.
        const turn = queue.then(task);
        // The queue continues past a failed task, while the caller still sees the failure through
        // `turn`.
        queue = turn.catch(() => undefined);
        return turn;
      }),
    };
    const original = Object.getOwnPropertyDescriptor(navigator, 'locks');
    Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
    onTestFinished(() => {
      // With no own property before, deleting the fake uncovers whatever `navigator` inherits;
      // setting it to undefined would go on hiding that.
      if (original) Object.defineProperty(navigator, 'locks', original);
      else delete (navigator as { locks?: unknown }).locks;
    });
    return locks;
  }

  /** A client with its own frame listening, as a second tab of the same origin has. */
  function tab(client: ApiClient) {
    // The same recording handlers as in `watchSignals`, but on the given client, so each tab's
    // signals are counted apart.
    const signals = {
      signInNeeded: vi.fn(),
      sessionRenewed: vi.fn(),
      signedOut: vi.fn(),
    } satisfies SessionSignals;
    onTestFinished(client.handleSession(signals));
    return signals;
  }

  it('two tabs that get 402 together send one refresh, under the lock, and both stay signed in', async () => {
    const locks = fakeWebLocks();
    session.setTokens('acc-1', 'ref-1');
    const service = fakeService({ [`GET ${USER}`]: { code: 402 }, 'GET /vindex/refresh': spentOnce() });
    // Two clients over one store: two tabs of one origin.
    const [first, second] = [new ApiClient(), new ApiClient()];
    const signals = [tab(first), tab(second)];
    void first.get(USER, {});
    void second.get(USER, {});
    await settle();
    await Promise.all([first.idle(), second.idle()]);
    await settle();
    expect(service.sent('/vindex/refresh')).toHaveLength(1);
    // Both tabs queue for the lock, but the second finds `acc-2` stored when its turn comes, no
    // longer the `acc-1` it used, and signals the renewal without sending a refresh.
    expect(locks.request).toHaveBeenCalledTimes(2);
    expect([session.accessToken, session.refreshToken]).toEqual(['acc-2', 'ref-2']);
    expect(signals.map((tabSignals) => tabSignals.sessionRenewed.mock.calls.length)).toEqual([1, 1]);
    expect(signals.flatMap((tabSignals) => tabSignals.signedOut.mock.calls)).toEqual([]);
  });

  it('without locks, a refusal after another tab has stored new tokens signals a renewal instead of signing out', async () => {
    session.setTokens('acc-1', 'ref-1');
    fakeService({
      [`GET ${USER}`]: { code: 402 },
      // The other tab spends the refresh token first and stores its pair while this refresh is on its way.
      'GET /vindex/refresh': () => {
        // Runs while the refresh is under way, so the client has already noted `ref-1` as spent.
        // When the refusal arrives it finds `ref-9` stored and takes that as another tab's
        // renewal.
        session.setTokens('acc-9', 'ref-9');
        return refused;
      },
    });
    const signals = watchSignals();
    void api.get(USER, {});
    await settle();
    await api.idle();
    await settle();
    expect([session.accessToken, session.refreshToken]).toEqual(['acc-9', 'ref-9']);
    expect(signals.signedOut).not.toHaveBeenCalled();
    expect(signals.sessionRenewed).toHaveBeenCalledTimes(1);
  });

  it('a 402 to a token another tab has replaced signals a renewal with the stored tokens, without a refresh', async () => {
    // Tokens this client has never replaced itself.
    session.setTokens('acc-other-1', 'ref-other-1');
    const service = fakeService({
      [`GET ${USER}`]: () => {
        // The swap happens after the request was built with `acc-other-1`, so its 402 meets a
        // different stored token and needs no refresh.
        session.setTokens('acc-9', 'ref-9');
        return { code: 402 };
      },
    });
    const signals = watchSignals();
    void api.get(USER, {});
    await settle();
    await api.idle();
    await settle();
    expect(service.sent('/vindex/refresh')).toHaveLength(0);
    expect(signals.sessionRenewed).toHaveBeenCalledTimes(1);
    expect(signals.signedOut).not.toHaveBeenCalled();
  });
});
