import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { installAuth } from './auth.ts';
import type { RouteFamily, ServiceContext } from './context.ts';
import { badRequest, BAD_ADDRESS, envelopeForError, INTERNAL_ERROR, NOT_FOUND } from './envelope.ts';
import type { LimitSettings } from './limits.ts';
import { accountRoutes } from './routes/account.ts';
import { captchaRoutes } from './routes/captcha.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { catalogueTestHooks } from './routes/catalogueHooks.ts';
import { collectionRoutes } from './routes/collection.ts';
import { cpaRoutes } from './routes/cpa.ts';
import { cpaByLinkRoutes } from './routes/cpaByLink.ts';
import { cpaIncomeRoutes } from './routes/cpaIncome.ts';
import { cpaTestHooks } from './routes/cpaHooks.ts';
import { dictRoutes } from './routes/dict.ts';
import { dyAccountTestHooks } from './routes/dyAccountHooks.ts';
import { dyAccountRoutes } from './routes/dyAccounts.ts';
import { identityRoutes } from './routes/identity.ts';
import { inviteTestHooks } from './routes/inviteHooks.ts';
import { levelTestHooks } from './routes/levelHooks.ts';
import { planRoutes } from './routes/plan.ts';
import { profileRoutes } from './routes/profile.ts';
import { promotionRoutes } from './routes/promotion.ts';
import { promotionDataRoutes } from './routes/promotionData.ts';
import { schoolRoutes } from './routes/school.ts';
import { sessionRoutes } from './routes/session.ts';
import { teamRoutes } from './routes/team.ts';
import { testHookRoutes } from './routes/testHooks.ts';
import { MAX_IMAGE_BYTES, uploadRoutes } from './routes/upload.ts';
import { walletRoutes } from './routes/wallet.ts';
import { Store } from './store.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's state, for tests that need to look behind the endpoints. */
    store: Store;
  }
}

export interface ServerOptions {
  /** Lifetime of an access token; default 7200 (2 hours). */
  accessTokenTtlSeconds?: number;
  /** Lifetime of a refresh token; default 30 days. */
  refreshTokenTtlSeconds?: number;
  /** Origins allowed to call from a browser; default any http://127.0.0.1:<port> or http://localhost:<port>. */
  corsOrigins?: string[];
  /** Folder for uploaded files; default service/data. */
  dataDir?: string;
  /** Registers the /__test/* endpoints; default off. */
  testHooks?: boolean;
  /** Writes the text of each captcha it draws to the log, for testing by hand; default as `testHooks`. */
  logCaptchaText?: boolean;
  /** The service's address as clients reach it, for the addresses it answers; default the address it listens on. */
  publicBaseUrl?: string;
  /** Logging; default none. Authorization headers are always left out. */
  logger?: { level: string; stream?: { write(line: string): void } };
  /** The clock in milliseconds; default `Date.now`. */
  now?: () => number;
  /** Abuse limits (sign-in tries, SMS codes, captchas, uploads); each one missing takes its default. */
  limits?: Partial<LimitSettings>;
}

export const DEFAULT_ACCESS_TOKEN_TTL_SECONDS = 7200;
export const DEFAULT_REFRESH_TOKEN_TTL_SECONDS = 30 * 24 * 3600;
export const DEFAULT_DATA_DIR = fileURLToPath(new URL('../data', import.meta.url));

/** Every family of endpoints; a new family is one file under routes/ and one entry here. */
const ROUTE_FAMILIES: RouteFamily[] = [
  identityRoutes,
  sessionRoutes,
  dictRoutes,
  captchaRoutes,
  uploadRoutes,
  accountRoutes,
  catalogueRoutes,
  promotionRoutes,
  collectionRoutes,
  cpaRoutes,
  cpaByLinkRoutes,
  cpaIncomeRoutes,
  dyAccountRoutes,
  profileRoutes,
  walletRoutes,
  teamRoutes,
  schoolRoutes,
  planRoutes,
  promotionDataRoutes,
];
/** Registered only with `testHooks`. */
const TEST_HOOK_FAMILIES: RouteFamily[] = [
  testHookRoutes,
  catalogueTestHooks,
  cpaTestHooks,
  dyAccountTestHooks,
  levelTestHooks,
  inviteTestHooks,
];

const LOCAL_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

function allowedOrigin(origins: string[] | undefined): (origin: string | undefined) => boolean {
  if (origins) {
    const allowed = new Set(origins);
    return (origin) => origin !== undefined && allowed.has(origin);
  }
  return (origin) => origin !== undefined && LOCAL_ORIGIN.test(origin);
}

