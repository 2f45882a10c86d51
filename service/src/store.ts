import { randomBytes, randomInt } from 'node:crypto';
import type { DictEntry, DictItem, TokenPair } from '../../src/types/api.ts';
import dictFixture from '../fixtures/dicts.json' with { type: 'json' };
import userFixture from '../fixtures/users.json' with { type: 'json' };
import { Catalogue } from './catalogue.ts';
import { Collections } from './collections.ts';
import { Cpa } from './cpa.ts';
import { DyAccounts } from './dyAccounts.ts';
import { Limits, type LimitSettings } from './limits.ts';
import { Profiles } from './profiles.ts';
import { Plans } from './plans.ts';
import { PromotionData } from './promotionData.ts';
import { Promotions } from './promotions.ts';
import { School } from './school.ts';
import { Team } from './team.ts';
import { Wallet } from './wallet.ts';

/** A promoter account as the service keeps it; `password_hash` is `salt:hash` (see auth.ts) and never leaves the service. */
export interface UserRecord {
  id: number;
  phone: string;
  nick_name: string;
  parent_id: number;
  /** The invitation code that new promoters register with. */
  code: string;
  /** 1 for a team leader (V2). */
  is_tuanzhan: number;
  /** 1 for an agent (V3), which wins over `is_tuanzhan`. */
  is_proxy: number;
  password_hash: string;
}

interface DictFixture {
  name: string;
  items: DictItem[];
}

export interface StoreOptions {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** The clock in milliseconds; tests move it to let tokens and codes run out. */
  now: () => number;
  /** Abuse limits; each one missing takes its default. */
  limits?: Partial<LimitSettings>;
}

const MINUTE_MS = 60_000;
export const CAPTCHA_TTL_MS = 5 * MINUTE_MS;
export const SMS_CODE_TTL_MS = 5 * MINUTE_MS;
/** One SMS code per phone number in this window, whatever the purpose. */
export const SMS_COOLDOWN_MS = MINUTE_MS;
export const CODE_BOOK_CAP = 10_000;
/**
 * Wrong guesses of an SMS code: five for each sender, the owner's fifth spending it; twenty for
 * everyone else together, so that a stranger cannot spend it nor guess it from many addresses.
 */
export const SMS_CODE_GUESSES: GuessRule = { tries: 5, strangersTries: 20 };

// Invitation codes are read aloud and typed by hand: no 0/O, 1/I/L look-alikes.
const INVITATION_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/** How many wrong guesses of a code `CodeBook.verify` judges. */
export interface GuessRule {
  /** Wrong guesses each sender may make; the owner's last one spends the code. */
  tries: number;
  /** Wrong guesses all senders but the owner may make together; beyond them only the owner is judged. */
  strangersTries: number;
}

interface CodeEntry {
  text: string;
  expiresAt: number;
  owner: string | undefined;
  /** Wrong guesses by sender (the owner's included). */
  wrongBy: Map<string, number>;
  /** Wrong guesses by all senders but the owner. */
  strangersWrong: number;
}

/**
 * Short-lived one-time codes (captcha texts, SMS codes) under a key, each kept for the owner who
 * asked for it (a client address). `consume` checks a code once, right or wrong; `verify` counts
 * wrong guesses per sender, so that a stranger's guesses never cost the owner the code. A full
 * book drops what has run out, then the owner's own oldest code; an owner with none is refused
 * (`put` gives false), so that nobody can push other people's codes out. Beyond `perOwnerCap`
 * codes of one owner, its own oldest goes. A code put without an owner is everyone's: the
 * oldest code goes when the book is full, and every wrong guess is the owner's.
 */
export class CodeBook {
  private readonly codes = new Map<string, CodeEntry>();
  /** Keys by owner, oldest first. */
  private readonly owned = new Map<string, Set<string>>();

  constructor(
    private readonly ttlMs: number,
    private readonly now: () => number,
    private readonly cap = CODE_BOOK_CAP,
    private readonly perOwnerCap = Infinity,
  ) {}

  get size(): number {
    return this.codes.size;
  }

