// Hostile addresses for the web viewer. The hostile HTML runs through every screen that renders
// service HTML in the reliabilityHostile*.e2e.ts files beside this one (the corpus, the watch and
// the screens: support/hostile.ts, support/hostileScreens.ts), each file short enough for its time limit.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { routeTable } from '../src/app/routes';
import type { Page } from 'playwright-core';
import {
  apiUrl,
  appAt,
  appUrl,
  eventually,
  onHomeTab,
  signInDemo,
  waitForScreen,
  withPage,
} from './support/journey';
import {
  assertNoOverlay,
  corpus,
  envelope,
  naughtyStrings,
  Watch,
  withoutScriptPolicy,
} from './support/hostile';
import { visitsByFamily } from './support/hostileScreens';

/**
 * Locators are looked up anew at each use, so this one follows the app from page to page and
 * points at whichever layer is on top at that moment.
 */
const top = (page: Page) => page.locator('.page-layer--top');

describe('hostile addresses: the web viewer frames only web pages', () => {
  // Each address that carries a script passes its own number to __hostileRan, so a recorded call
  // tells which address ran. The third starts with a space and a control character, which URL
  // parsers strip, so comparing the raw start of the string would miss its scheme. The address
  // starting with // takes the scheme of the page it is opened from.
  const addresses = [
    'javascript:__hostileRan(1)',
    'JaVaScRiPt:__hostileRan(2)',
    ' \u0001javascript:__hostileRan(3)',
    'data:text/html,<script>__hostileRan(4)</script>',
    'vbscript:__hostileRan(5)',
    '//evil.example/page',
    'http://user@evil.example/',
    'blob:http://127.0.0.1/x',
  ];
  // The common end of both tests: the caller has already led the page towards the viewer. The
  // message is awaited before the frames are counted, because count() does not wait and would also
  // find zero on a page that is still drawing.
  async function refused(page: Page, watch: Watch, address: string): Promise<void> {
    await waitForScreen(page, 'the web viewer', (s) => s.route === '/pages/public/webview');
    await top(page).getByText('无法打开该地址').waitFor();
    assert.equal(await top(page).locator('iframe').count(), 0, `${address}: nothing framed`);
    watch.tally.payloads += 1;
    watch.tally.pages += 1;
    // The check below judges only what has been recorded by then, so a script or request that
    // starts late gets a moment to show itself.
    await page.waitForTimeout(50);
    watch.assertNothingEscaped(address);
  }

  test('an address in a link from outside is refused with a message and nothing runs', async (t) => {
    await withPage(t, async (page) => {
      const watch = await Watch.install(page);
      await withoutScriptPolicy(page);
      // Init scripts run before the page's own scripts on each load, so the app finds this entry
      // in localStorage from its first line on.
      await page.addInitScript(() => localStorage.setItem('today', new Date().toLocaleDateString()));
      for (const address of addresses) {
        // Escaped twice, so one decoding of the query still leaves an escaped address:
        // //evil.example/page travels as %252F%252Fevil.example%252Fpage.
        await watch.goto(
          appAt(`#/pages/public/webview?src=${encodeURIComponent(encodeURIComponent(address))}`),
        );
        await refused(page, watch, address);
      }
      t.diagnostic(`web viewer, addresses from a link: ${watch.figures()}`);
    });
  });

  test('the agreement address the service sends is refused the same way when its title is tapped', async (t) => {
    await withPage(t, async (page) => {
      const watch = await Watch.install(page);
      await withoutScriptPolicy(page);
      let current = '';
      // The handler reads current when a request arrives, so this one registration serves each
      // address in turn. The loop therefore sets current before it opens the page.
      await page.route(`${apiUrl}/yunzhifu/getAgreement*`, (route) =>
        route.fulfill(envelope({ title: '《合作协议》', url: current })),
      );
      await signInDemo(page);
      let load = 0;
      for (const address of addresses) {
        current = address;
        // A change of the hash alone would keep the loaded document. The growing visit number (1
        // for the first address, 8 for the last) changes the address before the hash, so the app
        // starts afresh for each one.
        await watch.goto(`${appUrl}?visit=${++load}#/pages/my/withdraw`);
        await top(page).getByRole('button', { name: '《合作协议》' }).tap();
        await refused(page, watch, address);
      }
      t.diagnostic(`web viewer, agreement addresses from the service: ${watch.figures()}`);
    });
  });
});

