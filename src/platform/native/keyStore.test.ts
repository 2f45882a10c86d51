import { describe, expect, it, vi } from 'vitest';
import { openNativeStore, type AsyncTextStore } from './keyStore';

const KEYS = ['access_token', 'refresh_token', 'today'] as const;
const SECRETS = ['access_token', 'refresh_token'] as const;

/** A device store in memory that can be told to refuse writes, and says what it was sent. */
function deviceStore(initial: Record<string, string> = {}) {
  // The map outlives any store opened over it, so what one open leaves behind is what the next one
  // finds.
  const values = new Map(Object.entries(initial));
  const store = {
    values,
    refuse: false,
    writes: [] as string[],
    get: vi.fn(async (key: string) => values.get(key) ?? null),
    async set(key: string, value: string) {
      // Yields once before writing, while `remove` acts within the call itself. Device calls
      // issued without waiting for each other would therefore land out of order. `refuse` is also
      // read only after this pause, so it must keep its value until the write has run.
      await Promise.resolve();
      if (store.refuse) throw new Error('key store locked');
      store.writes.push(`set ${key}`);
      values.set(key, value);
    },
    async remove(key: string) {
      if (store.refuse) throw new Error('key store locked');
      store.writes.push(`remove ${key}`);
      values.delete(key);
    },
  } satisfies AsyncTextStore & Record<string, unknown>;
  return store;
}

function webViewStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getItem: (key: string) => values.get(key) ?? null,
    removeItem: (key: string) => void values.delete(key),
  };
}

async function open(
  stores: {
    secure?: ReturnType<typeof deviceStore>;
    plain?: ReturnType<typeof deviceStore>;
    legacy?: ReturnType<typeof webViewStorage>;
  } = {},
) {
  const secure = stores.secure ?? deviceStore();
  const plain = stores.plain ?? deviceStore();
  const legacy = stores.legacy ?? webViewStorage();
  const onWriteError = vi.fn();
  const store = await openNativeStore({
    secure,
    plain,
    legacy,
    keys: KEYS,
    secretKeys: SECRETS,
    onWriteError,
  });
  return { store, secure, plain, legacy, onWriteError };
}

/**
 * A timer fires only after the pending promise callbacks have run, and the fake stores wait on
 * nothing else, so chained writes have finished by then.
 */
const drain = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the shell key-value store', () => {
  it('has every kept key in memory as soon as it opens: secrets from the key store, the rest from the preferences', async () => {
    // Each store also holds a decoy under a key that belongs to the other, so reading from the
    // wrong one shows in the result.
    const { store } = await open({
      secure: deviceStore({ access_token: 'A1', refresh_token: 'R1', today: 'from the wrong store' }),
      plain: deviceStore({ today: '2026-12-01', access_token: 'from the wrong store' }),
    });
    expect(KEYS.map((key) => store.get(key))).toEqual(['A1', 'R1', '2026-12-01']);
  });

  it.each([
    ['access_token', 'secure'],
    ['refresh_token', 'secure'],
    ['today', 'plain'],
  ] as const)('writes %s through to the %s store only', async (key, where) => {
    const { store, secure, plain, legacy } = await open();
    store.set(key, 'value-1');
    await drain();
    expect(store.get(key)).toBe('value-1');
    expect(secure.values.has(key)).toBe(where === 'secure');
    expect(plain.values.has(key)).toBe(where === 'plain');
    expect(legacy.values.size).toBe(0);
    store.remove(key);
    await drain();
    expect(store.get(key)).toBeNull();
    expect(secure.values.has(key) || plain.values.has(key)).toBe(false);
  });

  it('lands quick changes of one key in the order they were made', async () => {
    const { store, secure } = await open();
    store.set('access_token', 'first');
    store.set('access_token', 'second');
    store.remove('access_token');
    store.set('access_token', 'third');
    await drain();
    expect(secure.writes).toEqual([
      'set access_token',
      'set access_token',
      'remove access_token',
      'set access_token',
    ]);
    expect(secure.values.get('access_token')).toBe('third');
  });

  it('keeps a value the key store refused in memory, says so, and writes it at the next change', async () => {
    const { store, secure, onWriteError } = await open();
    secure.refuse = true;
    store.set('access_token', 'A2');
    await drain();
    expect(store.get('access_token')).toBe('A2');
    expect(onWriteError).toHaveBeenCalledWith('access_token', expect.any(Error));
    // Lifted only after the drain, so the first write has already been refused and 'A3' is the one
    // that lands.
    secure.refuse = false;
    store.set('access_token', 'A3');
    await drain();
    expect(secure.values.get('access_token')).toBe('A3');
  });
});

