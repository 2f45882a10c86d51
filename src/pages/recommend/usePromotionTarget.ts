import { ref } from 'vue';
import type { PromotionPlatformItem } from '../../types/promotion';

/** The record as it came (`readItem<HandedPlatform>(query)`): each field is checked before use. */
export type HandedPlatform = Partial<Record<keyof PromotionPlatformItem, unknown>>;

/**
 * The content platform whose promotions a page lists, from the record handed over in `item` (read
 * by the page from its query, where the route's keys are checked): its name for the bar
 * (`pageTitle`), its key for the list's path (`platformKey`) and its recommend key for the mount
 * request (`recommendKey`). A field that is no text reads as empty.
 */
export function usePromotionTarget() {
  const pageTitle = ref('');
  const platformKey = ref('');
  const recommendKey = ref('');

  /** Reads the handed record (`null`: none); gives the name of the title it was opened for, empty when none. */
  function read(item: HandedPlatform | null): string {
    const field = (value: unknown) => (typeof value === 'string' ? value : '');
    pageTitle.value = field(item?.name);
    platformKey.value = field(item?.key);
    recommendKey.value = field(item?.recommend_key);
    return field(item?.content_name);
  }

  return { pageTitle, platformKey, recommendKey, read };
}
