import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { api, ApiClient, buildUrl, fetchCaptcha, NO_ANSWER_TEXT, uploadImage } from './api';
import { session } from './session';
import { ui } from '../platform/ui';
import { nav } from '../app/navigator';
import { fakeService } from '../testing/fakeService';
import { mountApp, settle } from '../testing/mountApp';
import { settings } from '../settings';

// The refresh re-opens the content page, and the prompt's cancel shows the home tab; their own
// loads are not what these tests watch.
vi.mock('../pages/index/content.vue', () => import('../pages/interim.vue'));
vi.mock('../pages/index/index.vue', () => import('../pages/interim.vue'));

/** Settles `promise` within the test's ticks, or reports that it never did. */
async function outcome<T>(promise: Promise<T>): Promise<{ settled: true; value: T } | { settled: false }> {
  let result: { settled: true; value: T } | { settled: false } = { settled: false };
  promise.then((value) => (result = { settled: true, value }), () => (result = { settled: true, value: undefined as T }));
  await settle();
  return result;
}

function watchUi(confirmAnswer = true) {
  return {
    toast: vi.spyOn(ui, 'toast').mockImplementation(() => undefined),
    confirm: vi.spyOn(ui, 'confirm').mockResolvedValue(confirmAnswer),
  };
}

describe('request building', () => {
  it('sends GET parameters in the query string with the JSON content type and the bearer token', async () => {
    const service = fakeService({ 'GET /cpa/list': { code: 0, msg: '', data: [] } });
    session.setTokens('tok-1', 'ref-1');
    await api.get('/cpa/list', { pageNum: 1, pageSize: 10, name: 'A&B=C', none: undefined });
    const [request] = service.requests;
    expect(request?.url).toBe(`${settings.apiBaseUrl}/cpa/list?pageNum=1&pageSize=10&name=A%26B%3DC`);
    expect(request?.method).toBe('GET');
    expect(request?.headers).toMatchObject({ 'content-type': 'application/json', authorization: 'Bearer tok-1' });
    expect(request?.body).toBeUndefined();
  });

  it('sends no authorization header at all when signed out', async () => {
    const service = fakeService({ 'POST /noAuth/thing': { code: 0, data: null } });
    await api.post('/noAuth/thing', { phone: '138' });
    expect(service.requests[0]?.headers).not.toHaveProperty('authorization');
    expect(service.requests[0]?.body).toEqual({ phone: '138' });
  });

  it('posts an empty body when there is none, and reads the token when each request is built', async () => {
    const service = fakeService({ 'POST /a': { code: 0 } });
    session.setTokens('old', 'r');
    await api.post('/a');
    session.setTokens('new', 'r');
    await api.post('/a');
    expect(service.requests.map((request) => [request.body, request.headers.authorization])).toEqual([
      ['', 'Bearer old'],
      ['', 'Bearer new'],
    ]);
  });

  it('builds addresses on the base with one encoded pair per parameter', () => {
    expect(buildUrl('/x')).toBe(`${settings.apiBaseUrl}/x`);
    expect(buildUrl('/x', { a: 'é ?', b: false, c: null })).toBe(`${settings.apiBaseUrl}/x?a=%C3%A9%20%3F&b=false`);
  });
});

