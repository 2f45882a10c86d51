/*
 * Pins how the readers turn unknown input into typed values. The single-value readers are checked
 * in a table; `record` is then checked through `readPair`, which is in turn handed to `list` and
 * `first`. Bad input leads to a fallback, a left-out field, null or an empty list, depending on
 * the reader.
 */
import { describe, expect, it } from 'vitest';
import { anyRecord, first, flag, key, list, number, record, text } from './read';

describe('readers', () => {
  // The `flag` row tests five inputs in one: the four set forms are mapped first, then the row's
  // own value 0 is appended, which gives the final false.
  it.each<[string, (value: unknown) => unknown, unknown, unknown]>([
    ['text: a text', text(), 'a', 'a'],
    ['text: a number as its text', text(), 7, '7'],
    ['text: anything else is the fallback', text('x'), { a: 1 }, 'x'],
    ['text: an optional field of the wrong type is left out', text(undefined), true, undefined],
    ['number: a number', number(), 3.5, 3.5],
    ['number: a text that reads as one', number(), ' 12 ', 12],
    ['number: a blank text is the fallback', number(-1), ' ', -1],
    ['number: no finite number is the fallback', number(), Number.NaN, 0],
    ['key: a text or a number stays', key(), 9, 9],
    ['key: anything else is the fallback', key(''), null, ''],
    [
      'flag: 1, "1", true and "true" are set',
      (value: unknown) => [1, '1', true, 'true'].map(flag).concat(flag(value)),
      0,
      [true, true, true, true, false],
    ],
    ['anyRecord: a list is no record', anyRecord, [1], null],
  ])('%s', (_, read, value, expected) => {
    expect(read(value)).toEqual(expected);
  });

  const readPair = record<{ id: string | number; name?: string; count: number }>({
    id: key(),
    name: text(undefined),
    count: number(),
  });

  it('reads a record field by field, leaving out optional fields of the wrong type and fields it does not know', () => {
    expect(readPair({ id: 3, name: 5, count: '2', extra: 'x' })).toEqual({ id: 3, name: '5', count: 2 });
    // Required fields fall back to '' and 0, while the optional `name` has undefined as its
    // fallback and so drops out.
    expect(readPair({ name: false })).toEqual({ id: '', count: 0 });
  });

  it.each([null, 'text', 3, [1]])('reads %j as no record', (value) => {
    expect(readPair(value)).toBeNull();
  });

  it('skips the items of a list that are no records, and reads anything but a list as empty', () => {
    expect(list(readPair)([null, { id: 1 }, 'x', { id: 'b', count: 4 }])).toEqual([
      { id: 1, count: 0 },
      { id: 'b', count: 4 },
    ]);
    expect(list(readPair)({ id: 1 })).toEqual([]);
  });

  it('reads the first item of a list only', () => {
    expect(first(readPair)([{ id: 1 }, { id: 2 }])).toEqual({ id: 1, count: 0 });
    // `first` does not search on: an unreadable item at index 0 gives null although the next one
    // is a record, whereas `list` would skip it.
    expect(first(readPair)([null, { id: 2 }])).toBeNull();
    expect(first(readPair)({ id: 1 })).toBeNull();
  });
});
