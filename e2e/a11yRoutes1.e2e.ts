// Part 1 of the route-by-route audit (support/routeAudit.ts): no critical or serious axe finding
// and no text below AA on its painted background, the product's own colours aside.
import { test } from 'node:test';
import { withPage } from './support/journey';
import { auditRoutes } from './support/routeAudit';

test('every route, part 1 of 2: nothing for axe, no text below AA on what is painted', async (t) => {
  await withPage(t, (page) => auditRoutes(page, 1));
});