describe('outcomes', () => {
  it('answers the caller with the whole result on code 0', async () => {
    fakeService({ 'GET /ok': { code: 0, msg: '成功', data: { id: 3 } } });
    await expect(api.get('/ok')).resolves.toEqual({ code: 0, msg: '成功', data: { id: 3 } });
  });

  it.each([
    ['a failure code', { code: 5, msg: '余额不足' }, '余额不足', { duration: 2000 }],
    ['a body without a code', { msg: '奇怪' }, '奇怪', { duration: 2000 }],
    ['a failure without msg', { code: 7 }, '', { duration: 2000 }],
    ['a body that is not JSON', { raw: '<html>502 Bad Gateway</html>', status: 502 }, NO_ANSWER_TEXT, undefined],
    ['a JSON body that is no envelope', { raw: '[1,2]' }, NO_ANSWER_TEXT, undefined],
    ['no answer', { noAnswer: true as const }, NO_ANSWER_TEXT, undefined],
  ])('on %s shows a toast and never answers the caller', async (_, answer, text, options) => {
    fakeService({ 'GET /x': answer });
    const { toast } = watchUi();
    expect(await outcome(api.get('/x'))).toEqual({ settled: false });
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(text, ...(options ? [options] : []));
  });

  it('asks the platform for a 60 second time-out', async () => {
    const timeout = vi.spyOn(AbortSignal, 'timeout');
    fakeService({ 'GET /ok': { code: 0 } });
    await api.get('/ok');
    expect(timeout).toHaveBeenCalledWith(60_000);
  });

  it('gives up after 60 seconds without an answer, also where the platform has no timed signal', async () => {
    const original = Object.getOwnPropertyDescriptor(AbortSignal, 'timeout');
    Object.defineProperty(AbortSignal, 'timeout', { value: undefined, configurable: true });
    onTestFinished(() => {
      if (original) Object.defineProperty(AbortSignal, 'timeout', original);
    });
    vi.useFakeTimers();
    fakeService({ 'GET /slow': { pending: true } });
    const { toast } = watchUi();
    void api.get('/slow');
    await vi.advanceTimersByTimeAsync(59_000);
    expect(toast).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(toast).toHaveBeenCalledWith(NO_ANSWER_TEXT);
  });
});

describe('sign-in prompt on 401', () => {
  it('on cancel lands on the home tab', async () => {
    await mountApp('#/pages/my/team');
    fakeService({ 'GET /user/x': { code: 401, msg: '请先登录' } });
    const { confirm, toast } = watchUi(false);
    expect(await outcome(api.get('/user/x'))).toEqual({ settled: false });
    expect(confirm).toHaveBeenCalledWith({ title: '温馨提示', message: '登录之后查看更多精彩内容！', cancelText: '暂不登录' });
    expect(toast).not.toHaveBeenCalled();
    expect(nav.pages.map((page) => page.route)).toEqual(['/pages/index/index']);
  });

  it('on confirm replaces the current page with the login page', async () => {
    await mountApp('#/pages/my/team');
    fakeService({ 'GET /user/x': { code: 401 } });
    watchUi(true);
    void api.get('/user/x');
    await settle();
    expect(nav.pages.map((page) => page.route)).toEqual(['/pages/index/index', '/pages/public/login']);
  });

  it('shows one prompt for several 401 answers at once', async () => {
    await mountApp('#/pages/my/team');
    fakeService({ 'GET /user/x': { code: 401 } });
    const { confirm } = watchUi(true);
    void api.get('/user/x');
    void api.get('/user/x');
    await settle();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(nav.stack.map((page) => page.route)).toEqual(['/pages/public/login']);
  });
});

