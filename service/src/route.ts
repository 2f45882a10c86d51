import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ApiResult, Bytes } from '../../src/types/api.ts';
import type { EndpointKey, Entry } from '../../src/types/endpoints.ts';
import { bodyFields, queryFields, type FieldsOf } from './input.ts';

/**
 * Who may call a route: `public` signed out too, `user` only with a live access token (the auth
 * hook refuses the others before the handler runs). Every route says which, where it is defined.
 */
export type Access = 'public' | 'user';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Set by `route` (and by the few routes outside the endpoint map); absent means `user`. */
    access?: Access;
  }
}

/** The route config of a route outside the endpoint map that anyone may call (a stored picture, a test hook). */
export const PUBLIC = { config: { access: 'public' } } as const;

/** The query (GET) or body (POST) the map gives an endpoint. */
type InputOf<K extends string> =
  Entry<K> extends { query: infer Q } ? Q : Entry<K> extends { body: infer B } ? B : never;

/** What a handler answers: the envelope of the map's `data`, or the reply itself for an endpoint that answers bytes. */
export type AnswerOf<K extends string> =
  Entry<K> extends { data: infer D } ? ([D] extends [Bytes] ? FastifyReply : ApiResult<D>) : never;

/** A request of a platform route (`/:key/...`) carries the key in its params. */
export type RouteRequest = FastifyRequest<{ Params: { key?: string } }>;

export type Handler<K extends string> = (
  fields: FieldsOf<InputOf<K>>,
  request: RouteRequest,
  reply: FastifyReply,
) => Promise<AnswerOf<K>>;

/**
 * Registers one endpoint of the map (`src/types/endpoints.ts`): `'GET /path'` or `'POST /path'`,
 * a platform's path with `:key` (`'GET /:key/getBookList'`, which fits `GET /${string}/getBookList`).
 * The handler gets the query (GET) or body (POST) as fields named by the map, each value as the
 * client sent it, to be checked; what it answers is checked against the map's `data`.
 *
 * @example route(app, 'GET /noAuth/getDictByName', 'public', async (fields) => ok(store.dictByName(requireText(fields, 'name'))))
 */
export function route<K extends EndpointKey & `${'GET' | 'POST'} /${string}`>(
  app: FastifyInstance,
  key: K,
  access: Access,
  handler: Handler<K>,
): void {
  const space = key.indexOf(' ');
  const method = key.slice(0, space) === 'POST' ? 'POST' : 'GET';
  app.route({
    method,
    url: key.slice(space + 1),
    config: { access },
    handler: (request: RouteRequest, reply) => {
      // The input of the route's own method only; a body that is no JSON object is refused here.
      const fields: FieldsOf<InputOf<K>> =
        method === 'GET' ? queryFields(request.query) : bodyFields(request.body);
      return handler(fields, request, reply);
    },
  });
}
