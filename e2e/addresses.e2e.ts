// Addresses from the outside world in a real browser: what the address opener lets out of the app,
// where links inside service HTML go, whether service HTML can lay itself over the app, and what a
// framed page outside the mobile web app may reach.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  apiUrl,
  appAt,
  appUrl,
  eventually,
  onHomeTab,
  testHook,
  waitForScreen,
  withPage,
} from './support/journey';

/** A script that leaves a mark when it runs, in the app or in anything it opened. */
const MARK = 'void((opener||parent||window).__ran=1)';
const SCRIPT = `javascript:${MARK}`;
// Nothing listens on port 9 of this machine: a tab sent there shows an error page and nothing else.
const NOWHERE = 'http://127.0.0.1:9';

const hex = (code: number) => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

// Every Unicode blank that the URL parser does not strip (the space separators, the line and
// paragraph separators, and the invisible ones people paste), every C0 and C1 control and DEL.
const UNICODE_BLANKS = [
  0x00a0,
  0x1680,
  ...range(0x2000, 0x200a),
  0x202f,
  0x205f,
  0x3000,
  0x2028,
  0x2029,
  0x0085,
  0x180e,
  0x200b,
  0x200c,
  0x200d,
  0x2060,
  0xfeff,
];
const CONTROLS = [...range(0x00, 0x1f), 0x7f, ...range(0x80, 0x9f)];

const HOSTILE: Array<[string, string]> = [
  ...UNICODE_BLANKS.map((code): [string, string] => [
    `${hex(code)} before the scheme`,
    `${String.fromCharCode(code)}${SCRIPT}`,
  ]),
  ...UNICODE_BLANKS.map((code): [string, string] => [
    `${hex(code)} inside the scheme`,
    `java${String.fromCharCode(code)}script:${MARK}`,
  ]),
  ...CONTROLS.map((code): [string, string] => [
    `${hex(code)} before the scheme`,
    `${String.fromCharCode(code)}${SCRIPT}`,
  ]),
  ...CONTROLS.map((code): [string, string] => [
    `${hex(code)} inside the scheme`,
    `java${String.fromCharCode(code)}script:${MARK}`,
  ]),
  ['mixed case', `JaVaScRiPt:${MARK}`],
  ['a comment after the slashes', `javascript://%0A${MARK}`],
  ['a percent-encoded letter of the scheme', `%6Aavascript:${MARK}`],
  ['a percent-encoded colon', `javascript%3A${MARK}`],
  ['an HTML character reference', `&#106;avascript:${MARK}`],
  ['an HTML named colon', `javascript&colon;${MARK}`],
  ['vbscript', 'vbscript:msgbox(1)'],
  ['a data page', `data:text/html,<script>${MARK}</script>`],
  [
    'a base64 data page',
    `data:text/html;base64,${Buffer.from(`<script>${MARK}</script>`).toString('base64')}`,
  ],
  ['blob', `blob:${new URL(appUrl).origin}/0c9f6a8e-1d2b-4c3d-9e8f-000000000000`],
  ['about:blank', 'about:blank'],
  ['about:srcdoc', 'about:srcdoc'],
  ['filesystem', `filesystem:${new URL(appUrl).origin}/temporary/x.html`],
  ['file', 'file:///etc/passwd'],
  ['view-source', `view-source:${appUrl}`],
  ['a browser page', 'chrome://settings'],
  ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.example;end'],
  ['a web socket', 'ws://127.0.0.1:9/'],
  ['mail', 'mailto:someone@example.test'],
  ['scheme-relative', '//127.0.0.1:9/scheme-relative'],
  ['two backslashes', '\\\\127.0.0.1:9\\backslashes'],
  ['slash and backslash', '/\\127.0.0.1:9/mixed'],
  ['a root-relative path', '/pages/my/my'],
  ['a relative path', 'rules/today.html'],
  ['a dot path', './index.html'],
  ['a hash route of the app', '#/pages/my/my'],
  ['a query only', '?id=1'],
  ['empty', ''],
  ['blanks only', ' \t\n'],
];

