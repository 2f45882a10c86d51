/*
 * Checks which store the app's texts land in, depending on the bridge found when the storage
 * module is first evaluated. Reading through `storage` must work in all cases, while the browser's
 * local storage shows whether the text was written there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
  localStorage.clear();
  vi.resetModules();
});

async function freshStorage(bridge: unknown) {
  (globalThis as { Capacitor?: unknown }).Capacitor = bridge;
  // The choice is made once, at import, so the bridge has to be in place before a fresh copy is
  // loaded.
  vi.resetModules();
  return (await import('./storage')).storage;
}

describe('where the app keeps its texts before any shell store is plugged in', () => {
  it.each([
    ['a browser keeps them in its local storage', undefined, 'tok-1'],
    ['a bridge that is no native shell changes nothing', { isNativePlatform: () => false }, 'tok-1'],
    ['the native shell keeps them in memory, never in the web view', { isNativePlatform: () => true }, null],
    [
      'a bridge that throws counts as a browser',
      {
        isNativePlatform: () => {
          throw new Error('no bridge');
        },
      },
      'tok-1',
    ],
  ])('%s', async (_, bridge, inWebView) => {
    const storage = await freshStorage(bridge);
    storage.set('access_token', 'tok-1');
    expect(storage.get('access_token')).toBe('tok-1');
    expect(localStorage.getItem('access_token')).toBe(inWebView);
  });
});
