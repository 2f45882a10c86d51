import type { KeyValueStore } from '../storage';

/** A store of texts that answers later: the device's key store or its preferences. */
export interface AsyncTextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** What an older build left in the web view's own storage: read once, then cleared. */
export interface LegacyStore {
  getItem(key: string): string | null;
  removeItem(key: string): void;
}

export interface NativeStoreOptions {
  /** The OS key store (Keychain, Keystore): secrets only. */
  secure: AsyncTextStore;
  /** The app's preferences: every other text. */
  plain: AsyncTextStore;
  /** The web view's storage, where builds before the key store kept everything. */
  legacy: LegacyStore | null;
  /** The keys the app keeps: read before the app starts. */
  keys: readonly string[];
  /** The keys that hold secrets: kept in `secure`, never in `plain` or `legacy`. */
  secretKeys: readonly string[];
  /** Told of a write that the device refused (the value stays in memory for this run). */
  onWriteError?: (key: string, error: unknown) => void;
}

async function readOrNull(store: AsyncTextStore, key: string): Promise<string | null> {
  try {
    return await store.get(key);
  } catch {
    return null;
  }
}

/** A copy of a key in a place where it no longer belongs, and how to remove it. */
interface Leftover {
  value: string;
  clear(): Promise<void> | void;
}

/**
 * The shell's `KeyValueStore`: the app reads and writes synchronously, so every kept key is read
 * into memory before the app starts, and each change is written through to the device in the
 * order it was made. Secrets go to the key store only. A refused write leaves the value in memory
 * (the app goes on signed in) and is told to `onWriteError`; the next change of the key writes again.
 *
 * Copies that older builds left where they no longer belong (anything in the web view's storage, a
 * secret in the preferences) move once: into the key's own store when that holds none, and are
 * removed from where they were once the move has succeeded. A failed move leaves them there for the
 * next start, until a change of the key on the device makes them stale: then they go too, so that an
 * old token can never come back (a sign-out undone at the next start).
 */
export async function openNativeStore(options: NativeStoreOptions): Promise<KeyValueStore> {
  const secret = new Set(options.secretKeys);
  const target = (key: string) => (secret.has(key) ? options.secure : options.plain);
  const values = new Map<string, string>();
  // One queue per key: a later change of a key never lands before an earlier one.
  const pending = new Map<string, Promise<void>>();
  const write = (key: string, action: (store: AsyncTextStore) => Promise<void>): Promise<void> => {
    const next = (pending.get(key) ?? Promise.resolve()).then(() => action(target(key)));
    const settled = next.catch((error: unknown) => options.onWriteError?.(key, error));
    pending.set(key, settled);
    return next;
  };

  async function leftoversOf(key: string): Promise<Leftover[]> {
    const found: Leftover[] = [];
    // A secret in the preferences is from a later build than one in the web view, so it goes first.
    const inPreferences = secret.has(key) ? await readOrNull(options.plain, key) : null;
    if (inPreferences !== null) found.push({ value: inPreferences, clear: () => options.plain.remove(key) });
    let inWebView: string | null = null;
    try {
      inWebView = options.legacy?.getItem(key) ?? null;
    } catch {
      // unreadable: nothing to move
    }
    if (inWebView !== null) found.push({ value: inWebView, clear: () => options.legacy?.removeItem(key) });
    return found;
  }

  const stale = new Map<string, Leftover[]>();
  const clearStale = async (key: string) => {
    const leftovers = stale.get(key);
    stale.delete(key);
    for (const leftover of leftovers ?? []) await Promise.resolve(leftover.clear()).catch(() => undefined);
  };

  await Promise.all(
    options.keys.map(async (key) => {
      const [own, leftovers] = await Promise.all([readOrNull(target(key), key), leftoversOf(key)]);
      const value = own ?? leftovers[0]?.value ?? null;
      if (value !== null) values.set(key, value);
      if (leftovers.length === 0) return;
      try {
        if (own === null) await write(key, (store) => store.set(key, value as string));
        for (const leftover of leftovers) await leftover.clear();
      } catch {
        // Not moved (or not all cleared): it stays where it was and moves at the next start.
        stale.set(key, leftovers);
      }
    }),
  );

  return {
    get: (key) => values.get(key) ?? null,
    set(key, value) {
      values.set(key, value);
      void write(key, (store) => store.set(key, value)).then(
        () => clearStale(key),
        () => undefined,
      );
    },
    remove(key) {
      values.delete(key);
      void clearStale(key);
      void write(key, (store) => store.remove(key)).catch(() => undefined);
    },
  };
}
