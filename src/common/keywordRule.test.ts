/*
 * Pins the outcome of checking one typed keyword and of submitting a list of them. Each row of the
 * first table gives a label, the typed text, the keywords already listed and the full expected
 * result; rows with more than one fault fix which refusal wins. The second block covers the joined
 * text that is sent and the entries that stay behind once the service has named its refusals.
 */
import { describe, expect, it } from 'vitest';
import {
  checkKeyword,
  joinKeywords,
  KEYWORD_CHARACTERS_TEXT,
  KEYWORD_EXISTS_TEXT,
  KEYWORD_LENGTH_TEXT,
  refusedKeywords,
} from './keywordRule';

describe('the keyword rule', () => {
  it.each([
    ['four ideographs', '雾港来信', [], { ok: true, keyword: '雾港来信' }],
    ['seven ideographs', '雾港来信的长街', [], { ok: true, keyword: '雾港来信的长街' }],
    ['blanks around it', '  雾港来信\t', [], { ok: true, keyword: '雾港来信' }],
    ['ideographic spaces around it', '\u3000雾港来信\u3000', [], { ok: true, keyword: '雾港来信' }],
    [
      'the block edges U+4E00 and U+9FFF',
      '\u4e00\u9fff\u4e00\u9fff',
      [],
      { ok: true, keyword: '\u4e00\u9fff\u4e00\u9fff' },
    ],
    ['three ideographs', '雾港来', [], { ok: false, message: KEYWORD_LENGTH_TEXT }],
    ['eight ideographs', '雾港来信的长街灯', [], { ok: false, message: KEYWORD_LENGTH_TEXT }],
    ['two Latin letters (length comes first)', 'ab', [], { ok: false, message: KEYWORD_LENGTH_TEXT }],
    [
      'three ideographs padded to four with blanks',
      ' 雾港来 ',
      [],
      { ok: false, message: KEYWORD_LENGTH_TEXT },
    ],
    ['nothing', '', [], { ok: false, message: KEYWORD_LENGTH_TEXT }],
    ['a Latin letter', '雾港来a', [], { ok: false, message: KEYWORD_CHARACTERS_TEXT }],
    ['a digit', '雾港来信1', [], { ok: false, message: KEYWORD_CHARACTERS_TEXT }],
    ['a full-width punctuation mark', '雾港，来信', [], { ok: false, message: KEYWORD_CHARACTERS_TEXT }],
    ['an inner blank', '雾港 来信', [], { ok: false, message: KEYWORD_CHARACTERS_TEXT }],
    [
      'an extension-B ideograph (two code units)',
      '雾港\u{20000}信',
      [],
      { ok: false, message: KEYWORD_CHARACTERS_TEXT },
    ],
    ['a compatibility ideograph', '雾港来\uf900', [], { ok: false, message: KEYWORD_CHARACTERS_TEXT }],
    ['an Extension A ideograph', '雾港来\u3400', [], { ok: false, message: KEYWORD_CHARACTERS_TEXT }],
    [
      'six ideographs and an Extension-B one (eight code units)',
      '雾港来信的长\u{20000}',
      [],
      { ok: false, message: KEYWORD_LENGTH_TEXT },
    ],
    ['full-width Latin letters', 'ＡＢＣＤ', [], { ok: false, message: KEYWORD_CHARACTERS_TEXT }],
    ['full-width digits', '雾港１２', [], { ok: false, message: KEYWORD_CHARACTERS_TEXT }],
    ['four digits', '2026', [], { ok: false, message: KEYWORD_CHARACTERS_TEXT }],
    ['Latin letters of the right length', 'abcde', [], { ok: false, message: KEYWORD_CHARACTERS_TEXT }],
    ['a listed keyword', '雾港来信', ['长街灯火', '雾港来信'], { ok: false, message: KEYWORD_EXISTS_TEXT }],
    [
      'a listed keyword typed with blanks',
      ' 雾港来信 ',
      ['雾港来信'],
      { ok: false, message: KEYWORD_EXISTS_TEXT },
    ],
  ])('%s', (_, input, listed, expected) => {
    // Compares whole objects, so an accepted keyword must come back trimmed and a refusal must
    // carry the exact text of its rule.
    expect(checkKeyword(input, listed)).toEqual(expected);
  });
});

describe('submitting keywords', () => {
  it('joins them with a bare ASCII comma', () => {
    // A checked keyword holds ideographs alone, so a comma can't occur inside one and the joined
    // text splits back without doubt.
    expect(joinKeywords(['雾港来信', '长街灯火'])).toBe('雾港来信,长街灯火');
    expect(joinKeywords([])).toBe('');
  });

  // The second row names the last entry before the first, yet the result follows the list, because
  // the list is filtered against a set of the refusals.
  it.each([
    ['one of three refused', ['甲乙丙丁', '戊己庚辛', '壬癸子丑'], [{ keyword: '戊己庚辛' }], ['戊己庚辛']],
    [
      'refusals in another order keep the list order',
      ['甲乙丙丁', '戊己庚辛', '壬癸子丑'],
      [{ keyword: '壬癸子丑' }, { keyword: '甲乙丙丁' }],
      ['甲乙丙丁', '壬癸子丑'],
    ],
    ['a refusal naming no listed keyword', ['甲乙丙丁'], [{ keyword: '别的词语' }], []],
    ['none refused', ['甲乙丙丁'], [], []],
  ])('keeps only the refused: %s', (_, listed, failures, kept) => {
    expect(refusedKeywords(listed, failures)).toEqual(kept);
  });
});
