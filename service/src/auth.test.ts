import { describe, expect, it } from 'vitest';
import users from '../fixtures/users.json' with { type: 'json' };
import { bearerToken, hashPassword, isPublicPath, verifyPassword } from './auth.ts';

describe('password hashing', () => {
  it('verifies the right password and refuses a wrong one', async () => {
    const stored = await hashPassword('s3cret-密码');
    expect(await verifyPassword('s3cret-密码', stored)).toBe(true);
    expect(await verifyPassword('s3cret-密码 ', stored)).toBe(false);
    expect(await verifyPassword('', stored)).toBe(false);
  });

  it('salts every hash, so the same password never gives the same text', async () => {
    const [first, second] = await Promise.all([hashPassword('demo1234'), hashPassword('demo1234')]);
    expect(first).not.toBe(second);
    expect(first).not.toContain('demo1234');
  });

  it.each(['', 'demo1234', 'abc:def', `${'0'.repeat(32)}:${'0'.repeat(10)}`])('never matches the malformed stored text "%s"', async (stored) => {
    expect(await verifyPassword('demo1234', stored)).toBe(false);
  });

  it('keeps the demo password of the fixture', async () => {
    const demo = users.find((user) => user.phone === '13800000000');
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

describe('open paths', () => {
  it.each([
    ['/noAuth/getCaptcha', true],
    ['/api/noAuth/detail', true],
    ['/common/getStoryList', true],
    ['/vindex/refresh', true],
    ['/uploads/abc.png', true],
    ['/vindex/other', false],
    ['/noAuthX/login', false],
    ['/user/uploadImg', false],
    ['/index/getAllDict', false],
  ])('%s is open: %s', (path, open) => {
    expect(isPublicPath(path)).toBe(open);
  });
});
