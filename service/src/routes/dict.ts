/*
 * Serves the dictionary: the whole set to a signed-in user, and one entry by name to anyone, with
 * a 404 when no entry has that name.
 */
import type { RouteFamily } from '../context.ts';
import { ApiError, Code, ok } from '../envelope.ts';
import { requireText } from '../input.ts';
import { route } from '../route.ts';

export const dictRoutes: RouteFamily = (app, { store }) => {
  route(app, 'GET /index/getAllDict', 'user', async () => ok(store.allDicts()));

  route(app, 'GET /noAuth/getDictByName', 'public', async (fields) => {
    const name = requireText(fields, 'name', { max: 100 });
    const entry = store.dictByName(name);
    if (!entry) throw new ApiError(Code.notFound, '字典不存在');
    return ok(entry);
  });
};
