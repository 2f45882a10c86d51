import { readDictEntry, readDictItem, type DictEntry, type DictItem } from '../types/api';
import { list } from '../types/read';

const readEntries = list(readDictEntry);
const readItems = list(readDictItem);

/** The first entry of `/index/getAllDict`'s answer with that name; tolerant of a malformed answer. */
export function findDictEntry(entries: unknown, name: string): DictEntry | undefined {
  return readEntries(entries).find((entry) => entry.name === name);
}

/** The items of an entry: its `value` parsed as a JSON array; `null` when absent or not an array. */
export function dictItems(entry: unknown): DictItem[] | null {
  const read = readDictEntry(entry);
  if (!read) return null;
  try {
    const items: unknown = JSON.parse(read.value);
    return Array.isArray(items) ? readItems(items) : null;
  } catch {
    return null;
  }
}

function firstValue(entries: unknown, name: string): unknown {
  return dictItems(findDictEntry(entries, name))?.[0]?.value;
}

/**
 * A number setting: the first item's value as a number, else the page's default. An empty or
 * blank value keeps the default: `Number` would read it as 0 (a fee rate of nothing).
 */
export function dictNumber(entries: unknown, name: string, fallback: number): number {
  const value = firstValue(entries, name);
  if (value === undefined || value === null || String(value).trim() === '') return fallback;
  const number = Number(value);
  return Number.isFinite(number) ? number : fallback;
}

/**
 * A flag: the first item's value, a number when it reads as one, so that 1 and "1" are equal.
 * A value that is no number comes back as its text (it equals neither 0 nor 1).
 *
 * @example dictFlag(entries, 'dict_isaudit', 0) === 1 // audit mode
 */
export function dictFlag(entries: unknown, name: string, fallback: number): number | string {
  const value = firstValue(entries, name);
  if (value === undefined || value === null) return fallback;
  const text = String(value).trim();
  return text !== '' && Number.isFinite(Number(text)) ? Number(text) : text;
}

/** A text setting: the first item's value as text, else the page's default. */
export function dictText(entries: unknown, name: string, fallback: string): string {
  const value = firstValue(entries, name);
  return value === undefined || value === null ? fallback : String(value);
}

/** A choice list (`value` stored, `name` shown) from one entry of `/noAuth/getDictByName`; `null` keeps the default. */
export function dictChoices(entry: unknown): DictItem[] | null {
  return dictItems(entry);
}
