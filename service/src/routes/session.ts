import { bearerToken } from '../auth.ts';
import type { RouteFamily } from '../context.ts';
import { ApiError, Code, ok } from '../envelope.ts';
import { route } from '../route.ts';

export const sessionRoutes: RouteFamily = (app, { store }) => {
  // Called with the refresh token as bearer, not an access token, so it is open: both tokens are
  // renewed and the old refresh token is used up.
  route(app, 'GET /vindex/refresh', 'public', async (_fields, request, reply) => {
    const token = bearerToken(request.headers.authorization);
    const pair = token ? store.sessions.refresh(token) : null;
    if (!pair) throw new ApiError(Code.sessionInvalid, '登录已失效，请重新登录');
    // Tokens are never kept by a cache on the way.
    reply.header('cache-control', 'no-store');
    return ok(pair);
  });
};
