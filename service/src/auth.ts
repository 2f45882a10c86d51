import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, Code } from './envelope.ts';
import type { Store, UserRecord } from './store.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in promoter, when the request carried a live access token. */
    user: UserRecord | null;
  }
}

const KEY_LENGTH = 64;

function scryptKey(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** Hashes a password with scrypt and a fresh random salt, as `salt:hash` in hex. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptKey(password, salt);
  return `${salt.toString('hex')}:${key.toString('hex')}`;
}

/** Whether `password` is the one behind a `salt:hash` text of `hashPassword`; a malformed text never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const match = /^([0-9a-f]{32}):([0-9a-f]{128})$/.exec(stored);
  if (!match) return false;
  const [, salt = '', hash = ''] = match;
  const key = await scryptKey(password, Buffer.from(salt, 'hex'));
  return timingSafeEqual(key, Buffer.from(hash, 'hex'));
}

/** The token of an `authorization: Bearer <token>` header, or `null`. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1] ?? null;
}

const PUBLIC_PREFIXES = ['/noAuth/', '/api/noAuth/', '/common/', '/uploads/', '/__test/', '/__service/'];
// The refresh request carries the refresh token, not an access token. The content platforms'
// catalogues are open to all; their route patterns stand here, whatever the key in the address.
const PUBLIC_PATHS = new Set(['/vindex/refresh', '/:key/getBookList', '/:key/getBaseContent', '/:key/getApp', '/:key/getChaptDetail']);

/** Whether a path may be used signed out; every other path needs a user. */
export function isPublicPath(path: string): boolean {
  return PUBLIC_PATHS.has(path) || PUBLIC_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/**
 * The path to judge: the matched route's declared pattern when there is one, so that an encoded
 * or dotted address cannot pass as public while reaching a user route; the raw path otherwise.
 */
function judgedPath(request: FastifyRequest): string {
  return request.routeOptions.url ?? request.url.split('?')[0] ?? '';
}

/**
 * Attaches the user of a live access token to every request, and refuses user paths without one:
 * 401 when there is no token the service knows, 402 when it ran out and may be refreshed.
 * It runs on request, before routing falls back to "not found", so an unknown user path still says 401.
 */
export function installAuth(app: FastifyInstance, store: Store): void {
  app.decorateRequest('user', null);
  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS') return;
    const token = bearerToken(request.headers.authorization);
    const check = token ? store.sessions.check(token) : ({ state: 'unknown' } as const);
    if (check.state === 'valid') request.user = store.userById(check.userId) ?? null;
    if (request.user || isPublicPath(judgedPath(request))) return;
    if (check.state === 'expired') throw new ApiError(Code.tokenExpired, '登录已过期');
    throw new ApiError(Code.needLogin, '请先登录');
  });
}

/** The user of a request on a user path (the hook has already refused the others). */
export function currentUser(request: FastifyRequest): UserRecord {
  if (!request.user) throw new ApiError(Code.needLogin, '请先登录');
  return request.user;
}
