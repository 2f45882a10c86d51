import { storage } from '../platform/storage';

/** The only keys the app ever stores. */
export const SESSION_KEYS = ['access_token', 'refresh_token', 'today'] as const;
export type SessionKey = (typeof SESSION_KEYS)[number];

/** The longest token the app accepts: far above what the service issues, far below what breaks a request header. */
export const TOKEN_MAX_LENGTH = 4096;

/**
 * Whether a text can be a token: 1 to `TOKEN_MAX_LENGTH` printable ASCII characters, no blanks.
 * Anything else, stored, would go out in every request header and break them all.
 */
export function isPlausibleToken(value: unknown): value is string {
  return typeof value === 'string' && value.length <= TOKEN_MAX_LENGTH && /^[\x21-\x7e]+$/.test(value);
}

/** Whether a login or refresh answer carries two plausible tokens; nothing else may be stored. */
export function isPlausibleTokenPair(data: unknown): data is { access_token: string; refresh_token: string } {
  if (typeof data !== 'object' || data === null) return false;
  const { access_token: access, refresh_token: refresh } = data as Record<string, unknown>;
  return isPlausibleToken(access) && isPlausibleToken(refresh);
}

/**
 * The sign-in state kept on the device: the two tokens and the date of the last daily pop-up.
 * Signed in means a non-empty access token.
 */
export const session = {
  get accessToken(): string {
    return storage.get('access_token') ?? '';
  },
  get refreshToken(): string {
    return storage.get('refresh_token') ?? '';
  },
  get today(): string {
    return storage.get('today') ?? '';
  },
  set today(value: string) {
    storage.set('today', value);
  },

  isSignedIn(): boolean {
    return this.accessToken !== '';
  },

  /** Stores both tokens, access token first (after login and after a refresh). */
  setTokens(accessToken: string, refreshToken: string): void {
    storage.set('access_token', accessToken);
    storage.set('refresh_token', refreshToken);
  },

  /** Logout: both tokens go, the pop-up date stays. */
  signOut(): void {
    storage.remove('access_token');
    storage.remove('refresh_token');
  },

  /** Forced sign-out: every key goes, the pop-up date included. */
  clear(): void {
    for (const key of SESSION_KEYS) storage.remove(key);
  },
};
