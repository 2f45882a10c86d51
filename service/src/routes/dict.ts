import type { RouteFamily } from '../context.ts';
import { ApiError, Code, ok } from '../envelope.ts';
import { queryFields, requireText } from '../input.ts';

export const dictRoutes: RouteFamily = (app, { store }) => {
  app.get('/index/getAllDict', async () => ok(store.allDicts()));

  app.get('/noAuth/getDictByName', async (request) => {
    const name = requireText(queryFields(request.query), 'name', { max: 100 });
    const entry = store.dictByName(name);
    if (!entry) throw new ApiError(Code.notFound, '字典不存在');
    return ok(entry);
  });
};