/** Everything that leaves a trace when an address runs or navigates, from the page's point of view. */
function watchEscapes(page: Page) {
  const navigations: string[] = [];
  // A tab that cannot load shows an error page, so a tab is known by the address it asked for.
  const opened: string[] = [];
  let tabCount = 0;
  const dialogs: string[] = [];
  // A move of the app is a change of its address: the frame's own history entries for an open
  // pop-up keep the address as it is.
  let address = page.url();
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame() || frame.url() === address) return;
    address = frame.url();
    navigations.push(address);
  });
  page.context().on('page', () => tabCount++);
  page.context().on('request', (request) => {
    if (!request.isNavigationRequest()) return;
    // A new tab's first request is issued before its frame exists.
    const frame = (() => {
      try {
        return request.frame();
      } catch {
        return null;
      }
    })();
    if (frame === null || (frame.page() !== page && frame.parentFrame() === null)) opened.push(request.url());
  });
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return {
    navigations,
    dialogs,
    ran: () => page.evaluate(() => (window as { __ran?: unknown }).__ran ?? null),
    /** The addresses the tabs opened so far asked for; a tab that asked for none counts too. */
    async tabs(): Promise<string[]> {
      await new Promise((resolve) => setTimeout(resolve, 50));
      // A tab whose address cannot be reached may ask for it once more.
      const addresses = [...new Set(opened)];
      return tabCount > addresses.length
        ? [...addresses, `${tabCount - addresses.length} tab(s) without an address`]
        : addresses;
    },
  };
}

describe('the address opener', () => {
  test(`refuses ${HOSTILE.length} hostile forms: nothing runs, nothing navigates, nothing opens`, async (t) => {
    assert.ok(HOSTILE.length >= 30);
    await withPage(t, async (page) => {
      await page.goto(appAt());
      await waitForScreen(page, 'home tab', onHomeTab);
      const start = page.url();
      const escapes = watchEscapes(page);

      const letOut: string[] = [];
      for (const [name, address] of HOSTILE) {
        const opened = await page
          .evaluate(
            async (target): Promise<boolean | string> =>
              window.__czh ? window.__czh.openExternal(target) : 'no harness',
            address,
          )
          .catch((error: Error) => `failed: ${error.message}`);
        if (opened !== false) letOut.push(`${name} (${JSON.stringify(address)}): ${String(opened)}`);
      }
      // A javascript: address given to the location runs a moment later, not at once.
      await page.waitForTimeout(300);
      assert.deepEqual(letOut, [], 'every form is refused');
      assert.equal(await escapes.ran(), null, 'no script ran');
      assert.deepEqual(escapes.navigations, [], 'the app was not navigated');
      assert.equal(page.url(), start);
      assert.deepEqual(await escapes.tabs(), [], 'no tab was opened');
      assert.deepEqual(escapes.dialogs, []);
    });
  });

  test('opens a web address in a new tab, exactly as the browser normalises it, and leaves the app where it is', async (t) => {
    await withPage(t, async (page) => {
      await page.goto(appAt());
      await waitForScreen(page, 'home tab', onHomeTab);
      const start = page.url();
      const escapes = watchEscapes(page);
      const opened = await page.evaluate(
        (target) => window.__czh?.openExternal(target),
        ` \t${NOWHERE}/a b?q=1#top\n`,
      );
      assert.equal(opened, true);
      // The fragment stays in the tab; the request for the page goes without it.
      assert.deepEqual(
        await eventually(
          'the new tab',
          () => escapes.tabs(),
          (tabs) => tabs.length > 0,
          3000,
        ),
        [`${NOWHERE}/a%20b?q=1`],
      );
      assert.equal(page.url(), start);
      assert.deepEqual(escapes.navigations, []);
    });
  });
});

