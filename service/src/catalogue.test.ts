/*
 * Checks what the catalogue accepts as a seed and how it dates activities. Each refusal test
 * copies the JSON fixture, breaks one value and expects the constructor to throw a message that
 * names the fault, so a bad seed stops the service at start. The period tests pass fixed moments
 * in, which keeps their results the same on whatever day they run.
 */
import { describe, expect, it } from 'vitest';
import fixture from '../fixtures/catalogue.json' with { type: 'json' };
import { Catalogue, periodText, type CatalogueSeed, type PlatformSeed } from './catalogue.ts';

/** The seed with its first platform changed. */
function seedWith(change: (platform: PlatformSeed) => void): CatalogueSeed {
  // The imported fixture is one shared object and also the constructor's default seed, so a change
  // made without this copy would leak into later tests.
  const seed: CatalogueSeed = structuredClone(fixture);
  const [first] = seed.platforms;
  if (first) change(first);
  return seed;
}

describe('reading the catalogue seed', () => {
  it('reads the fixture', () => {
    expect(new Catalogue().platformRecords().map((platform) => platform.key)).toEqual([
      'liye',
      'yanchi',
      'yingchuan',
    ]);
  });

  it.each<[string, (platform: PlatformSeed) => void, RegExp]>([
    ['a key that another family owns', (p) => (p.key = 'user'), /platform key "user"/],
    ['a key that could not be a path segment', (p) => (p.key = 'li ye'), /platform key/],
    [
      'a list field the app does not read',
      (p) => (p.listFields.title = 'bookTitle'),
      /listTitle "bookTitle"/,
    ],
    [
      'a detail field the app does not read',
      (p) => (p.content.cover = 'coverUrl'),
      /contentCover "coverUrl"/,
    ],
    ['an unknown chapter form', (p) => (p.chapterForm = 'html'), /chapter form "html"/],
    [
      'a title in a category the platform lacks',
      (p) => (p.titles[0]!.category = 999),
      /unknown category 999/,
    ],
    ['a repeated title id', (p) => (p.titles[1]!.id = p.titles[0]!.id), /repeats title/],
  ])('refuses %s at start', (_, change, message) => {
    // The constructor runs inside the arrow so that `toThrow` can catch its error. The pattern
    // ties each row to its own check, since any other refusal would also throw.
    expect(() => new Catalogue(seedWith(change))).toThrow(message);
  });

  it.each([
    ['ends before it starts', { from: 3, to: 1 }],
    ['counts in part days', { from: -7, to: 0.5 }],
  ])('refuses an activity whose period %s', (_, days) => {
    const seed: CatalogueSeed = structuredClone(fixture);
    seed.activities[0]!.days = days;
    expect(() => new Catalogue(seed)).toThrow(/activity "新春推广冲榜赛" has the period/);
  });

  it('refuses two platforms under one key', () => {
    const seed: CatalogueSeed = structuredClone(fixture);
    seed.platforms[1]!.key = 'liye';
    expect(() => new Catalogue(seed)).toThrow(/repeated platform key "liye"/);
  });

  it('gives every server its own activity list', () => {
    const one = new Catalogue();
    // An empty list is kept as given; only a missing one brings the seed's activities back.
    one.setActivities([]);
    expect(new Catalogue().activities()).not.toEqual([]);
  });
});

describe('activity periods', () => {
  // `Date.UTC` counts months from 0, so 5 is June. China is eight hours ahead: 15:59 UTC is 23:59
  // there, and one minute later the date turns to the 16th.
  it.each([
    ['late on a China day', Date.UTC(2026, 5, 15, 15, 59), { from: 0, to: 0 }, '2026-06-15 至 2026-06-15'],
    [
      'just after China midnight, still the day before in UTC',
      Date.UTC(2026, 5, 15, 16, 0),
      { from: 0, to: 0 },
      '2026-06-16 至 2026-06-16',
    ],
    [
      'across a month and a year end',
      Date.UTC(2026, 11, 20, 4),
      { from: -7, to: 30 },
      '2026-12-13 至 2027-01-19',
    ],
  ])('counts whole China days from the start: %s', (_, moment, days, text) => {
    expect(periodText(moment, days)).toBe(text);
  });

  it('dates the seed from the moment the catalogue is made, not from the fixture', () => {
    // Passing `undefined` selects the default fixture. The moment is noon on 1 March in China, so
    // 2027-02-22 is day -7 and 2027-03-31 is day 30.
    const [first, second] = new Catalogue(undefined, Date.UTC(2027, 2, 1, 4)).activities();
    expect(first?.time).toBe('2027-02-22 至 2027-03-31');
    expect(second?.time).toBe('2027-04-07 至 2027-04-13');
  });
});
