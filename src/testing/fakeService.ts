import { vi } from 'vitest';
import type { DataOf, EndpointKey, Endpoints, PlatformEndpoints } from '../types/endpoints';

/** One request as the fake service received it. */
export interface RecordedRequest {
  method: string;
  url: string;
  path: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body: parsed JSON when it is JSON, the raw text otherwise, a FormData for uploads. */
  body: unknown;
}

/** A success envelope whose `data` has the endpoint's shape. */
export interface FakeSuccess<T> {
  code: 0;
  msg?: string;
  data: T;
}

/** A refusal envelope: any code but 0, perhaps a message, no data. */
export interface FakeRefusal {
  code: number;
  msg?: string;
  data?: null;
}

/** An envelope the map would refuse (a list of the wrong things, a code as text...), said out loud with `malformed`. */
export interface Malformed {
  malformed: object;
}

/**
 * What a route answers: an envelope typed by the endpoint map, one the map refuses on purpose,
 * or one of the ways a real network misbehaves.
 */
export type FakeAnswer<T = unknown> =
  | FakeSuccess<T>
  | FakeRefusal
  | Malformed
  | { raw: string; status?: number }
  | { bytes: Uint8Array }
  | { noAnswer: true }
  | { pending: true };

export type FakeRoute<T = unknown> =
  FakeAnswer<T> | ((request: RecordedRequest) => FakeAnswer<T> | Promise<FakeAnswer<T>>);

/** The routes of the fixed paths that also fit the platform pattern `K` (`POST /cpa/createKeywords` fits `POST /${string}/createKeywords`). */
type FittingFixed<K> = {
  [F in keyof Endpoints]: F extends K ? FakeRoute<Endpoints[F]['data']> : never;
}[keyof Endpoints];

/**
 * A table of endpoint keys of the map and their answers: a fixed path's answer has its own
 * shape, a platform path's (`'GET /liye/getBookList'`) that of its pattern.
 */
export type FakeRoutes = { [K in keyof Endpoints]?: FakeRoute<Endpoints[K]['data']> } & {
  [K in keyof PlatformEndpoints]?: FakeRoute<PlatformEndpoints[K]['data']> | FittingFixed<K>;
};

/** A success answering `data`. */
export function ok<T>(data: T, msg = ''): FakeSuccess<T> {
  return { code: 0, msg, data };
}

/** An envelope as it is, whatever the map says: for the answers the app must survive (a code as text...). */
export function malformed(envelope: object): Malformed {
  return { malformed: { ...envelope } };
}

/** A success whose data the map would refuse (a list of the wrong things, no list at all), sent as it is. */
export function malformedOk(data: unknown): Malformed {
  return malformed({ code: 0, msg: '', data });
}

function readHeaders(init?: HeadersInit): Record<string, string> {
  const pairs: Array<[string, string]> =
    init instanceof Headers
      ? [...init.entries()]
      : Array.isArray(init)
        ? init.map(([key, value]) => [key, value] as [string, string])
        : Object.entries(init ?? {});
  return Object.fromEntries(pairs.map(([key, value]) => [key.toLowerCase(), value]));
}

function readBody(body: BodyInit | null | undefined): unknown {
  if (body === undefined || body === null) return undefined;
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

/**
 * Replaces `fetch` with a table of "METHOD /path" → answer, and records every request.
 *
 * @example
 * const service = fakeService({ 'GET /index/getAllDict': { code: 0, data: [] } });
 * ...
 * expect(service.requests[0].headers.authorization).toBe('Bearer t1');
 */
export function fakeService(routes: FakeRoutes = {}) {
  const table = new Map<string, FakeRoute>();
  for (const [key, route] of Object.entries(routes)) if (route) table.set(key, route);
  const requests: RecordedRequest[] = [];

  const fetchStub = vi.fn(async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const method = (init?.method ?? 'GET').toUpperCase();
    const request: RecordedRequest = {
      method,
      url: url.href,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams.entries()),
      headers: readHeaders(init?.headers),
      body: readBody(init?.body),
    };
    requests.push(request);
    const route = table.get(`${method} ${url.pathname}`);
    const answer: FakeAnswer =
      typeof route === 'function'
        ? await route(request)
        : (route ?? { code: 404, msg: `no fake answer for ${method} ${url.pathname}` });
    if ('noAnswer' in answer) throw new TypeError('Failed to fetch');
    if ('pending' in answer) {
      return new Promise<Response>((_, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    if ('bytes' in answer && answer.bytes instanceof Uint8Array)
      return new Response(answer.bytes as BodyInit, {
        status: 200,
        headers: { 'content-type': 'image/png' },
      });
    if ('raw' in answer && typeof answer.raw === 'string')
      return new Response(answer.raw, { status: typeof answer.status === 'number' ? answer.status : 200 });
    return new Response(JSON.stringify('malformed' in answer ? answer.malformed : answer), {
      status: 200,
      headers: { 'content-type': 'application/json' },
    });
  });

  vi.stubGlobal('fetch', fetchStub);

  return {
    requests,
    fetch: fetchStub,
    /** Sets or replaces the answer of one route. */
    on<K extends EndpointKey>(key: K, route: FakeRoute<DataOf<K>>) {
      table.set(key, route);
    },
    /** The requests sent to one path. */
    sent(path: string) {
      return requests.filter((request) => request.path === path);
    },
  };
}

/** The ways a real service has been seen to answer wrongly, each of which a page must survive. */
export const MALFORMED_ANSWERS: Array<[string, Malformed | { raw: string; status: number }]> = [
  ['data null', malformedOk(null)],
  ['data {}', malformedOk({})],
  ['an HTML page with HTTP 502', { raw: '<html><body>502 Bad Gateway</body></html>', status: 502 }],
  ['code "0" as text', malformed({ code: '0', msg: '', data: null })],
];
