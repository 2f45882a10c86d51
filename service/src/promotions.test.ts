/*
 * Checks that issued keywords obey the shared keyword rule and begin with the usable ideographs of
 * the title, whatever other characters the title holds.
 */
import { describe, expect, it } from 'vitest';
import { keywordFault } from '../../src/types/keywordRule.ts';
import { Promotions } from './promotions.ts';

describe('the keywords the service gives out', () => {
  it.each([
    ['a name of ideographs', '雾港来信', '雾港'],
    ['a name led by Han characters the rule refuses', '\u3400々\u{20000}雾港来信', '雾港'],
    ['a name of one ideograph', 'A梦', '梦'],
    ['a name without ideographs', 'ABC 123', ''],
  ])('keep the keyword rule for %s', (_, name, stem) => {
    const promotions = new Promotions(() => 0);
    // Each round needs its own request id, since a repeated id would return the first keyword
    // again.
    for (let request = 0; request < 20; request++) {
      const keyword = promotions.issueKeyword(1, 'liye', { id: 1001, title: name }, `u${request}`);
      expect(keywordFault(keyword)).toBeNull();
      expect(keyword.startsWith(stem)).toBe(true);
    }
  });
});
