import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { nav } from '../app/navigator';
import { loadToasts } from '../platform/ui';
import { unmountAll } from './mountApp';

// Unit tests reach no real port: a test that lets the app call the service fakes it with
// `fakeService`. Anything that gets past it lands here, is refused as a network failure would be,
// and fails the test that sent it (or, sent after the file's last test, the file). Set before any
// `vi.stubGlobal`, so that `vi.unstubAllGlobals` comes back to this and not to a working fetch.
const unfaked: string[] = [];
globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const test = expect.getState().currentTestName;
  unfaked.push(
    `${(init?.method ?? 'GET').toUpperCase()} ${url}${test ? ` (in "${test}")` : ' (after the test that started it)'}`,
  );
  return Promise.reject(new TypeError('Failed to fetch'));
};

// happy-dom lays nothing out, and its IntersectionObserver never answers. Here every element
// watched is in view, reported once as it is first watched (lists then ask for their next page at
// once, as a short list on a phone does); a test of what is out of view stubs its own.
class EverythingInView {
  private readonly targets = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element): void {
    this.targets.add(target);
    queueMicrotask(() => {
      if (this.targets.has(target))
        this.callback(
          [{ target, isIntersecting: true, intersectionRatio: 1 } as unknown as IntersectionObserverEntry],
          this as unknown as IntersectionObserver,
        );
    });
  }
  unobserve(target: Element): void {
    this.targets.delete(target);
  }
  disconnect(): void {
    this.targets.clear();
  }
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
}
globalThis.IntersectionObserver = EverythingInView as unknown as typeof IntersectionObserver;

// What happy-dom itself would fetch (a framed page's document, above all) is answered here with an
// empty page instead of going out; with frame loading simply off, it reports every frame it skipped
// as an error with a stack, straight to the terminal.
interface HappyDomSettings {
  enableIframePageLoading: boolean;
  fetch: { interceptor: { beforeAsyncRequest(context: { request: Request }): Promise<Response> } | null };
}
// (The jsdom files load no frames to begin with.)
const happyDom = (window as unknown as { happyDOM?: { settings: HappyDomSettings } }).happyDOM;
if (happyDom) {
  happyDom.settings.enableIframePageLoading = true;
  happyDom.settings.fetch.interceptor = {
    beforeAsyncRequest: async () =>
      new Response('<!doctype html><title></title>', { headers: { 'content-type': 'text/html' } }),
  };
}

function failOnUnfakedRequests(): void {
  const sent = unfaked.splice(0);
  if (sent.length)
    throw new Error(
      `requests that no fake service answered (unit tests reach no real port; fake them with fakeService):\n  ${sent.join('\n  ')}`,
    );
}

// The app fetches the toast code after its first page; here it is in place before any test, so a
// toast is on screen as soon as the code under test asks for it.
beforeAll(() => loadToasts());

beforeEach(() => {
  localStorage.clear();
  nav.reset();
});

afterEach(() => {
  unmountAll();
  nav.reset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
  failOnUnfakedRequests();
});

// The kit measures its bars again up to 300 ms after mounting; let that timer run before the test
// DOM is torn down, or it fires into a missing window.
afterAll(async () => {
  await new Promise((resolve) => setTimeout(resolve, 350));
  failOnUnfakedRequests();
});
