/*
 * Checks how the framed web page tells a loaded page from a failed one, using only the frame's
 * `load` event, a time-out and the browser's online state. No page arrives by itself: the tests
 * fire `load` by hand and move a fake clock, so each order of events can be played out.
 * `mountFrame` gives helpers that look at what the user sees, either the frame or the failure text
 * with its two buttons. A retry must start over with a new frame and a new time-out.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { nav } from '../../../app/navigator';
import WebFrame, { PAGE_LOAD_TIMEOUT_MS } from './WebFrame.vue';

const PAGE = 'http://127.0.0.1:8787/agreements/flexible-partner';

// The test DOM frames pages through its fetch interceptor (src/testing/setup.ts): here a page never
// arrives by itself, and each test fires the frame's `load` when the page would have loaded.
interface Interceptor {
  beforeAsyncRequest(context: { request: Request }): Promise<Response>;
}
const happyDom = (
  window as unknown as { happyDOM: { settings: { fetch: { interceptor: Interceptor | null } } } }
).happyDOM;
/**
 * The interceptor belongs to the whole window, so the one found is put back after each test;
 * otherwise later frames would wait forever for their page.
 */
let kept: Interceptor | null = null;
beforeEach(() => {
  kept = happyDom.settings.fetch.interceptor;
  happyDom.settings.fetch.interceptor = { beforeAsyncRequest: () => new Promise<Response>(() => undefined) };
  // Faked before a test mounts the component, so that its time-out runs on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  happyDom.settings.fetch.interceptor = kept;
  vi.useRealTimers();
});

function mountFrame(src = PAGE) {
  // Attached to the document, since an iframe loads nothing while it is outside one.
  const wrapper = mount(WebFrame, { props: { src }, attachTo: document.body });
  // Looked up on each call, because a retry puts a new element in place of the old.
  const frame = () => wrapper.find('iframe');
  const failure = () => wrapper.find('.web-frame__failed');
  // `frame` tells whether the frame can be seen and not just whether it exists: after a failure it
  // stays in the page, hidden, and can still report a late `load`.
  const shown = () => ({
    frame: frame().exists() && frame().element.style.display !== 'none',
    // Its lines as read, without the blanks the template's layout leaves between them.
    failure: failure().exists() ? failure().text().replace(/\s+/g, '') : null,
  });
  const tap = (text: string) =>
    wrapper
      .findAll('button')
      .find((button) => button.text() === text)
      ?.trigger('click');
  return { wrapper, frame, failure, shown, tap };
}

/**
 * Heading, advice and the labels of the two buttons in one string, as `shown` removes the blanks
 * between them.
 */
const TIMED_OUT = '页面加载失败请检查网络后重试重新加载返回';
const OFFLINE = '页面加载失败网络未连接，请检查网络设置后重试重新加载返回';

describe('web frame', () => {
  it('shows the page once it has loaded, and no failure after the time-out', async () => {
    const { frame, shown } = mountFrame();
    expect(frame().attributes('src')).toBe(PAGE);
    await frame().trigger('load');
    // A time-out left running after the `load` would fire here and bring up the failure.
    await vi.advanceTimersByTimeAsync(PAGE_LOAD_TIMEOUT_MS + 1);
    expect(shown()).toEqual({ frame: true, failure: null });
  });

  it('says the page failed when it has not loaded in time, and a retry frames it afresh', async () => {
    const { wrapper, frame, failure, shown, tap } = mountFrame();
    // The edge of the limit: one millisecond short of it nothing is said, and the next one brings
    // the failure.
    await vi.advanceTimersByTimeAsync(PAGE_LOAD_TIMEOUT_MS - 1);
    expect(shown()).toEqual({ frame: true, failure: null });
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toEqual({ frame: false, failure: TIMED_OUT });
    expect(failure().attributes('role')).toBe('alert');
    expect(failure().find('h2').text()).toBe('页面加载失败');

    // Kept to prove that the retry makes another element with the same address and does not just
    // show the hidden one again.
    const first = frame().element;
    await tap('重新加载');
    expect(frame().element).not.toBe(first);
    expect(frame().attributes('src')).toBe(PAGE);
    expect(shown()).toEqual({ frame: true, failure: null });
    // The new try has its own time.
    await vi.advanceTimersByTimeAsync(PAGE_LOAD_TIMEOUT_MS);
    expect(shown().failure).toBe(TIMED_OUT);
    await tap('重新加载');
    await frame().trigger('load');
    await vi.advanceTimersByTimeAsync(PAGE_LOAD_TIMEOUT_MS);
    expect(shown()).toEqual({ frame: true, failure: null });
    wrapper.unmount();
  });

  it('shows a page that was only slow once it arrives after the failure', async () => {
    const { frame, shown } = mountFrame();
    await vi.advanceTimersByTimeAsync(PAGE_LOAD_TIMEOUT_MS);
    expect(shown().failure).toBe(TIMED_OUT);
    // No retry here: the hidden frame went on loading, and its `load` takes the failure away.
    await frame().trigger('load');
    expect(shown()).toEqual({ frame: true, failure: null });
  });

  it.each([
    ['offline when it opens', true],
    ['going offline while the page loads', false],
  ])('says so at once %s, whatever the browser then loads in the frame', async (_, offlineAtOpen) => {
    // Set before mounting, as the first case must be noticed on opening. In the second case the
    // stub changes without a sound, so the `offline` event is sent by hand.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(!offlineAtOpen);
    const { frame, shown, tap } = mountFrame();
    if (!offlineAtOpen) {
      onLine.mockReturnValue(false);
      window.dispatchEvent(new Event('offline'));
    }
    await nextTick();
    expect(shown()).toEqual({ frame: false, failure: OFFLINE });
    // The browser's own error page.
    await frame().trigger('load');
    // Unlike the slow page above, a `load` does not clear this failure: while offline it says
    // nothing about the page asked for.
    expect(shown().failure).toBe(OFFLINE);

    // Back online before the retry, which would otherwise meet the same failure.
    onLine.mockReturnValue(true);
    await tap('重新加载');
    await frame().trigger('load');
    expect(shown()).toEqual({ frame: true, failure: null });
  });

  it('"返回" leaves the viewer', async () => {
    // Stubbed, so the test sees the call and nothing is really navigated.
    const back = vi.spyOn(nav, 'back').mockResolvedValue(true);
    const { tap } = mountFrame();
    await vi.advanceTimersByTimeAsync(PAGE_LOAD_TIMEOUT_MS);
    await tap('返回');
    expect(back).toHaveBeenCalledWith();
  });

  it('without an address is a blank frame that runs nothing and never fails', async () => {
    const wrapper = mount(WebFrame, { attachTo: document.body });
    // Twice the limit, to show that a frame without an address starts no time-out.
    await vi.advanceTimersByTimeAsync(PAGE_LOAD_TIMEOUT_MS * 2);
    expect(wrapper.find('iframe').attributes('sandbox')).toBe('');
    expect(wrapper.find('.web-frame__failed').exists()).toBe(false);
  });
});
