import { type Catalogue, type Platform, requireTitle } from '../catalogue.ts';
import type { RouteFamily } from '../context.ts';
import { badRequest, ok } from '../envelope.ts';
import { type Fields, optionalText, pageOf, readPaging } from '../input.ts';
import { route, type RouteRequest } from '../route.ts';

/** The platform named by the first segment of the path (`/:key/...`). */
export function platformOf(catalogue: Catalogue, request: RouteRequest): Platform {
  return catalogue.requirePlatform(request.params.key ?? '');
}

/**
 * The title id of a request that may name it several ways (`contentId`, `id`, `bookId`...): the app
 * sends the same value under each, so differing values are a fault worth refusing.
 */
function titleIdOf<F extends Fields<object>>(
  fields: F,
  names: readonly [keyof F & string, ...(keyof F & string)[]],
): string {
  const given = names.map((name) => optionalText(fields, name, { max: 64 })).filter((id) => id !== undefined);
  const [first] = given;
  if (first === undefined) throw badRequest(`缺少参数 ${names[0]}`);
  if (given.some((id) => id !== first)) throw badRequest(`参数 ${names.join('、')} 不一致`);
  return first;
}

/** What content platforms offer, readable signed out: platforms, titles, details, apps, openings, and the activity. */
export const catalogueRoutes: RouteFamily = (app, { store: { catalogue } }) => {
  route(app, 'GET /common/getStoryList', 'public', async () => ok(catalogue.platformRecords()));

  route(app, 'GET /noAuth/getActivity', 'public', async () => ok(catalogue.activities()));

  route(app, 'GET /:key/getBookList', 'public', async (fields, request) => {
    const platform = platformOf(catalogue, request);
    const paging = readPaging(fields);
    const name = optionalText(fields, 'contentName', { max: 50 });
    const tagId = optionalText(fields, 'tagId', { max: 32 });
    if (tagId !== undefined && !platform.hasCategory(tagId)) throw badRequest('分类不存在');
    return ok(pageOf(platform.search({ name, tagId }), paging).map((title) => platform.listRecord(title)));
  });

  route(app, 'GET /:key/getBaseContent', 'public', async (fields, request) => {
    const platform = platformOf(catalogue, request);
    const id = titleIdOf(fields, ['contentId', 'id', 'bookId']);
    return ok(platform.contentRecord(requireTitle(platform, id)));
  });

  route(app, 'GET /:key/getApp', 'public', async (_fields, request) =>
    ok(platformOf(catalogue, request).apps()),
  );

  route(app, 'GET /:key/getChaptDetail', 'public', async (fields, request) => {
    const platform = platformOf(catalogue, request);
    const id = titleIdOf(fields, ['contentId', 'book_id', 'bookId']);
    return ok(platform.chapter(requireTitle(platform, id)));
  });
};
