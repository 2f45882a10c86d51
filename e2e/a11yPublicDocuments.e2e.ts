// The agreement pages and the web page viewers as a screen reader, a keyboard and weaker eyes meet
// them: the two agreements, the web viewer with a page, offline, and with an address it refuses,
// and the empty viewer. Each state: no critical or serious axe finding and no text below AA on
// what is painted behind it.
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { OpenStates } from './support/openStates';
import { apiUrl, appAt, eventually, waitForScreen, withPage } from './support/journey';

const WEBVIEW = '/pages/public/webview';

const top = (page: Page) => page.locator('.page-layer--top');

async function open(page: Page, hash: string, route: string): Promise<void> {
  await page.goto(appAt(hash));
  await waitForScreen(page, route, (s) => s.route === route);
}

/** The viewer's address for `src`: the query value is URL-encoded, and the hash encodes it again. */
const viewerHash = (src: string) => `#${WEBVIEW}?src=${encodeURIComponent(encodeURIComponent(src))}`;

describe('accessibility: agreements and web viewers', () => {
  test('the user agreement and the privacy policy', async (t) => {
    const states = new OpenStates('public-agreements');
    await withPage(t, async (page) => {
      await page.addInitScript(() => localStorage.setItem('today', new Date().toLocaleDateString()));
      await open(page, '#/pages/public/useragreement', '/pages/public/useragreement');
      await top(page).locator('.legal').waitFor();
      await states.check(page, 'useragreement');
      await open(page, '#/pages/public/privateAgreement', '/pages/public/privateAgreement');
      await top(page).locator('.legal').waitFor();
      await states.check(page, 'privateAgreement');
    });
    states.finish();
  });

  test('the web viewer: a page, an address it refuses, offline; the empty viewer', async (t) => {
    const states = new OpenStates('public-web');
    await withPage(t, async (page) => {
      // Not in the framed page, which has no storage of the app's to reach.
      await page.addInitScript(() => {
        if (window === window.top) localStorage.setItem('today', new Date().toLocaleDateString());
      });
      // The payout agreement the wallet shows in the viewer: a page of the service, framed.
      const framed = `${apiUrl}/agreements/flexible-partner`;
      await open(page, viewerHash(framed), WEBVIEW);
      await eventually(
        'the framed page',
        async () => page.frames().some((frame) => frame.url() === framed),
        (found) => found,
      );
      await states.check(page, 'webview');

      await open(page, viewerHash('javascript:alert(1)'), WEBVIEW);
      await top(page).locator('.van-empty').waitFor();
      await states.check(page, 'webview: address refused');

      await page.context().setOffline(true);
      await page.evaluate(
        (src) => window.__czh?.nav.open('/pages/public/webview', { src }),
        encodeURIComponent(framed),
      );
      await top(page).getByRole('alert').waitFor();
      await states.check(page, 'webview: offline');
      await page.context().setOffline(false);

      await open(page, '#/pages/public/view', '/pages/public/view');
      await states.check(page, 'view');
    });
    states.finish();
  });
});