/** The address the server listens on, as a base URL (a wildcard host read as 127.0.0.1); `null` before `listen`. */
export function listeningUrl(app: FastifyInstance): string | null {
  const listening = app.addresses().find((address): address is AddressInfo => typeof address !== 'string');
  if (!listening) return null;
  const wildcard = listening.address === '0.0.0.0' || listening.address === '::';
  const host = wildcard
    ? '127.0.0.1'
    : listening.family === 'IPv6'
      ? `[${listening.address}]`
      : listening.address;
  return `http://${host}:${listening.port}`;
}

function baseUrlOf(
  app: FastifyInstance,
  configured: string | undefined,
): (request: FastifyRequest) => string {
  const base = configured?.replace(/\/+$/, '');
  return (request) => base ?? listeningUrl(app) ?? `${request.protocol}://${request.host}`;
}

/** Reads JSON bodies; an empty body (the app's `post` without a body) reads as no body, bad JSON as a clear refusal. */
function installJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (String(body).trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, String(body), (error, value) => {
      if (error) done(badRequest('请求内容不是有效的JSON'), undefined);
      else done(null, value);
    });
  });
}

/**
 * The framework's lines about each request: one short line once it is answered, "GET /path 200 3ms"
 * (the query left out), at debug level, so that at info the log keeps to what a person looks for in
 * it, the SMS codes and captcha texts among them. Failures are logged by the error handler.
 */
class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    _error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const path = request.url.split('?')[0] ?? '';
    reply.log.debug(`${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
  }
}

/**
 * Headers of every answer, set before anything can refuse the request so that refusals carry them
 * too: a browser takes each answer as the type it is sent as, and what a user's route answers (and
 * its refusals) is kept by no cache on the way nor in the browser. Token answers say so themselves.
 */
function installAnswerHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (request.routeOptions.url !== undefined && request.routeOptions.config.access !== 'public')
      reply.header('cache-control', 'no-store');
  });
}

/**
 * The local service as a fastify instance, with every route registered and not yet listening:
 * tests call `app.inject`, a runner calls `await app.listen({ port: 0 })`.
 */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const isAllowed = allowedOrigin(options.corsOrigins);
  const app = Fastify({
    logger: options.logger
      ? {
          ...options.logger,
          redact: { paths: ['req.headers.authorization', 'headers.authorization'], censor: '[redacted]' },
        }
      : false,
    logController: new RequestLog(),
    // Addresses the router cannot read (a lone "%", "%zz") or with a segment longer than any route
    // takes: answered with the envelope like every other refusal, not the framework's own body.
    // These never reach the CORS plugin's hooks, so its headers are set here: a page could not
    // read the refusal otherwise, and would take it for no answer at all.
    frameworkErrors: (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
      const { origin } = request.headers;
      if (isAllowed(origin)) reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
      void reply
        .code(200)
        .header('x-content-type-options', 'nosniff')
        .type('application/json; charset=utf-8')
        .send(error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? NOT_FOUND : BAD_ADDRESS);
    },
  });
  const store = new Store({
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? DEFAULT_ACCESS_TOKEN_TTL_SECONDS,
    refreshTokenTtlSeconds: options.refreshTokenTtlSeconds ?? DEFAULT_REFRESH_TOKEN_TTL_SECONDS,
    now: options.now ?? Date.now,
    limits: options.limits,
  });
  app.decorate('store', store);
  const context: ServiceContext = {
    store,
    dataDir: options.dataDir ?? DEFAULT_DATA_DIR,
    baseUrl: baseUrlOf(app, options.publicBaseUrl),
    logCaptchaText: options.logCaptchaText ?? options.testHooks ?? false,
  };

  // Registered first, so that its headers are on every answer, refusals included.
  await app.register(cors, {
    origin: (origin, callback) => callback(null, isAllowed(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['authorization', 'content-type'],
    maxAge: 600,
  });
  await app.register(multipart, { limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 10, parts: 20 } });
  installJsonParser(app);
  installAnswerHeaders(app);
  installAuth(app, store);

  app.setErrorHandler((error, request, reply) => {
    const envelope = envelopeForError(error);
    if (!envelope) request.log.error({ err: error }, 'request failed');
    return reply
      .code(200)
      .type('application/json; charset=utf-8')
      .send(envelope ?? INTERNAL_ERROR);
  });
  app.setNotFoundHandler((_request, reply) => reply.code(200).send(NOT_FOUND));

  for (const family of options.testHooks ? [...ROUTE_FAMILIES, ...TEST_HOOK_FAMILIES] : ROUTE_FAMILIES)
    family(app, context);
  return app;
}
