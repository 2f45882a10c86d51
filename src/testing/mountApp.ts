import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { vi } from 'vitest';
import { nextTick } from 'vue';
import AppFrame from '../app/AppFrame.vue';
import { nav } from '../app/navigator';
import { attachHashSync, type HistoryWindow } from '../app/hashSync';
import { watchLayers, type LayerWatch } from '../app/layers';

const mounted: VueWrapper[] = [];
const detachers: Array<() => void> = [];

/**
 * Waits until navigation, chunk loading, mounting and pending promises have all finished, and a
 * frame has been drawn (a page builds its lower blocks once its first frame is on screen).
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await nav.settled();
    await flushPromises();
    await nextTick();
    if (i === 0) await drawnFrame();
  }
}

/** A frame and the task after it, as `afterPaint` waits for; skipped where timers are faked. */
function drawnFrame(): Promise<void> {
  if (vi.isFakeTimers()) return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Mounts the real app frame started on a hash path, as a deep link would open it, so the
 * page's lifecycle and navigation are the app's own.
 *
 * @example const app = await mountApp('#/pages/public/webview?src=' + encodeURIComponent(address))
 */
export async function mountApp(
  path = '',
  options: { hashSync?: boolean; tab?: HistoryWindow; layers?: (changed: () => void) => LayerWatch } = {},
) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const wrapper = mount(AppFrame, { attachTo: host });
  mounted.push(wrapper);
  if (options.tab) {
    // A session history of the test's own, standing on `path` already.
    detachers.push(attachHashSync(nav, options.tab, options.layers));
  } else if (options.hashSync) {
    // As main.ts starts it: from the address bar, with the browser's history wired in.
    history.replaceState(null, '', `/${path}`);
    // Its pop-up watch in place at once, as after the user's first touch.
    detachers.push(attachHashSync(nav, window, watchLayers));
  } else {
    await nav.start(path);
  }
  await settle();
  return {
    wrapper,
    nav,
    /** The visible page's layer. */
    topLayer() {
      return wrapper.find('.page-layer--top');
    },
  };
}

/** Unmounts every app mounted by a test (run after each test by the setup file). */
export function unmountAll(): void {
  for (const detach of detachers.splice(0)) detach();
  for (const wrapper of mounted.splice(0)) {
    wrapper.unmount();
    wrapper.element.parentElement?.remove();
  }
}
