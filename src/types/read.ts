/**
 * Checking readers: how an answer of the service becomes a typed value at the boundary, without
 * a cast. A reader takes anything and gives a value of its type: a field of the wrong type becomes
 * the field's fallback, a list item that is no record is skipped.
 *
 * Readers are plain functions, imported by the page (or common helper) that calls the endpoint
 * and handed to `api.get` / `api.post`, so each page's chunk carries only the readers it uses.
 * The builders below are marked free of side effects, so a reader no page uses is dropped
 * from the build even though its family file defines it.
 *
 * @example
 * export interface AppRecord { app_id: string | number; name?: string }
 * export const readApp = record<AppRecord>({ app_id: key(''), name: text(undefined) });
 * const { data } = await api.get(`${prefix}/getApp`, {}, list(readApp)); // data: AppRecord[]
 */

/** Reads a value of unknown shape as a `T`; never throws. */
export type Reader<T> = (value: unknown) => T;

declare const source: unique symbol;

/**
 * A reader of a value taken from an answer of type `From` rather than of the whole answer (its
 * first item, say). `api.get` accepts it for an endpoint whose data is a `From`.
 */
export type Derived<From, T> = Reader<T> & { readonly [source]: (answer: From) => void };

/** The type a reader gives. */
export type Infer<R> = R extends Reader<infer T> ? T : never;

/** The readers of a record's fields: one per field, optional fields included. */
export type Shape<T> = { [K in keyof T]-?: Reader<T[K]> };

/** Whether a value is a JSON object (not null, not a list). */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A text; a finite number is taken as its text (services mix them); anything else is `fallback`
 * (`undefined` for an optional field).
 */
export function text(): Reader<string>;
export function text<F extends string | undefined>(fallback: F): Reader<string | F>;
/* @__NO_SIDE_EFFECTS__ */
export function text(...given: [fallback?: string]): Reader<string | undefined> {
  // Not a default parameter: that would turn an explicit `undefined` (an optional field) into ''.
  const fallback = given.length > 0 ? given[0] : '';
  return (value) =>
    typeof value === 'string'
      ? value
      : typeof value === 'number' && Number.isFinite(value)
        ? String(value)
        : fallback;
}

/** A finite number; a text that reads as one is taken as that number; anything else is `fallback`. */
export function number(): Reader<number>;
export function number<F extends number | undefined>(fallback: F): Reader<number | F>;
/* @__NO_SIDE_EFFECTS__ */
export function number(...given: [fallback?: number]): Reader<number | undefined> {
  const fallback = given.length > 0 ? given[0] : 0;
  return (value) => {
    const read = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    return typeof read === 'number' && Number.isFinite(read) ? read : fallback;
  };
}

/** An id or key as the service sent it: a text or a finite number stays as it is; anything else is `fallback`. */
export function key(): Reader<string | number>;
export function key<F extends string | number | undefined>(fallback: F): Reader<string | number | F>;
/* @__NO_SIDE_EFFECTS__ */
export function key(...given: [fallback?: string | number]): Reader<string | number | undefined> {
  const fallback = given.length > 0 ? given[0] : '';
  return (value) =>
    typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : fallback;
}

/** The same optional text reader for each of `names` (a record of many text fields). */
/* @__NO_SIDE_EFFECTS__ */
export function optionalTexts<K extends string>(names: readonly K[]): Record<K, Reader<string | undefined>> {
  const read = text(undefined);
  const shape: Partial<Record<K, Reader<string | undefined>>> = {};
  for (const name of names) shape[name] = read;
  // Every name was just given the reader.
  return shape as Record<K, Reader<string | undefined>>;
}

/** A flag: `true`, `1`, `"1"` and `"true"` are set; anything else (absent, 0, "0", false) is not. */
export const flag: Reader<boolean> = (value) =>
  value === true || value === 1 || value === '1' || value === 'true';

/** Anything, as it is: for what the caller judges itself (a record whose field names another record names). */
export const unknown: Reader<unknown> = (value) => value;

/**
 * A record: each field read by its reader; a field whose reader gives `undefined` is left out.
 * Anything that is no JSON object is `null` (skipped by `list`).
 */
/* @__NO_SIDE_EFFECTS__ */
export function record<T extends object>(shape: Shape<T>): Reader<T | null> {
  return (value) => {
    if (!isObject(value)) return null;
    const out: Record<string, unknown> = {};
    for (const name of Object.keys(shape)) {
      const field = shape[name as keyof T](value[name]);
      if (field !== undefined) out[name] = field;
    }
    // Every field of T was just read by the reader of its own type.
    return out as T;
  };
}

/** A list: each item read by `item`, items it gives `null` or `undefined` for left out; anything but a list is empty. */
/* @__NO_SIDE_EFFECTS__ */
export function list<T>(item: Reader<T | null | undefined>): Reader<T[]> {
  return (value) => {
    const items: T[] = [];
    if (Array.isArray(value))
      for (const entry of value) {
        const read = item(entry);
        if (read !== null && read !== undefined) items.push(read);
      }
    return items;
  };
}

/** A record whose field names are not known in advance (a platform's category): any JSON object; `null` for the rest. */
export const anyRecord: Reader<Record<string, unknown> | null> = (value) => (isObject(value) ? value : null);

/** The first item of a list, read by `item`; `null` when the list is empty, the item no record, or the answer no list. */
/* @__NO_SIDE_EFFECTS__ */
export function first<T>(item: Reader<T | null>): Derived<T[], T | null> {
  const read: Reader<T | null> = (value) => (Array.isArray(value) ? item(value[0]) : null);
  // Only the type learns where the value comes from; nothing is added at run time.
  return read as Derived<T[], T | null>;
}
