import { ui } from '../platform/ui';
import { nav } from './navigator';
import type { Query } from './query';

/** Shown when a page was opened with a record it cannot read (a mangled or hand-made link). */
export const BAD_LINK_TEXT = '页面参数有误，已为您打开首页';

/**
 * Reads the record handed over in the query's `item` (the JSON text of an object). Absent:
 * `null`, quietly. Present but not a JSON object: a message, the home tab, and `null`, so a
 * broken link never leaves a half-drawn page behind.
 *
 * @example onLoad((query) => { record.value = readItem<KeywordBook>(query) })
 */
export function readItem<T extends object>(query: Query): T | null {
  const text = query.item;
  if (text === undefined || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as T;
  } catch {
    // reported below
  }
  ui.toast(BAD_LINK_TEXT);
  void nav.selectTab('/pages/index/index');
  return null;
}

/** The query value `item` for a record: its JSON text, carried whole by the navigator. */
export function itemQuery(record: object): { item: string } {
  return { item: JSON.stringify(record) };
}
