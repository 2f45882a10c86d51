import { bearerToken } from '../auth.ts';
import type { RouteFamily } from '../context.ts';
import { ApiError, Code, ok } from '../envelope.ts';

export const sessionRoutes: RouteFamily = (app, { store }) => {
  // Called with the refresh token as bearer; both tokens are renewed and the old refresh token is used up.
  app.get('/vindex/refresh', async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    const pair = token ? store.sessions.refresh(token) : null;
    if (!pair) throw new ApiError(Code.sessionInvalid, '登录已失效，请重新登录');
    return reply.header('cache-control', 'no-store').send(ok(pair));
  });
};
