/**
 * Whether a record read from an answer is one at all: an answer of `{}` reads as a record of
 * fallbacks, which names no platform or book and must not stand in for one.
 */
export function hasId<T extends { id: string | number }>(record: T | null): record is T {
  return record !== null && record.id !== '';
}
