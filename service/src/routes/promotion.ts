/*
 * Hands out keywords, turns a keyword into a stored promotion and adds up what a promoter's
 * promotions of one title earned. A creation resolves the user, platform and title, checks the
 * remaining fields, and reaches `promotions.add` only when nothing has thrown, so a refused
 * request stores nothing. The two steps are tied through the store: where a platform locks its
 * keywords, creation asks whether the keyword was issued to this user for this title. `extraData`
 * is exported because the promotion data routes apply the same check.
 */
import { keywordFault } from '../../../src/types/keywordRule.ts';
import { currentUser } from '../auth.ts';
import { requireTitle } from '../catalogue.ts';
import type { RouteFamily } from '../context.ts';
import { badRequest, ok } from '../envelope.ts';
import { optionalText, requireText } from '../input.ts';
import { MAX_PROMOTIONS_PER_USER } from '../promotions.ts';
import { route } from '../route.ts';
import { platformOf } from './catalogue.ts';

/**
 * Five visible ASCII characters: 'Ab3_9' passes, while 'ab de' fails because the space lies just
 * below the range.
 */
const UUID = /^[\x21-\x7e]{5}$/;
/**
 * Counted in characters, not UTF-16 units.
 */
const MAX_NAME_LENGTH = 30;

/** A JSON object's text or nothing: the promotion data page parses it. */
export function extraData(text: string | undefined): string {
  // Absent data becomes an empty string, so the record's field is text either way.
  if (text === undefined) return '';
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('参数 json 格式有误');
  }
  // `typeof` says 'object' for null and for lists as well, so 'null' and '[1,2]' need their own
  // tests to be refused.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw badRequest('参数 json 格式有误');
  // The text itself goes back, not the parsed value, so key order and spacing survive.
  return text;
}

/** Keywords and promotions of a promoter, and what they earned per title. */
export const promotionRoutes: RouteFamily = (app, { store: { catalogue, promotions } }) => {
  route(app, 'POST /:key/createKeywords', 'user', async (fields, request) => {
    const user = currentUser(request);
    const platform = platformOf(catalogue, request);
    const title = requireTitle(platform, requireText(fields, 'bookId', { max: 64 }));
    const uuid = requireText(fields, 'uuid', { max: 64 });
    // The wider limit of 64 above lets 'abcdef' get this far and receive the message about five
    // characters.
    if (!UUID.test(uuid)) throw badRequest('参数 uuid 须为5个字符');
    return ok(promotions.issueKeyword(user.id, platform.key, title, uuid), '获取口令成功');
  });

  route(app, 'POST /:key/createRecommend', 'user', async (fields, request) => {
    const user = currentUser(request);
    const platform = platformOf(catalogue, request);
    const name = optionalText(fields, 'name', { max: 1000 });
    if (name === undefined) throw badRequest('请输入推广名称');
    // Spreading counts code points, so a rare ideograph that takes two UTF-16 units counts as one.
    if ([...name].length > MAX_NAME_LENGTH) throw badRequest(`推广名称不能超过${MAX_NAME_LENGTH}个字`);
    const keyword = optionalText(fields, 'keywords', { max: 1000 });
    if (keyword === undefined) throw badRequest('请先获取口令');
    if (keywordFault(keyword) !== null) throw badRequest('口令须为4到7个汉字');
    const title = requireTitle(platform, requireText(fields, 'contentId', { max: 64 }));
    // The name the app sends is only checked; the record keeps the catalogue's own.
    optionalText(fields, 'contentName', { max: 100 });
    const json = extraData(optionalText(fields, 'json', { max: 2000 }));

    const appId = optionalText(fields, 'appId', { max: 64 });
    // Undefined here means either that no app was sent or that the platform does not know it; the
    // two checks below tell these apart. A platform without apps accepts only a missing app.
    const boundApp = appId === undefined ? undefined : platform.app(appId);
    if (appId === undefined && platform.apps().length > 0) throw badRequest('请选择推广应用');
    if (appId !== undefined && !boundApp) throw badRequest('推广应用不存在');

    // Where the detail lets nobody edit the keyword, only one the service gave out for the title may be used.
    if (!platform.keywordEditable && !promotions.wasIssued(user.id, platform.key, title.id, keyword))
      throw badRequest('口令已失效，请重新申请推广');
    // Applies across users, but only within this platform. No await lies between this check and
    // `add`, so another request in the same process cannot take the keyword in between; keep it
    // that way.
    if (promotions.keywordInUse(platform.key, keyword)) throw badRequest('口令已被使用，请重新申请推广');
    // Called without a platform key, so promotions on every platform count towards the limit.
    if (promotions.ofUser(user.id).length >= MAX_PROMOTIONS_PER_USER) throw badRequest('推广数量已达上限');

    // Title and app details are copied from the catalogue, not from the request. An app with only
    // the style '微信公众号' gets it as both type and name; without an app the fields are empty.
    promotions.add({
      userId: user.id,
      platformKey: platform.key,
      recommend_key: platform.recommendKey,
      name,
      keywords: keyword,
      content_id: String(title.id),
      content_name: title.title,
      app_id: boundApp?.app_id ?? '',
      appType: boundApp?.app_type ?? boundApp?.app_style ?? '',
      appName: boundApp?.name ?? boundApp?.app_style ?? boundApp?.app_type ?? '',
      json,
    });
    return ok(null, '创建成功');
  });

  route(app, 'POST /chinesApi/getPromotionByContentId', 'user', async (fields, request) => {
    const user = currentUser(request);
    const contentId = requireText(fields, 'content_id', { max: 64 });
    // Both sides are text: creation stores `String(title.id)`, so 1001 is found as '1001'.
    const ofTitle = promotions.ofUser(user.id).filter((promotion) => promotion.content_id === contentId);
    // Each amount is rounded to whole fen before adding, because products such as 1.1 * 100 are
    // not exact in floating point. 62.01 becomes 6201 and returns as 62.01; no promotions give 0.
    const fen = ofTitle.reduce((sum, promotion) => sum + Math.round(promotion.money * 100), 0);
    return ok({ money: fen / 100, num: ofTitle.length });
  });
};
