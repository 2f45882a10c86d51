import Fastify from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import { ok } from './envelope.ts';
import { requireText } from './input.ts';
import { route } from './route.ts';

// What the compiler refuses is the point here too: `npm run typecheck` fails when a
// `@ts-expect-error` below is no longer an error. The routes are declared, never served.
function compileOnly(): void {
  const app = Fastify();
  route(app, 'GET /noAuth/getDictByName', 'public', async (fields) =>
    ok({ name: requireText(fields, 'name'), value: '[]' }),
  );
  // @ts-expect-error a path the endpoint map does not know
  route(app, 'GET /noAuth/getDictByNames', 'public', async () => ok(null));
  // @ts-expect-error an answer of another shape than the map's data
  route(app, 'GET /common/getStoryList', 'public', async () => ok('platforms'));
  route(app, 'POST /noAuth/login', 'public', async (fields) =>
    // @ts-expect-error a field the endpoint's body does not have
    ok({ access_token: requireText(fields, 'token'), refresh_token: '' }),
  );
  // @ts-expect-error the wrong method for the path
  route(app, 'POST /common/getStoryList', 'public', async () => ok([]));
  route(app, 'GET /common/getStoryList', 'public', async (fields) =>
    ok([
      {
        // @ts-expect-error an endpoint that takes no query has no field to read
        key: requireText(fields, 'key'),
        name: '',
        recommend_key: '',
        tagsList: [],
        tagKeyName: '',
        targetIdKey: '',
      },
    ]),
  );
  // @ts-expect-error every route says who may call it
  route(app, 'GET /index/getAllDict', 'anyone', async () => ok([]));
}

describe('route', () => {
  it('registers the method and path of its key with the access marker, and hands the handler its fields', async () => {
    expect(typeof compileOnly).toBe('function');
    const app = Fastify();
    onTestFinished(() => app.close());
    const seen: unknown[] = [];
    app.addHook('onRequest', async (request) => {
      seen.push(request.routeOptions.config.access);
    });
    route(app, 'GET /:key/getBookList', 'public', async (fields, request) =>
      ok([{ title: `${request.params.key ?? ''}:${String(fields.contentName)}` }]),
    );
    route(app, 'POST /user/collection', 'user', async (fields) =>
      ok({
        book_id: String(fields.book_id),
        book_name: '',
        story_key: '',
        story_name: '',
        recommendKey: '',
        description: '',
        cover: '',
      }),
    );
    expect((await app.inject({ url: '/liye/getBookList?contentName=x' })).json()).toMatchObject({
      data: [{ title: 'liye:x' }],
    });
    expect(
      (await app.inject({ url: '/user/collection', method: 'POST', payload: { book_id: 7 } })).json(),
    ).toMatchObject({ data: { book_id: '7' } });
    expect(seen).toEqual(['public', 'user']);
  });
});
