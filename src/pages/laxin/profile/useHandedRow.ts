import { ref, shallowRef } from 'vue';
import { onLoad } from '../../../app/lifecycle';
import { readItem } from '../../../app/handoff';
import type { Reader } from '../../../types/read';

/**
 * The row a page of the income statistics is opened with (the query's `item`, read by `read`;
 * `null` when the link holds none it can read) and its task platform (`app_id`), read on load.
 */
export function useHandedRow<T>(read: Reader<T | null>) {
  const row = shallowRef<T | null>(null);
  const appId = ref('');
  onLoad((query) => {
    const item = readItem<object>(query);
    row.value = item && read(item);
    appId.value = query.app_id ?? '';
  });
  return { row, appId };
}
