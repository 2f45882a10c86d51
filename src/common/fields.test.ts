/*
 * Checks how service records with varying field names and loose types are read for display. The
 * field lists come from the record types themselves, so the rows also pin the order of those
 * lists: an earlier filled field wins over a later one. The label and flag tests cover values of
 * the wrong type, which must read as no chips or as unset.
 */
import { describe, expect, it } from 'vitest';
import { TITLE_FIELDS } from '../types/catalogue';
import { CONTENT_FIELDS } from '../types/detail';
import { firstFilled, firstText, isFlagSet, labelChips } from './fields';

describe('first non-empty field', () => {
  // Emptiness is not falsiness here: the id 0 is shown as "0" although `bookId` holds 9. An object
  // counts as filled but is no text, so `firstText` moves on to the next field.
  it.each([
    ['title wins over the others', { title: 'A', book_name: 'B', bookName: 'C' }, TITLE_FIELDS.title, 'A'],
    ['book_name when title is absent', { book_name: '长夜' }, TITLE_FIELDS.title, '长夜'],
    ['an empty title is skipped', { title: '', book_name: '', bookName: '星河' }, TITLE_FIELDS.title, '星河'],
    ['null is skipped', { title: null, bookName: 'X' }, TITLE_FIELDS.title, 'X'],
    ['bookPhoto as the only cover', { bookPhoto: 'p.png' }, TITLE_FIELDS.cover, 'p.png'],
    ['image as the last resort', { coverUrl: '', image: 'i.png' }, TITLE_FIELDS.cover, 'i.png'],
    ['bookDesc without description', { bookDesc: '简介' }, TITLE_FIELDS.description, '简介'],
    ['a numeric id is text', { bookId: 42 }, TITLE_FIELDS.id, '42'],
    ['the id 0 is a value', { id: 0, bookId: 9 }, TITLE_FIELDS.id, '0'],
    ['nothing filled', { name: '' }, CONTENT_FIELDS.name, ''],
    ['an object is no text', { name: { zh: 'x' }, bookName: 'Y' }, CONTENT_FIELDS.name, 'Y'],
  ])('%s', (_, record, fields, expected) => {
    expect(firstText(record, fields)).toBe(expected);
  });

  it('keeps the value as it is for ids handed on', () => {
    // The empty `id` is skipped and 7 stays a number, where `firstText` would give "7".
    expect(firstFilled({ id: '', bookId: 7 }, TITLE_FIELDS.id)).toBe(7);
    expect(firstFilled({}, TITLE_FIELDS.id)).toBeUndefined();
    expect(firstFilled(null, TITLE_FIELDS.id)).toBeUndefined();
    expect(firstText(undefined, TITLE_FIELDS.title)).toBe('');
  });
});

describe('label chips', () => {
  // " 古言 ,, " splits into three pieces; trimming leaves two of them empty, so one chip remains.
  it.each([
    ['tags first, then labels', { tags: '甜宠,逆袭', labels: '完结' }, ['甜宠', '逆袭', '完结']],
    ['labels only', { labels: '都市' }, ['都市']],
    ['empty and absent fields give none', { tags: '', labels: undefined }, []],
    ['blank pieces are dropped', { tags: ' 古言 ,, ', labels: ',' }, ['古言']],
    ['a field that is not text gives none', { tags: 3, labels: ['a'] }, []],
  ])('%s', (_, record, chips) => {
    expect(labelChips(record)).toEqual(chips);
  });
});

describe('record flags', () => {
  // The flag is compared with four exact values, so truthy ones such as 2, "0" and "false" are
  // unset.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [undefined, false],
    [null, false],
    [2, false],
  ])('%j is set: %s', (flag, expected) => {
    expect(isFlagSet(flag)).toBe(expected);
  });
});
