/*
 * Checks that an absent, null or empty cover gives the placeholder, and that web and data
 * addresses come through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { coverOf } from './cover';

describe('the cover of a title', () => {
  it.each([
    [undefined, './static/nofm.jpg'],
    [null, './static/nofm.jpg'],
    ['', './static/nofm.jpg'],
    ['https://img.example.test/book-1.png', 'https://img.example.test/book-1.png'],
    ['data:image/svg+xml,<svg/>', 'data:image/svg+xml,<svg/>'],
  ])('%s shows %s', (img, shown) => {
    expect(coverOf(img)).toBe(shown);
  });
});
