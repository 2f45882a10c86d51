import { settings } from '../settings';
import { ui } from '../platform/ui';
import { withTabLock } from '../platform/locks';
import {
  httpText,
  NoAnswerError,
  REQUEST_TIMEOUT_MS,
  type HttpAnswer,
  type HttpRequest,
} from '../platform/http';
import type { ApiResult } from '../types/api';
import { readTokenPair } from '../types/account';
import type { BodilessPostPath, BodyOf, DataOf, GetPath, PostPath, QueryOf } from '../types/endpoints';
import { isObject, type Derived, type Reader } from '../types/read';
import { session } from './session';

/** Shown when the service gave no usable answer. */
export const NO_ANSWER_TEXT = '系统开小车了,请稍后重试！';

export type ApiParams = Record<string, string | number | boolean | null | undefined>;

/** A success whose data the caller did not ask to read. */
export interface Answered {
  code: number;
  msg: string;
}

const ignore: Reader<undefined> = () => undefined;

/** A promise that never settles: the caller's continuation does not run. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

/** The service's address for a path, with one percent-encoded pair per parameter. */
export function buildUrl(path: string, params: ApiParams = {}): string {
  const pairs = Object.entries(params)
    .filter((pair): pair is [string, string | number | boolean] => pair[1] !== undefined && pair[1] !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  return `${settings.apiBaseUrl}${path}${pairs.length ? `?${pairs.join('&')}` : ''}`;
}

/** Reads a body as an envelope; `null` for anything that is not a JSON object (a proxy's error page). */
export function parseEnvelope(text: string): Record<string, unknown> | null {
  try {
    const body: unknown = JSON.parse(text);
    return isObject(body) ? body : null;
  } catch {
    return null;
  }
}

export function codeOf(body: Record<string, unknown>): number | undefined {
  const { code } = body;
  if (typeof code === 'number') return code;
  if (typeof code === 'string' && code.trim() !== '' && Number.isFinite(Number(code))) return Number(code);
  return undefined;
}

/**
 * What the client tells the frame when an answer means the user must go elsewhere; the frame
 * installs its handlers at start (`api.handleSession`) and decides where to navigate.
 */
export interface SessionSignals {
  /** The service wants a signed-in user (401). */
  signInNeeded(): void;
  /**
   * Both tokens were renewed after a 402, here or by another tab of this origin: the visible page
   * should load again. The refresh counts as running until this settles.
   */
  sessionRenewed(): unknown;
  /** The refresh was refused; the session is already cleared. */
  signedOut(): void;
}

const noSignals: SessionSignals = {
  signInNeeded: () => undefined,
  sessionRenewed: () => undefined,
  signedOut: () => undefined,
};

type Transmit = (
  method: 'GET' | 'POST',
  url: string,
  read: Reader<unknown>,
  body?: string,
) => Promise<ApiResult<unknown>>;

/**
 * The typed `get` and `post` of the client and of its request scopes, written once: the path is
 * a key of the endpoint map, the query or body its own, and the answer's data is read by the
 * reader given last, whose type the map checks.
 */
export abstract class Requests {
  protected abstract transmit: Transmit;

  get<P extends GetPath>(path: P, query: QueryOf<P>): Promise<Answered>;
  get<P extends GetPath, R extends DataOf<`GET ${P}`> | null>(
    path: P,
    query: QueryOf<P>,
    read: Reader<R>,
  ): Promise<ApiResult<R>>;
  get<P extends GetPath, R>(
    path: P,
    query: QueryOf<P>,
    read: Derived<DataOf<`GET ${P}`>, R>,
  ): Promise<ApiResult<R>>;
  get(path: string, query: ApiParams, read: Reader<unknown> = ignore): Promise<ApiResult<unknown>> {
    return this.transmit('GET', buildUrl(path, query), read);
  }

  // An endpoint that takes no body is posted with none, not with the JSON text of an empty object.
  post<P extends BodilessPostPath>(path: P): Promise<Answered>;
  post<P extends BodilessPostPath, R extends DataOf<`POST ${P}`> | null>(
    path: P,
    body: undefined,
    read: Reader<R>,
  ): Promise<ApiResult<R>>;
  post<P extends PostPath>(path: P, body: BodyOf<P>): Promise<Answered>;
  post<P extends PostPath, R extends DataOf<`POST ${P}`> | null>(
    path: P,
    body: BodyOf<P>,
    read: Reader<R>,
  ): Promise<ApiResult<R>>;
  post<P extends PostPath, R>(
    path: P,
    body: BodyOf<P>,
    read: Derived<DataOf<`POST ${P}`>, R>,
  ): Promise<ApiResult<R>>;
  post(path: string, body?: object, read: Reader<unknown> = ignore): Promise<ApiResult<unknown>> {
    return this.transmit('POST', buildUrl(path), read, body === undefined ? undefined : JSON.stringify(body));
  }
}

/** What `ApiClient.scope` gives an action: the client's requests, and word of their own failures only. */
export class RequestScope extends Requests {
  private readonly listeners = new Set<() => void>();
  protected transmit: Transmit;

  constructor(
    sendWithin: (
      listeners: ReadonlySet<() => void>,
      ...request: Parameters<Transmit>
    ) => Promise<ApiResult<unknown>>,
  ) {
    super();
    this.transmit = (...request) => sendWithin(this.listeners, ...request);
  }

  /** Calls `listener` when a request of this scope ends without answering; returns the unsubscribe. */
  onUnanswered(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * The one way pages reach the service. `get` and `post` resolve only when the service answers
 * `code` 0; every other outcome is handled here (a toast, a token refresh, a session signal
 * to the frame: sign-in needed, session renewed, signed out) and the promise never settles.
 *
 * Paths, queries and bodies are those of the endpoint map (`src/types/endpoints.ts`). The answer's
 * `data` is read by the reader given last, whose type the map checks: `list(readTitle)` for a
 * `TitleRecord[]`. Without a reader the data is not read and the result carries only `msg`.
 *
 * @example const { data } = await api.get(`${prefix}/getBookList`, { pageNum, pageSize }, list(readTitle))
 */
export class ApiClient extends Requests {
  private renewing: Promise<void> | null = null;
  private signals: SessionSignals = noSignals;
  // The access token this tab's last refresh replaced: a late 402 to it is dropped, not re-opened.
  private replacedHere = '';

  /** Installs the frame's answers to the session signals. Returns the uninstall. */
  handleSession(signals: SessionSignals): () => void {
    this.signals = signals;
    return () => {
      if (this.signals === signals) this.signals = noSignals;
    };
  }

  /**
   * The client as seen by one action: the client's own `get` and `post`, and an `onUnanswered`
   * that hears only when one of the requests sent through them ends without answering its caller
   * (a failure, the sign-in prompt, a refresh, a dropped answer). A submit guard lets go on that,
   * not on the failure of some other request.
   *
   * @example
   * const requests = api.scope();
   * requests.onUnanswered(() => (busy.value = false));
   * await requests.post('/user/collection', body);
   */
  scope(): RequestScope {
    return new RequestScope((listeners, method, url, read, body) =>
      this.send(method, url, read, body, listeners),
    );
  }

  protected transmit: Transmit = (method, url, read, body) => this.send(method, url, read, body, null);

  private async reopen(): Promise<void> {
    await this.signals.sessionRenewed();
  }

  /** Resolves once a running token refresh has finished (for tests and the frame). */
  async idle(): Promise<void> {
    await this.renewing;
  }

  private async send<T>(
    method: 'GET' | 'POST',
    url: string,
    read: Reader<T>,
    body: string | undefined,
    scope: ReadonlySet<() => void> | null,
  ): Promise<ApiResult<T>> {
    // The token is read now, so a request built after a refresh carries the new one.
    const token = session.accessToken;
    // Every request says JSON, a GET and a post without a body too: the service reads an empty body as none.
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;

    let answer: HttpAnswer;
    try {
      answer = await httpText({
        method,
        url,
        headers,
        body: method === 'POST' ? body : undefined,
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
    } catch (error) {
      if (!(error instanceof NoAnswerError)) console.error(error);
      ui.toast(NO_ANSWER_TEXT, { alert: true });
      return this.unanswered(scope);
    }

    const envelope = parseEnvelope(answer.text);
    if (!envelope) {
      ui.toast(NO_ANSWER_TEXT, { alert: true });
      return this.unanswered(scope);
    }
    const code = codeOf(envelope);
    if (code === 0) {
      return {
        code: 0,
        msg: typeof envelope.msg === 'string' ? envelope.msg : '',
        data: read(envelope.data),
      };
    }
    if (code === 401 || code === 402) {
      // No message takes the loading indicator's place here: one left waiting for this answer
      // would block every tap for good (the sign-in prompt's, the login page's after a sign-out).
      ui.hideLoading();
      if (code === 401) this.signals.signInNeeded();
      else this.renew(token);
    } else {
      ui.toast(typeof envelope.msg === 'string' ? envelope.msg : '', { duration: 2000, alert: true });
    }
    return this.unanswered(scope);
  }

  private unanswered<T>(scope: ReadonlySet<() => void> | null): Promise<T> {
    for (const listener of [...(scope ?? [])]) listener();
    return never();
  }

  /**
   * Renews both tokens and signals the renewal (the frame re-opens the top page). Answers that
   * arrive while a refresh runs share it, and an answer to a request built with a token that this
   * tab has since replaced is dropped: its page has already been re-opened. One to a token that
   * another tab has replaced signals a renewal too: the page asks again with the stored tokens.
   */
  private renew(usedToken: string): void {
    if (this.renewing) return;
    if (usedToken !== session.accessToken) {
      if (usedToken !== this.replacedHere)
        this.renewing = this.reopen().finally(() => (this.renewing = null));
      return;
    }
    // A refresh token is good for one use: the tabs of this origin take turns, and a tab that
    // gets its turn after another has renewed uses the tokens that one stored.
    this.renewing = withTabLock(REFRESH_LOCK, () => this.runRefresh(usedToken)).finally(() => {
      this.renewing = null;
    });
  }

  private async runRefresh(usedToken: string): Promise<void> {
    if (session.accessToken !== usedToken) {
      await this.reopen();
      return;
    }
    const spent = session.refreshToken;
    const envelope = await rawEnvelope({
      method: 'GET',
      url: buildUrl('/vindex/refresh'),
      headers: { authorization: `Bearer ${spent}` },
    });
    // No answer, or none that reads as an envelope: nothing happens, the user may simply try again.
    if (!envelope) return;
    if (codeOf(envelope) !== 0) {
      // Refused because another tab spent the same refresh token first (where there are no tab
      // locks): that tab's tokens are stored by now and serve this one too.
      if (session.refreshToken !== spent && session.accessToken !== '') {
        await this.reopen();
        return;
      }
      session.clear();
      this.signals.signedOut();
      return;
    }
    // A success without tokens cannot renew anything; keeping the old ones beats storing garbage.
    const pair = readTokenPair(envelope.data);
    if (!pair) return;
    this.replacedHere = usedToken;
    session.setTokens(pair.access_token, pair.refresh_token);
    await this.reopen();
  }
}

/** The Web Lock under which the tabs of this origin refresh the tokens, one at a time. */
const REFRESH_LOCK = 'czh-token-refresh';

/** A request outside the client's outcome handling: its envelope, or `null` for no answer or no envelope. */
export async function rawEnvelope(request: HttpRequest): Promise<Record<string, unknown> | null> {
  try {
    return parseEnvelope((await httpText({ ...request, timeoutMs: REQUEST_TIMEOUT_MS })).text);
  } catch {
    return null;
  }
}

export const api = new ApiClient();
