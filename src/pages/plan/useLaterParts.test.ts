/*
 * Checks when `useLaterParts` calls its loader: not before the first frame, once if it succeeds,
 * and again on the next show if it failed. `inPage` runs the composable in a page whose load and
 * show the tests trigger by hand.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { inPage } from '../../testing/inPage';
import { useLaterParts } from './useLaterParts';

const parts = { Field: 'the field' };
/**
 * The timeout started inside the frame callback runs after that callback has returned, which gives
 * the browser its chance to paint.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

describe('useLaterParts', () => {
  it('loads the parts only once the first frame is drawn, and keeps them for later shows', async () => {
    const load = vi.fn(async () => parts);
    const page = inPage(() => useLaterParts(load));
    page.load();
    await flushPromises();
    expect(load).not.toHaveBeenCalled();
    expect(page.result.later.value).toBeNull();
    await nextFrame();
    await flushPromises();
    expect(page.result.later.value).toBe(parts);
    page.show();
    await flushPromises();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offline at the first frame, shows nothing and loads again on the next show', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(parts);
    const page = inPage(() => useLaterParts(load));
    page.load();
    await page.result.firstPaint;
    await flushPromises();
    expect(page.result.later.value).toBeNull();
    // `later` is still null after the rejection, so this show calls the loader again; the mock
    // rejects only once.
    page.show();
    await flushPromises();
    expect(load).toHaveBeenCalledTimes(2);
    expect(page.result.later.value).toBe(parts);
  });
});
