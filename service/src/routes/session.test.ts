/*
 * Covers how a session is renewed and how it ends. A sign-in yields an access and a refresh token,
 * the refresh token is traded at `/vindex/refresh` for a new pair, and `/index/getAllDict` serves
 * as the probe that tells whether an access token still works. Each test starts its own service,
 * and lifetimes are tested by moving that service's clock with `advance` instead of waiting.
 */
import { describe, expect, it } from 'vitest';
import type { TokenPair } from '../../../src/types/api.ts';
import type { InjectOptions } from 'fastify';
import { DEMO_PHONE, startService, type Service } from '../testing/harness.ts';

/**
 * All refusals of the refresh are compared with this one answer, so the caller can't tell an
 * expired token from an unknown or spent one.
 */
const SESSION_GONE = { code: 403, msg: '登录已失效，请重新登录', data: null };

describe('GET /vindex/refresh', () => {
  it('renews both tokens, and the new access token works while the old one does not', async () => {
    const { call, signIn } = await startService();
    const old = await signIn();

    const answer = await call<TokenPair>({ url: '/vindex/refresh', token: old.refresh_token });

    expect(answer.code).toBe(0);
    const renewed = answer.data;
    expect(renewed.access_token).not.toBe(old.access_token);
    expect(renewed.refresh_token).not.toBe(old.refresh_token);
    expect((await call({ url: '/index/getAllDict', token: renewed.access_token })).code).toBe(0);
    // 402 rather than 401: the app drops it for a replaced token instead of asking the user to sign in again.
    expect((await call({ url: '/index/getAllDict', token: old.access_token })).code).toBe(402);
  });

  it('ends the whole session when a spent refresh token comes back, the pair issued from it included', async () => {
    const { call, signIn } = await startService();
    const stolen = await signIn();
    const other = await signIn();
    const first = await call<TokenPair>({ url: '/vindex/refresh', token: stolen.refresh_token });
    // Refreshing twice puts the first token two generations back, so the replay below must reach
    // beyond its direct successor.
    const second = await call<TokenPair>({ url: '/vindex/refresh', token: first.data.refresh_token });
    expect(second.code).toBe(0);

    expect(await call({ url: '/vindex/refresh', token: stolen.refresh_token })).toEqual(SESSION_GONE);
    for (const pair of [first.data, second.data]) {
      // The first pair's access token was already replaced by the second refresh, yet it now
      // answers 401 and not 402: the end of the session outranks the replacement.
      expect((await call({ url: '/index/getAllDict', token: pair.access_token })).code).toBe(401);
      expect(await call({ url: '/vindex/refresh', token: pair.refresh_token })).toEqual(SESSION_GONE);
    }
    // Another sign-in of the same user is a family of its own and lives on.
    expect((await call({ url: '/index/getAllDict', token: other.access_token })).code).toBe(0);
    expect((await call({ url: '/vindex/refresh', token: other.refresh_token })).code).toBe(0);
  });

  // The rows hold functions because the refresh request needs a token from the service that the
  // test itself starts.
  it.each<[string, (service: Service) => Promise<InjectOptions>]>([
    [
      'the sign-in',
      async () => ({
        method: 'POST',
        url: '/noAuth/login',
        payload: { phone: DEMO_PHONE, password: 'demo1234' },
      }),
    ],
    [
      'the refresh',
      async (service) => ({
        url: '/vindex/refresh',
        headers: { authorization: `Bearer ${(await service.signIn()).refresh_token}` },
      }),
    ],
  ])('answers the tokens of %s with "Cache-Control: no-store"', async (_, request) => {
    const service = await startService();
    const answer = await service.app.inject(await request(service));
    // Success is checked first, so that a refusal carrying the same header could not pass.
    expect(answer.json()).toMatchObject({ code: 0, data: { access_token: expect.any(String) } });
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it('renews a session whose access token has run out', async () => {
    const { call, signIn, advance } = await startService({ accessTokenTtlSeconds: 60 });
    const { refresh_token } = await signIn();
    // At 120 seconds the 60-second access token has run out, while the refresh token still holds.
    advance(120);
    const answer = await call<TokenPair>({ url: '/vindex/refresh', token: refresh_token });
    expect((await call({ url: '/index/getAllDict', token: answer.data.access_token })).code).toBe(0);
  });

  it('refuses a refresh token past its lifetime', async () => {
    const { call, signIn, advance } = await startService({
      accessTokenTtlSeconds: 60,
      refreshTokenTtlSeconds: 3600,
    });
    const { refresh_token } = await signIn();
    // The clock moves by exactly the lifetime, which pins the boundary: at an age of 3600 seconds
    // the token is already refused.
    advance(3600);
    expect(await call({ url: '/vindex/refresh', token: refresh_token })).toEqual(SESSION_GONE);
  });

  // The last row uses a token that is valid elsewhere, which shows that the two kinds are not
  // interchangeable.
  it.each<[string, (tokens: TokenPair) => string | undefined]>([
    ['no authorization header', () => undefined],
    ['an unknown token', () => 'made-up'],
    ['an access token in place of the refresh token', (tokens) => tokens.access_token],
  ])('refuses %s', async (_, pick) => {
    const { call, signIn } = await startService();
    const token = pick(await signIn());
    expect(await call({ url: '/vindex/refresh', token })).toEqual(SESSION_GONE);
  });
});
