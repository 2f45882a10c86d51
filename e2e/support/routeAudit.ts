// The route-by-route audit: every route of the table opened signed in, settled, and checked by
// axe-core and against its painted background (support/openStates.ts keeps the counts per route in
// the artifacts folder). Two journeys share the table, each in the time a journey is given.
import { OpenStates } from './openStates';
import type { Page } from 'playwright-core';
import { appAt, onHomeTab, signInDemo, waitForScreen } from './journey';
import { demoQueries, leaveRoute, openRoute, routeTable, settle, toastsGone } from './routeSweep';

export async function auditRoutes(page: Page, part: 1 | 2): Promise<void> {
  const half = Math.ceil(routeTable.length / 2);
  const entries = part === 1 ? routeTable.slice(0, half) : routeTable.slice(half);
  const states = new OpenStates(`routes-${part}`);
  const queries = await demoQueries(await signInDemo(page));
  await page.goto(appAt());
  await waitForScreen(page, 'home tab', onHomeTab);
  for (const entry of entries) {
    await openRoute(page, entry, queries[entry.route]);
    await settle(page, entry);
    await states.check(page, entry.route);
    await toastsGone(page);
    await leaveRoute(page, entry);
  }
  states.finish();
}
