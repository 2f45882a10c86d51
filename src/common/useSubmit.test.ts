import { describe, expect, it, vi } from 'vitest';
import { api } from './api';
import { useSubmit } from './useSubmit';
import { fakeService, ok } from '../testing/fakeService';
import { tokenPair } from '../testing/records';
import { readTokenPair } from '../types/account';
import { settle } from '../testing/mountApp';
import { ui } from '../platform/ui';

describe('submit guard', () => {
  it('sends one request for a double tap while the first is under way', async () => {
    let answer: () => void = () => undefined;
    const service = fakeService({
      'POST /noAuth/login': () => new Promise((resolve) => (answer = () => resolve(ok(tokenPair())))),
    });
    const done = vi.fn();
    const submit = useSubmit(async () => done((await api.post('/noAuth/login', { phone: '1', password: 'p' }, readTokenPair)).data));
    void submit.run();
    void submit.run();
    await settle();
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
    const submit = useSubmit(() => api.post('/noAuth/login', { phone: '1', password: 'p' }));
    void submit.run();
    await settle();
    expect(submit.busy.value).toBe(false);
    void submit.run();
    await settle();
    expect(service.requests).toHaveLength(2);
  });

  it('lets go when the action throws', async () => {
    const submit = useSubmit(() => {
      throw new Error('bad form');
    });
    await expect(submit.run()).rejects.toThrow('bad form');
    expect(submit.busy.value).toBe(false);
  });
});
