import { computed, ref } from 'vue';
import { nav } from '../../app/navigator';
import { api } from '../../common/api';
import { readAgreement, type AgreementRecord } from '../../types/wallet';

/**
 * The payout agreement that the withdrawal and the real-name pages have accepted by a tick:
 * `agreementAccepted` once `ticked` holds the box. Until the service names it, and when it names
 * it without a title, the agreement is called `defaultTitle`: the user must see what is accepted.
 */
export function usePayoutAgreement(defaultTitle: string) {
  const agreement = ref<AgreementRecord>({ title: defaultTitle, url: '' });
  const ticked = ref<string[]>([]);
  const agreementAccepted = computed(() => ticked.value.length > 0);

  /** Asks for the agreement; a failed request or an answer that is no record keeps the one shown. */
  async function loadAgreement(): Promise<void> {
    const { data } = await api.get('/yunzhifu/getAgreement', {}, readAgreement);
    if (data) agreement.value = { ...data, title: data.title || agreement.value.title };
  }

  /** Opens the agreement's text, a web page, in the web viewer (which refuses what it cannot frame). */
  function openAgreement(): void {
    if (agreement.value.url)
      void nav.open('/pages/public/webview', { src: encodeURIComponent(agreement.value.url) });
  }

  return { agreement, ticked, agreementAccepted, loadAgreement, openAgreement };
}
