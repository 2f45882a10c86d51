// Watches one journey's browser context for the session's tokens where they must never be: in an
// address (a request's URL, its Referer, a page's own address), a console line, a page error, a
// dialog or toast, or the journey's own failure text. The bearer header of API requests is where
// they belong and is not looked at.
import fs from 'node:fs';
import path from 'node:path';
import { inspect } from 'node:util';
import type { BrowserContext, Dialog, Page, Request, Response } from 'playwright-core';

/** The answers that hand the app a token pair. */
const TOKEN_ANSWERS = ['/noAuth/login', '/noAuth/register', '/vindex/refresh'];
const TOKEN_KEYS = ['access_token', 'refresh_token'] as const;
// Shorter texts could be anything (an id, a word); the service's tokens are 43 characters.
const SHORTEST_TOKEN = 12;
const REDACTED = '[token]';

/** Every token seen by this journey process: one learned in an earlier journey still counts. */
const known = new Set<string>();

/** What the watch looked at, by kind, and how many tokens it found there. */
export interface TokenTally {
  urls: number;
  consoleLines: number;
  errors: number;
  dialogs: number;
  failures: number;
  hits: number;
}

const emptyTally = (): TokenTally => ({
  urls: 0,
  consoleLines: 0,
  errors: 0,
  dialogs: 0,
  failures: 0,
  hits: 0,
});
const processTally = emptyTally();

/** Makes a token known to the watch (the journeys' own sign-in hands them to the page from outside). */
export function learnToken(value: unknown): void {
  if (typeof value === 'string' && value.length >= SHORTEST_TOKEN) known.add(value);
}

function learnPair(data: unknown): void {
  if (typeof data !== 'object' || data === null) return;
  for (const key of TOKEN_KEYS) learnToken((data as Record<string, unknown>)[key]);
}

/** The text with every known token replaced, so a message about it can be printed. */
export function redactTokens(text: string): string {
  let result = text;
  for (const token of known) result = result.split(token).join(REDACTED);
  return result;
}

// A token in an address (or a logged one) may be percent-encoded, even twice; look at every decoding too.
function decodings(text: string): string[] {
  const forms = [text];
  for (let i = 0; i < 2; i++) {
    try {
      const next = decodeURIComponent(forms[forms.length - 1] ?? '');
      if (next === forms[forms.length - 1]) break;
      forms.push(next);
    } catch {
      break;
    }
  }
  return forms;
}

type Kind = Exclude<keyof TokenTally, 'hits'>;

interface Seen {
  kind: Kind;
  where: string;
  text: string;
}

// Runs in every document of the context: reports each text the app's dialogs and toasts show,
// and every value stored under a token key (so a token that came from elsewhere is known too).
function reportFromPage(): void {
  const report = (window as unknown as { __tokenWatch?: (kind: string, text: string) => void }).__tokenWatch;
  if (!report) return;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    if (key === 'access_token' || key === 'refresh_token') report('token', String(value));
    return setItem.call(this, key, value);
  };
  const watched = new WeakSet<Element>();
  const watch = (root: Element) => {
    if (watched.has(root)) return;
    watched.add(root);
    let last = '';
    const read = () => {
      const words = root.textContent ?? '';
      if (words.trim() && words !== last) report('dialog', words);
      last = words;
    };
    read();
    new MutationObserver(read).observe(root, { subtree: true, childList: true, characterData: true });
  };
  const look = (node: Node) => {
    if (!(node instanceof Element)) return;
    const found = node.matches('.van-dialog, .van-toast, .van-notify')
      ? [node]
      : [...node.querySelectorAll('.van-dialog, .van-toast, .van-notify')];
    found.forEach(watch);
  };
  // Dialogs and toasts are put straight into the body: only its own children are looked at.
  const start = () => {
    [...document.body.children].forEach(look);
    new MutationObserver((changes) => changes.forEach((change) => change.addedNodes.forEach(look))).observe(
      document.body,
      { childList: true },
    );
  };
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start, { once: true });
}

/**
 * Installs the watch on a fresh context, before its first page. `finish` learns the tokens the
 * pages still hold, then returns a failure message for every place a token was found (naming
 * the place, never the token); `failureText` redacts and counts a journey's own failure.
 */
