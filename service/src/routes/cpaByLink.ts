/*
 * Checks the fields of four requests, hands them to the `cpa` store and wraps what comes back in
 * an envelope. The first fault found is thrown as a bad request, so the order of the checks
 * decides which message a user sees. Both POST routes require a platform that takes links, while
 * the GET routes just need a well-formed `app_id`. Where a user matters, the id comes from the
 * request's session and not from a field.
 */
import type { TaskPlatformRecord } from '../../../src/types/cpa.ts';
import { currentUser } from '../auth.ts';
import type { RouteFamily } from '../context.ts';
import type { Cpa } from '../cpa.ts';
import { badRequest, ok } from '../envelope.ts';
import { optionalText, pageOf, readPaging, type Fields } from '../input.ts';
import { route } from '../route.ts';
import { keywordOutcome, keywordsOf, requireId, statusType } from './cpa.ts';

/**
 * Also limits the link and the description of a submitted title.
 */
const MAX_SHARE_TEXT = 2000;
const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i;

/** The task platform of `app_id`, which must take titles given by link. */
function linkPlatform(cpa: Cpa, fields: Fields<{ app_id: unknown }>): TaskPlatformRecord & { id: number } {
  const id = requireId(fields, 'app_id');
  const platform = cpa.platform(id);
  if (!platform) throw badRequest('任务平台不存在');
  if (platform.is_self_add !== 1) throw badRequest('该任务平台不支持通过链接创建');
  // The parsed number goes last, so it wins over an `id` in the record.
  return { ...platform, id };
}

/** A text the user may leave empty, at most `max` characters; anything but a text or a number is refused. */
function textOf<F extends Fields<object>>(fields: F, name: keyof F & string, max: number): string {
  // Missing and empty both become '', so callers test for that alone.
  return optionalText(fields, name, { max }) ?? '';
}

/**
 * Keywords for titles given by share link, and what a promoter submitted on one task platform:
 * the keywords with their review and the works back-filled to them.
 */
export const cpaByLinkRoutes: RouteFamily = (app, { store: { cpa } }) => {
  route(app, 'POST /cpa/getRecommendLinkFromShare', 'user', async (fields) => {
    const platform = linkPlatform(cpa, fields);
    const shareText = textOf(fields, 'link', MAX_SHARE_TEXT);
    if (shareText === '') throw badRequest('请先填写链接');
    // Answers a title or one of two words, which must both be handled before `ok`.
    const title = cpa.recogniseShare(platform.id, shareText);
    if (title === 'no link') throw badRequest('未识别到链接，请粘贴书籍的分享链接');
    if (title === 'unknown') throw badRequest(`未识别到书籍，请粘贴${platform.name}的书籍分享链接`);
    return ok(title, '识别成功');
  });

  route(app, 'POST /cpa/createKeywordsByLink', 'user', async (fields, request) => {
    const user = currentUser(request);
    const platform = linkPlatform(cpa, fields);
    const link = textOf(fields, 'link', MAX_SHARE_TEXT);
    // Tested before the pattern, which '' would fail too, with the wrong message.
    if (link === '') throw badRequest('请先填写链接进行解析');
    if (!WEB_ADDRESS.test(link)) throw badRequest('书籍链接须以http://或https://开头');
    const name = textOf(fields, 'name', 100);
    if (name === '') throw badRequest('请先填写书籍名称');
    const title = {
      link,
      name,
      author: textOf(fields, 'author', 50),
      book_id: textOf(fields, 'book_id', 50),
      description: textOf(fields, 'description', MAX_SHARE_TEXT),
    };
    // `keywordsOf` runs after the title's fields are read, so their faults are reported first.
    return keywordOutcome(cpa.createKeywordsByLink(user.id, platform.id, title, keywordsOf(fields.keyWords)));
  });

  route(app, 'GET /cpa/getKeywordsByPlate', 'user', async (fields, request) => {
    const user = currentUser(request);
    const appId = requireId(fields, 'app_id');
    const type = statusType(fields);
    const search = optionalText(fields, 'name', { max: 100 });
    // The store filters first, then the page is cut.
    return ok(pageOf(cpa.keywordsOfPlatform(user.id, appId, search, type), readPaging(fields)));
  });

  route(app, 'GET /cpa/getCallBackByPlate', 'user', async (fields, request) => {
    const user = currentUser(request);
    const appId = requireId(fields, 'app_id');
    const search = optionalText(fields, 'keywords', { max: 100 });
    return ok(pageOf(cpa.callbacksOfPlatform(user.id, appId, search), readPaging(fields)));
  });
};
