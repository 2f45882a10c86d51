import { storage } from '../platform/storage';
import { runGuarded } from './errors';

/** The only keys the app ever stores. */
export const SESSION_KEYS = ['access_token', 'refresh_token', 'today'] as const;
export type SessionKey = (typeof SESSION_KEYS)[number];
/** The keys that hold secrets: a native shell keeps them in the OS key store. */
export const SECRET_SESSION_KEYS: readonly SessionKey[] = ['access_token', 'refresh_token'];

const signedOutListeners = new Set<() => void>();

// Each listener runs whatever another one does: a page that fails to forget must not keep the rest showing.
function signalSignedOut(): void {
  for (const listener of [...signedOutListeners]) runGuarded(listener);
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
    signalSignedOut();
  },

  /** Forced sign-out: every key goes, the pop-up date included. */
  clear(): void {
    for (const key of SESSION_KEYS) storage.remove(key);
    signalSignedOut();
  },

  /**
   * Calls `listener` after each logout and forced sign-out, once the tokens are gone, so that what
   * pages show of the user who left can be forgotten at once. Returns the unsubscribe; pages use
   * `onSignedOut` / `userRef` from `userState.ts`, which unsubscribe with the page.
   */
  onSignedOut(listener: () => void): () => void {
    signedOutListeners.add(listener);
    return () => signedOutListeners.delete(listener);
  },
};
