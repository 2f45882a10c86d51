import { createApp } from 'vue';
import '@vant/touch-emulator';
import AppFrame from './app/AppFrame.vue';
import { nav } from './app/navigator';
import { attachHashSync } from './app/hashSync';
import { checkForUpdates } from './platform/updates';
import { installErrorReporting, reportError } from './app/errors';

const app = createApp(AppFrame);
// A fault in one page must not blank the app: say so, keep the frame, and keep the trace for developers.
app.config.errorHandler = (error) => reportError(error);
installErrorReporting();
app.mount('#app');
attachHashSync(nav);
checkForUpdates();

if (import.meta.env.MODE === 'e2e') void import('./testing/e2eHarness');
