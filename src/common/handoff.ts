/** Service data as a list: a list stays as it is; anything else (null, an object) is an empty list. */
export function asList<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : [];
}

/** Service data as a record: an object stays as it is; anything else (null, a list, a text) is `null`. */
export function asRecord<T extends object>(data: unknown): T | null {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as T) : null;
}