  /** Keeps `text` under `key` for `owner`; false (and nothing changed but the key's old code) when the book is full of other owners' codes. */
  put(key: string, text: string, owner?: string): boolean {
    // Deleting first moves a renewed key to the young end of the insertion order.
    this.delete(key);
    this.dropExpired();
    const mine = owner === undefined ? undefined : this.owned.get(owner);
    // Room is made from the owner's own codes, oldest first: for its own cap, then for the book's.
    if (mine) {
      for (const oldest of mine) {
        if (mine.size < this.perOwnerCap && this.codes.size < this.cap) break;
        this.delete(oldest);
      }
    }
    if (this.codes.size >= this.cap) {
      if (owner !== undefined) return false;
      for (const oldest of this.codes.keys()) {
        if (this.codes.size < this.cap) break;
        this.delete(oldest);
      }
    }
    this.codes.set(key, {
      text,
      expiresAt: this.now() + this.ttlMs,
      owner,
      wrongBy: new Map(),
      strangersWrong: 0,
    });
    if (owner !== undefined) {
      const mine = this.owned.get(owner) ?? new Set<string>();
      this.owned.set(owner, mine);
      mine.add(key);
    }
    return true;
  }

  /** The code still waiting under `key`, without using it up. */
  peek(key: string): string | undefined {
    const entry = this.codes.get(key);
    return entry && this.now() < entry.expiresAt ? entry.text : undefined;
  }

  /** Checks `text` against the code under `key` (letter case ignored) and forgets the code either way. */
  consume(key: string, text: string): boolean {
    const right = this.matches(key, text);
    this.delete(key);
    return right;
  }

  /**
   * Checks a guess of `sender` against the code under `key` and keeps the code when it is right
   * (the caller `forget`s it once used). A sender past its wrong guesses, or a stranger once the
   * strangers are past theirs, is not judged (false, right or not). The owner's last wrong guess
   * spends the code; strangers' wrong guesses never do.
   */
  verify(key: string, text: string, sender: string, rule: GuessRule): boolean {
    const entry = this.codes.get(key);
    if (!entry || this.now() >= entry.expiresAt) return false;
    const own = entry.owner === undefined || entry.owner === sender;
    const wrongSoFar = entry.wrongBy.get(sender) ?? 0;
    if (wrongSoFar >= rule.tries || (!own && entry.strangersWrong >= rule.strangersTries)) return false;
    if (this.matches(key, text)) return true;
    entry.wrongBy.set(sender, wrongSoFar + 1);
    if (!own) entry.strangersWrong += 1;
    else if (wrongSoFar + 1 >= rule.tries) this.delete(key);
    return false;
  }

  forget(key: string): void {
    this.delete(key);
  }

  private matches(key: string, text: string): boolean {
    const waiting = this.peek(key);
    return waiting !== undefined && waiting.toUpperCase() === text.trim().toUpperCase();
  }

  /** Codes live equally long and are kept in the order they were put, so the ones run out come first. */
  private dropExpired(): void {
    const now = this.now();
    for (const [key, entry] of this.codes) {
      if (now < entry.expiresAt) break;
      this.delete(key);
    }
  }

  private delete(key: string): void {
    const owner = this.codes.get(key)?.owner;
    this.codes.delete(key);
    if (owner === undefined) return;
    const keys = this.owned.get(owner);
    keys?.delete(key);
    if (keys?.size === 0) this.owned.delete(owner);
  }
}

/**
 * When each key last did what it may do only once per window (ask for an SMS code). Like the
 * code book it forgets its oldest keys beyond `cap`.
 */
export class Cooldown {
  private readonly last = new Map<string, number>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly cap = CODE_BOOK_CAP,
  ) {}

  /** Milliseconds until `key` may act again; 0 when it may act now. */
  remainingMs(key: string): number {
    const at = this.last.get(key);
    return at === undefined ? 0 : Math.max(0, at + this.windowMs - this.now());
  }

  /** Forgets every wait (the limits test hook). */
  clear(): void {
    this.last.clear();
  }

  start(key: string): void {
    this.last.delete(key);
    this.last.set(key, this.now());
    for (const oldest of this.last.keys()) {
      if (this.last.size <= this.cap) break;
      this.last.delete(oldest);
    }
  }
}

export type TokenCheck = { state: 'valid'; userId: number } | { state: 'expired' } | { state: 'unknown' };

interface AccessEntry {
  userId: number;
  /** The sign-in this token descends from, through refreshes: one family, ended as one. */
  family: string;
  expiresAt: number;
  /** Until then an expired or replaced token is still recognised, so it answers 402 rather than 401. */
  forgetAt: number;
  replaced: boolean;
}

interface RefreshEntry {
  userId: number;
  family: string;
  expiresAt: number;
  accessToken: string;
}

