import './platform/kitStyles';
import { createApp } from 'vue';
import AppFrame from './app/AppFrame.vue';
import { nav } from './app/navigator';
import { attachHashSync, opensOnHomeTab } from './app/hashSync';
import { installPrefetch } from './app/prefetch';
import { checkForUpdates } from './platform/updates';
import { updateCheckerSettings } from './app/updateCheck';
import { installErrorReporting, reportError } from './common/errors';
import { loadToasts } from './platform/ui';
import * as pageScopeModule from './common/pageScope';
import { session } from './common/session';
import { activityDue, sendFirstRequests } from './pages/index/firstRequests';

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
// Opening on the home tab (no page above it, so a reload with a kept stack does not either): its
// first requests go now, while its code loads, rather than once it has arrived.
if (opensOnHomeTab(location.hash)) sendFirstRequests(activityDue(session.today));
attachHashSync(nav);
installPrefetch(nav);
checkForUpdates(updateCheckerSettings);

// Once the first page is on screen and the browser has a moment, fetch the toast code, so a
// message later shows at once. A failed fetch is tried again by the first toast.
const whenIdle = (task: () => void) => ('requestIdleCallback' in window ? requestIdleCallback(task, { timeout: 3000 }) : setTimeout(task, 200));
void nav.settled().then(() => whenIdle(() => void loadToasts().catch(() => undefined)));

if (import.meta.env.MODE === 'e2e') void import('./testing/e2eHarness');

// The bundler builds the namespace object of a lazily loaded chunk that holds more than one module
// (the first page's chunk) with a small helper, which it puts in the chunk its users share. Building
// one namespace here puts the helper in the start file, rather than in a file of its own that the
// first page would wait for. Reading the keys has no other effect.
void Reflect.ownKeys(pageScopeModule);