export async function watchTokens(context: BrowserContext) {
  const seen: Seen[] = [];
  const pending: Array<Promise<unknown>> = [];
  const pages = new Set<Page>();
  const look = (kind: Kind, where: string, text: string) => {
    seen.push({ kind, where, text });
  };

  await context.exposeBinding('__tokenWatch', ({ page }, kind: unknown, text: unknown) => {
    if (typeof text !== 'string') return;
    if (kind === 'token') learnToken(text);
    else look('dialogs', `a dialog or toast of ${page ? new URL(page.url()).origin : 'a page'}`, text);
  });
  await context.addInitScript(reportFromPage);

  const onRequest = (request: Request) => {
    look('urls', `the address of a request (${request.method()} ${request.resourceType()})`, request.url());
    // The headers the browser sends with the request as it starts, Referer among them.
    const { referer } = request.headers();
    if (referer) look('urls', `the Referer of a request (${request.resourceType()})`, referer);
  };
  const onResponse = (response: Response) => {
    const { pathname } = new URL(response.url());
    if (!TOKEN_ANSWERS.some((answer) => pathname.endsWith(answer))) return;
    pending.push(
      response.json().then(
        (envelope: unknown) => learnPair((envelope as { data?: unknown } | null)?.data),
        () => undefined,
      ),
    );
  };
  const onDialog = (dialog: Dialog) => {
    look('dialogs', `a browser dialog (${dialog.type()})`, `${dialog.message()}\n${dialog.defaultValue()}`);
    // A listener of ours would keep the dialog open; the journey's own listener, if any, answers it.
    const page = dialog.page() as { listenerCount?: (event: string) => number } | null;
    if ((page?.listenerCount?.('dialog') ?? 0) === 0) void dialog.dismiss().catch(() => undefined);
  };
  const watchPage = (page: Page) => {
    pages.add(page);
    page.on('console', (message) => look('consoleLines', `a console.${message.type()} line`, message.text()));
    page.on('pageerror', (error) => look('errors', 'a page error', `${error.message}\n${error.stack ?? ''}`));
    page.on('framenavigated', (frame) =>
      look('urls', frame.parentFrame() ? 'the address of a frame' : 'the address of a page', frame.url()),
    );
  };
  context.on('request', onRequest);
  context.on('response', onResponse);
  context.on('dialog', onDialog);
  context.on('page', watchPage);

  const tally = emptyTally();
  let hits: string[] = [];
  const count = (kind: Kind, where: string, text: string) => {
    tally[kind] += 1;
    const forms = decodings(text);
    for (const token of known) {
      if (forms.some((form) => form.includes(token))) {
        tally.hits += 1;
        hits.push(`a token was found in ${where}`);
        return;
      }
    }
  };

  return {
    /** Learns what the pages hold, scans everything seen, and returns the places tokens were found. */
    async finish(): Promise<string[]> {
      for (const page of pages) {
        if (page.isClosed()) continue;
        const held = await page
          .evaluate(
            (keys) =>
              keys.map((key) => {
                try {
                  return localStorage.getItem(key);
                } catch {
                  return null;
                }
              }),
            [...TOKEN_KEYS],
          )
          .catch(() => []);
        held.forEach(learnToken);
      }
      await Promise.all(pending.splice(0));
      for (const { kind, where, text } of seen.splice(0)) count(kind, where, text);
      const found = [...new Set(hits)];
      hits = [];
      return found;
    },
    /**
     * The journey's failure to report, counted: with every token blotted out, and naming the
     * places `finish` found tokens in (`found`) and the failure text itself when it held one.
     */
    failureText(error: unknown, found: readonly string[] = []): Error {
      // Everything the test runner may print of it: the message, the stack, an assertion's values.
      count('failures', "the journey's failure text", inspect(error, { depth: 8 }));
      const places = [...found, ...hits];
      hits = [];
      if (places.length === 0) return error instanceof Error ? error : new Error(String(error));
      const message = error instanceof Error ? error.message : String(error);
      const redacted = new Error(
        `${places.join('; ')} (shown here as ${REDACTED})\n${redactTokens(message)}`,
      );
      redacted.stack = `${redacted.message}\n${redactTokens(error instanceof Error ? (error.stack ?? '') : '')
        .split('\n')
        .slice(1)
        .join('\n')}`;
      return redacted;
    },
    /** Adds this journey's figures to the process's and writes them to the run's artifacts. */
    record(artifacts: string): void {
      for (const key of Object.keys(tally) as Array<keyof TokenTally>) processTally[key] += tally[key];
      fs.mkdirSync(artifacts, { recursive: true });
      // The tokens looked for, with the figures: a watch that learned none would find none.
      fs.writeFileSync(
        path.join(artifacts, `token-watch-${process.pid}.json`),
        JSON.stringify({ ...processTally, tokens: known.size }),
      );
    },
  };
}