/** Opaque bearer tokens held in memory: an access token per sign-in and a single-use refresh token that renews both. */
export class Sessions {
  private readonly access = new Map<string, AccessEntry>();
  private readonly refreshes = new Map<string, RefreshEntry>();
  /** Refresh tokens already traded, until they would have run out: a second use of one ends its family. */
  private readonly spent = new Map<string, { family: string; expiresAt: number }>();
  private lastSweep = 0;

  constructor(private readonly options: StoreOptions) {}

  /** A new pair: of a new family for a sign-in, of the given one for a refresh. */
  issue(userId: number, family: string = randomToken()): TokenPair {
    this.sweep();
    const now = this.options.now();
    const accessToken = randomToken();
    const refreshToken = randomToken();
    const accessExpiry = now + this.options.accessTokenTtlSeconds * 1000;
    const refreshExpiry = now + this.options.refreshTokenTtlSeconds * 1000;
    this.access.set(accessToken, {
      userId,
      family,
      expiresAt: accessExpiry,
      forgetAt: Math.max(accessExpiry, refreshExpiry),
      replaced: false,
    });
    this.refreshes.set(refreshToken, { userId, family, expiresAt: refreshExpiry, accessToken });
    return { access_token: accessToken, refresh_token: refreshToken };
  }

  check(accessToken: string): TokenCheck {
    const entry = this.access.get(accessToken);
    const now = this.options.now();
    if (!entry || now >= entry.forgetAt) return { state: 'unknown' };
    if (entry.replaced || now >= entry.expiresAt) return { state: 'expired' };
    return { state: 'valid', userId: entry.userId };
  }

  /**
   * Trades a refresh token for a new pair; `null` when it is unknown, used or expired. The old
   * access token stays known as expired: requests the app sent before the refresh then get 402,
   * which the app ignores for a replaced token, instead of 401, which would ask the user to sign in.
   * A refresh token used a second time was copied (only one holder can be the real one), so the
   * whole family ends: the pair issued from it as well as anything issued after.
   */
  refresh(refreshToken: string): TokenPair | null {
    const now = this.options.now();
    const reused = this.spent.get(refreshToken);
    if (reused && now < reused.expiresAt) {
      this.revokeFamily(reused.family);
      return null;
    }
    const entry = this.refreshes.get(refreshToken);
    this.refreshes.delete(refreshToken);
    if (!entry || now >= entry.expiresAt) return null;
    this.spent.set(refreshToken, { family: entry.family, expiresAt: entry.expiresAt });
    const previous = this.access.get(entry.accessToken);
    if (previous) previous.replaced = true;
    return this.issue(entry.userId, entry.family);
  }

  private revokeFamily(family: string): void {
    for (const [token, entry] of this.access) if (entry.family === family) this.access.delete(token);
    for (const [token, entry] of this.refreshes) if (entry.family === family) this.refreshes.delete(token);
  }

  /** Lets an access token run out now; `false` when it is not a live token. */
  expire(accessToken: string): boolean {
    const entry = this.access.get(accessToken);
    if (!entry || this.check(accessToken).state !== 'valid') return false;
    entry.expiresAt = this.options.now();
    return true;
  }

  /** Ends every session of a user at once (after a password reset): their tokens become unknown. */
  revokeUser(userId: number): void {
    for (const [token, entry] of this.access) if (entry.userId === userId) this.access.delete(token);
    for (const [token, entry] of this.refreshes) if (entry.userId === userId) this.refreshes.delete(token);
  }

  /** Drops what can no longer be used, at most once a minute, so sign-ins do not pile up for ever. */
  private sweep(): void {
    const now = this.options.now();
    if (now - this.lastSweep < MINUTE_MS) return;
    this.lastSweep = now;
    for (const [token, entry] of this.access) if (now >= entry.forgetAt) this.access.delete(token);
    for (const [token, entry] of this.refreshes) if (now >= entry.expiresAt) this.refreshes.delete(token);
    for (const [token, entry] of this.spent) if (now >= entry.expiresAt) this.spent.delete(token);
  }
}

