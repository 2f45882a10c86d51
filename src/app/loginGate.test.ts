/*
 * Checks where a signed-out or expired session takes the user: to the prompt, the login page, the
 * home tab or the same page opened again. `loginGate` reads the session itself before an action,
 * while an answer coded 401 or 402 travels through the API client to the signals that the mounted
 * frame answers. The signal tests therefore mount the app first, set the service's answers, make a
 * call and then look at the navigator. Session, API client and navigator are single shared
 * objects, so tokens and spies are set on them directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { loginGate } from './loginGate';
import { api } from '../common/api';
import { session } from '../common/session';
import { ui } from '../platform/ui';
import { nav } from './navigator';
import { fakeService, ok } from '../testing/fakeService';
import { tokenPair } from '../testing/records';
import { mountApp, settle } from '../testing/mountApp';
import { outcome, watchUi } from '../testing/watch';

// The refresh re-opens the content page, and the prompt's cancel shows the home tab; their own
// loads are not what these tests watch.
vi.mock('../pages/index/content.vue', () => import('../testing/probePage.vue'));
vi.mock('../pages/index/index.vue', () => import('../testing/probePage.vue'));
// Pages of the account folder stand as the probe page here: only the frame is under test.
vi.mock('../pages/my/my.vue', () => import('../testing/probePage.vue'));
vi.mock('../pages/my/team.vue', () => import('../testing/probePage.vue'));

describe('login gate', () => {
  it('runs the action at once when signed in, without asking the service', async () => {
    const service = fakeService();
    const confirm = vi.spyOn(ui, 'confirm');
    session.setTokens('t', 'r');
    const action = vi.fn();
    loginGate(action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(confirm).not.toHaveBeenCalled();
    expect(service.requests).toHaveLength(0);
  });

  // Each row is the answer to the prompt and the routes left afterwards. The deep link puts the
  // content page above the home tab; true replaces content with login, false moves nothing.
  it.each([
    [true, ['/pages/index/index', '/pages/public/login']],
    [false, ['/pages/index/index', '/pages/index/content']],
  ])('signed out asks first; confirm=%s', async (confirmed, pages) => {
    await mountApp('#/pages/index/content?id=1');
    const confirm = vi.spyOn(ui, 'confirm').mockResolvedValue(confirmed);
    const action = vi.fn();
    loginGate(action);
    await settle();
    expect(confirm).toHaveBeenCalledWith({
      title: '温馨提示',
      message: '登录之后查看更多精彩内容！',
      cancelText: '暂不登录',
    });
    // A confirm does not run the action later either: it is dropped, and only the redirect
    // follows.
    expect(action).not.toHaveBeenCalled();
    expect(nav.pages.map((page) => page.route)).toEqual(pages);
  });
});

describe('the frame on "sign-in needed" (401)', () => {
  it('on cancel lands on the home tab', async () => {
    await mountApp('#/pages/my/team');
    fakeService({ 'GET /index/getAllDict': { code: 401, msg: '请先登录' } });
    const { confirm, toast } = watchUi(false);
    // The call neither resolves nor rejects once the frame has taken over the 401, so its caller
    // gets no error to handle.
    expect(await outcome(api.get('/index/getAllDict', {}))).toEqual({ settled: false });
    expect(confirm).toHaveBeenCalledWith({
      title: '温馨提示',
      message: '登录之后查看更多精彩内容！',
      cancelText: '暂不登录',
    });
    expect(toast).not.toHaveBeenCalled();
    expect(nav.pages.map((page) => page.route)).toEqual(['/pages/index/index']);
  });

  it('on confirm replaces the current page with the login page', async () => {
    await mountApp('#/pages/my/team');
    fakeService({ 'GET /index/getAllDict': { code: 401 } });
    watchUi(true);
    // Not awaited, since a call answered by 401 stays pending and would hang the test.
    void api.get('/index/getAllDict', {});
    await settle();
    expect(nav.pages.map((page) => page.route)).toEqual(['/pages/index/index', '/pages/public/login']);
  });

  it('shows one prompt for several 401 answers at once', async () => {
    await mountApp('#/pages/my/team');
    fakeService({ 'GET /index/getAllDict': { code: 401 } });
    const { confirm } = watchUi(true);
    void api.get('/index/getAllDict', {});
    void api.get('/index/getAllDict', {});
    await settle();
    // The prompt count is what reveals a double prompt: a second redirect would put login in place
    // of login and leave the same stack.
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(nav.stack.map((page) => page.route)).toEqual(['/pages/public/login']);
  });
});

describe('the frame on "renewed" and "signed out" (402)', () => {
  const renewed = ok(tokenPair({ access_token: 'acc-2', refresh_token: 'ref-2' }));

  it('stores both new tokens and opens the same page with the same query in place of the current one', async () => {
    await mountApp('#/pages/index/content?id=7&contentName=A%26B&apiKey=fq');
    // Kept because route and query come out equal after the re-open; only the instance's identity
    // shows that a new page was made.
    const before = nav.top;
    session.setTokens('acc-1', 'ref-1');
    const service = fakeService({ 'GET /index/getAllDict': { code: 402 }, 'GET /vindex/refresh': renewed });
    const { toast } = watchUi();
    expect(await outcome(api.get('/index/getAllDict', {}))).toEqual({ settled: false });
    await api.idle();
    await settle();
    const [refresh] = service.sent('/vindex/refresh');
    // The renewal is authorised with the refresh token `ref-1`, not with the access token `acc-1`.
    expect(refresh?.headers).toEqual({ authorization: 'Bearer ref-1' });
    expect([session.accessToken, session.refreshToken]).toEqual(['acc-2', 'ref-2']);
    expect(nav.stack).toHaveLength(1);
    expect(nav.top).not.toBe(before);
    expect(nav.top?.route).toBe('/pages/index/content');
    expect(nav.top?.query).toEqual({ id: '7', contentName: 'A&B', apiKey: 'fq' });
    expect(service.sent('/index/getAllDict')).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it('on a tab page switches to that tab again, which runs its on show', async () => {
    await mountApp('#/pages/my/my');
    const tab = nav.top;
    const shows = vi.fn();
    // Added after the tab was mounted, so its first on show is not counted. The tab is already
    // loaded, and selecting it again runs the hook without creating a page.
    tab?.hooks.show.push(shows);
    session.setTokens('acc-1', 'ref-1');
    fakeService({ 'GET /index/getAllDict': { code: 402 }, 'GET /vindex/refresh': renewed });
    void api.get('/index/getAllDict', {});
    await api.idle();
    await settle();
    expect(nav.top).toBe(tab);
    expect(shows).toHaveBeenCalledTimes(1);
  });

  it('shares one refresh and one re-open between answers that arrive together', async () => {
    await mountApp('#/pages/my/team');
    session.setTokens('acc-1', 'ref-1');
    const service = fakeService({
      'GET /index/getAllDict': { code: 402 },
      'GET /common/getStoryList': { code: 402 },
      'GET /vindex/refresh': renewed,
    });
    const redirect = vi.spyOn(nav, 'redirect');
    void api.get('/index/getAllDict', {});
    void api.get('/common/getStoryList', {});
    await settle();
    await api.idle();
    await settle();
    expect(service.sent('/vindex/refresh')).toHaveLength(1);
    // Calls are counted because two redirects in a row would also end with one pushed page.
    expect(redirect).toHaveBeenCalledTimes(1);
  });

  it('on a refused refresh empties the whole store and opens the login page 800 ms later', async () => {
    await mountApp('#/pages/my/team');
    session.setTokens('acc-1', 'ref-1');
    session.today = '2026/12/22';
    fakeService({
      'GET /index/getAllDict': { code: 402 },
      'GET /vindex/refresh': { code: 403, msg: '登录已失效' },
    });
    // Fake timers start after mounting and before the call, so the 800 ms wait set by `signedOut`
    // is under the test's control.
    vi.useFakeTimers();
    void api.get('/index/getAllDict', {});
    await vi.advanceTimersByTimeAsync(0);
    await api.idle();
    expect(localStorage.length).toBe(0);
    // 790 ms falls short of the 800 ms delay, and the next 20 ms pass it at 810. `nav.settled()`
    // runs before each look, so a redirect already queued would be seen.
    await vi.advanceTimersByTimeAsync(790);
    await nav.settled();
    expect(nav.top?.route).toBe('/pages/my/team');
    await vi.advanceTimersByTimeAsync(20);
    await nav.settled();
    vi.useRealTimers();
    await settle();
    expect(nav.stack.map((page) => page.route)).toEqual(['/pages/public/login']);
  });
});
