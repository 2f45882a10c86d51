import { settings } from '../settings';
import { nav } from '../app/navigator';
import { isTabRoute } from '../app/routes';
import { ui } from '../platform/ui';
import { withTabLock } from '../platform/locks';
import { httpBytes, httpText, NoAnswerError, REQUEST_TIMEOUT_MS, toBase64, type HttpAnswer, type HttpRequest } from '../platform/http';
import type { ApiResult, TokenPair } from '../types/api';
import { isPlausibleTokenPair, session } from './session';
import { askToSignIn } from './loginGate';

/** Shown when the service gave no usable answer. */
export const NO_ANSWER_TEXT = '系统开小车了,请稍后重试！';

export type ApiParams = Record<string, string | number | boolean | null | undefined>;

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
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function codeOf(body: Record<string, unknown>): number | undefined {
  const { code } = body;
  if (typeof code === 'number') return code;
  if (typeof code === 'string' && code.trim() !== '' && Number.isFinite(Number(code))) return Number(code);
  return undefined;
}

function isTokenPair(data: unknown): data is TokenPair {
  return isPlausibleTokenPair(data);
}

/**
 * The one way pages reach the service. `get` and `post` resolve only when the service answers
 * `code` 0; every other outcome is handled here (a toast, the sign-in prompt, a token refresh
 * with the current page re-opened) and the promise never settles.
 *
 * @example const { data } = await api.get<Book[]>('/cpa/getRecommendList', { id })
 */
export class ApiClient {
  private renewing: Promise<void> | null = null;
  private readonly failureListeners = new Set<() => void>();
  // The access token this tab's last refresh replaced: a late 402 to it is dropped, not re-opened.
  private replacedHere = '';
  // The listeners of the scope whose request is being built right now (see `scope`).
  private buildingIn: Set<() => void> | null = null;

