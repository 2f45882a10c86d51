// The frame's landmarks and names on every route, opened as the app opens it: the page's body
// is its one main part, a standard bar is its header with the title as its heading, the tab bar
// is a navigation landmark on the tab pages only, and the document is named after the page.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { appAt, eventually, onHomeTab, signInDemo, waitForScreen, withPage } from './support/journey';
import {
  isTab,
  leaveRoute,
  openRoute,
  routeTable,
  SAMPLE_CONTENT_NAME as CONTENT_NAME,
  SAMPLE_NAME as NAME,
  SAMPLE_PLATFORM as PLATFORM,
} from './support/routeSweep';

/** The names a page may give the document: its title from the table, or what the page sets from its query. */
function expectedTitles(entry: (typeof routeTable)[number]): string[] {
  const fixed = entry.title || ('docTitle' in entry ? entry.docTitle : '');
  const set: Partial<Record<string, string[]>> = {
    '/pages/index/content': [CONTENT_NAME],
    '/pages/plan/detail': [NAME],
    '/pages/laxin/index': [NAME],
    '/pages/laxin/bookList': [NAME],
    '/pages/laxin/callbackList/callbackList': [NAME],
    '/pages/my/recharge': ['我的收益'],
    // The page draws the platform's name in its own bar.
    '/pages/recommend/recommendData': [fixed, PLATFORM],
  };
  return set[entry.route] ?? [fixed];
}

interface Frame {
  route: string | null;
  title: string;
  /** Main parts screen readers find: only the top page's. */
  mains: number;
  header: boolean;
  heading: string | null;
  back: string | null;
  tabBar: boolean;
}

const readFrame = (page: Page) =>
  page.evaluate((): Frame => {
    const top = document.querySelector('.page-layer--top');
    const bar = top?.querySelector(':scope > header.van-nav-bar');
    const tabBar = document.querySelector<HTMLElement>('nav.van-tabbar');
    return {
      route: top?.getAttribute('data-route') ?? null,
      title: document.title,
      mains: document.querySelectorAll('.page-layer:not([aria-hidden="true"]) > main').length,
      header: Boolean(bar),
      heading: bar?.querySelector('h1')?.textContent?.trim() ?? null,
      back: bar?.querySelector('button')?.getAttribute('aria-label') ?? null,
      tabBar: Boolean(tabBar && tabBar.checkVisibility() && tabBar.getAttribute('aria-label')),
    };
  });

test('every route: one main part, its bar as header and heading, the tab bar on tabs, the document named', async (t) => {
  await withPage(t, async (page) => {
    await signInDemo(page);
    await page.goto(appAt());
    await waitForScreen(page, 'home tab', onHomeTab);
    const wrong: string[] = [];
    for (const entry of routeTable) {
      const tab = isTab(entry);
      await openRoute(page, entry);
      const titles = expectedTitles(entry);
      const frame = await eventually(
        entry.route,
        () => readFrame(page),
        (seen) => seen.route === entry.route && titles.includes(seen.title),
      ).catch(async () => readFrame(page));
      const standardBar = entry.title !== null;
      const expected: Frame = {
        route: entry.route,
        title: titles.includes(frame.title) ? frame.title : (titles[0] ?? ''),
        mains: 1,
        header: standardBar,
        // The bar's heading names the page as the document does (an empty bar title: for screen
        // readers only).
        heading: standardBar ? frame.title : null,
        back: standardBar && !tab ? '返回' : null,
        tabBar: tab,
      };
      try {
        assert.deepEqual(frame, expected);
      } catch {
        wrong.push(`${entry.route}: ${JSON.stringify(frame)}, wanted ${JSON.stringify(expected)}`);
      }
      await leaveRoute(page, entry);
    }
    assert.deepEqual(wrong, [], 'routes whose frame is not as it should be');
  });
});
