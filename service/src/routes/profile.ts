import { currentUser } from '../auth.ts';
import type { RouteFamily } from '../context.ts';
import { ok } from '../envelope.ts';
import { bodyFields } from '../input.ts';
import { route } from '../route.ts';

/** Who the user is: the account with its level, the real-name verification and the Douyin number. */
export const profileRoutes: RouteFamily = (app, { store: { profiles } }) => {
  route(app, 'GET /user/getUserInfo', 'user', async (_fields, request) => {
    const user = currentUser(request);
    // The app shows `id` as the invitation code and builds the invitation from it; registration
    // looks inviters up by their code, so that is what the user is known by here.
    return ok({
      id: user.code,
      phone: user.phone,
      is_proxy: user.is_proxy === 1,
      is_tuanzhan: user.is_tuanzhan === 1,
      ...profiles.get(user.id),
    });
  });

  // The name and number are judged here, not on the page; both are trimmed of blanks a keyboard adds.
  route(app, 'POST /user/realName', 'user', async (fields, request) => {
    const user = currentUser(request);
    const read = (name: 'user_name' | 'card_number') => {
      const value: unknown = fields[name];
      return typeof value === 'string' ? value.trim().slice(0, 64) : '';
    };
    profiles.verify(user.id, read('user_name'), read('card_number'));
    return ok(null, '实名认证成功');
  });

  route(app, 'POST /plan/getdouyin_id', 'user', async (_fields, request) => {
    // The app sends no body; one that is no JSON object is still refused.
    bodyFields(request.body);
    return ok(null, `抖音号：${profiles.douyinId(currentUser(request).id)}`);
  });
};