describe('moving what an older build left in the web view storage', () => {
  it('moves the tokens into the key store and the date into the preferences, then clears the web view copies', async () => {
    const legacy = webViewStorage({
      access_token: 'OLD-A',
      refresh_token: 'OLD-R',
      today: '2026-11-30',
      other: 'kept',
    });
    const { store, secure, plain } = await open({ legacy });
    expect(store.get('access_token')).toBe('OLD-A');
    expect(Object.fromEntries(secure.values)).toEqual({ access_token: 'OLD-A', refresh_token: 'OLD-R' });
    expect(Object.fromEntries(plain.values)).toEqual({ today: '2026-11-30' });
    expect(Object.fromEntries(legacy.values)).toEqual({ other: 'kept' });
  });

  it('moves a token an earlier shell kept in the preferences, ahead of an older web view copy', async () => {
    const plain = deviceStore({ access_token: 'PREF-A', today: '2026-12-01' });
    const legacy = webViewStorage({ access_token: 'WEB-A', refresh_token: 'WEB-R' });
    const { store, secure } = await open({ plain, legacy });
    expect(store.get('access_token')).toBe('PREF-A');
    // The source is chosen key by key: the preferences supply 'PREF-A', but hold no refresh token,
    // so that one comes from the web view.
    expect(Object.fromEntries(secure.values)).toEqual({ access_token: 'PREF-A', refresh_token: 'WEB-R' });
    expect(Object.fromEntries(plain.values)).toEqual({ today: '2026-12-01' });
    expect(legacy.values.size).toBe(0);
  });

  it('lets the key store win over an older copy, which is cleared all the same', async () => {
    const legacy = webViewStorage({ access_token: 'STALE' });
    const { store, secure } = await open({ secure: deviceStore({ access_token: 'CURRENT' }), legacy });
    expect(store.get('access_token')).toBe('CURRENT');
    // An empty log shows that the stale copy was not written over the current token, even briefly.
    expect(secure.writes).toEqual([]);
    expect(legacy.values.size).toBe(0);
  });

  it('keeps the web view copy when the move fails, so the next start moves it', async () => {
    const legacy = webViewStorage({ access_token: 'OLD-A' });
    const secure = deviceStore();
    secure.refuse = true;
    const first = await open({ secure, legacy });
    expect(first.store.get('access_token')).toBe('OLD-A');
    expect(legacy.values.get('access_token')).toBe('OLD-A');

    secure.refuse = false;
    const second = await open({ secure, legacy });
    expect(second.store.get('access_token')).toBe('OLD-A');
    expect(secure.values.get('access_token')).toBe('OLD-A');
    expect(legacy.values.size).toBe(0);
  });

  it('a sign-out after a failed move does not come back at the next start from the web view copy', async () => {
    const legacy = webViewStorage({ access_token: 'OLD-A' });
    const secure = deviceStore();
    secure.refuse = true;
    const { store } = await open({ secure, legacy });
    secure.refuse = false;
    store.remove('access_token');
    await drain();
    // The key store is empty by now, so a web view copy that survived the removal would be moved
    // in again here and bring 'OLD-A' back.
    const next = await open({ secure, legacy });
    expect(next.store.get('access_token')).toBeNull();
  });
});