const activityPopup = (page: Page) => page.locator('.page-layer--top .activity');

/**
 * What stands between a person and the text of `selector`: its contrast against the first opaque
 * background behind it (WCAG ratio), and whether its middle is the element a finger there touches.
 */
function readability(page: Page, selector: string) {
  return page.evaluate((target) => {
    const element = document.querySelector(target);
    if (!element) return { contrast: 0, covered: true };
    const rgb = (color: string) => (color.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
      const [lr, lg, lb] = [r, g, b].map((c) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * (lr ?? 0) + 0.7152 * (lg ?? 0) + 0.0722 * (lb ?? 0);
    };
    let background = 'rgb(255, 255, 255)';
    for (let node: Element | null = element; node; node = node.parentElement) {
      const color = getComputedStyle(node).backgroundColor;
      if ((rgb(color)[3] ?? 1) > 0.9) {
        background = color;
        break;
      }
    }
    const [light, dark] = [luminance(rgb(getComputedStyle(element).color)), luminance(rgb(background))].sort(
      (a, b) => b - a,
    );
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return {
      contrast: ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05),
      covered: !(hit && element.contains(hit)),
    };
  }, selector);
}

/** Shows the given HTML as today's activity and opens the home tab on it. */
async function openActivity(page: Page, content: string) {
  await testHook('/__test/activity', { list: [{ show: 1, title: '测试活动', time: '今天', content }] });
  await page.goto(appAt());
  await waitForScreen(page, 'home tab', onHomeTab);
  const popup = activityPopup(page);
  await popup.waitFor({ state: 'visible' });
  return popup;
}

