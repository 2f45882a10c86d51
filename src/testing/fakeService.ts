import { vi } from 'vitest';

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

/** What a route answers: an envelope, or one of the ways a real network misbehaves. */
export type FakeAnswer =
  | { code?: unknown; msg?: unknown; data?: unknown; [key: string]: unknown }
  | { raw: string; status?: number }
  | { bytes: Uint8Array }
  | { noAnswer: true }
  | { pending: true };

export type FakeRoute = FakeAnswer | ((request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>);

function readHeaders(init?: HeadersInit): Record<string, string> {
  const pairs: Array<[string, string]> =
    init instanceof Headers ? [...init.entries()] : Array.isArray(init) ? init.map(([key, value]) => [key, value] as [string, string]) : Object.entries(init ?? {});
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
export function fakeService(routes: Record<string, FakeRoute> = {}) {
  const table = new Map(Object.entries(routes));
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
    const answer: FakeAnswer = typeof route === 'function' ? await route(request) : (route ?? { code: 404, msg: `no fake answer for ${method} ${url.pathname}` });
    if ('noAnswer' in answer) throw new TypeError('Failed to fetch');
    if ('pending' in answer) {
      return new Promise<Response>((_, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    if ('bytes' in answer && answer.bytes instanceof Uint8Array) return new Response(answer.bytes as BodyInit, { status: 200, headers: { 'content-type': 'image/png' } });
    if ('raw' in answer && typeof answer.raw === 'string') return new Response(answer.raw, { status: typeof answer.status === 'number' ? answer.status : 200 });
    return new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } });
  });

  vi.stubGlobal('fetch', fetchStub);

  return {
    requests,
    fetch: fetchStub,
    /** Sets or replaces the answer of one route. */
    on(key: string, route: FakeRoute) {
      table.set(key, route);
    },
    /** The requests sent to one path. */
    sent(path: string) {
      return requests.filter((request) => request.path === path);
    },
  };
}
