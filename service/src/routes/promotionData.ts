/*
 * Lists a promoter's promotions with their figures, starts Douyin promotions, answers the new-user
 * totals and serves the page a started promotion opens. `listed` gives each promotion its page
 * address; mounting takes that address back, finds the promotion by building the same address
 * again, and answers the one to open. That address leads to the landing page, which alone here
 * needs no sign-in and checks the channel again. The totals come from `store.cpa`, apart from the
 * promotions.
 */
import type { PromotionRecord as ListedPromotion } from '../../../src/types/cpa.ts';
import { currentUser } from '../auth.ts';
import type { RouteFamily } from '../context.ts';
import { ApiError, badRequest, Code, ok } from '../envelope.ts';
import { optionalText, pageOf, readPaging, requireText } from '../input.ts';
import type { ChannelSettings } from '../promotionData.ts';
import type { PromotionRecord } from '../promotions.ts';
import { PUBLIC, route } from '../route.ts';
import { platformOf } from './catalogue.ts';
import { extraData } from './promotion.ts';

/**
 * Checks the form only; whether the day exists is settled in `dayOf`.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * Compared with the `appType` stored in a promotion, so the texts must match exactly. A name
 * changed only here would empty the list's channel addresses, refuse mounting and turn landing
 * pages into 404s.
 */
const CHANNEL_NAMES = { ks: '快手小程序', dy: '抖音小程序', wx: '微信小程序' } as const;
type Channel = keyof typeof CHANNEL_NAMES;

/** A day as the search panel writes it, checked to be a day of the calendar. */
function dayOf(text: string | undefined, what: string): string | undefined {
  // No date leaves that end of the period open.
  if (text === undefined) return undefined;
  const match = DATE.exec(text);
  // `Date.UTC` rolls impossible days over instead of failing: '2024-02-30' becomes 2024-03-01,
  // which no longer equals the text and is refused below. Its months count from 0, hence the minus
  // one.
  const day = match && new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  if (!day || day.toISOString().slice(0, 10) !== text) throw badRequest(`${what}格式有误，应为YYYY-MM-DD`);
  return text;
}

/** The promotions' own addresses on this service: the promotion page, and where each channel opens it. */
function addresses(base: string) {
  // Both the list and the mount build the page address here, and mounting compares the two as
  // text, so the form must stay the same for both.
  return {
    page: (promotion: PromotionRecord) => `${base}/promotion/page/${promotion.promotionId}`,
    opened: (channel: Channel, promotion: PromotionRecord) =>
      `${base}/promotion/open/${channel}/${promotion.promotionId}`,
  };
}

/** A promotion as the promotion data page lists it. */
function listed(promotion: PromotionRecord, channel: ChannelSettings, base: string): ListedPromotion {
  const at = addresses(base);
  // Order counts and amounts go out as text, so 23 becomes '23', while `pv` and `uv` stay numbers.
  // A channel address is an empty string where it does not apply; the WeChat one also needs
  // `wxMini` in the channel's settings.
  return {
    name: promotion.name,
    content_name: promotion.content_name,
    pv: promotion.pv,
    uv: promotion.uv,
    appType: promotion.appType,
    appName: promotion.appName,
    keywords: promotion.keywords,
    created_at: promotion.created_at,
    rechargeCount: String(promotion.rechargeCount),
    rechargeUserCount: String(promotion.rechargeUserCount),
    rechargeAmount: String(promotion.rechargeAmount),
    da: String(promotion.da),
    miniUrl: promotion.appType === CHANNEL_NAMES.ks ? at.opened('ks', promotion) : '',
    hezuo: channel.hezuo,
    recommendUrl: at.page(promotion),
    json: promotion.json,
    wxMiniUrl: promotion.appType === CHANNEL_NAMES.wx && channel.wxMini ? at.opened('wx', promotion) : '',
    promotionId: promotion.promotionId,
  };
}

