/** What came back over the network: the status and the body's text. */
export interface HttpAnswer {
  status: number;
  text: string;
}

/** No answer at all: the network failed or the time-out passed. */
export class NoAnswerError extends Error {
  constructor(cause?: unknown) {
    super('no answer from the service', { cause });
    this.name = 'NoAnswerError';
  }
}

/** Network time-out for requests, uploads and downloads alike. */
export const REQUEST_TIMEOUT_MS = 60000;

/** An abort signal that fires after `ms`; `AbortSignal.timeout` where present, a timer elsewhere. */
export function timeoutSignal(ms: number): { signal: AbortSignal; dispose: () => void } {
  if (typeof AbortSignal.timeout === 'function')
    return { signal: AbortSignal.timeout(ms), dispose: () => undefined };
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  return { signal: controller.signal, dispose: () => clearTimeout(timer) };
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: BodyInit;
  timeoutMs?: number;
}

/** Sends a request; throws `NoAnswerError` when nothing came back. */
export async function send(request: HttpRequest): Promise<Response> {
  const { signal, dispose } = timeoutSignal(request.timeoutMs ?? REQUEST_TIMEOUT_MS);
  try {
    return await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal,
    });
  } catch (error) {
    throw new NoAnswerError(error);
  } finally {
    dispose();
  }
}

/** Sends a request and reads its body as text; throws `NoAnswerError` when nothing came back. */
export async function httpText(request: HttpRequest): Promise<HttpAnswer> {
  const response = await send(request);
  try {
    return { status: response.status, text: await response.text() };
  } catch (error) {
    throw new NoAnswerError(error);
  }
}
