import { ref } from 'vue';
import { loginGate } from '../../app/loginGate';
import { BAD_PLATFORM_TEXT, platformPrefix } from '../../common/platformPath';
import { ui } from '../../platform/ui';

/** The query values a content detail is opened with, as its route lists them. */
export type ContentOpenQuery = Partial<
  Record<'id' | 'contentName' | 'apiKey' | 'name' | 'recommendKey', string>
>;

/** The title a content detail was opened for, and the path prefix of its platform. */
export type ContentQuery = ReturnType<typeof useContentQuery>;

/**
 * The five query values of a content detail. `platform` is "/" + `apiKey` once `take` has found
 * the key to be a plain name; until then (and for good, for a key that is none) it is empty and
 * nothing may be asked of a platform.
 */
export function useContentQuery() {
  const contentId = ref('');
  const contentName = ref('');
  const apiKey = ref('');
  const platformName = ref('');
  const recommendKey = ref('');
  const platform = ref<`/${string}` | ''>('');

  /** Takes the query as the opener passed it; a platform key that is no plain name is said so, and `false`. */
  function take(query: ContentOpenQuery): boolean {
    contentId.value = query.id ?? '';
    contentName.value = query.contentName ?? '';
    apiKey.value = query.apiKey ?? '';
    platformName.value = query.name ?? '';
    recommendKey.value = query.recommendKey ?? '';
    const prefix = platformPrefix(apiKey.value);
    if (prefix === null) {
      ui.toast(BAD_PLATFORM_TEXT, { alert: true });
      return false;
    }
    platform.value = prefix;
    return true;
  }

  /** Runs an action that needs a user through the login gate; without a usable platform key it only says so. */
  function gate(action: () => unknown): void {
    if (!platform.value) {
      ui.toast(BAD_PLATFORM_TEXT, { alert: true });
      return;
    }
    loginGate(() => void action());
  }

  return { contentId, contentName, apiKey, platformName, recommendKey, platform, take, gate };
}
