import type { RouteFamily } from '../context.ts';
import { badRequest, ok } from '../envelope.ts';
import { bodyFields } from '../input.ts';
import { PUBLIC } from '../route.ts';

/** Test hooks of the Douyin UID binding: the review that people do on the real service. */
export const dyAccountTestHooks: RouteFamily = (app, { store: { dyAccounts } }) => {
  // Moves the review of every Douyin account with this nickname, e.g. { nick_name, status: 3, statusTxt } to refuse it.
  app.post('/__test/dyAccountReview', PUBLIC, async (request) => {
    const { nick_name, status, statusTxt = '' } = bodyFields(request.body);
    if (typeof nick_name !== 'string' || nick_name === '') throw badRequest('缺少参数 nick_name');
    if (typeof status !== 'number' || ![0, 1, 2, 3].includes(status)) throw badRequest('status 须为0到3');
    if (typeof statusTxt !== 'string' || statusTxt.length > 200) throw badRequest('statusTxt 格式有误');
    const moved = dyAccounts.setReview(nick_name, status, statusTxt);
    if (moved === 0) throw badRequest('抖音账号不存在');
    return ok(moved);
  });
};
