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
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, (error, key) =>
      error ? reject(error) : resolve(key),
    );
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

/**
 * Whether a request may go on signed out. A matched route is judged by its own marker, set where
 * it is defined (`route(app, key, 'public', ...)`, or `PUBLIC` for the few routes outside the
 * endpoint map), so an encoded or dotted address cannot pass as open while reaching a user route.
 * A path no route serves reaches no handler: it answers "not found" under the families' open
 * prefixes, and asks for a user elsewhere, as an unknown user path always has.
 */
export function mayPassSignedOut(request: FastifyRequest): boolean {
  if (request.routeOptions.url !== undefined) return request.routeOptions.config.access === 'public';
  const path = request.url.split('?')[0] ?? '';
  return OPEN_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/** The first segments of the open families, for paths that no route serves. */
const OPEN_PREFIXES = ['/noAuth/', '/api/noAuth/', '/common/', '/uploads/', '/__test/', '/__service/'];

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
    if (request.user || mayPassSignedOut(request)) return;
    if (check.state === 'expired') throw new ApiError(Code.tokenExpired, '登录已过期');
    throw new ApiError(Code.needLogin, '请先登录');
  });
}

/** The user of a request on a user path (the hook has already refused the others). */
export function currentUser(request: FastifyRequest): UserRecord {
  if (!request.user) throw new ApiError(Code.needLogin, '请先登录');
  return request.user;
}
