import { computed } from 'vue';
import { api, type Requests } from '../../common/api';
import { useSubmit } from '../../common/useSubmit';
import { userRef } from '../../common/userState';
import { readCollected } from '../../types/collection';
import type { ContentQuery } from './useContentQuery';
import type { ContentRecordState } from './useContentRecord';

const COLLECTED = '取消收藏';
const NOT_COLLECTED = '收藏';

/**
 * Whether the title is in the user's collection, as the button says it ("收藏" until the service
 * says otherwise, and again after a sign-out). `collecting` toggles it (the service decides which
 * way) and reads the state again.
 */
export function useCollection(query: ContentQuery, record: ContentRecordState) {
  const collectButtonText = userRef(() => NOT_COLLECTED);
  const collected = computed(() => collectButtonText.value === COLLECTED);

  // Read through the toggle's own requests after a toggle, so a failure here releases its guard.
  async function readCollection(requests: Requests = api): Promise<void> {
    const { data: isCollected } = await requests.post(
      '/user/getcollection',
      { book_id: query.contentId.value, story_key: query.apiKey.value },
      readCollected,
    );
    collectButtonText.value = isCollected ? COLLECTED : NOT_COLLECTED;
  }

  const collecting = useSubmit(async (requests) => {
    await requests.post('/user/collection', {
      book_id: query.contentId.value,
      story_key: query.apiKey.value,
      book_name: query.contentName.value,
      description: record.description.value,
      cover: record.cover.value,
      story_name: query.platformName.value,
    });
    await readCollection(requests);
  });

  return { collectButtonText, collected, readCollection, collecting };
}
