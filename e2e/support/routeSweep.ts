// Every route of the table opened as the app opens it, with a sample value for each query key it
// reads: the landmarks journey and the route-by-route accessibility audit both walk it.
import type { Page } from 'playwright-core';
import { routeTable } from '../../src/app/routes';
import type { TokenPair } from '../../src/types/api';
import { firstRecord } from './a11yLaxin';
import { apiUrl, eventually } from './journey';

export type RouteEntry = (typeof routeTable)[number];
export { routeTable };

export const SAMPLE_NAME = '示例名称';
export const SAMPLE_CONTENT_NAME = '示例作品';
export const SAMPLE_PLATFORM = '示例平台';

/** A value for each query key a route reads: enough for every page to draw itself. */
const SAMPLE: Record<string, string> = {
  id: '1',
  name: SAMPLE_NAME,
  contentName: SAMPLE_CONTENT_NAME,
  apiKey: 'liye',
  recommendKey: 'createDyRecommendUrlLiye',
  item: JSON.stringify({
    id: 1,
    name: SAMPLE_PLATFORM,
    key: 'liye',
    app_cpa_id: 1,
    content_name: SAMPLE_CONTENT_NAME,
  }),
  // A page of the local service: the viewer frames it, and nothing leaves 127.0.0.1.
  src: encodeURIComponent(`${apiUrl}/agreements/flexible-partner`),
  url: encodeURIComponent(`${apiUrl}/agreements/flexible-partner`),
  type: '1',
  promitionId: '1',
  code: '100001',
  app_id: '1',
  recommondId: '1',
  contentId: '1',
};

export const isTab = (entry: RouteEntry): boolean => 'tab' in entry;

type Query = Record<string, string>;

/**
 * Opens the route (a tab is selected, any other page pushed) with its sample query, or with
 * `given` where a page should show real records of the demo data.
 */
export async function openRoute(page: Page, entry: RouteEntry, given?: Query): Promise<void> {
  const query =
    given ??
    Object.fromEntries(('query' in entry ? [...entry.query] : []).map((key) => [key, SAMPLE[key] ?? '1']));
  await page.evaluate(
    ([route, tab, values]) =>
      tab
        ? window.__czh?.nav.selectTab(route as never)
        : window.__czh?.nav.open(route as never, values as never),
    [entry.route, isTab(entry), query] as const,
  );
}

/** Back on the home tab, with the pushed page closed. */
export async function leaveRoute(page: Page, entry: RouteEntry): Promise<void> {
  if (!isTab(entry)) await page.evaluate(() => window.__czh?.nav.selectTab('/pages/index/index'));
}

/**
 * Waits until the route is the top page, nothing on it is loading (the loading toast, a list's
 * "加载中..." line) and nothing moves, so a check sees the page as its reader does.
 */
export async function settle(page: Page, entry: RouteEntry): Promise<void> {
  await eventually(
    `${entry.route} settled`,
    () =>
      page.evaluate((route) => {
        const top = document.querySelector('.page-layer--top');
        if (top?.getAttribute('data-route') !== route) return false;
        const shown = (el: Element) => el instanceof HTMLElement && el.checkVisibility();
        const loading = [...document.querySelectorAll('.van-toast--loading, .van-list__loading')].some(shown);
        const moving = document.getAnimations().some((animation) => animation.playState === 'running');
        const fading = [...document.querySelectorAll('.van-toast')].some(
          (toast) => shown(toast) && getComputedStyle(toast).opacity !== '1',
        );
        if (loading || moving || fading) return { loading, moving, fading };
        return true;
      }, entry.route),
    (calm) => calm === true,
  );
}

/** Waits until no toast is on screen, so none is carried over to the next route's check. */
export async function toastsGone(page: Page): Promise<void> {
  await page.locator('.van-toast').filter({ visible: true }).first().waitFor({ state: 'hidden' });
}

/**
 * Queries that open the routes on records the demo data holds (a title, a plan, a task platform,
 * a book, an article), the rows a tap hands on taken from the service as the list above would.
 */
export async function demoQueries(tokens: TokenPair): Promise<Partial<Record<string, Query>>> {
  const json = (record: unknown) => JSON.stringify(record);
  const platform = { id: '3', name: '青柚小说' };
  const [book, publication, taskPlatform, title] = await Promise.all([
    firstRecord(tokens, '/cpa/getRecommendList?id=3&pageNum=1&pageSize=10&book_name='),
    firstRecord(tokens, '/cpa/getAllRecommend?pageNo=1&pageSize=12&book_name='),
    firstRecord(tokens, '/cpa/getCpaAppList?pageNum=1&pageSize=10'),
    firstRecord(tokens, '/cpa/getRecommendByApp?pageNum=1&pageSize=10&content_name=&app_id=3'),
  ]);
  const keyword = await firstRecord(
    tokens,
    `/cpa/getRecommendListByBookName?pageNum=1&pageSize=10&content_id=${String(title.content_id)}&app_id=3&time=2&money=2&keywords=`,
  );
  const content = { apiKey: 'liye', name: '栎叶', recommendKey: 'createDyRecommendUrlLiye' };
  return {
    '/pages/index/content': { id: '1001', contentName: '雾港来信', ...content },
    '/pages/index/articleDetail': { contentId: '1001', apiKey: 'liye' },
    '/pages/school/detail': { id: '101' },
    '/pages/plan/detail': { id: '2001', name: '雾港来信·抖音小程序推广' },
    '/pages/plan/xtDetail': { id: '7100' },
    '/pages/laxin/index': platform,
    '/pages/laxin/bookList': platform,
    '/pages/laxin/callbackList/callbackList': platform,
    '/pages/laxin/addKeyword': { id: String(book.id) },
    '/pages/laxin/keywordRecord': { item: json(book) },
    '/pages/laxin/publish/detail': { item: json(publication) },
    '/pages/laxin/profile/index': { item: json(taskPlatform) },
    '/pages/laxin/profile/keywordProfit': { item: json(title), app_id: '3' },
    '/pages/laxin/profile/profitDetail': { item: json(keyword), app_id: '3' },
  };
}
