import { api } from '../common/api';
import { nav } from '../app/navigator';
import { session } from '../common/session';
import { openExternal } from '../platform/external';

// Only in the e2e build (vite build --mode e2e): lets browser journeys drive the real client
// against the local service before the pages that call these endpoints exist.
declare global {
  interface Window {
    __czh?: { api: typeof api; nav: typeof nav; session: typeof session; openExternal: typeof openExternal };
  }
}

window.__czh = { api, nav, session, openExternal };
