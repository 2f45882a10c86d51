/*
 * Runs a table of keywords through `keywordFault` and compares the one fault each gives back, or
 * null. The rows sit on both sides of each limit: 3, 4, 7 and 8 code units, and the first and last
 * code points of the block with their outer neighbours. Rows that break two rules at once pin the
 * order of judging, since only the first fault is reported.
 */
import { describe, expect, it } from 'vitest';
import { keywordFault, type KeywordFault } from './keywordRule';

describe('the keyword rule the app and the service share', () => {
  // Length counts UTF-16 units: '雾港' plus U+20000 is 2 + 2 = 4, so it passes the length and fails
  // on its characters, while six ideographs plus U+20000 make 8 and fail on length.
  it.each<[string, string, string[], KeywordFault | null]>([
    ['four ideographs', '雾港来信', [], null],
    ['seven ideographs', '雾港来信的长街', [], null],
    ['the block edges U+4E00 and U+9FFF', '\u4e00\u9fff\u4e00\u9fff', [], null],
    ['three ideographs', '雾港来', [], 'length'],
    ['eight ideographs', '雾港来信的长街灯', [], 'length'],
    ['three Latin letters (the length comes first)', 'abc', [], 'length'],
    ['nothing', '', [], 'length'],
    ['four Latin letters', 'abcd', [], 'characters'],
    ['four digits', '2026', [], 'characters'],
    ['an ideograph short of four with a digit', '雾港来1', [], 'characters'],
    ['full-width Latin letters', 'ＡＢＣＤ', [], 'characters'],
    ['full-width digits', '１２３４', [], 'characters'],
    ['a full-width comma', '雾港，来信', [], 'characters'],
    ['an inner ideographic space', '雾港\u3000来信', [], 'characters'],
    ['blanks around it, as sent (the forms trim what was typed)', ' 雾港来信 ', [], 'characters'],
    ['the iteration mark 々', '雾港々々', [], 'characters'],
    ['just below the block (U+4DFF)', '雾港来\u4dff', [], 'characters'],
    ['just above the block (U+A000)', '雾港来\ua000', [], 'characters'],
    ['Extension A ideographs', '\u3400\u3401\u3402\u3403', [], 'characters'],
    ['a compatibility ideograph', '雾港来\uf900', [], 'characters'],
    // Outside the basic plane an ideograph is two UTF-16 code units.
    ['two ideographs and an Extension B one (four code units)', '雾港\u{20000}', [], 'characters'],
    ['six ideographs and an Extension B one (eight code units)', '雾港来信的长\u{20000}', [], 'length'],
    ['a listed keyword', '雾港来信', ['长街灯火', '雾港来信'], 'listed'],
    ['a keyword that only starts like a listed one', '雾港来信啊', ['雾港来信'], null],
    ['a listed keyword that breaks the rule is refused for that first', 'abc', ['abc'], 'length'],
  ])('%s', (_, keyword, listed, fault) => {
    expect(keywordFault(keyword, listed)).toBe(fault);
  });
});
