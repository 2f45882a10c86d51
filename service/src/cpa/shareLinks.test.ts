/*
 * Checks how share links are read and how titles given by link are stored. The first group calls
 * `addressesIn` alone; the second goes through `ShareLinks` and then inspects the state it writes
 * to.
 */
import { describe, expect, it } from 'vitest';
import { cpaModules, NEW_PROMOTER } from '../testing/cpa.ts';
import { addressesIn } from './shareLinks.ts';

/**
 * With `book_id` empty, the title is looked up by its link and, when no seed has that address,
 * matched by name.
 */
const typed = (name: string) => ({
  link: 'https://m.example/book/any',
  name,
  author: '',
  book_id: '',
  description: '',
});

describe('the addresses of a share text', () => {
  // Expected keys have no scheme, query or closing slash; the host is lowercased while the path
  // keeps its case.
  it.each([
    ['a link among words', '来看《潮汐之间》https://qy.example/s/Tq7xK2 复制打开', ['qy.example/s/Tq7xK2']],
    [
      'the host in capitals, a closing slash, query and fragment',
      'https://QY.Example/s/A/?from=share#top',
      ['qy.example/s/A'],
    ],
    [
      'punctuation after the link',
      '(https://qy.example/s/A), https://qy.example/s/B.',
      ['qy.example/s/A', 'qy.example/s/B'],
    ],
    ['a link that stops at Chinese punctuation', 'https://qy.example/s/A。好看', ['qy.example/s/A']],
    ['no web address', 'javascript:alert(1) ftp://qy.example/s/A qy.example/s/A', []],
    ['a link that is no address', 'http://[bad', []],
  ])('%s', (_, text, keys) => {
    expect(addressesIn(text)).toEqual(keys);
  });
});

describe('titles given by link', () => {
  it('recognises a share link only on the platform of its title', () => {
    const { shareLinks } = cpaModules();
    expect(shareLinks.recogniseShare(3, 'https://qy.example/s/Tq7xK2')).toMatchObject({ name: '潮汐之间' });
    expect(shareLinks.recogniseShare(5, 'https://qy.example/s/Tq7xK2')).toBe('unknown');
  });

  it('keeps a title typed by hand once one of its keywords is taken, and only once', () => {
    const { state, shareLinks } = cpaModules();
    // The one keyword given fails, so failures (1) are not fewer than keywords (1) and the title
    // is not stored.
    expect(shareLinks.createKeywordsByLink(NEW_PROMOTER, 3, typed('手写的书'), ['abc'])).toEqual({
      failures: [{ keyword: 'abc', text: '关键词须为4-7个中文汉字' }],
    });
    expect(state.linkTitles).toEqual([]);
    shareLinks.createKeywordsByLink(NEW_PROMOTER, 3, typed('手写的书'), ['手写的书名']);
    // A second promoter sends the same name on platform 3, so the stored title is reused and its
    // id is shared by both keywords.
    shareLinks.createKeywordsByLink(1, 3, typed('手写的书'), ['手写的书啊']);
    expect(state.linkTitles.map((title) => [title.name, title.app_cpa_id])).toEqual([['手写的书', 3]]);
    const [title] = state.linkTitles;
    expect(
      state.keywords.filter((entry) => entry.book_id === title?.id).map((entry) => entry.user_id),
    ).toEqual([NEW_PROMOTER, 1]);
  });
});
