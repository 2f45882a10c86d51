import { vi } from 'vitest';
import { ui } from '../platform/ui';
import { settle } from './mountApp';

/** Settles `promise` within the test's ticks, or reports that it never did. */
export async function outcome<T>(
  promise: Promise<T>,
): Promise<{ settled: true; value: T } | { settled: false }> {
  let result: { settled: true; value: T } | { settled: false } = { settled: false };
  promise.then(
    (value) => (result = { settled: true, value }),
    () => (result = { settled: true, value: undefined as T }),
  );
  await settle();
  return result;
}

/** Spies on the toasts and answers every confirmation with `confirmAnswer`. */
export function watchUi(confirmAnswer = true) {
  return {
    toast: vi.spyOn(ui, 'toast').mockImplementation(() => undefined),
    confirm: vi.spyOn(ui, 'confirm').mockResolvedValue(confirmAnswer),
  };
}
