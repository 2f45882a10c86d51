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
  /** Tries counted and not yet judged (a password being hashed): they hold places under the limit. */
  inFlight: number;
  /** How many locks this key has had: each one lasts twice as long as the one before. */
  locks: number;
  lockedUntil: number;
  lastFailureAt: number;
}

/**
 * Locks a key after `maxFailures` failures in a row, for longer each time; a success forgets them.
 * A try is counted when it starts (`begin`), before it is judged, and holds its place until it
 * ends (`fail`, `pass` or `succeed`): tries sent at once meet the same limit as tries one by one.
 */
export class Backoff {
  private readonly records = new Map<string, FailureRecord>();

  constructor(
    private readonly maxFailures: number,
    private readonly lockMs: number,
    private readonly now: () => number,
    private readonly cap = LIMIT_KEY_CAP,
  ) {}

  /** Milliseconds until the lock of `key` ends; 0 when none is running. */
  waitMs(key: string): number {
    const record = this.records.get(key);
    return record ? Math.max(0, record.lockedUntil - this.now()) : 0;
  }

  /**
   * Milliseconds a new try of `key` must wait: the running lock, or, while the tries in flight
   * would reach the limit should they all fail, the lock they would start; 0 when it may start.
   */
  startWaitMs(key: string): number {
    const locked = this.waitMs(key);
    if (locked > 0) return locked;
    const record = this.current(key);
    return record && record.failures + record.inFlight >= this.maxFailures
      ? this.lockLengthMs(record.locks + 1)
      : 0;
  }

  /** Counts a try of `key` that is about to be judged (the caller has seen `startWaitMs` give 0). */
  begin(key: string): void {
    const record = this.current(key) ?? fresh();
    record.inFlight += 1;
    this.keep(key, record);
  }

  /** Ends a try as a failure; the failure that reaches the limit starts a lock. */
  fail(key: string): void {
    const now = this.now();
    const record = this.current(key) ?? fresh();
    record.inFlight = Math.max(0, record.inFlight - 1);
    record.failures += 1;
    record.lastFailureAt = now;
    if (record.failures >= this.maxFailures) {
      record.failures = 0;
      record.locks += 1;
      record.lockedUntil = now + this.lockLengthMs(record.locks);
    }
    this.keep(key, record);
  }

  /** Ends a try that neither failed nor clears the failures (a right password, for a client's count). */
  pass(key: string): void {
    const record = this.records.get(key);
    if (record) record.inFlight = Math.max(0, record.inFlight - 1);
  }

  /** Ends a try as a success: the failures and locks are forgotten, the other tries in flight still count. */
  succeed(key: string): void {
    const inFlight = Math.max(0, (this.records.get(key)?.inFlight ?? 0) - 1);
    if (inFlight === 0) this.records.delete(key);
    else this.records.set(key, { ...fresh(), inFlight });
  }

  clear(): void {
    this.records.clear();
  }

  /** The record of `key` with failures that still count: those long past, with no lock running, are forgotten. */
  private current(key: string): FailureRecord | undefined {
    const record = this.records.get(key);
    if (record && this.now() - Math.max(record.lastFailureAt, record.lockedUntil) >= FAILURE_MEMORY_MS) {
      return { ...fresh(), inFlight: record.inFlight };
    }
    return record;
  }

  private lockLengthMs(lock: number): number {
    return Math.min(this.lockMs * 2 ** (lock - 1), MAX_LOCK_MS);
  }

  private keep(key: string, record: FailureRecord): void {
    this.records.delete(key);
    this.records.set(key, record);
    trim(this.records, this.cap);
  }
}

function fresh(): FailureRecord {
  return { failures: 0, inFlight: 0, locks: 0, lockedUntil: 0, lastFailureAt: 0 };
}

/** "请N分钟后再试" for a wait, in whole minutes rounded up (at least one). */
export function inMinutes(ms: number): string {
  return `请${Math.max(1, Math.ceil(ms / MINUTE_MS))}分钟后再试`;
}

/** A sign-in try under way; ending it a second time changes nothing. */
export interface LoginTry {
  /** The password was right: the phone's failures are forgotten, the client's stay. */
  succeed(): void;
  /** The password was wrong: a failure of the phone and of the client. */
  fail(): void;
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

  /**
   * Starts a sign-in try for `phone` from `client`, counted on both at once, before the password is
   * judged: the milliseconds to wait when either must wait, or else the try, which the caller ends
   * once the password is judged. Nothing may be awaited between this and the judgement's start.
   */
  startLogin(phone: string, client: string): number | LoginTry {
    const waitMs = Math.max(this.loginByPhone.startWaitMs(phone), this.loginByClient.startWaitMs(client));
    if (waitMs > 0) return waitMs;
    this.loginByPhone.begin(phone);
    this.loginByClient.begin(client);
    let ended = false;
    const end = (right: boolean) => {
      if (ended) return;
      ended = true;
      if (right) {
        this.loginByPhone.succeed(phone);
        this.loginByClient.pass(client);
      } else {
        this.loginByPhone.fail(phone);
        this.loginByClient.fail(client);
      }
    };
    return { succeed: () => end(true), fail: () => end(false) };
  }

  /** Forgets every count (a test hook, so journeys start from a clean slate). */
  clear(): void {
    for (const counter of [this.loginByPhone, this.loginByClient, this.smsByClient, this.uploads])
      counter.clear();
  }
}
