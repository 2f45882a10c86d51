import { createApp } from 'vue';
import '@vant/touch-emulator';
import AppFrame from './app/AppFrame.vue';
import { nav } from './app/navigator';
import { attachHashSync } from './app/hashSync';
import { checkForUpdates } from './platform/updates';

createApp(AppFrame).mount('#app');
attachHashSync(nav);
checkForUpdates();

if (import.meta.env.MODE === 'e2e') void import('./testing/e2eHarness');
