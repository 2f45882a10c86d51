/*
 * Covers how the payout agreement is named, accepted and opened. The table of answers checks the
 * title and address shown after a good, a partial, a refused and a malformed answer. The last test
 * walks through the tick and the opening of the text, with navigation replaced by a spy.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../../app/navigator';
import { fakeService, malformedOk, ok, type FakeAnswer } from '../../testing/fakeService';
import { inPage } from '../../testing/inPage';
import { watchUi } from '../../testing/watch';
import type { AgreementRecord } from '../../types/wallet';
import { usePayoutAgreement } from './usePayoutAgreement';

const DEFAULT = '《灵活就业合作伙伴协议》';
const ADDRESS = 'https://agreement.example.test/a?b=1&c=2';

function agreementOf(answer: FakeAnswer<AgreementRecord>, defaultTitle = DEFAULT) {
  fakeService({ 'GET /yunzhifu/getAgreement': answer });
  watchUi();
  const open = vi.spyOn(nav, 'open').mockResolvedValue(true);
  const { result } = inPage(() => usePayoutAgreement(defaultTitle));
  return { open, ...result };
}

describe('usePayoutAgreement', () => {
  // Each row holds the case name, the service's answer, the default title and the agreement
  // expected. An empty title falls back to the one already shown, which is the default here; a
  // refusal or a malformed answer keeps the address empty too.
  it.each<[string, FakeAnswer<AgreementRecord>, string, AgreementRecord]>([
    [
      'with its title',
      ok({ title: '《协议（2026版）》', url: ADDRESS }),
      DEFAULT,
      { title: '《协议（2026版）》', url: ADDRESS },
    ],
    ['without a title', ok({ title: '', url: ADDRESS }), DEFAULT, { title: DEFAULT, url: ADDRESS }],
    ['without a title, and no default', ok({ title: '', url: ADDRESS }), '', { title: '', url: ADDRESS }],
    ['refused', { code: 500, msg: '服务繁忙' }, DEFAULT, { title: DEFAULT, url: '' }],
    ['as no record', malformedOk('协议'), DEFAULT, { title: DEFAULT, url: '' }],
  ])('an agreement answered %s is shown so', async (_, answer, defaultTitle, shown) => {
    const { agreement, loadAgreement } = agreementOf(answer, defaultTitle);
    void loadAgreement();
    await flushPromises();
    expect(agreement.value).toEqual(shown);
  });

  it('is accepted once ticked, and opens its text in the web viewer only when it has an address', async () => {
    const { agreementAccepted, ticked, openAgreement, loadAgreement, open } = agreementOf(
      ok({ title: '', url: ADDRESS }),
    );
    expect(agreementAccepted.value).toBe(false);
    // Acceptance depends on the list of ticks being non-empty, not on the value in it.
    ticked.value = ['agreement'];
    expect(agreementAccepted.value).toBe(true);
    openAgreement();
    // The address is '' until the service answers, so this tap opens nothing.
    expect(open).not.toHaveBeenCalled();
    await loadAgreement();
    openAgreement();
    // The address travels as one query value: encoded, its "&" becomes "%26" and cannot split off
    // a parameter of its own.
    expect(open.mock.calls).toEqual([['/pages/public/webview', { src: encodeURIComponent(ADDRESS) }]]);
  });
});
