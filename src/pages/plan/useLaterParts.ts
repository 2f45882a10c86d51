import { shallowRef, type ShallowRef } from 'vue';
import { onShow } from '../../app/lifecycle';
import { afterPaint } from '../../common/afterPaint';

/**
 * The parts of a page that its first frame does not draw, with their code: `load` is called once
 * that frame is on screen (`firstPaint`), and `later` holds what it gave. Should it fail (offline
 * at that moment), the next show of the page calls it again.
 */
export function useLaterParts<T>(load: () => Promise<T>): {
  firstPaint: Promise<void>;
  later: ShallowRef<T | null>;
} {
  const firstPaint = afterPaint();
  const later = shallowRef<T | null>(null);
  onShow(() => {
    if (later.value) return;
    void firstPaint.then(load).then(
      (parts) => void (later.value = parts),
      () => undefined,
    );
  });
  return { firstPaint, later };
}
