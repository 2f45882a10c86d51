import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Store } from './store.ts';

/** What every route family is given besides the fastify instance. */
export interface ServiceContext {
  store: Store;
  /** Where uploaded files live. */
  dataDir: string;
  /** The service's own address (no trailing slash), for the addresses it answers with. */
  baseUrl(request: FastifyRequest): string;
  /** Whether each captcha's text goes to the log (the text is the answer, so only for testing by hand). */
  logCaptchaText: boolean;
}

/** One family of endpoints (one file under routes/), registered by the server in turn. */
export type RouteFamily = (app: FastifyInstance, context: ServiceContext) => void;
