/*
 * Drives `afterPaint` with fake timers and a stubbed `requestAnimationFrame`, so each test decides
 * whether a frame comes and when timers fire.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterPaint } from './afterPaint';

describe('afterPaint', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('resolves in the task after the frame, not inside the frame callback', async () => {
    let frame: FrameRequestCallback | undefined;
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => ((frame = callback), 1));
    let done = false;
    void afterPaint().then(() => (done = true));
    // Running the callback merely queues a zero-delay timer, so `done` stays false until the
    // timers advance.
    frame?.(0);
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  // A page opened hidden under another gets no frame; its lower blocks and requests must still come.
  it('resolves where no frame is ever drawn', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', () => 1);
    let done = false;
    void afterPaint().then(() => (done = true));
    // The fallback timer is due at 100 ms: 99 leaves the promise pending, one more resolves it.
    await vi.advanceTimersByTimeAsync(99);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
