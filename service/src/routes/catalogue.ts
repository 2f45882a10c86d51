import type { FastifyRequest } from 'fastify';
import { type Catalogue, type Platform, requireTitle } from '../catalogue.ts';
import type { RouteFamily } from '../context.ts';
import { badRequest, ok } from '../envelope.ts';
import { type Fields, optionalText, pageOf, queryFields, readPaging } from '../input.ts';

export type PlatformRequest = FastifyRequest<{ Params: { key: string } }>;

/** The platform named by the first segment of the path. */
export function platformOf(catalogue: Catalogue, request: PlatformRequest): Platform {
  return catalogue.requirePlatform(request.params.key);
}

/**
 * The title id of a request that may name it several ways (`contentId`, `id`, `bookId`...): the app
 * sends the same value under each, so differing values are a fault worth refusing.
 */
function titleIdOf(fields: Fields, names: readonly [string, ...string[]]): string {
  const given = names.map((name) => optionalText(fields, name, { max: 64 })).filter((id) => id !== undefined);
  const [first] = given;
  if (first === undefined) throw badRequest(`缺少参数 ${names[0]}`);
  if (given.some((id) => id !== first)) throw badRequest(`参数 ${names.join('、')} 不一致`);
  return first;
}

/** What content platforms offer, readable signed out: platforms, titles, details, apps, openings, and the activity. */
export const catalogueRoutes: RouteFamily = (app, { store: { catalogue } }) => {
  app.get('/common/getStoryList', async () => ok(catalogue.platformRecords()));

  app.get('/noAuth/getActivity', async () => ok(catalogue.activities()));

  app.get('/:key/getBookList', async (request: PlatformRequest) => {
    const platform = platformOf(catalogue, request);
    const fields = queryFields(request.query);
    const paging = readPaging(fields);
    const name = optionalText(fields, 'contentName', { max: 50 });
    const tagId = optionalText(fields, 'tagId', { max: 32 });
    if (tagId !== undefined && !platform.hasCategory(tagId)) throw badRequest('分类不存在');
    return ok(pageOf(platform.search({ name, tagId }), paging).map((title) => platform.listRecord(title)));
  });

  app.get('/:key/getBaseContent', async (request: PlatformRequest) => {
    const platform = platformOf(catalogue, request);
    const id = titleIdOf(queryFields(request.query), ['contentId', 'id', 'bookId']);
    return ok(platform.contentRecord(requireTitle(platform, id)));
  });

  app.get('/:key/getApp', async (request: PlatformRequest) => ok(platformOf(catalogue, request).apps()));

  app.get('/:key/getChaptDetail', async (request: PlatformRequest) => {
    const platform = platformOf(catalogue, request);
    const id = titleIdOf(queryFields(request.query), ['contentId', 'book_id', 'bookId']);
    return ok(platform.chapter(requireTitle(platform, id)));
  });
};
