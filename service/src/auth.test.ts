/*
 * Checks the sign-in rules at two levels. The password and bearer-header helpers are called
 * directly with good and malformed input, while the open-route table sends requests without a
 * token through a freshly built server, so that the routes' own markers and the auth hook decide
 * together.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import users from '../fixtures/users.json' with { type: 'json' };
import { bearerToken, hashPassword, verifyPassword } from './auth.ts';
import { buildServer } from './server.ts';

describe('password hashing', () => {
  it('verifies the right password and refuses a wrong one', async () => {
    const stored = await hashPassword('s3cret-密码');
    expect(await verifyPassword('s3cret-密码', stored)).toBe(true);
    // Differs by one trailing space, which shows that passwords are not trimmed before hashing.
    expect(await verifyPassword('s3cret-密码 ', stored)).toBe(false);
    expect(await verifyPassword('', stored)).toBe(false);
  });

  it('salts every hash, so the same password never gives the same text', async () => {
    const [first, second] = await Promise.all([hashPassword('demo1234'), hashPassword('demo1234')]);
    expect(first).not.toBe(second);
    expect(first).not.toContain('demo1234');
  });

  // The last case has a salt of the right length but only 10 hash digits where 128 are needed. It
  // has to be refused by its shape, since timingSafeEqual throws on buffers of unequal length.
  it.each(['', 'demo1234', 'abc:def', `${'0'.repeat(32)}:${'0'.repeat(10)}`])(
    'never matches the malformed stored text "%s"',
    async (stored) => {
      expect(await verifyPassword('demo1234', stored)).toBe(false);
    },
  );

  it('keeps the demo password of the fixture', async () => {
    const demo = users.find((user) => user.phone === '13800000000');
    // If the fixture loses this user, demo is undefined and the expectation fails too.
    expect(demo && (await verifyPassword('demo1234', demo.password_hash))).toBe(true);
  });
});

describe('reading the bearer header', () => {
  it.each([
    ['Bearer abc-123_x', 'abc-123_x'],
    ['bearer abc', 'abc'],
    ['Bearer ', null],
    ['Basic abc', null],
    ['Bearer a b', null],
    [undefined, null],
  ])('reads %j as %j', (header, token) => {
    expect(bearerToken(header)).toBe(token);
  });
});

describe('open routes', () => {
  // Judged by the marker of the route that serves the path, whatever the address looks like.
  it.each([
    ['/noAuth/getDictByName?name=dict_nope', 'an open route of the map', true],
    ['/vindex/refresh', 'the refresh, which carries no access token', true],
    ['/liye/getBookList', "a platform's open route", true],
    ['/uploads/0123456789abcdef0123456789abcdef.png', 'a stored picture', true],
    ['/liye/createKeywords', "a platform's user route", false],
    ['/user/uploadImg', 'a user route of the map', false],
    ['/index/getAllDict', 'another one', false],
    ['/api/noAuth/detail', 'no route, under an open prefix', true],
    ['/noAuthX/login', 'no route, under no open prefix', false],
    ['/vindex/other', 'no route beside the refresh', false],
  ])('%s (%s) may be called signed out: %s', async (url, _, open) => {
    const app = await buildServer();
    onTestFinished(() => app.close());
    const answer = await app.inject({
      url,
      method: url.includes('create') || url.includes('upload') ? 'POST' : 'GET',
    });
    // The code in the body is judged, not the HTTP status. Anything but 401 counts as let through,
    // so "not found" under an open prefix is open: /api/noAuth/detail expects true, /vindex/other
    // false.
    expect(answer.json<{ code: number }>().code !== 401).toBe(open);
  });
});