/** All the service's state, in memory, seeded from the fixtures; a new server starts from a fresh copy. */
export class Store {
  readonly users: UserRecord[];
  readonly sessions: Sessions;
  readonly captchas: CodeBook;
  /** SMS codes by phone number; the service has no SMS gateway, so they are written to the log instead. */
  readonly smsCodes: CodeBook;
  /** When each phone number was last sent an SMS code. */
  readonly smsCooldown: Cooldown;
  /** The content platforms, their titles and the current activity. */
  readonly catalogue: Catalogue;
  readonly promotions: Promotions;
  readonly collections: Collections;
  /** The new-user tasks: platforms, books, keywords under review, back-fills and accounts. */
  readonly cpa: Cpa;
  /** The Douyin UIDs bound to the Douyin accounts of `cpa`, and their review. */
  readonly dyAccounts: DyAccounts;
  /** Balances, withdrawals and income records; the verification and Douyin number; teams; the academy. */
  readonly wallet: Wallet;
  readonly profiles: Profiles;
  readonly team: Team;
  readonly school: School;
  /** The Douyin-exclusive plans and star-map tasks. */
  readonly plans = new Plans();
  /** The channel settings of the promotions and the promoters' new-user totals. */
  readonly promotionData: PromotionData;
  /** How often clients and accounts may sign in, ask for codes and upload. */
  readonly limits: Limits;
  private readonly dicts: DictEntry[];

  constructor(options: StoreOptions) {
    // Typed assignments, so a fixture that lost a field fails the type check.
    const users: UserRecord[] = userFixture;
    const dicts: DictFixture[] = dictFixture;
    this.users = structuredClone(users);
    this.dicts = dicts.map(({ name, items }) => ({ name, value: JSON.stringify(items) }));
    this.sessions = new Sessions(options);
    this.limits = new Limits(options.limits ?? {}, options.now);
    this.captchas = new CodeBook(
      CAPTCHA_TTL_MS,
      options.now,
      CODE_BOOK_CAP,
      this.limits.settings.pendingCaptchasPerClient,
    );
    this.smsCodes = new CodeBook(SMS_CODE_TTL_MS, options.now);
    this.smsCooldown = new Cooldown(SMS_COOLDOWN_MS, options.now);
    this.catalogue = new Catalogue(undefined, options.now());
    this.promotions = new Promotions(options.now);
    this.collections = new Collections(options.now);
    this.cpa = new Cpa(options.now);
    this.dyAccounts = new DyAccounts(this.cpa);
    const userIdOf = (phone: string) => this.userByPhone(phone)?.id;
    this.wallet = new Wallet(options.now, userIdOf);
    this.profiles = new Profiles();
    this.team = new Team(options.now(), userIdOf);
    this.school = new School();
    this.promotionData = new PromotionData(this.promotions, this.catalogue, this.users, options.now());
  }

  userById(id: number): UserRecord | undefined {
    return this.users.find((user) => user.id === id);
  }

  userByPhone(phone: string): UserRecord | undefined {
    return this.users.find((user) => user.phone === phone);
  }

  /**
   * Adds a promoter with the next free id and an invitation code of their own. Refuses (null) a
   * phone number that is taken, checked here because hashing a password lets requests overlap.
   */
  addUser(
    fields: Pick<UserRecord, 'phone' | 'nick_name' | 'parent_id' | 'password_hash'>,
  ): UserRecord | null {
    if (this.userByPhone(fields.phone)) return null;
    const user: UserRecord = {
      ...fields,
      id: Math.max(0, ...this.users.map((known) => known.id)) + 1,
      code: this.newInvitationCode(),
      is_tuanzhan: 0,
      is_proxy: 0,
    };
    this.users.push(user);
    return user;
  }

  /** The user whose invitation code this is, letter case ignored. */
  userByInvitationCode(code: string): UserRecord | undefined {
    const wanted = code.trim().toUpperCase();
    return this.users.find((user) => user.code.toUpperCase() === wanted);
  }

  consumeCaptcha(uuid: string, text: string): boolean {
    return this.captchas.consume(uuid, text);
  }

  private newInvitationCode(): string {
    for (;;) {
      const code = Array.from(
        { length: 6 },
        () => INVITATION_ALPHABET[randomInt(INVITATION_ALPHABET.length)],
      ).join('');
      if (!this.userByInvitationCode(code)) return code;
    }
  }

  allDicts(): DictEntry[] {
    return this.dicts.map((entry) => ({ ...entry }));
  }

  dictByName(name: string): DictEntry | undefined {
    const entry = this.dicts.find((dict) => dict.name === name);
    return entry && { ...entry };
  }

  /** Replaces (or adds) a dictionary's JSON text, e.g. to switch audit mode on. */
  setDict(name: string, value: string): void {
    const entry = this.dicts.find((dict) => dict.name === name);
    if (entry) entry.value = value;
    else this.dicts.push({ name, value });
  }
}