describe('links and styles in service HTML', () => {
  test('every link opens outside the app as an absolute address, or does nothing; none moves the app', async (t) => {
    const links: Array<[string, string, string | null]> = [
      ['scheme-relative', '//127.0.0.1:9/scheme-relative', `${NOWHERE}/scheme-relative`],
      ['two backslashes', '\\\\127.0.0.1:9\\backslashes', `${NOWHERE}/backslashes`],
      ['slash and backslash', '/\\127.0.0.1:9/mixed', `${NOWHERE}/mixed`],
      // Relative addresses belong to the service's web site, not to the app.
      ['relative', 'rules/today.html', `${apiUrl}/rules/today.html`],
      ['root-relative', '/pages/my/my', `${apiUrl}/pages/my/my`],
      ['a hash route of the app', '#/pages/my/my', null],
      ['a script behind a no-break space', `\u00a0${SCRIPT}`, null],
    ];
    const content = links
      .map(
        ([name, href], i) => `<p><a class="link-${i}" href="${href.replace(/"/g, '&quot;')}">${name}</a></p>`,
      )
      .join('');
    try {
      await withPage(t, async (page) => {
        const popup = await openActivity(page, content);
        const start = page.url();
        const escapes = watchEscapes(page);
        const expected: string[] = [];
        for (const [i, [name, , opens]] of links.entries()) {
          await popup.locator(`.link-${i}`).tap();
          if (opens) expected.push(opens);
          if (opens)
            await eventually(
              `a tab after tapping "${name}"`,
              () => escapes.tabs(),
              (tabs) => tabs.length === expected.length,
              3000,
            );
          else await page.waitForTimeout(200);
          assert.equal(page.url(), start, `"${name}" left the app where it was`);
        }
        await page.waitForTimeout(300);
        assert.deepEqual(await escapes.tabs(), expected);
        assert.deepEqual(escapes.navigations, [], 'the app was not navigated');
        assert.equal(await escapes.ran(), null, 'no script ran');
        assert.ok(await popup.isVisible(), 'the pop-up is still there');
      });
    } finally {
      await testHook('/__test/activity', {});
    }
  });

  test('a laid-over link cannot catch the tap on 我知道了; pictures and link colour stay', async (t) => {
    const content =
      `<a class="trap" href="${NOWHERE}/trap" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;display:block;color:#106ebe">&nbsp;</a>` +
      `<div class="sticky" style="position: sticky !important; top: 0; z-index: 10">置顶</div>` +
      `<div class="escape" style="position:absolute;bottom:-400px;left:0;width:100vw;height:300px;z-index:9">外溢</div>` +
      '<p>规则<img class="wide" width="2000" src="data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACwAAAAAAQABAAACAkQBADs="></p>' +
      '<p><a class="plain" href="https://rules.example.test/a">详情</a></p>';
    try {
      await withPage(t, async (page) => {
        const popup = await openActivity(page, content);
        const escapes = watchEscapes(page);
        const box = await popup.locator('.activity__content').boundingBox();
        const close = await popup.locator('.activity__close').boundingBox();
        assert.ok(box && close);
        const styles = await popup.locator('.activity__content').evaluate((root) => {
          const of = (selector: string) => {
            const style = getComputedStyle(root.querySelector(selector) as Element);
            return { position: style.position, zIndex: style.zIndex };
          };
          return {
            trap: of('.trap'),
            sticky: of('.sticky'),
            escape: of('.escape'),
            contain: getComputedStyle(root).contain,
          };
        });
        assert.deepEqual(styles.trap, { position: 'static', zIndex: 'auto' });
        assert.deepEqual(styles.sticky, { position: 'static', zIndex: 'auto' });
        assert.deepEqual(styles.escape, { position: 'static', zIndex: 'auto' });
        assert.match(styles.contain, /paint/, 'the box clips what it holds');

        // The pop-up's texts and its button read well and are what a finger on them touches.
        for (const part of ['.activity__title', '.activity__time', '.activity__close']) {
          const seen = await readability(page, `.page-layer--top ${part}`);
          assert.equal(seen.covered, false, `${part} is not covered`);
          assert.ok(
            seen.contrast >= 3,
            `${part} stands out from its background (contrast ${seen.contrast.toFixed(2)})`,
          );
        }
        const x = close.x + close.width / 2;
        const y = close.y + close.height / 2;

        const picture = await popup.locator('img.wide').boundingBox();
        assert.ok(
          picture && picture.width > 0 && picture.width <= box.width + 0.5,
          `the picture fits its box (${picture?.width} of ${box.width})`,
        );
        const color = await popup.locator('a.plain').evaluate((link) => getComputedStyle(link).color);
        assert.equal(color, 'rgb(16, 110, 190)', 'links keep their blue');

        await page.touchscreen.tap(x, y);
        await popup.waitFor({ state: 'hidden' });
        await page.waitForTimeout(300);
        assert.deepEqual(await escapes.tabs(), [], 'the tap opened nothing');
        assert.deepEqual(escapes.navigations, []);
      });
    } finally {
      await testHook('/__test/activity', {});
    }
  });
});

describe('the web page viewer', () => {
  test('a page outside the mobile web app is framed without the app’s origin: it cannot read the app’s storage', async (t) => {
    await withPage(t, async (page) => {
      await page.goto(appAt());
      await waitForScreen(page, 'home tab', onHomeTab);
      await page.evaluate(() => localStorage.setItem('access_token', 'secret-token'));
      // The app's own origin, but not the mobile web base this build was made for.
      const framed = new URL('static/logo.png', appUrl).href;
      await page.goto(appAt(`#/pages/public/webview?src=${encodeURIComponent(encodeURIComponent(framed))}`));
      await waitForScreen(page, 'web viewer', (s) => s.route === '/pages/public/webview');
      const frame = await eventually(
        'the framed page',
        async () => page.frames().find((candidate) => candidate.url() === framed) ?? null,
        (found) => found !== null,
      );
      const reach = await frame?.evaluate(() => {
        try {
          return localStorage.getItem('access_token') ?? 'nothing stored';
        } catch {
          return 'refused';
        }
      });
      assert.equal(reach, 'refused');
    });
  });
});
