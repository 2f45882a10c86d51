import type { RouteFamily } from '../context.ts';
import { ApiError, Code, ok } from '../envelope.ts';
import { pageOf, readPaging, requireText } from '../input.ts';
import { PUBLIC, route } from '../route.ts';
import { articlePicture, PICTURE_NAME } from '../school.ts';
import { choice } from './wallet.ts';

/** The academy, readable signed out: the article lists, one article, and the pictures the articles show. */
export const schoolRoutes: RouteFamily = (app, { store: { school } }) => {
  route(app, 'GET /noAuth/articleList', 'public', async (fields) => {
    const type = choice(fields, 'type', [0, 1] as const);
    return ok(pageOf(school.list(type), readPaging(fields)));
  });

  route(app, 'GET /api/noAuth/detail', 'public', async (fields) => {
    const article = school.detail(requireText(fields, 'id', { max: 20 }));
    if (!article) throw new ApiError(Code.notFound, '文章不存在');
    return ok(article);
  });

  // Where the admin web site would serve the articles' pictures.
  app.get<{ Params: { name: string } }>('/school/pictures/:name', PUBLIC, async (request, reply) => {
    const name = request.params.name.replace(/\.png$/, '');
    if (!PICTURE_NAME.test(name)) throw new ApiError(Code.notFound, '图片不存在');
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(articlePicture(name));
  });
};
