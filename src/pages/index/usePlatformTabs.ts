import { computed, ref, shallowRef } from 'vue';
import { api } from '../../common/api';
import { firstText } from '../../common/fields';
import type { CategoryRecord, PlatformRecord } from '../../types/catalogue';
import { DEFAULT_PLATFORM, readPlatforms, takePlatforms } from './firstRequests';

/**
 * The home tab's two rows of tabs: the content platforms and the chosen one's categories, with the
 * key, names and tag id the titles are asked and opened with. Until `load` has the service's list
 * only the default platform shows. A tap on a tab asks the list for page 1 again (`reload`).
 */
export function usePlatformTabs(reload: () => void) {
  const platforms = shallowRef<PlatformRecord[]>([DEFAULT_PLATFORM]);
  const platformIndex = ref(0);
  const platformKey = ref(DEFAULT_PLATFORM.key);
  const platformName = ref(DEFAULT_PLATFORM.name);
  const recommendKey = ref(DEFAULT_PLATFORM.recommend_key);
  const categories = shallowRef<CategoryRecord[]>([]);
  const categoryKeyName = ref(DEFAULT_PLATFORM.tagKeyName);
  const categoryIdKey = ref(DEFAULT_PLATFORM.targetIdKey);
  const selectedTagId = ref<string | number>('');
  const categoryIndex = ref(0);
  // Until the platform list has answered, the category row keeps its place, so the titles do not
  // jump down when the categories arrive. A failure of that request gives the place up (a refused
  // list never answers, and the default tab has no categories); other requests failing do not.
  const platformsPending = ref(true);
  const platformRequests = api.scope();
  const givePlaceUp = () => {
    platformsPending.value = false;
  };
  platformRequests.onUnanswered(givePlaceUp);

  function categoryId(category: CategoryRecord | undefined): string | number {
    const id = category?.[categoryIdKey.value];
    return typeof id === 'string' || typeof id === 'number' ? id : '';
  }

  const platformLabels = computed(() => platforms.value.map((platform) => platform.name));
  const categoryLabels = computed(() =>
    categories.value.map((category) => firstText(category, [categoryKeyName.value])),
  );

  function takeCategories(platform: PlatformRecord): void {
    categories.value = platform.tagsList;
    // A platform that names no field for its tab texts uses `name`.
    categoryKeyName.value = platform.tagKeyName || DEFAULT_PLATFORM.tagKeyName;
    categoryIdKey.value = platform.targetIdKey;
    selectedTagId.value = categoryId(platform.tagsList[0]);
  }

  /** Asks for the platform list, or takes the one sent at start when the app opened on this tab. */
  async function load(): Promise<void> {
    const sent = takePlatforms();
    sent?.onUnanswered(givePlaceUp);
    const { data: received } = await (sent?.answer ??
      platformRequests.get('/common/getStoryList', {}, readPlatforms));
    platformsPending.value = false;
    // Without a single usable platform the default tab stays, so the titles shown keep a tab above them.
    const first = received[0];
    if (!first) return;
    platforms.value = received;
    // The first platform is the default one, whose key and names the page already holds; the titles
    // already asked for stay as they are.
    takeCategories(first);
  }

  function choosePlatform(index: number): void {
    const platform = platforms.value[index];
    if (!platform) return;
    platformIndex.value = index;
    platformName.value = platform.name;
    recommendKey.value = platform.recommend_key;
    platformKey.value = platform.key;
    takeCategories(platform);
    categoryIndex.value = 0;
    reload();
  }

  function chooseCategory(index: number): void {
    const category = categories.value[index];
    if (!category) return;
    categoryIndex.value = index;
    selectedTagId.value = categoryId(category);
    reload();
  }

  return {
    platformIndex,
    platformKey,
    platformName,
    recommendKey,
    selectedTagId,
    categories,
    categoryIndex,
    platformsPending,
    platformLabels,
    categoryLabels,
    load,
    choosePlatform,
    chooseCategory,
  };
}