/** The promotion data of a content platform: the promoter's promotions with their figures, and their start on a channel. */
export const promotionDataRoutes: RouteFamily = (app, { store, baseUrl }) => {
  const { catalogue, promotions, promotionData } = store;

  route(app, 'GET /:key/getOrderList', 'user', async (fields, request) => {
    const user = currentUser(request);
    const platform = platformOf(catalogue, request);
    const paging = readPaging(fields);
    // Lowered here and in the title below, so Latin letters match in either case.
    const name = optionalText(fields, 'name', { max: 50 })?.toLowerCase();
    const keywords = optionalText(fields, 'keywords', { max: 20 });
    const from = dayOf(optionalText(fields, 'startTime', { max: 10 }), '开始日期');
    const to = dayOf(optionalText(fields, 'endTime', { max: 10 }), '结束日期');
    const resultType = optionalText(fields, 'recommendRestype', { max: 4 }) ?? '全部';
    if (resultType !== '1' && resultType !== '全部') throw badRequest('参数 recommendRestype 须为1或全部');
    // Days are compared as text, which works because YYYY-MM-DD sorts in calendar order. Cutting
    // off the time makes the end day count in full: '2026-01-01 08:00:00' still falls within a
    // period ending 2026-01-01.
    const matching = promotions.ofUser(user.id, platform.key).filter((promotion) => {
      const day = promotion.created_at.slice(0, 10);
      return (
        (name === undefined || promotion.content_name.toLowerCase().includes(name)) &&
        (keywords === undefined || promotion.keywords.includes(keywords)) &&
        (from === undefined || day >= from) &&
        (to === undefined || day <= to) &&
        (resultType === '全部' || promotion.rechargeCount > 0)
      );
    });
    const base = baseUrl(request);
    // Paging comes after filtering, so pages are filled with matches only and addresses are built
    // just for the page shown.
    return ok(
      pageOf(matching, paging).map((promotion) =>
        listed(promotion, promotionData.channelOf(promotion), base),
      ),
    );
  });

  route(app, 'GET /dy/:key', 'user', async (fields, request) => {
    const user = currentUser(request);
    const recommendKey = request.params.key ?? '';
    // The key in this path is a recommend key such as 'createDyRecommendUrlLiye', not the platform
    // key, so the platform is searched for by that field.
    const platform = catalogue.platformRecords().find((record) => record.recommend_key === recommendKey);
    if (!platform) throw badRequest('推广平台不存在');
    const appUrl = requireText(fields, 'appUrl', { max: 500 });
    // The extra data travels back as it came; only its form is checked.
    extraData(optionalText(fields, 'json', { max: 2000 }));
    const at = addresses(baseUrl(request));
    // The whole address must equal one built for this user's promotions on this platform. A
    // different host, a trailing slash or another user's promotion all end in the same refusal.
    const promotion = promotions
      .ofUser(user.id, platform.key)
      .find((candidate) => at.page(candidate) === appUrl);
    if (!promotion) throw badRequest('推广不存在');
    // Both are needed: the Douyin channel and a `hezuo` of exactly 1.
    if (promotion.appType !== CHANNEL_NAMES.dy || promotionData.channelOf(promotion).hezuo !== 1)
      throw badRequest('该推广暂不支持挂载，请使用口令推广');
    return ok(at.opened('dy', promotion), '挂载成功');
  });

  route(app, 'GET /cpa/getOrderList', 'user', async (fields, request) => {
    const user = currentUser(request);
    // The totals follow the new-user tasks' own state: their keywords' earnings and back-filled works.
    const appId = optionalText(fields, 'app_id', { max: 32 });
    // At most 12 digits, which a number holds exactly; 'x1' is refused. Without an id the totals
    // cover all task platforms.
    if (appId !== undefined && !/^\d{1,12}$/.test(appId)) throw badRequest('参数 app_id 格式有误');
    return ok(store.cpa.orderTotals(user.id, appId === undefined ? undefined : Number(appId)));
  });

  // Where a started promotion lands, outside the endpoint map: the channel's page, which a reader
  // opens without a token. Plain text, so nothing a promoter typed can turn into markup.
  app.get<{ Params: { channel: string; id: string } }>(
    '/promotion/open/:channel/:id',
    PUBLIC,
    async (request, reply) => {
      // `Object.hasOwn` accepts just the three listed channels; the `in` operator would also take
      // inherited names such as 'toString'.
      const channel = Object.hasOwn(CHANNEL_NAMES, request.params.channel)
        ? (request.params.channel as Channel)
        : undefined;
      // Digits only, because `Number` alone would read '1e3' as 1000.
      const promotion = /^\d{1,12}$/.test(request.params.id)
        ? promotions.byId(Number(request.params.id))
        : undefined;
      // An unknown channel, an unknown id and a channel that is not the promotion's own get the
      // same 404, so the answer does not tell which it was.
      if (!channel || !promotion || promotion.appType !== CHANNEL_NAMES[channel])
        throw new ApiError(Code.notFound, '推广不存在');
      // `nosniff` keeps a browser from treating the text as another type, which the plain-text
      // type alone would not rule out.
      return reply
        .type('text/plain; charset=utf-8')
        .header('x-content-type-options', 'nosniff')
        .send(
          `${CHANNEL_NAMES[channel]}「${promotion.appName}」\n${promotion.content_name}\n口令：${promotion.keywords}\n`,
        );
    },
  );
};
