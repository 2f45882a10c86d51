import type { RouteFamily } from '../context.ts';
import { badRequest, ok } from '../envelope.ts';
import { bodyFields, requireText } from '../input.ts';
import { PUBLIC } from '../route.ts';

/** Lets a journey give a user another level: V1 (neither flag), V2 (`is_tuanzhan`) or V3 (`is_proxy`). */
export const levelTestHooks: RouteFamily = (app, { store }) => {
  app.post('/__test/level', PUBLIC, async (request) => {
    const fields = bodyFields(request.body);
    const user = store.userByPhone(requireText(fields, 'phone', { max: 20 }));
    if (!user) throw badRequest('用户不存在');
    const level = requireText(fields, 'level', { max: 2 });
    if (!['V1', 'V2', 'V3'].includes(level)) throw badRequest('参数 level 有误');
    user.is_tuanzhan = level === 'V2' ? 1 : 0;
    user.is_proxy = level === 'V3' ? 1 : 0;
    return ok(null);
  });
};
