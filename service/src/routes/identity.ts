import type { RouteFamily } from '../context.ts';
import { ok } from '../envelope.ts';
import { PUBLIC } from '../route.ts';

/** What the identity endpoint answers as `service`. */
export const SERVICE_NAME = 'chengzhouhui-local-service';

/**
 * Tells this service apart from whatever else may hold its port: a script that starts it waits for
 * this answer, with the id of the process it started, before it calls the service ready. The app
 * never calls it, so it stays outside the endpoint map; anyone may ask it.
 */
export const identityRoutes: RouteFamily = (app) => {
  app.get('/__service/identity', PUBLIC, async () => ok({ service: SERVICE_NAME, pid: process.pid }));
};
