/*
 * Checks which chips a kind code yields, by text and colour. Kinds outside the tables, fractions
 * and negatives included, must give no chip instead of failing.
 */
import { describe, expect, it } from 'vitest';
import { settlementChips, submissionChip } from './planKinds';

describe('settlement chips', () => {
  it.each([
    [1, [['广告分成', 'blue']]],
    [2, [['支付分成(基础)', 'orange']]],
    [3, [['支付分成(绑定)', 'red']]],
    [6, [['新增日活用户', 'green']]],
    [
      7,
      [
        ['广告分成', 'blue'],
        ['支付分成(基础)', 'orange'],
      ],
    ],
    [
      8,
      [
        ['广告分成', 'blue'],
        ['支付分成(绑定)', 'red'],
      ],
    ],
    [4, []],
    [5, []],
    [0, []],
    [-1, []],
    [1.5, []],
  ])('kind %s shows %j', (kind, chips) => {
    // Order counts here: kind 7 must show the advertising share before the basic payment share.
    expect(settlementChips(kind).map((chip) => [chip.text, chip.tone])).toEqual(chips);
  });
});

describe('submission chip', () => {
  // Codes 14 and 15 each count on one screen alone, so both are tried on both.
  it.each([
    [6, 'list', '抖音短视频投稿', 'blue'],
    [6, 'detail', '抖音短视频投稿', 'blue'],
    [14, 'list', '抖音直播投稿', 'orange'],
    [15, 'detail', '抖音直播投稿', 'orange'],
    [15, 'list', null, null],
    [14, 'detail', null, null],
    [7, 'list', null, null],
  ] as const)('kind %s on the %s shows %s', (kind, screen, text, tone) => {
    const chip = submissionChip(kind, screen);
    // A null chip passes through `&&` unchanged and so matches the expected null.
    expect(chip && [chip.text, chip.tone]).toEqual(text === null ? null : [text, tone]);
  });
});