  /**
   * Calls `listener` whenever a request ends without answering its caller (any failure, the
   * sign-in prompt, a refresh), so that a waiting button can be released. Returns the unsubscribe.
   */
  onFailure(listener: () => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  /**
   * The client as seen by one action: its `get` and `post` are the client's, and `onUnanswered`
   * hears only when one of the requests sent through them ends without answering its caller
   * (a failure, the sign-in prompt, a refresh, a dropped answer). A submit guard lets go on that,
   * not on the failure of some other request.
   *
   * @example
   * const requests = api.scope();
   * requests.onUnanswered(() => (busy.value = false));
   * await requests.post('/user/collection', body);
   */
  scope(): RequestScope {
    const listeners = new Set<() => void>();
    const within = <R>(start: () => R): R => {
      const outer = this.buildingIn;
      this.buildingIn = listeners;
      try {
        return start();
      } finally {
        this.buildingIn = outer;
      }
    };
    return {
      get: (path, params) => within(() => this.get(path, params)),
      post: (path, body) => within(() => this.post(path, body)),
      onUnanswered(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  }

  get<T = unknown>(path: string, params?: ApiParams): Promise<ApiResult<T>> {
    return this.send<T>('GET', buildUrl(path, params));
  }

  post<T = unknown>(path: string, body?: unknown): Promise<ApiResult<T>> {
    return this.send<T>('POST', buildUrl(path), body === undefined ? '' : JSON.stringify(body));
  }

  /** Resolves once a running token refresh has finished (for tests and the frame). */
  async idle(): Promise<void> {
    await this.renewing;
  }

  private async send<T>(method: 'GET' | 'POST', url: string, body?: string): Promise<ApiResult<T>> {
    // Read before the first await: the scope is known only while the request is being built.
    const scope = this.buildingIn;
    // The token is read now, so a request built after a refresh carries the new one.
    const token = session.accessToken;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;

    let answer: HttpAnswer;
    try {
      answer = await httpText({ method, url, headers, body: method === 'POST' ? body : undefined, timeoutMs: REQUEST_TIMEOUT_MS });
    } catch (error) {
      if (!(error instanceof NoAnswerError)) console.error(error);
      ui.toast(NO_ANSWER_TEXT);
      return this.unanswered(scope);
    }

    const envelope = parseEnvelope(answer.text);
    if (!envelope) {
      ui.toast(NO_ANSWER_TEXT);
      return this.unanswered(scope);
    }
    const code = codeOf(envelope);
    if (code === 0) {
      return { code: 0, msg: typeof envelope.msg === 'string' ? envelope.msg : '', data: envelope.data as T };
    }
    if (code === 401) {
      this.promptSignIn();
    } else if (code === 402) {
      this.renew(token);
    } else {
      ui.toast(typeof envelope.msg === 'string' ? envelope.msg : '', { duration: 2000 });
    }
    return this.unanswered(scope);
  }

  private unanswered<T>(scope: Set<() => void> | null): Promise<T> {
    for (const listener of [...this.failureListeners, ...(scope ?? [])]) listener();
    return never();
  }

  private promptSignIn(): void {
    void askToSignIn().then((confirmed) => {
      if (confirmed === null) return;
      if (confirmed) void nav.redirect('/pages/public/login');
      else void nav.selectTab('/pages/index/index');
    });
  }

  /**
   * Renews both tokens and re-opens the top page. Answers that arrive while a refresh runs
   * share it, and an answer to a request built with a token that this tab has since replaced
   * is dropped: its page has already been re-opened. One that another tab has replaced re-opens
   * the page, which then asks again with the stored tokens.
   */
  private renew(usedToken: string): void {
    if (this.renewing) return;
    if (usedToken !== session.accessToken) {
      if (usedToken !== this.replacedHere) this.renewing = reopenTop().finally(() => (this.renewing = null));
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
      await reopenTop();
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
        await reopenTop();
        return;
      }
      session.clear();
      setTimeout(() => void nav.redirect('/pages/public/login'), 800);
      return;
    }
    // A success without tokens cannot renew anything; keeping the old ones beats storing garbage.
    if (!isTokenPair(envelope.data)) return;
    this.replacedHere = usedToken;
    session.setTokens(envelope.data.access_token, envelope.data.refresh_token);
    await reopenTop();
  }
}

/** The Web Lock under which the tabs of this origin refresh the tokens, one at a time. */
const REFRESH_LOCK = 'czh-token-refresh';

/** A request outside the client's outcome handling: its envelope, or `null` for no answer or no envelope. */
async function rawEnvelope(request: HttpRequest): Promise<Record<string, unknown> | null> {
  try {
    return parseEnvelope((await httpText({ ...request, timeoutMs: REQUEST_TIMEOUT_MS })).text);
  } catch {
    return null;
  }
}

/** Opens the top page again in its own place, with its own query; a tab page is re-selected. */
async function reopenTop(): Promise<void> {
  const top = nav.top;
  if (!top) return;
  if (await nav.redirect(top.route, top.query)) return;
  if (isTabRoute(top.route)) await nav.selectTab(top.route);
}

export const api = new ApiClient();

/** What `ApiClient.scope` gives an action: the client's requests, and word of their own failures only. */
export interface RequestScope {
  get: ApiClient['get'];
  post: ApiClient['post'];
  /** Calls `listener` when a request of this scope ends without answering; returns the unsubscribe. */
  onUnanswered(listener: () => void): () => void;
}

/**
 * The captcha picture for a form's captcha id, as a `data:` address; an empty text when it
 * could not be fetched (the form shows an empty picture until the user taps it again).
 */
export async function fetchCaptcha(uuid: string): Promise<string> {
  try {
    const bytes = await httpBytes({ method: 'GET', url: buildUrl('/noAuth/getCaptcha', { uuid }), timeoutMs: REQUEST_TIMEOUT_MS });
    return `data:image/png;base64,${toBase64(bytes)}`;
  } catch {
    return '';
  }
}

/** The outcome of an image upload: the stored picture's address, or the reason it has none. */
export type UploadResult = { ok: true; url: string } | { ok: false; message: string };

/**
 * Uploads a picture as the multipart part `file`. The bearer header goes even when signed out
 * (the service then refuses it). A refusal is reported with the service's message instead of
 * passing its text off as a picture address.
 */
export async function uploadImage(file: Blob, fileName = 'image.png'): Promise<UploadResult> {
  const form = new FormData();
  form.append('file', file, fileName);
  const envelope = await rawEnvelope({
    method: 'POST',
    url: buildUrl('/user/uploadImg'),
    headers: { authorization: `Bearer ${session.accessToken}` },
    body: form,
  });
  if (!envelope) return { ok: false, message: NO_ANSWER_TEXT };
  if (codeOf(envelope) === 0 && typeof envelope.data === 'string' && envelope.data !== '') return { ok: true, url: envelope.data };
  return { ok: false, message: typeof envelope.msg === 'string' && envelope.msg ? envelope.msg : '图片上传失败，请重试' };
}
