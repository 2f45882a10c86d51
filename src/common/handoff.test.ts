/*
 * Checks that a list or an object reads as one shape only, and null, undefined or text as neither.
 */
import { describe, expect, it } from 'vitest';
import { asList, asRecord } from './handoff';

describe('answer shapes', () => {
  it.each([
    [[1, 2], [1, 2], null],
    [null, [], null],
    [{ a: 1 }, [], { a: 1 }],
    ['text', [], null],
    [undefined, [], null],
  ])('%j reads as list %j and record %j', (data, list, record) => {
    expect(asList(data)).toEqual(list);
    expect(asRecord(data)).toEqual(record);
  });
});
