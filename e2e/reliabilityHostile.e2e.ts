// Hostile addresses for the web viewer. The hostile HTML runs through every screen that renders
// service HTML in the reliabilityHostile*.e2e.ts files beside this one (the corpus, the watch and
// the screens: support/hostile.ts, support/hostileScreens.ts), each file short enough for its time limit.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { routeTable } from '../src/app/routes';
import { apiUrl, appAt, waitForScreen, withPage } from './support/journey';
import { envelope, naughtyStrings, Watch, withoutScriptPolicy } from './support/hostile';
import { visitsByFamily } from './support/hostileScreens';

describe('hostile addresses: the web viewer frames only web pages', () => {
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
  test('each address is refused with a message and nothing runs', async (t) => {
    await withPage(t, async (page) => {
      const watch = await Watch.install(page);
      await withoutScriptPolicy(page);
      await page.addInitScript(() => localStorage.setItem('today', new Date().toLocaleDateString()));
      for (const address of addresses) {
        await watch.goto(appAt(`#/pages/public/webview?src=${encodeURIComponent(encodeURIComponent(address))}`));
        await waitForScreen(page, 'the web viewer', (s) => s.route === '/pages/public/webview');
        await page.locator('.page-layer--top').getByText('无法打开该地址').waitFor();
        assert.equal(await page.locator('.page-layer--top').locator('iframe').count(), 0, `${address}: nothing framed`);
        watch.tally.payloads += 1;
        watch.tally.pages += 1;
        await page.waitForTimeout(50);
        watch.assertNothingEscaped(address);
      }
      t.diagnostic(`web viewer addresses: ${watch.figures()}`);
    });
  });
});

describe('naughty service texts', () => {
  test('the naughty-text journeys open every page of the route table', () => {
    const visited = Object.values(visitsByFamily).flatMap((visits) => visits.map((visit) => visit.route));
    assert.deepEqual([...visited].sort(), routeTable.map((entry) => entry.route).sort());
  });

  test('a text with markup shows as the text itself', async (t) => {
    const marked = ['<b>加粗</b>', ...naughtyStrings.filter((text) => /<script|<img|<svg/i.test(text)).slice(0, 2)];
    await withPage(t, async (page) => {
      const watch = await Watch.install(page);
      await withoutScriptPolicy(page);
      await page.route(`${apiUrl}/noAuth/articleList?*`, (route) =>
        route.fulfill(envelope(marked.map((title, index) => ({ id: 900 + index, title, img: '/school/pictures/notice-withdraw.png' })))),
      );
      await page.addInitScript(() => localStorage.setItem('today', new Date().toLocaleDateString()));
      await watch.goto(appAt('#/pages/school/school'));
      const rows = page.locator('.page-layer--top .school__title');
      await rows.nth(marked.length - 1).waitFor();
      const shown = await rows.evaluateAll((titles) => titles.map((title) => ({ text: title.textContent, elements: title.children.length })));
      assert.deepEqual(shown, marked.map((text) => ({ text, elements: 0 })));
      watch.assertNothingEscaped('titles with markup');
    });
  });
});
