/*
 * Connects three signed-in endpoints to the `dyAccounts` store, which is handed the promoter's id
 * on each call and decides whether an account may change. `submit` and `reset` report a refusal as
 * a returned text, which the handlers turn into a `badRequest`.
 */
import { currentUser } from '../auth.ts';
import type { RouteFamily } from '../context.ts';
import { badRequest, ok } from '../envelope.ts';
import { optionalText } from '../input.ts';
import { route } from '../route.ts';
import { requireId } from './cpa.ts';

/** The Douyin UID binding of the new-user tasks: the promoter's Douyin accounts, a UID sent for review, a refused one reset. */
export const dyAccountRoutes: RouteFamily = (app, { store: { dyAccounts } }) => {
  route(app, 'GET /cpa/getDyAccountList', 'user', async (_fields, request) =>
    ok(dyAccounts.list(currentUser(request).id)),
  );

  route(app, 'POST /cpa/updateDyAccount', 'user', async (fields, request) => {
    const user = currentUser(request);
    const uid = optionalText(fields, 'uid', { max: 50 });
    // Blank input counts as absent, so spaces alone end here too. The UID is checked before the
    // fans, and both before the account id.
    if (uid === undefined) throw badRequest('请填写抖音UID');
    const fansNum = optionalText(fields, 'fans_num', { max: 20 });
    if (fansNum === undefined) throw badRequest('请填写粉丝数');
    // A truthy result is the message for the user; anything falsy means the UID is now under
    // review.
    const refused = dyAccounts.submit(user.id, requireId(fields, 'accountId'), uid, fansNum);
    if (refused) throw badRequest(refused);
    return ok('提交成功，请等待审核', '提交成功');
  });

  route(app, 'POST /cpa/resetStatus', 'user', async (fields, request) => {
    const refused = dyAccounts.reset(currentUser(request).id, requireId(fields, 'id'));
    if (refused) throw badRequest(refused);
    return ok(null, '重置成功');
  });
};
