// The token watch of every journey (e2e/support/tokenWatch.ts) catches a token wherever a page lets
// one out, names the place without the token, and leaves the bearer header alone. It runs on a
// context of its own: its deliberate leaks are no part of the run's tally.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { apiUrl, appAt, withPage } from './support/journey';
import { watchTokens } from './support/tokenWatch';

/**
 * Only letters, digits and an underscore: encodeURIComponent leaves it unchanged, and it can go
 * into a RegExp without escaping.
 */
const TOKEN = 'watchTest_k3Jq9vLm2XpR7tYb0NcW5eHs8uAd4Fg6';

test('the token watch names every place a token got out, never the token, and not the bearer header', async (t) => {
  await withPage(t, async (journeyPage) => {
    const browser = journeyPage.context().browser();
    assert.ok(browser, 'the journey runs in a browser');
    const context = await browser.newContext();
    try {
      // evaluate() sends functions to the page as source text, so a __name call in that text needs
      // a definition there. Init scripts run only for documents loaded later, hence before the
      // page is opened.
      await context.addInitScript('window.__name = (fn) => fn;');
      // Attached before the first page exists, so nothing that page does goes unwatched.
      const watch = await watchTokens(context);
      const page = await context.newPage();
      await page.goto(appAt('#/pages/public/privateAgreement'));
      // The watch learns the token from the page's storage, as from a sign-in.
      await page.evaluate(
        async ({ token, api }) => {
          localStorage.setItem('access_token', token);
          await fetch(`${api}/index/getAllDict`, { headers: { Authorization: `Bearer ${token}` } });
        },
        { token: TOKEN, api: apiUrl },
      );
      // The watch goes on after finish(): it is asked again below, once the leaks have been made.
      assert.deepEqual(await watch.finish(), [], 'the bearer header is where a token belongs');

      // alert() halts the page's script until the dialog is closed, and Playwright leaves the
      // closing to whoever listens for dialogs.
      page.on('dialog', (dialog) => void dialog.dismiss());
      await page.evaluate(
        async ({ token, api }) => {
          console.info(`signed in as ${token}`);
          // Thrown from a timer, the error is uncaught and becomes a page error; thrown directly,
          // it would only reject evaluate(). The 50 ms pause lets it fire before the alert halts
          // the script.
          setTimeout(() => {
            throw new Error(`refused ${token}`);
          });
          await new Promise((resolve) => setTimeout(resolve, 50));
          alert(`your token: ${token}`);
          const toast = document.createElement('div');
          toast.className = 'van-toast';
          toast.textContent = `复制成功 ${token}`;
          document.body.append(toast);
          // Sending the address is the leak, so the outcome of the request is ignored.
          await fetch(`${api}/index/getAllDict?t=${encodeURIComponent(token)}`).catch(() => undefined);
          // Puts the token into the page's own address without a reload. The next request then
          // carries it as Referer, because unsafe-url sends the full address, query included, even
          // to another origin.
          history.replaceState(null, '', `?session=${token}${location.hash}`);
          await fetch(`${api}/index/getAllDict`, { referrerPolicy: 'unsafe-url' }).catch(() => undefined);
        },
        { token: TOKEN, api: apiUrl },
      );
      await page.waitForTimeout(100);
      const places = await watch.finish();
      for (const place of [
        'a token was found in a console.info line',
        'a token was found in a page error',
        'a token was found in a browser dialog (alert)',
        `a token was found in a dialog or toast of ${new URL(appAt()).origin}`,
        'a token was found in the address of a request (GET fetch)',
        'a token was found in the address of a page',
        'a token was found in the Referer of a request (fetch)',
      ]) {
        // Each place must be present word for word; further places are allowed.
        assert.ok(places.includes(place), `${place}: found only ${places.join('; ')}`);
      }
      assert.ok(places.every((place) => !place.includes(TOKEN)));

      // The token sits in the error's message and so in its stack too; both must come back with it
      // replaced.
      const failure = watch.failureText(new Error(`expected a session, got ${TOKEN}`), places.slice(0, 1));
      assert.doesNotMatch(`${failure.message}\n${failure.stack ?? ''}`, new RegExp(TOKEN));
      assert.match(failure.message, /a token was found in the journey's failure text/);
      assert.match(failure.message, /expected a session, got \[token\]/);
    } finally {
      await context.close();
    }
  });
});
