import { beforeEach, vi } from 'vitest';
import { nextTick } from 'vue';

/**
 * Animation frames that the test draws one at a time: call in a `describe` (or at the top of a
 * file) and read `pending()` for the frames asked for, `frame()` to draw them (and let Vue render).
 */
export function stubFrames() {
  let frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (task: FrameRequestCallback) => frames.push(task));
    vi.stubGlobal('cancelAnimationFrame', () => {});
  });
  return {
    pending: () => frames.length,
    async frame(): Promise<void> {
      for (const task of frames.splice(0)) task(0);
      await nextTick();
    },
  };
}
