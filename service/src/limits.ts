/**
 * Abuse limits of the service: how often a client or an account may try something. Each counter
 * keeps at most `cap` keys and forgets the oldest beyond, so a flood of new keys cannot make it grow
 * without bound; the clock is the store's, so tests move it instead of waiting.
 */

export const LIMIT_KEY_CAP = 10_000;
const MINUTE_MS = 60_000;

/** The figures an operator may change (environment variables of main.ts); every one has a default. */
export interface LimitSettings {
  /** Wrong passwords in a row for one phone before sign-in is locked for it. */
  loginFailuresPerPhone: number;
  /** Wrong passwords from one client (any phone) before sign-in is locked for that client. */
  loginFailuresPerClient: number;
  /** Length of the first lock; each further lock of the same key lasts twice as long, up to an hour. */
  loginLockSeconds: number;
  /** SMS codes one client may have sent in an hour, whatever the phones. */
  smsCodesPerClientPerHour: number;
  /** Captchas one client may have waiting; beyond that its own oldest is dropped, nobody else's. */
  pendingCaptchasPerClient: number;
  /** Pictures one user may upload in a minute. */
  uploadsPerMinute: number;
}

export const DEFAULT_LIMITS: LimitSettings = {
  loginFailuresPerPhone: 5,
  loginFailuresPerClient: 20,
  loginLockSeconds: 60,
  smsCodesPerClientPerHour: 10,
  pendingCaptchasPerClient: 20,
  uploadsPerMinute: 10,
};

const MAX_LOCK_MS = 60 * MINUTE_MS;
/** Failures older than this (with no lock running) no longer count. */
const FAILURE_MEMORY_MS = 60 * MINUTE_MS;

/** Drops the oldest keys of `map` (insertion order) beyond `cap`. */
function trim<K, V>(map: Map<K, V>, cap: number): void {
  for (const oldest of map.keys()) {
    if (map.size <= cap) break;
    map.delete(oldest);
  }
}

/** At most `limit` acts per key in a fixed window of `windowMs`. */
export class RateLimit {
  private readonly windows = new Map<string, { startedAt: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly cap = LIMIT_KEY_CAP,
  ) {}

  /** Milliseconds until `key` may act again; 0 when it may act now. */
  waitMs(key: string): number {
    const window = this.windows.get(key);
    if (!window || this.now() >= window.startedAt + this.windowMs) return 0;
    return window.count < this.limit ? 0 : window.startedAt + this.windowMs - this.now();
  }

  /** Counts one act of `key`. */
  hit(key: string): void {
    const now = this.now();
    const window = this.windows.get(key);
    const current = window && now < window.startedAt + this.windowMs ? window : { startedAt: now, count: 0 };
    current.count += 1;
    this.windows.delete(key);
    this.windows.set(key, current);
    trim(this.windows, this.cap);
  }

  clear(): void {
    this.windows.clear();
  }
}

interface FailureRecord {
  failures: number;
  /** How many locks this key has had: each one lasts twice as long as the one before. */
  locks: number;
  lockedUntil: number;
  lastFailureAt: number;
}

/** Locks a key after `maxFailures` failures in a row, for longer each time; a success forgets them. */
export class Backoff {
  private readonly records = new Map<string, FailureRecord>();

  constructor(
    private readonly maxFailures: number,
    private readonly lockMs: number,
    private readonly now: () => number,
    private readonly cap = LIMIT_KEY_CAP,
  ) {}

  /** Milliseconds until `key` may try again; 0 when it may try now. */
  waitMs(key: string): number {
    const record = this.records.get(key);
    return record ? Math.max(0, record.lockedUntil - this.now()) : 0;
  }

  /** Counts a failure; a failure that reaches the limit starts a lock. */
  fail(key: string): void {
    const now = this.now();
    const known = this.records.get(key);
    const stale = !known || now - Math.max(known.lastFailureAt, known.lockedUntil) >= FAILURE_MEMORY_MS;
    const record = stale ? fresh() : known;
    record.failures += 1;
    record.lastFailureAt = now;
    if (record.failures >= this.maxFailures) {
      record.failures = 0;
      record.locks += 1;
      record.lockedUntil = now + Math.min(this.lockMs * 2 ** (record.locks - 1), MAX_LOCK_MS);
    }
    this.records.delete(key);
    this.records.set(key, record);
    trim(this.records, this.cap);
  }

  succeed(key: string): void {
    this.records.delete(key);
  }

  clear(): void {
    this.records.clear();
  }
}

function fresh(): FailureRecord {
  return { failures: 0, locks: 0, lockedUntil: 0, lastFailureAt: 0 };
}

/** "请N分钟后再试" for a wait, in whole minutes rounded up (at least one). */
export function inMinutes(ms: number): string {
  return `请${Math.max(1, Math.ceil(ms / MINUTE_MS))}分钟后再试`;
}

/** Every limit of a running service, built from its settings. */
export class Limits {
  readonly settings: LimitSettings;
  /** Sign-in failures by the phone typed, registered or not, so a lock tells nothing about the account. */
  readonly loginByPhone: Backoff;
  /** Sign-in failures by client address, so one client cannot walk through many phones. */
  readonly loginByClient: Backoff;
  readonly smsByClient: RateLimit;
  /** Uploads by user id. */
  readonly uploads: RateLimit;

  constructor(settings: Partial<LimitSettings>, now: () => number) {
    this.settings = { ...DEFAULT_LIMITS, ...settings };
    const lockMs = this.settings.loginLockSeconds * 1000;
    this.loginByPhone = new Backoff(this.settings.loginFailuresPerPhone, lockMs, now);
    this.loginByClient = new Backoff(this.settings.loginFailuresPerClient, lockMs, now);
    this.smsByClient = new RateLimit(this.settings.smsCodesPerClientPerHour, 60 * MINUTE_MS, now);
    this.uploads = new RateLimit(this.settings.uploadsPerMinute, MINUTE_MS, now);
  }

  /** Forgets every count (a test hook, so journeys start from a clean slate). */
  clear(): void {
    for (const counter of [this.loginByPhone, this.loginByClient, this.smsByClient, this.uploads]) counter.clear();
  }
}
