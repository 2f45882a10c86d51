import { currentUser } from '../auth.ts';
import { coverPicture, requireTitle } from '../catalogue.ts';
import { MAX_COLLECTIONS_PER_USER } from '../collections.ts';
import type { RouteFamily } from '../context.ts';
import { badRequest, ok } from '../envelope.ts';
import { optionalText, pageOf, readPaging, requireText } from '../input.ts';
import { route } from '../route.ts';

// Pictures the app can show without running anything: web addresses and image data.
const PICTURE = /^(https?:\/\/|data:image\/(png|jpeg|gif|webp|svg\+xml)[;,])/i;

/** The titles a promoter keeps, toggled from the detail page and listed on the collection page. */
export const collectionRoutes: RouteFamily = (app, { store: { catalogue, collections } }) => {
  route(app, 'POST /user/getcollection', 'user', async (fields, request) => {
    const user = currentUser(request);
    const bookId = requireText(fields, 'book_id', { max: 64 });
    const platform = catalogue.requirePlatform(requireText(fields, 'story_key', { max: 32 }));
    return ok(collections.find(user.id, platform.key, bookId) ?? null);
  });

  // One request for both ways: a collected title is removed, any other added.
  route(app, 'POST /user/collection', 'user', async (fields, request) => {
    const user = currentUser(request);
    const bookId = requireText(fields, 'book_id', { max: 64 });
    const storyKey = requireText(fields, 'story_key', { max: 32 });
    if (collections.remove(user.id, storyKey, bookId)) return ok(null, '取消收藏成功');

    const platform = catalogue.requirePlatform(storyKey);
    const title = requireTitle(platform, bookId);
    const cover = optionalText(fields, 'cover', { max: 10_000 });
    if (cover !== undefined && !PICTURE.test(cover)) throw badRequest('参数 cover 格式有误');
    if (collections.list(user.id).length >= MAX_COLLECTIONS_PER_USER) throw badRequest('收藏数量已达上限');
    // What the detail page showed is kept; what it lacked comes from the catalogue.
    const entry = collections.add(user.id, {
      book_id: title.id,
      book_name: optionalText(fields, 'book_name', { max: 100 }) ?? title.title,
      story_key: platform.key,
      story_name: optionalText(fields, 'story_name', { max: 50 }) ?? platform.name,
      recommendKey: platform.recommendKey,
      description: optionalText(fields, 'description', { max: 2000 }) ?? title.description,
      cover: cover ?? coverPicture(title),
    });
    return ok(entry, '收藏成功');
  });

  route(app, 'GET /user/collectionList', 'user', async (fields, request) => {
    const user = currentUser(request);
    return ok(pageOf(collections.list(user.id), readPaging(fields)));
  });
};
