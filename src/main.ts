import './platform/kitStyles';
// After the kit's sheets, so its variables take the app's values.
import './common/theme.css';
import { createApp } from 'vue';
import AppFrame from './app/AppFrame.vue';
import { nav } from './app/navigator';
import { attachHashSync, opensOnHomeTab } from './app/hashSync';
import { installErrorReporting, reportError } from './common/errors';
import { loadToasts } from './platform/ui';
import { session } from './common/session';
import { inNativeShell } from './platform/shell';
import { activityDue, sendFirstRequests } from './pages/index/firstRequests';

// The kit's drag gestures (pull to refresh) listen for touch events. On a device without touch the
// emulator turns mouse drags into them, and elsewhere it does nothing, so only such a device fetches
// it, first of all: it is in place long before the first page's own chunks are.
// @ts-expect-error The package ships no types: importing it only installs its listeners.
if (!('ontouchstart' in window)) void import('@vant/touch-emulator');

function startApp(): void {
  const app = createApp(AppFrame);
  // A fault in one page must not blank the app: say so, keep the frame, and keep the trace for developers.
  app.config.errorHandler = (error) => reportError(error);
  installErrorReporting();
  // Opening on the home tab (no page above it, so a reload with a kept stack does not either): its
  // first requests go now, while its code loads, rather than once it has arrived, and before the
  // frame is drawn. Their answers are read in later tasks, once the frame (mounted in this one) has
  // installed what a sign-in answer leads to.
  if (opensOnHomeTab(location.hash)) sendFirstRequests(activityDue(session.today));
  // The frame is drawn in a task of its own: the start file's evaluation is long enough already on
  // a slow phone, and the first requests and the pop-up's code are on their way meanwhile.
  setTimeout(() => {
    app.mount('#app');
    attachHashSync(nav);
  });

  // What the first screen does not need comes once it is up and the browser has a moment: the toast
  // code (so a message later shows at once; a failed fetch is tried again by the first toast), the
  // fetching ahead of the pages a tap may open (at a touch already, if one comes first). (The native
  // shell's update check starts with the shell: the web has none.)
  const whenIdle = (task: () => void) =>
    'requestIdleCallback' in window ? requestIdleCallback(task, { timeout: 3000 }) : setTimeout(task, 200);
  let prefetching: Promise<unknown> | null = null;
  // `now`: what a first touch pressed on (the fetch-ahead starts at once, nearest pages first), or false.
  const startPrefetch = (now: EventTarget | null | false) => {
    // Where the first screen's own requests end: a trace counts what comes after this as fetched ahead.
    if (!prefetching && performance.getEntriesByName('prefetch-start').length === 0)
      performance.mark('prefetch-start');
    prefetching ??= import('./app/prefetch')
      .then(({ installPrefetch }) => installPrefetch(nav, { now }))
      .catch(() => (prefetching = null));
  };
  const pressed = { capture: true, passive: true, once: true } as const;
  const onFirstPress = (event: Event) => {
    window.removeEventListener('touchstart', onFirstPress, pressed);
    window.removeEventListener('mousedown', onFirstPress, pressed);
    startPrefetch(event.target);
  };
  window.addEventListener('touchstart', onFirstPress, pressed);
  window.addEventListener('mousedown', onFirstPress, pressed);
  void nav.settled().then(() =>
    whenIdle(() => {
      startPrefetch(false);
      void loadToasts().catch(() => undefined);
    }),
  );
}

// In the native shell the session lives in the device's key store, which answers asynchronously:
// the shell's start (its own chunk, which a browser never fetches) reads it before the app starts.
// Should that chunk fail, the app starts all the same, its session kept in memory (see storage).
if (inNativeShell())
  void import('./app/shellStart').then(({ startInShell }) => startInShell(startApp), startApp);
else startApp();

if (import.meta.env.MODE === 'e2e') void import('./testing/e2eHarness');
