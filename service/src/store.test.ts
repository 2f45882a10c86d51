/*
 * Tests `CodeBook` on its own, with a hand-moved clock: how codes are matched, used up, run out
 * and dropped.
 */
import { describe, expect, it } from 'vitest';
import { CodeBook } from './store.ts';

/**
 * The book reads `now` through a closure, so `advance` ages codes already stored. Leaving out
 * `cap` gives the book's default.
 */
function book(cap?: number) {
  let now = 0;
  return { codes: new CodeBook(5 * 60_000, () => now, cap), advance: (ms: number) => (now += ms) };
}

describe('one-time codes', () => {
  it.each(['K7P3', 'k7p3', ' k7P3 '])('accepts %j for K7P3, whatever the letter case', (typed) => {
    const { codes } = book();
    codes.put('form-1', 'K7P3');
    expect(codes.consume('form-1', typed)).toBe(true);
  });

  it.each([
    ['right', 'K7P3'],
    ['wrong', 'XXXX'],
  ])('uses a code up after a %s guess', (_, guess) => {
    const { codes } = book();
    codes.put('form-1', 'K7P3');
    codes.consume('form-1', guess);
    expect(codes.consume('form-1', 'K7P3')).toBe(false);
  });

  it('lets a code run out after five minutes', () => {
    const { codes, advance } = book();
    codes.put('form-1', 'K7P3');
    // Lands exactly on `expiresAt`, the first moment at which the code no longer counts.
    advance(5 * 60_000);
    expect(codes.peek('form-1')).toBeUndefined();
    expect(codes.consume('form-1', 'K7P3')).toBe(false);
  });

  it('keeps only the newest code of a key', () => {
    const { codes } = book();
    codes.put('form-1', 'AAAA');
    codes.put('form-1', 'CCCC');
    expect(codes.consume('form-1', 'AAAA')).toBe(false);
  });

  it('drops the oldest codes beyond its cap, counting a renewed key as new', () => {
    const { codes } = book(3);
    for (const key of ['a', 'b', 'c']) codes.put(key, 'TEXT');
    // Renewing a moves it behind b and c, so the order is b, c, a; adding d makes four, and b
    // goes.
    codes.put('a', 'AGAIN');
    codes.put('d', 'TEXT');
    expect(codes.size).toBe(3);
    expect(codes.peek('b')).toBeUndefined();
    expect(codes.peek('a')).toBe('AGAIN');
  });
});
