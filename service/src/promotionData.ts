import seedFixture from '../fixtures/promotionData.json' with { type: 'json' };
import type { Catalogue } from './catalogue.ts';
import { type PromotionFigures, type PromotionRecord, type Promotions } from './promotions.ts';
import type { UserRecord } from './store.ts';

const DAY_MS = 24 * 3600_000;

/** A promotion of the demo, with what readers did with it so far and how it can be started. */
interface PromotionSeed {
  phone: string;
  platformKey: string;
  titleId: string | number;
  appId: string | number;
  name: string;
  keywords: string;
  daysAgo: number;
  /** 1: may be mounted through a bound cooperation account. */
  hezuo: number;
  /** For a WeChat mini-program promotion: whether it has a mini-program page. */
  wxMini?: boolean;
  figures: PromotionFigures;
}

/** A promoter's new-user income and works on one task platform. */
export interface PromotionDataSeed {
  promotions: PromotionSeed[];
}

/** How a promotion can be started on its channel. */
export interface ChannelSettings {
  hezuo: number;
  /** Whether a WeChat mini-program promotion has a page of its own. */
  wxMini: boolean;
}

/**
 * What the promotion data page lists beside the promotions themselves: how each promotion can be
 * started on its channel. A promotion a promoter creates
 * takes its channel's usual settings: a Douyin one may be mounted, a WeChat mini-program one has its page.
 */
export class PromotionData {
  private readonly channels = new Map<number, ChannelSettings>();

  constructor(
    private readonly promotions: Promotions,
    catalogue: Catalogue,
    users: readonly UserRecord[],
    now: number,
    seed: PromotionDataSeed = seedFixture,
  ) {
    const userId = (phone: string) => {
      const user = users.find((known) => known.phone === phone);
      if (!user) throw new Error(`promotion data: no user with the phone ${phone}`);
      return user.id;
    };
    for (const entry of seed.promotions) {
      const platform = catalogue.requirePlatform(entry.platformKey);
      const title = platform.title(String(entry.titleId));
      const app = platform.app(String(entry.appId));
      if (!title || !app) throw new Error(`promotion data: "${entry.name}" names an unknown title or app`);
      const record = promotions.add(
        {
          userId: userId(entry.phone),
          platformKey: platform.key,
          recommend_key: platform.recommendKey,
          name: entry.name,
          keywords: entry.keywords,
          content_id: String(title.id),
          content_name: title.title,
          app_id: app.app_id,
          appType: app.app_type ?? app.app_style ?? '',
          appName: app.name ?? app.app_style ?? app.app_type ?? '',
          json: JSON.stringify({ bookId: title.id, keywords: entry.keywords }),
        },
        { figures: entry.figures, createdAt: now - entry.daysAgo * DAY_MS },
      );
      this.channels.set(record.promotionId, { hezuo: entry.hezuo, wxMini: entry.wxMini ?? false });
    }
  }

  channelOf(promotion: PromotionRecord): ChannelSettings {
    return (
      this.channels.get(promotion.promotionId) ?? {
        hezuo: promotion.appType === '抖音小程序' ? 1 : 0,
        wxMini: promotion.appType === '微信小程序',
      }
    );
  }
}
