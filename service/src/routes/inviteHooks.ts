import type { RouteFamily } from '../context.ts';
import { badRequest, ok } from '../envelope.ts';
import { queryFields, requireText } from '../input.ts';
import { PUBLIC } from '../route.ts';

/** For tests only: who invited a promoter, as the service recorded it at registration. */
export const inviteTestHooks: RouteFamily = (app, { store }) => {
  app.get('/__test/user', PUBLIC, async (request) => {
    const user = store.userByPhone(requireText(queryFields(request.query), 'phone', { max: 20 }));
    if (!user) throw badRequest('用户不存在');
    return ok({ id: user.id, parent_id: user.parent_id, code: user.code });
  });
};
