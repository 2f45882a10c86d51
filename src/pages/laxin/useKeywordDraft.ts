import { computed, ref } from 'vue';
import { joinKeywords, refusedKeywords } from '../../common/keywordRule';
import type { KeywordFailureRecord } from '../../types/cpa';
import type { FailureLine } from './components/failurePanel.vue';

/**
 * The keywords a form is about to send and the refusals of its last submission. `send` hands the
 * keywords, joined as the service takes them, to the form's request, which answers with the refused
 * ones: the refused stay in the list (the accepted drop out) and the panel lists why.
 */
export function useKeywordDraft() {
  const keywordList = ref<string[]>([]);
  const failures = ref<KeywordFailureRecord[]>([]);
  const failurePanelShown = ref(false);
  /** The panel's lines: the keyword and the service's reason. */
  const failureLines = computed<FailureLine[]>(() =>
    failures.value.map((failure) => ({ head: `关键词:${failure.keyword}`, reason: failure.text })),
  );

  /** Resolves true when the service took every keyword; never when the request fails. */
  async function send(request: (keyWords: string) => Promise<KeywordFailureRecord[]>): Promise<boolean> {
    const sent = [...keywordList.value];
    const refused = await request(joinKeywords(sent));
    if (refused.length === 0) return true;
    keywordList.value = refusedKeywords(sent, refused);
    failures.value = refused;
    failurePanelShown.value = true;
    return false;
  }

  return { keywordList, failures, failurePanelShown, failureLines, send };
}
