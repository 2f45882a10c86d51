/*
 * Checks that captcha ids are distinct version-4 UUIDs, both from `crypto.randomUUID` and from the
 * fallback that builds them out of random bytes.
 */
import { describe, expect, it, vi } from 'vitest';
import { newCaptchaId } from './captchaId';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('captcha id', () => {
  it.each([
    ['with crypto.randomUUID', () => undefined],
    [
      'built from random bytes where randomUUID is missing',
      () => vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) }),
    ],
  ])('is a new version-4 UUID each time %s', (_, setUp) => {
    setUp();
    const ids = Array.from({ length: 200 }, newCaptchaId);
    for (const id of ids) expect(id).toMatch(V4);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets the version and variant bits whatever the random bytes (all %i)', (byte, id) => {
    // The stub has no `randomUUID`, so the fallback runs. With 0xff, byte 6 becomes 0x0f | 0x40 =
    // 4f and byte 8 becomes 0x3f | 0x80 = bf.
    vi.stubGlobal('crypto', { getRandomValues: (array: Uint8Array) => array.fill(byte) });
    expect(newCaptchaId()).toBe(id);
  });
});
