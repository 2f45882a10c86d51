/*
 * Checks how settings are read from the dictionary's entries, whose `value` is itself JSON text
 * holding an array of items. The first table reads numbers, flags and texts from shared entries
 * and shows when the default is kept. The second feeds `dictNumber` one raw value at a time to
 * separate an empty setting from a real 0. The last tests cover repeated names and whole choice
 * lists.
 */
import { describe, expect, it } from 'vitest';
import { dictChoices, dictFlag, dictNumber, dictText, findDictEntry } from './dict';

/**
 * `dict_isaudit` is there twice, first as the text "1" and last as the number 0, so a lookup that
 * took the last one would read 0.
 */
const entries = [
  { name: 'dict_isaudit', value: '[{"value":"1"}]' },
  { name: 'dict_fee', value: '[{"value":"2.5"}]' },
  { name: 'dict_kefu', value: '[{"value":"wx_a,wx_b"}]' },
  { name: 'dict_minwithdraw_money', value: '{"value":50}' },
  { name: 'dict_fee_rate', value: 'not json' },
  { name: 'dict_isaudit', value: '[{"value":0}]' },
];

describe('dictionary reading', () => {
  it.each([
    ['a text "1" flag equals 1', () => dictFlag(entries, 'dict_isaudit', 0), 1],
    ['a number setting', () => dictNumber(entries, 'dict_fee', 0), 2.5],
    ['a text setting', () => dictText(entries, 'dict_kefu', ''), 'wx_a,wx_b'],
    ['an absent entry keeps the default', () => dictText(entries, 'dict_missing', 'default'), 'default'],
    [
      'a value that is no JSON array keeps the default',
      () => dictNumber(entries, 'dict_minwithdraw_money', 10),
      10,
    ],
    ['a value that is no JSON keeps the default', () => dictNumber(entries, 'dict_fee_rate', 6), 6],
    [
      'an answer that is no list keeps the default',
      () => dictFlag({ dict_isaudit: 1 }, 'dict_isaudit', 0),
      0,
    ],
    [
      'a flag that is no number is its text, neither 0 nor 1',
      () => dictFlag([{ name: 'f', value: '[{"value":"yes"}]' }], 'f', 0),
      'yes',
    ],
    ['an empty array keeps the default', () => dictNumber([{ name: 'n', value: '[]' }], 'n', 3), 3],
  ])('%s', (_, read, expected) => {
    // The read runs only here, so one that throws fails its own row and not the building of the
    // table.
    expect(read()).toEqual(expected);
  });

  // A rate the service left empty is no rate of 0: the withdrawal would then show and pay out
  // the whole amount. Only a value that is a number replaces the page's default.
  it.each([
    ['an empty text', '[{"value":""}]', 6],
    ['blanks', '[{"value":"  "}]', 6],
    ['a line break', '[{"value":"\\n"}]', 6],
    ['null', '[{"value":null}]', 6],
    ['an item without a value', '[{"name":"税率"}]', 6],
    ['an empty item', '[{}]', 6],
    ['a flag', '[{"value":false}]', 6],
    ['an empty list', '[{"value":[]}]', 6],
    ['a text of 0', '[{"value":"0"}]', 0],
    ['the number 0', '[{"value":0}]', 0],
    ['a text with blanks around', '[{"value":" 3 "}]', 3],
  ])('a number setting given %s (%s) reads %s', (_, value, expected) => {
    // Blank texts are caught by the trim before `Number` could make 0 of them, while "0" passes as
    // a real number; " 3 " is not blank, and `Number` ignores the blanks around it.
    expect(dictNumber([{ name: 'dict_fee_rate', value }], 'dict_fee_rate', 6)).toBe(expected);
  });

  it('takes the first entry of that name', () => {
    expect(findDictEntry(entries, 'dict_isaudit')?.value).toBe('[{"value":"1"}]');
  });

  it('reads a choice list whole, and null when the entry is unusable', () => {
    const entry = { name: 'dict_cpa_type', value: '[{"name":"抖音","value":1},{"name":"快手","value":"2"}]' };
    expect(dictChoices(entry)).toEqual([
      { name: '抖音', value: 1 },
      { name: '快手', value: '2' },
    ]);
    expect(dictChoices(null)).toBeNull();
    // `{}` parses but is no array, so the answer is null and not an empty list.
    expect(dictChoices({ name: 'dict_cpa_type', value: '{}' })).toBeNull();
  });
});
