/*
 * Hands records of different shapes to `read` and compares the three refs it fills together with
 * the content name it returns. That name is a return value, not a ref, so all four are gathered
 * into one list.
 */
import { describe, expect, it } from 'vitest';
import { inPage } from '../../testing/inPage';
import { usePromotionTarget } from './usePromotionTarget';

describe('usePromotionTarget', () => {
  // Numbers, null, arrays and objects are not converted to text: `7` gives an empty title, not
  // "7".
  it.each([
    [
      'a platform tile',
      { name: '栎叶', key: 'liye', recommend_key: 'createDyRecommendUrlLiye', color: 'blue' },
      ['栎叶', 'liye', 'createDyRecommendUrlLiye', ''],
    ],
    [
      'a title of the content detail',
      { name: '砚池', key: 'yanchi', recommend_key: 'novel', content_name: '雾港来信' },
      ['砚池', 'yanchi', 'novel', '雾港来信'],
    ],
    [
      'fields that are no text',
      { name: 7, key: null, recommend_key: ['x'], content_name: {} },
      ['', '', '', ''],
    ],
    ['no record at all', null, ['', '', '', '']],
  ])('reads %s', (_, item, [title, key, recommendKey, contentName]) => {
    const { result } = inPage(() => usePromotionTarget());
    const named = result.read(item ?? null);
    expect([result.pageTitle.value, result.platformKey.value, result.recommendKey.value, named]).toEqual([
      title,
      key,
      recommendKey,
      contentName,
    ]);
  });
});
