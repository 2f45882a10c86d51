import { inNativeShell } from './shell';

/** A persistent key-value store of texts that survives restarts of the app. */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** Texts kept for this run of the app only. */
export function memoryKeyValueStore(): KeyValueStore {
  const values = new Map<string, string>();
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
  };
}

function webStore(pick: () => Storage | undefined = () => localStorage): KeyValueStore {
  const fallback = memoryKeyValueStore();
  // Private browsing and locked-down web views may refuse localStorage; the app then keeps
  // its session for this visit only instead of failing.
  const local = (): Storage | null => {
    try {
      return pick() ?? null;
    } catch {
      return null;
    }
  };
  return {
    get(key) {
      try {
        return local()?.getItem(key) ?? fallback.get(key);
      } catch {
        return fallback.get(key);
      }
    },
    set(key, value) {
      try {
        const store = local();
        if (store) store.setItem(key, value);
        else fallback.set(key, value);
      } catch {
        fallback.set(key, value);
      }
    },
    remove(key) {
      fallback.remove(key);
      try {
        local()?.removeItem(key);
      } catch {
        // nothing stored there to remove
      }
    },
  };
}

// Inside the native shell nothing is kept in the web view's storage, where a token must not go: the
// store stays in memory until the shell's own (the device's key store) is plugged in, and stays so
// should that fail.
let current: KeyValueStore = inNativeShell() ? memoryKeyValueStore() : webStore();

/** The platform's store; the native shell replaces the web one with its own. */
export const storage: KeyValueStore = {
  get: (key) => current.get(key),
  set: (key, value) => current.set(key, value),
  remove: (key) => current.remove(key),
};

/**
 * Texts kept for this browser tab only: they survive a reload of the page, not a new visit
 * (the web's session storage; memory where it is refused).
 */
export const tabStore: KeyValueStore = webStore(() => sessionStorage);

/** Plugs in another store (the native shell's: its key store and preferences). */
export function setKeyValueStore(next: KeyValueStore): void {
  current = next;
}
