import { DEFAULT_LIMITS } from './limits.ts';
import { buildServer, DEFAULT_ACCESS_TOKEN_TTL_SECONDS, DEFAULT_REFRESH_TOKEN_TTL_SECONDS, listeningUrl } from './server.ts';

function positiveInteger(name: string, fallback: number, { allowZero = false } = {}): number {
  const text = process.env[name]?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < (allowZero ? 0 : 1)) {
    throw new Error(`${name} must be a ${allowZero ? 'non-negative' : 'positive'} integer, got "${text}"`);
  }
  return value;
}

function list(name: string): string[] | undefined {
  const items = process.env[name]?.split(',').map((item) => item.trim()).filter(Boolean);
  return items?.length ? items : undefined;
}

const host = process.env.HOST?.trim() || '127.0.0.1';
const port = positiveInteger('PORT', 8787, { allowZero: true });

const app = await buildServer({
  accessTokenTtlSeconds: positiveInteger('ACCESS_TOKEN_TTL_SECONDS', DEFAULT_ACCESS_TOKEN_TTL_SECONDS),
  refreshTokenTtlSeconds: positiveInteger('REFRESH_TOKEN_TTL_SECONDS', DEFAULT_REFRESH_TOKEN_TTL_SECONDS),
  corsOrigins: list('CORS_ORIGINS'),
  dataDir: process.env.DATA_DIR?.trim() || undefined,
  testHooks: process.env.TEST_HOOKS === '1',
  publicBaseUrl: process.env.PUBLIC_BASE_URL?.trim() || undefined,
  limits: {
    loginFailuresPerPhone: positiveInteger('LOGIN_FAILURES_PER_PHONE', DEFAULT_LIMITS.loginFailuresPerPhone),
    loginFailuresPerClient: positiveInteger('LOGIN_FAILURES_PER_CLIENT', DEFAULT_LIMITS.loginFailuresPerClient),
    loginLockSeconds: positiveInteger('LOGIN_LOCK_SECONDS', DEFAULT_LIMITS.loginLockSeconds),
    smsCodesPerClientPerHour: positiveInteger('SMS_CODES_PER_CLIENT_PER_HOUR', DEFAULT_LIMITS.smsCodesPerClientPerHour),
    pendingCaptchasPerClient: positiveInteger('PENDING_CAPTCHAS_PER_CLIENT', DEFAULT_LIMITS.pendingCaptchasPerClient),
    uploadsPerMinute: positiveInteger('UPLOADS_PER_MINUTE', DEFAULT_LIMITS.uploadsPerMinute),
  },
  logger: { level: 'info' },
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ host, port });
console.log(`橙舟汇 local service at ${listeningUrl(app) ?? `http://${host}:${port}`}`);
