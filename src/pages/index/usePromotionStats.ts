import { api } from '../../common/api';
import { userRef } from '../../common/userState';
import { readPromotionStats, type PromotionStats } from '../../types/promotion';
import type { ContentQuery } from './useContentQuery';

/** The user's earnings from the title and number of promotions of it: 0 and 0 until asked, and again after a sign-out. */
export function usePromotionStats(query: ContentQuery) {
  const promotionStats = userRef<PromotionStats>(() => ({ money: 0, num: 0 }));

  async function loadStats(): Promise<void> {
    const { data: stats } = await api.post(
      '/chinesApi/getPromotionByContentId',
      { content_id: query.contentId.value },
      readPromotionStats,
    );
    promotionStats.value = { money: stats?.money ?? 0, num: stats?.num ?? 0 };
  }

  return { promotionStats, loadStats };
}
