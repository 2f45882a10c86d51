import { createApp } from 'vue';
import AppFrame from './app/AppFrame.vue';
import { nav } from './app/navigator';
import { attachHashSync } from './app/hashSync';
import { checkForUpdates } from './platform/updates';
import { updateCheckerSettings } from './app/updateCheck';
import { installErrorReporting, reportError } from './common/errors';
import { loadToasts } from './platform/ui';

// The kit's drag gestures (pull to refresh) listen for touch events. On a device without touch the
// emulator turns mouse drags into them, and elsewhere it does nothing, so only such a device fetches
// it, first of all: it is in place long before the first page's own chunks are.
// @ts-expect-error The package ships no types: importing it only installs its listeners.
if (!('ontouchstart' in window)) void import('@vant/touch-emulator');

const app = createApp(AppFrame);
// A fault in one page must not blank the app: say so, keep the frame, and keep the trace for developers.
app.config.errorHandler = (error) => reportError(error);
installErrorReporting();
app.mount('#app');
attachHashSync(nav);
checkForUpdates(updateCheckerSettings);

// Once the first page is on screen and the browser has a moment, fetch the toast code, so a
// message later shows at once. A failed fetch is tried again by the first toast.
const whenIdle = (task: () => void) => ('requestIdleCallback' in window ? requestIdleCallback(task, { timeout: 3000 }) : setTimeout(task, 200));
void nav.settled().then(() => whenIdle(() => void loadToasts().catch(() => undefined)));

if (import.meta.env.MODE === 'e2e') void import('./testing/e2eHarness');
