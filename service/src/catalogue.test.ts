import { describe, expect, it } from 'vitest';
import fixture from '../fixtures/catalogue.json' with { type: 'json' };
import { Catalogue, type CatalogueSeed, type PlatformSeed } from './catalogue.ts';

/** The seed with its first platform changed. */
function seedWith(change: (platform: PlatformSeed) => void): CatalogueSeed {
  const seed: CatalogueSeed = structuredClone(fixture);
  const [first] = seed.platforms;
  if (first) change(first);
  return seed;
}

describe('reading the catalogue seed', () => {
  it('reads the fixture', () => {
    expect(new Catalogue().platformRecords().map((platform) => platform.key)).toEqual(['liye', 'yanchi', 'yingchuan']);
  });

  it.each<[string, (platform: PlatformSeed) => void, RegExp]>([
    ['a key that another family owns', (p) => (p.key = 'user'), /platform key "user"/],
    ['a key that could not be a path segment', (p) => (p.key = 'li ye'), /platform key/],
    ['a list field the app does not read', (p) => (p.listFields.title = 'bookTitle'), /listTitle "bookTitle"/],
    ['a detail field the app does not read', (p) => (p.content.cover = 'coverUrl'), /contentCover "coverUrl"/],
    ['an unknown chapter form', (p) => (p.chapterForm = 'html'), /chapter form "html"/],
    ['a title in a category the platform lacks', (p) => (p.titles[0]!.category = 999), /unknown category 999/],
    ['a repeated title id', (p) => (p.titles[1]!.id = p.titles[0]!.id), /repeats title/],
  ])('refuses %s at start', (_, change, message) => {
    expect(() => new Catalogue(seedWith(change))).toThrow(message);
  });

  it('refuses two platforms under one key', () => {
    const seed: CatalogueSeed = structuredClone(fixture);
    seed.platforms[1]!.key = 'liye';
    expect(() => new Catalogue(seed)).toThrow(/repeated platform key "liye"/);
  });

  it('gives every server its own activity list', () => {
    const one = new Catalogue();
    one.setActivities([]);
    expect(new Catalogue().activities()).not.toEqual([]);
  });
});
