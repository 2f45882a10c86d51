/*
 * Checks the two earnings figures of a title: how they are requested, what replaces missing or
 * malformed ones, and when they fall back to zero. `setUp` builds the content query and the stats
 * in one effect scope, then each case calls `loadStats` and reads `promotionStats`.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { effectScope } from 'vue';
import { session } from '../../common/session';
import { ui } from '../../platform/ui';
import { fakeService, malformedOk, ok, type FakeRoute } from '../../testing/fakeService';
import { settle } from '../../testing/mountApp';
import { promotionStats as stats } from '../../testing/records';
import type { PromotionStats } from '../../types/promotion';
import { useContentQuery } from './useContentQuery';
import { usePromotionStats } from './usePromotionStats';

/** The earnings of title b7, within a scope that ends with the test (as a page's ends with it). */
function setUp(answer: FakeRoute<PromotionStats>) {
  const service = fakeService({ 'POST /chinesApi/getPromotionByContentId': answer });
  vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
  const scope = effectScope();
  onTestFinished(() => scope.stop());
  const made = scope.run(() => {
    const query = useContentQuery();
    // The query must hold the title first, since `loadStats` reads `contentId` at the moment it
    // posts; `b7` comes back as `content_id` in the body.
    query.take({ id: 'b7', apiKey: 'demo' });
    return usePromotionStats(query);
  });
  // `scope.run` is typed as possibly undefined, so this check narrows `made` before it is spread.
  if (!made) throw new Error('no stats');
  return { service, ...made };
}

describe('content detail: the earnings from the title', () => {
  it.each<[string, FakeRoute<PromotionStats>, PromotionStats]>([
    ['the figures', ok(stats({ money: '12.5', num: 3 })), { money: '12.5', num: 3 }],
    ['no figures at all', malformedOk(null), { money: 0, num: 0 }],
    ['figures of the wrong kind', malformedOk({ money: null, num: '三' }), { money: 0, num: 0 }],
  ])('asks for the title by its id and shows %s', async (_, answer, shown) => {
    const { service, promotionStats, loadStats } = setUp(answer);
    await loadStats();
    expect(service.requests.map((r) => r.body)).toEqual([{ content_id: 'b7' }]);
    expect(promotionStats.value).toEqual(shown);
  });

  it('keeps what it showed when a later request is refused, and shows 0 and 0 again after a sign-out', async () => {
    const { service, promotionStats, loadStats } = setUp(ok(stats({ money: '8', num: 1 })));
    await loadStats();
    // Replaces the answer for the same route, so the first load succeeds and the next one is
    // refused.
    service.on('POST /chinesApi/getPromotionByContentId', { code: 500, msg: '服务繁忙' });
    // Left unawaited, because a refused request does not settle its promise; the assignment after
    // the await is not reached and the old figures stay.
    void loadStats();
    await settle();
    expect(promotionStats.value).toEqual({ money: '8', num: 1 });
    // Signing in first gives `signOut` a session to end.
    session.setTokens('tok', 'ref');
    session.signOut();
    expect(promotionStats.value).toEqual({ money: 0, num: 0 });
  });
});
