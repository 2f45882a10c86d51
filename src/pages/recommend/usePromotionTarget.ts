import { ref } from 'vue';
import { readItem } from '../../app/handoff';
import type { Query } from '../../app/query';
import type { PromotionPlatformItem } from '../../types/promotion';

/** The record as it came: each field is checked before use. */
type HandedItem = Partial<Record<keyof PromotionPlatformItem, unknown>>;

/**
 * The content platform whose promotions a page lists, from the record handed over in `item`: its
 * name for the bar (`pageTitle`), its key for the list's path (`platformKey`) and its recommend key
 * for the mount request (`recommendKey`). A field that is no text reads as empty.
 */
export function usePromotionTarget() {
  const pageTitle = ref('');
  const platformKey = ref('');
  const recommendKey = ref('');

  /** Reads the record of `query`; gives the name of the title it was opened for, empty when none. */
  function read(query: Query): string {
    const item = readItem<HandedItem>(query);
    const field = (value: unknown) => (typeof value === 'string' ? value : '');
    pageTitle.value = field(item?.name);
    platformKey.value = field(item?.key);
    recommendKey.value = field(item?.recommend_key);
    return field(item?.content_name);
  }

  return { pageTitle, platformKey, recommendKey, read };
}
