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

function legacyValue(legacy: LegacyStore | null, key: string): string | null {
  try {
    return legacy?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/**
 * The shell's `KeyValueStore`: the app reads and writes synchronously, so every kept key is read
 * into memory before the app starts, and each change is written through to the device in the
 * order it was made. Secrets go to the key store only. A refused write leaves the value in memory
 * (the app goes on signed in) and is told to `onWriteError`; the next change of the key writes again.
 *
 * Values an older build left in the web view's storage move once: into the device's store when
 * that holds none of its own, and are removed from the web view's storage once the move has
 * succeeded (a failed move keeps them there for the next start).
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

  await Promise.all(
    options.keys.map(async (key) => {
      const own = await readOrNull(target(key), key);
      const left = legacyValue(options.legacy, key);
      const value = own ?? left;
      if (value !== null) values.set(key, value);
      if (left === null) return;
      try {
        if (own === null) await write(key, (store) => store.set(key, left));
        options.legacy?.removeItem(key);
      } catch {
        // Not moved: it stays where it was and moves at the next start.
      }
    }),
  );

  // A copy an unfinished move left behind is older than any change made now: it goes once the
  // change is on the device, so it can never come back at the next start (a signed-out session).
  const dropLegacy = (key: string) => {
    try {
      options.legacy?.removeItem(key);
    } catch {
      // nothing readable there either
    }
  };
  return {
    get: (key) => values.get(key) ?? null,
    set(key, value) {
      values.set(key, value);
      void write(key, (store) => store.set(key, value)).then(() => dropLegacy(key), () => undefined);
    },
    remove(key) {
      values.delete(key);
      dropLegacy(key);
      void write(key, (store) => store.remove(key)).catch(() => undefined);
    },
  };
}
