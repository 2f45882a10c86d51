/*
 * Checks that plain names become a path prefix and other keys give null.
 */
import { describe, expect, it } from 'vitest';
import { platformPrefix } from './platformPath';

describe('platform path prefix', () => {
  it.each(['demo', 'chinesApi', 'dy', 'a_b-1'])('takes the plain key %j', (key) => {
    expect(platformPrefix(key)).toBe(`/${key}`);
  });

  // Without the m flag `$` matches only at the very end, so 'demo\n' is refused.
  it.each(['', '..', '../user', 'demo/../user', 'a/b', 'a b', 'demo?x=1', 'demo#x', '%2e%2e', 'demo\n'])(
    'refuses %j',
    (key) => {
      expect(platformPrefix(key)).toBeNull();
    },
  );
});
