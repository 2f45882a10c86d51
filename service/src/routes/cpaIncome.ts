/*
 * Registers five signed-in GET endpoints over the `cpa` store: publications, totals for a
 * platform, titles on a platform, keywords of a title and the days of a keyword. Each handler
 * takes the promoter from the session, not from a field, checks its fields, asks the store for
 * that promoter's rows and wraps them with `ok`. A failed check throws `badRequest`. The four
 * lists are cut to a page by `pageOf`, while the totals are answered whole.
 */
import { currentUser } from '../auth.ts';
import type { RouteFamily } from '../context.ts';
import { badRequest, ok } from '../envelope.ts';
import { optionalText, pageOf, readPaging, requireText, type Fields } from '../input.ts';
import { route } from '../route.ts';
import { requireId } from './cpa.ts';

/** A sort order of the keyword income list: 1 ascending, 2 descending; required, as the app always sends both. */
function requireOrder<F extends Fields<object>>(fields: F, name: keyof F & string): 1 | 2 {
  const text = requireText(fields, name, { max: 2 });
  if (text !== '1' && text !== '2') throw badRequest(`参数 ${name} 须为1或2`);
  return text === '1' ? 1 : 2;
}

/** The promoter's publications and income statistics, read off the new-user task state. */
export const cpaIncomeRoutes: RouteFamily = (app, { store: { cpa } }) => {
  // Beyond the form of the id, this needs a platform the store knows, so the handlers can pass the
  // number on without testing for an unknown one.
  const requirePlatform = <F extends Fields<object>>(fields: F, name: keyof F & string): number => {
    const appId = requireId(fields, name);
    if (!cpa.platform(appId)) throw badRequest('任务平台不存在');
    return appId;
  };

  route(app, 'GET /cpa/getAllRecommend', 'user', async (fields, request) => {
    const user = currentUser(request);
    // This list names its page `pageNo`; past the check of its own name it pages like every list.
    const pageNo = optionalText(fields, 'pageNo', { max: 6 });
    // `0`, `01` and `1.5` are refused here, under the name the app sent. `999999` passes and is
    // left to the range check of `readPaging`.
    if (pageNo !== undefined && !/^[1-9]\d*$/.test(pageNo)) throw badRequest('参数 pageNo 须为正整数');
    const paging = readPaging({ pageNum: pageNo, pageSize: fields.pageSize });
    return ok(pageOf(cpa.publications(user.id, optionalText(fields, 'book_name', { max: 50 })), paging));
  });

  route(app, 'GET /cpa/getCalcByApp', 'user', async (fields, request) => {
    return ok(cpa.platformTotals(currentUser(request).id, requirePlatform(fields, 'app_id')));
  });

  route(app, 'GET /cpa/getRecommendByApp', 'user', async (fields, request) => {
    const user = currentUser(request);
    const appId = requirePlatform(fields, 'app_id');
    return ok(
      pageOf(
        cpa.platformTitles(user.id, appId, optionalText(fields, 'content_name', { max: 50 })),
        readPaging(fields),
      ),
    );
  });

  route(app, 'GET /cpa/getRecommendListByBookName', 'user', async (fields, request) => {
    const user = currentUser(request);
    // Properties are evaluated from top to bottom, so with several bad fields the first decides
    // the message: a bad `content_id` is reported before an unknown platform.
    const filter = {
      bookId: requireId(fields, 'content_id'),
      appId: requirePlatform(fields, 'app_id'),
      time: requireOrder(fields, 'time'),
      money: requireOrder(fields, 'money'),
      keywords: optionalText(fields, 'keywords', { max: 50 }),
    };
    return ok(pageOf(cpa.titleKeywords(user.id, filter), readPaging(fields)));
  });

  route(app, 'GET /cpa/getRechargeFromPromotionId', 'user', async (fields, request) => {
    const user = currentUser(request);
    const appId = requirePlatform(fields, 'app_id');
    const keywords = requireText(fields, 'keywords', { max: 50 });
    return ok(pageOf(cpa.keywordDays(user.id, appId, keywords), readPaging(fields)));
  });
};