describe('token refresh on 402', () => {
  const renewed = { code: 0, msg: '', data: { access_token: 'acc-2', refresh_token: 'ref-2' } };

  it('stores both new tokens and opens the same page with the same query in place of the current one', async () => {
    await mountApp('#/pages/index/content?id=7&contentName=A%26B&apiKey=fq');
    const before = nav.top;
    session.setTokens('acc-1', 'ref-1');
    const service = fakeService({ 'GET /user/x': { code: 402 }, 'GET /vindex/refresh': renewed });
    const { toast } = watchUi();
    expect(await outcome(api.get('/user/x'))).toEqual({ settled: false });
    await api.idle();
    await settle();
    const [refresh] = service.sent('/vindex/refresh');
    expect(refresh?.headers).toEqual({ authorization: 'Bearer ref-1' });
    expect([session.accessToken, session.refreshToken]).toEqual(['acc-2', 'ref-2']);
    expect(nav.stack).toHaveLength(1);
    expect(nav.top).not.toBe(before);
    expect(nav.top?.route).toBe('/pages/index/content');
    expect(nav.top?.query).toEqual({ id: '7', contentName: 'A&B', apiKey: 'fq' });
    expect(service.sent('/user/x')).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it('on a tab page switches to that tab again, which runs its on show', async () => {
    await mountApp('#/pages/my/my');
    const tab = nav.top;
    const shows = vi.fn();
    tab?.hooks.show.push(shows);
    session.setTokens('acc-1', 'ref-1');
    fakeService({ 'GET /user/x': { code: 402 }, 'GET /vindex/refresh': renewed });
    void api.get('/user/x');
    await api.idle();
    await settle();
    expect(nav.top).toBe(tab);
    expect(shows).toHaveBeenCalledTimes(1);
  });

  it('shares one refresh and one re-open between answers that arrive together', async () => {
    await mountApp('#/pages/my/team');
    session.setTokens('acc-1', 'ref-1');
    const service = fakeService({ 'GET /user/a': { code: 402 }, 'GET /user/b': { code: 402 }, 'GET /vindex/refresh': renewed });
    const redirect = vi.spyOn(nav, 'redirect');
    void api.get('/user/a');
    void api.get('/user/b');
    await settle();
    await api.idle();
    await settle();
    expect(service.sent('/vindex/refresh')).toHaveLength(1);
    expect(redirect).toHaveBeenCalledTimes(1);
  });

  it('drops a late 402 to a request built with a token that has been replaced since', async () => {
    await mountApp('#/pages/my/team');
    session.setTokens('acc-1', 'ref-1');
    let release: () => void = () => undefined;
    const late = new Promise<void>((resolve) => (release = resolve));
    const service = fakeService({
      'GET /user/fast': { code: 402 },
      'GET /user/slow': async () => {
        await late;
        return { code: 402 };
      },
      'GET /vindex/refresh': renewed,
    });
    void api.get('/user/slow');
    void api.get('/user/fast');
    await settle();
    await api.idle();
    release();
    await settle();
    expect(service.sent('/vindex/refresh')).toHaveLength(1);
    expect(session.accessToken).toBe('acc-2');
  });

  it('on a refused refresh empties the whole store and opens the login page 800 ms later', async () => {
    await mountApp('#/pages/my/team');
    session.setTokens('acc-1', 'ref-1');
    session.today = '2026/12/22';
    fakeService({ 'GET /user/x': { code: 402 }, 'GET /vindex/refresh': { code: 403, msg: '登录已失效' } });
    vi.useFakeTimers();
    void api.get('/user/x');
    await vi.advanceTimersByTimeAsync(0);
    await api.idle();
    expect(localStorage.length).toBe(0);
    await vi.advanceTimersByTimeAsync(790);
    await nav.settled();
    expect(nav.top?.route).toBe('/pages/my/team');
    await vi.advanceTimersByTimeAsync(20);
    await nav.settled();
    vi.useRealTimers();
    await settle();
    expect(nav.stack.map((page) => page.route)).toEqual(['/pages/public/login']);
  });

  it.each([
    ['no answer', { noAnswer: true as const }],
    ['a body that is not JSON', { raw: 'Bad Gateway' }],
    ['a success without tokens', { code: 0, data: null }],
    ['a success with megabyte-sized tokens', { code: 0, data: { access_token: 'a'.repeat(1 << 20), refresh_token: 'r'.repeat(1 << 20) } }],
    ['a success with a line break in a token', { code: 0, data: { access_token: 'acc-2\nX: 1', refresh_token: 'ref-2' } }],
  ])('on %s to the refresh does nothing at all', async (_, answer) => {
    await mountApp('#/pages/my/team');
    const before = nav.top;
    session.setTokens('acc-1', 'ref-1');
    fakeService({ 'GET /user/x': { code: 402 }, 'GET /vindex/refresh': answer });
    const { toast, confirm } = watchUi();
    void api.get('/user/x');
    await settle();
    await api.idle();
    await settle();
    expect([session.accessToken, session.refreshToken]).toEqual(['acc-1', 'ref-1']);
    expect(nav.top).toBe(before);
    expect(toast).not.toHaveBeenCalled();
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('token refresh across tabs', () => {
  const renewed = { code: 0, msg: '', data: { access_token: 'acc-2', refresh_token: 'ref-2' } };
  const spentOnce = () => {
    let used = false;
    return () => (used ? { code: 403, msg: '登录已失效' } : ((used = true), renewed));
  };

  /** Web Locks as a browser keeps them for one origin: a task waits for the one before it. */
  function fakeWebLocks() {
    let queue: Promise<unknown> = Promise.resolve();
    const locks = {
      request: vi.fn((_name: string, task: () => Promise<unknown>) => {
        const turn = queue.then(task);
        queue = turn.catch(() => undefined);
        return turn;
      }),
    };
    const original = Object.getOwnPropertyDescriptor(navigator, 'locks');
    Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
    onTestFinished(() => {
      if (original) Object.defineProperty(navigator, 'locks', original);
      else delete (navigator as { locks?: unknown }).locks;
    });
    return locks;
  }

  it('two tabs that get 402 together send one refresh, under the lock, and both stay signed in', async () => {
    await mountApp('#/pages/my/team');
    const locks = fakeWebLocks();
    session.setTokens('acc-1', 'ref-1');
    const service = fakeService({ 'GET /user/x': { code: 402 }, 'GET /vindex/refresh': spentOnce() });
    // Two clients over one store: two tabs of one origin.
    const [first, second] = [new ApiClient(), new ApiClient()];
    void first.get('/user/x');
    void second.get('/user/x');
    await settle();
    await Promise.all([first.idle(), second.idle()]);
    await settle();
    expect(service.sent('/vindex/refresh')).toHaveLength(1);
    expect(locks.request).toHaveBeenCalledTimes(2);
    expect([session.accessToken, session.refreshToken]).toEqual(['acc-2', 'ref-2']);
    expect(nav.stack.map((page) => page.route)).toEqual(['/pages/my/team']);
  });

  it('without locks, a refusal after another tab has stored new tokens re-opens the page instead of signing out', async () => {
    await mountApp('#/pages/my/team');
    const before = nav.top;
    session.setTokens('acc-1', 'ref-1');
    fakeService({
      'GET /user/x': { code: 402 },
      // The other tab spends the refresh token first and stores its pair while this refresh is on its way.
      'GET /vindex/refresh': () => {
        session.setTokens('acc-9', 'ref-9');
        return { code: 403, msg: '登录已失效' };
      },
    });
    vi.useFakeTimers();
    void api.get('/user/x');
    await vi.advanceTimersByTimeAsync(0);
    await api.idle();
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    await settle();
    expect([session.accessToken, session.refreshToken]).toEqual(['acc-9', 'ref-9']);
    expect(nav.stack.map((page) => page.route)).toEqual(['/pages/my/team']);
    expect(nav.top).not.toBe(before);
  });

  it('a 402 to a token another tab has replaced re-opens the page with the stored tokens, without a refresh', async () => {
    await mountApp('#/pages/my/team');
    const before = nav.top;
    // Tokens this client has never replaced itself.
    session.setTokens('acc-other-1', 'ref-other-1');
    const service = fakeService({
      'GET /user/x': () => {
        session.setTokens('acc-9', 'ref-9');
        return { code: 402 };
      },
    });
    void api.get('/user/x');
    await settle();
    await api.idle();
    await settle();
    expect(service.sent('/vindex/refresh')).toHaveLength(0);
    expect(nav.top).not.toBe(before);
    expect(nav.top?.route).toBe('/pages/my/team');
  });
});

describe('raw requests', () => {
  it('shows the captcha bytes as an inline PNG, and an empty picture when they cannot be fetched', async () => {
    const service = fakeService({ 'GET /noAuth/getCaptcha': { bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) } });
    expect(await fetchCaptcha('id-1')).toBe('data:image/png;base64,iVBORw==');
    expect(service.requests[0]?.query).toEqual({ uuid: 'id-1' });
    service.on('GET /noAuth/getCaptcha', { noAnswer: true });
    expect(await fetchCaptcha('id-2')).toBe('');
  });

  it('uploads the picture as the part "file" with the bearer header even when signed out', async () => {
    const service = fakeService({ 'POST /user/uploadImg': { code: 0, data: 'http://img/1.png' } });
    const result = await uploadImage(new Blob(['png'], { type: 'image/png' }), 'a.png');
    expect(result).toEqual({ ok: true, url: 'http://img/1.png' });
    const [request] = service.requests;
    expect(request?.headers.authorization).toBe('Bearer ');
    expect(request?.headers).not.toHaveProperty('content-type', 'application/json');
    expect((request?.body as FormData).get('file')).toBeInstanceOf(Blob);
  });

  it.each([
    ['a refusal', { code: 1, msg: '只能上传图片', data: null }, '只能上传图片'],
    ['no answer', { noAnswer: true as const }, NO_ANSWER_TEXT],
  ])('reports %s of an upload instead of a picture address', async (_, answer, message) => {
    fakeService({ 'POST /user/uploadImg': answer });
    expect(await uploadImage(new Blob(['x']))).toEqual({ ok: false, message });
  });
});