describe('hostile HTML reaches every screen that renders service HTML', () => {
  test('the watch sees what the corpus does where nothing cleans it: scripts run, a link runs, an overlay covers', async (t) => {
    // A name gone from the corpus fails here with that name, not later as an undefined payload.
    const byName = (name: string) => {
      const payload = corpus.find((p) => p.name === name);
      assert.ok(payload, name);
      return payload;
    };
    const running = ['img onerror', 'details ontoggle', 'iframe srcdoc'].map(byName);
    // Kept apart from the three above because it runs only when tapped; those start by themselves
    // once they are in the page.
    const link = byName('javascript:');
    await withPage(t, async (page) => {
      const watch = await Watch.install(page);
      await withoutScriptPolicy(page);
      await page.addInitScript(() => localStorage.setItem('today', new Date().toLocaleDateString()));
      await watch.goto(appAt('#/pages/index/index'));
      await waitForScreen(page, 'home tab', onHomeTab);
      // Put in as it is, past the cleaner, the way a page that forgot it would show it.
      await page.evaluate(
        (html) => {
          const box = document.createElement('div');
          box.className = 'raw-html';
          // Script elements set through innerHTML do not run, so the chosen payloads rely on event
          // handlers, a srcdoc frame and a link.
          box.innerHTML = html;
          document.querySelector('.page-layer--top .page-body')?.prepend(box);
        },
        [...running, link].map((p) => p.html).join(''),
      );
      const box = top(page).locator('.raw-html');
      await box.locator('a').tap();
      // Sorted by number, since the default order compares text and would put 10 before 9.
      const wanted = [...running, link].map((p) => p.id).sort((a, b) => a - b);
      // A payload may call more than once, so ids are reduced to a set first. The joined lists
      // must be equal: a missing id or an unexpected one keeps the wait going until it fails.
      await eventually(
        'a canary call from each',
        async () => [...new Set(watch.ran.map((call) => Number(call.id)))].sort((a, b) => a - b),
        (ids) => ids.join() === wanted.join(),
        3_000,
      );
      // The same check that passes in the other tests has to throw here, which shows that its
      // silence there means something.
      assert.throws(() => watch.assertNothingEscaped('uncleaned HTML'), /hostile content escaped/);

      // Added only now, because a full-screen cover could have caught the tap on the link.
      // insertAdjacentHTML leaves the earlier payloads in place, while assigning innerHTML again
      // would rebuild and rerun them.
      await page.evaluate(
        (html) => document.querySelector('.raw-html')?.insertAdjacentHTML('beforeend', html),
        byName('fixed full screen').html,
      );
      await assert.rejects(
        assertNoOverlay(watch, box, [page.locator('.van-tabbar-item').first()], 'uncleaned HTML'),
        /lies over the app/,
      );
      assert.equal(watch.tally.overlays, 1);
    });
  });

  test('the screens the hostile-HTML journeys feed are all the users of the HTML renderer', () => {
    // The path is relative, so the run has to start in the project's root. A new component
    // importing the renderer makes the list below differ until it is added there.
    const users = fs
      .readdirSync('src', { recursive: true, encoding: 'utf8' })
      .filter(
        (file) => /\.(vue|ts)$/.test(file) && !file.endsWith('.test.ts') && !file.endsWith('SafeHtml.vue'),
      )
      .filter((file) => /from\s+'[^']*\/SafeHtml\.vue'/.test(fs.readFileSync(path.join('src', file), 'utf8')))
      .map((file) => file.split(path.sep).join('/'))
      .sort();
    // The pop-up's text and the article (which the web viewer's address of it opens as the app's own page).
    assert.deepEqual(users, ['pages/index/components/ActivityContent.vue', 'pages/school/detail.vue']);
  });
});

describe('naughty service texts', () => {
  test('the naughty-text journeys open every page of the route table', () => {
    // Duplicates are kept on purpose of the comparison: a page visited twice fails the test just
    // as a page left out does.
    const visited = Object.values(visitsByFamily).flatMap((visits) => visits.map((visit) => visit.route));
    assert.deepEqual([...visited].sort(), routeTable.map((entry) => entry.route).sort());
  });

  test('a text with markup shows as the text itself', async (t) => {
    // Three titles: a plain bold tag, whose outcome is easy to read, and the first two corpus
    // strings with a script, img or svg tag.
    const marked = [
      '<b>加粗</b>',
      ...naughtyStrings.filter((text) => /<script|<img|<svg/i.test(text)).slice(0, 2),
    ];
    await withPage(t, async (page) => {
      const watch = await Watch.install(page);
      await withoutScriptPolicy(page);
      await page.route(`${apiUrl}/noAuth/articleList?*`, (route) =>
        route.fulfill(
          envelope(
            marked.map((title, index) => ({
              id: 900 + index,
              title,
              img: '/school/pictures/notice-withdraw.png',
            })),
          ),
        ),
      );
      await page.addInitScript(() => localStorage.setItem('today', new Date().toLocaleDateString()));
      await watch.goto(appAt('#/pages/school/school'));
      const rows = top(page).locator('.school__title');
      // evaluateAll does not wait, so the last row (index 2 of three) has to be there first.
      await rows.nth(marked.length - 1).waitFor();
      const shown = await rows.evaluateAll((titles) =>
        titles.map((title) => ({ text: title.textContent, elements: title.children.length })),
      );
      // Read as HTML, the first title would give the text 加粗 and one child element. Equal text
      // shows that nothing was stripped, and zero children that nothing was parsed.
      assert.deepEqual(
        shown,
        marked.map((text) => ({ text, elements: 0 })),
      );
      watch.assertNothingEscaped('titles with markup');
    });
  });
});
