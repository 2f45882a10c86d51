/*
 * Starts the HTTP service from environment variables. Settings are read and checked while the
 * options for `buildServer` are put together, so a bad value stops the start before a server
 * exists. The signal handlers go in next, then the port is opened and the address printed. Faults
 * the person starting it can mend travel as `StartError` to the bottom of the module, which prints
 * one line and exits with 1; other errors keep their stack.
 */
import { DEFAULT_LIMITS } from './limits.ts';
import {
  buildServer,
  DEFAULT_ACCESS_TOKEN_TTL_SECONDS,
  DEFAULT_REFRESH_TOKEN_TTL_SECONDS,
  listeningUrl,
} from './server.ts';

/** A start that cannot go on: one line for the person who started it, no stack. */
class StartError extends Error {}

/**
 * Unset or blank text gives `fallback`, which is returned without a range check. With `allowZero`
 * and `max` 65535, "0" passes while "65536" and "-1" throw.
 */
function positiveInteger(
  name: string,
  fallback: number,
  { allowZero = false, max = Number.MAX_SAFE_INTEGER } = {},
): number {
  const text = process.env[name]?.trim();
  if (!text) return fallback;
  const value = Number(text);
  // `Number` turns text such as "80a" into NaN, which `isInteger` refuses along with fractions;
  // "1e3" passes as 1000.
  if (!Number.isInteger(value) || value < (allowZero ? 0 : 1) || value > max) {
    const range =
      max < Number.MAX_SAFE_INTEGER
        ? `an integer from ${allowZero ? 0 : 1} to ${max}`
        : `a ${allowZero ? 'non-negative' : 'positive'} integer`;
    throw new StartError(`${name} must be ${range}, got "${text}"`);
  }
  return value;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** How much the log says: `info` by default (no request lines; `debug` adds one per request). */
function logLevel(): string {
  const text = process.env.LOG_LEVEL?.trim().toLowerCase();
  if (!text) return 'info';
  // The check runs on the lower-cased text, so "WARN" is accepted, while the message quotes the
  // value as it was typed.
  if (!LOG_LEVELS.includes(text))
    throw new StartError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${process.env.LOG_LEVEL}"`);
  return text;
}

function list(name: string): string[] | undefined {
  const items = process.env[name]
    ?.split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  // A value with nothing between its commas, such as " , ", counts as unset: the caller gets
  // undefined, never an empty array.
  return items?.length ? items : undefined;
}

/** What a failed listen means, in words: a taken port above all. */
function listenFailure(error: unknown, host: string, port: number): string {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE')
    return `port ${port} is taken: another program listens on ${host}:${port}. Stop it, or set PORT to another port (0 picks a free one).`;
  if (code === 'EACCES')
    return `not allowed to listen on ${host}:${port}; set PORT to a port above 1023 (0 picks a free one).`;
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND')
    return `HOST "${host}" is not an address of this machine.`;
  return `cannot listen on ${host}:${port}: ${error instanceof Error ? error.message : String(error)}`;
}

async function main(): Promise<void> {
  // `||` rather than `??`, because a blank HOST trims to an empty string and must also fall back
  // to loopback.
  const host = process.env.HOST?.trim() || '127.0.0.1';
  const port = positiveInteger('PORT', 8787, { allowZero: true, max: 65535 });
  const testHooks = process.env.TEST_HOOKS === '1';

  const app = await buildServer({
    accessTokenTtlSeconds: positiveInteger('ACCESS_TOKEN_TTL_SECONDS', DEFAULT_ACCESS_TOKEN_TTL_SECONDS),
    refreshTokenTtlSeconds: positiveInteger('REFRESH_TOKEN_TTL_SECONDS', DEFAULT_REFRESH_TOKEN_TTL_SECONDS),
    corsOrigins: list('CORS_ORIGINS'),
    dataDir: process.env.DATA_DIR?.trim() || undefined,
    testHooks,
    logCaptchaText: testHooks || process.env.LOG_CAPTCHA === '1',
    publicBaseUrl: process.env.PUBLIC_BASE_URL?.trim() || undefined,
    limits: {
      loginFailuresPerPhone: positiveInteger(
        'LOGIN_FAILURES_PER_PHONE',
        DEFAULT_LIMITS.loginFailuresPerPhone,
      ),
      loginFailuresPerClient: positiveInteger(
        'LOGIN_FAILURES_PER_CLIENT',
        DEFAULT_LIMITS.loginFailuresPerClient,
      ),
      loginLockSeconds: positiveInteger('LOGIN_LOCK_SECONDS', DEFAULT_LIMITS.loginLockSeconds),
      smsCodesPerClientPerHour: positiveInteger(
        'SMS_CODES_PER_CLIENT_PER_HOUR',
        DEFAULT_LIMITS.smsCodesPerClientPerHour,
      ),
      pendingCaptchasPerClient: positiveInteger(
        'PENDING_CAPTCHAS_PER_CLIENT',
        DEFAULT_LIMITS.pendingCaptchasPerClient,
      ),
      uploadsPerMinute: positiveInteger('UPLOADS_PER_MINUTE', DEFAULT_LIMITS.uploadsPerMinute),
    },
    logger: { level: logLevel() },
  });

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // `once` drops the handler after its first signal, so repeating the same signal while `close`
    // is still waiting ends the process at once.
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }

  try {
    await app.listen({ host, port });
  } catch (error) {
    // Only listen errors are reworded here; a failure inside `buildServer` passes through
    // unchanged and shows its stack.
    throw new StartError(listenFailure(error, host, port));
  }
  // scripts/lib/processes.mjs reads the address from this line (with PORT=0 it is the only way to know it).
  console.log(`橙舟汇 local service at ${listeningUrl(app) ?? `http://${host}:${port}`}`);
}

try {
  await main();
} catch (error) {
  if (!(error instanceof StartError)) throw error;
  console.error(`橙舟汇 local service: ${error.message}`);
  process.exit(1);
}
