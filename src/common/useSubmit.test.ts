/*
 * Drives `useSubmit` against a fake service and checks when its guard holds and when it lets go.
 * Each case starts `run()`, lets pending work proceed with `settle()`, then reads `busy` and
 * counts the requests that went out. A further `run()` shows the effect: dropped while the first
 * is under way, sent again once that one has failed.
 */
import { describe, expect, it, vi } from 'vitest';
import { api } from './api';
import { useSubmit } from './useSubmit';
import { fakeService, ok } from '../testing/fakeService';
import { tokenPair } from '../testing/records';
import { readTokenPair } from '../types/account';
import { settle } from '../testing/mountApp';
import { ui } from '../platform/ui';
import { session } from './session';

const TOGGLE = { book_id: 7, story_key: 'liye' };

describe('submit guard', () => {
  it('sends one request for a double tap while the first is under way', async () => {
    // Receives the resolver when the fake service gets the request, so the test decides when the
    // answer comes and the second tap surely falls within the wait.
    let answer: () => void = () => undefined;
    const service = fakeService({
      'POST /noAuth/login': () => new Promise((resolve) => (answer = () => resolve(ok(tokenPair())))),
    });
    const done = vi.fn();
    const submit = useSubmit(async (requests) =>
      done((await requests.post('/noAuth/login', { phone: '1', password: 'p' }, readTokenPair)).data),
    );
    void submit.run();
    void submit.run();
    await settle();
    // Counted before `answer()`, since a tap after the answer may rightly send again.
    expect(service.requests).toHaveLength(1);
    expect(submit.busy.value).toBe(true);
    answer();
    await settle();
    expect(done).toHaveBeenCalledWith(tokenPair());
    expect(submit.busy.value).toBe(false);
  });

  it('lets go after a failed request, so the next tap sends again', async () => {
    vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
    const service = fakeService({ 'POST /noAuth/login': { code: 1, msg: '密码错误' } });
    const submit = useSubmit((requests) => requests.post('/noAuth/login', { phone: '1', password: 'p' }));
    void submit.run();
    await settle();
    expect(submit.busy.value).toBe(false);
    void submit.run();
    await settle();
    expect(service.requests).toHaveLength(2);
  });

  it.each([
    ['is refused', { code: 500, msg: '服务繁忙' }],
    ['gets no answer', { noAnswer: true as const }],
    ['needs a user', { code: 401 }],
    ['is dropped for a token refresh', { code: 402 }],
  ])('lets go when its own request %s, also one sent after another wait', async (_, answer) => {
    vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
    // Answers a confirm prompt as cancelled, so a case that opens one doesn't wait for a tap.
    vi.spyOn(ui, 'confirm').mockResolvedValue(false);
    session.setTokens('acc-1', 'ref-1');
    const service = fakeService({
      'POST /user/collection': answer,
      'GET /vindex/refresh': { noAnswer: true },
    });
    const submit = useSubmit(async (requests) => {
      // Puts the request behind an await, so it leaves after `run()` has returned; the guard can't
      // count on requests made in the action's synchronous part.
      await Promise.resolve('a confirmation first');
      await requests.post('/user/collection', TOGGLE);
    });
    void submit.run();
    await settle();
    expect(submit.busy.value).toBe(false);
    void submit.run();
    await settle();
    // Counts this path alone, so a call to the refresh path can't blur the result.
    expect(service.sent('/user/collection')).toHaveLength(2);
  });

  it('holds on while a request that is not its own fails', async () => {
    vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
    const service = fakeService({
      'POST /user/collection': { pending: true },
      'GET /index/getAllDict': { code: 500 },
    });
    const submit = useSubmit((requests) => requests.post('/user/collection', TOGGLE));
    void submit.run();
    // Sent through `api` and not through the `requests` handed to the action, so its failure must
    // not release a guard that waits on the pending collection call.
    void api.get('/index/getAllDict', {});
    await settle();
    expect(submit.busy.value).toBe(true);
    void submit.run();
    await settle();
    expect(service.sent('/user/collection')).toHaveLength(1);
  });

  it('lets go when the action throws', async () => {
    const submit = useSubmit(() => {
      throw new Error('bad form');
    });
    // The action throws before it makes a promise, yet `run()` must report that as a rejection,
    // not as a synchronous throw.
    await expect(submit.run()).rejects.toThrow('bad form');
    expect(submit.busy.value).toBe(false);
  });
});
