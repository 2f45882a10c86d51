import type { SharedTitleRecord } from '../../../src/types/cpa.ts';
import shareLinksFixture from '../../fixtures/shareLinks.json' with { type: 'json' };
import type { KeywordOutcome, Keywords } from './keywords.ts';
import type { CpaState, LinkTitle, LinkTitleInput } from './state.ts';

interface ShareTitleSeed extends SharedTitleRecord {
  app_id: number;
  /** The addresses that lead to the title: its page and its short share links. */
  links: string[];
}

// A share text carries its link among words: "我在青柚小说看《潮汐之间》https://qy.example/s/Tq7xK2 复制打开".
const ADDRESS_IN_TEXT = /https?:\/\/[\x21-\x7e]+/gi;
const TRAILING_PUNCTUATION = /[.,;:!?'")\]}>]+$/;

/** An address as it is compared: host and path, without the query and fragment a share link adds. */
function addressKey(address: string): string | undefined {
  try {
    const url = new URL(address);
    return `${url.host.toLowerCase()}${url.pathname.replace(/\/+$/, '')}`;
  } catch {
    return undefined;
  }
}

/** The addresses of a pasted text, as they are compared. */
export function addressesIn(text: string): string[] {
  return [...text.matchAll(ADDRESS_IN_TEXT)]
    .map(([found]) => addressKey(found.replace(TRAILING_PUNCTUATION, '')))
    .filter((key): key is string => key !== undefined);
}

/**
 * Titles given by share link: keywords for a title of the promoter's own choice. A recognised share
 * text names one of the titles of `shareLinks.json`; a title outside the book list is kept as a
 * title of its task platform.
 */
export class ShareLinks {
  private readonly shareTitles: ShareTitleSeed[] = structuredClone(shareLinksFixture.titles);

  constructor(
    private readonly state: CpaState,
    private readonly keywords: Keywords,
  ) {}

  /** The title one of the share text's addresses leads to on that platform, if any. */
  recogniseShare(appId: number, shareText: string): SharedTitleRecord | 'no link' | 'unknown' {
    const addresses = addressesIn(shareText);
    if (addresses.length === 0) return 'no link';
    const title = this.shareTitleAt(appId, addresses);
    if (!title) return 'unknown';
    const { url, name, author, book_id, description } = title;
    return { url, name, author, book_id, description };
  }

  /**
   * Takes keywords for a title given by link, under the same rule and refusals as a book's. A title
   * of the book list (same platform, same name) gets them as its own; another one is kept as a
   * title of the platform, found again by its id on the content platform or else by its name.
   */
  createKeywordsByLink(
    userId: number,
    appId: number,
    given: LinkTitleInput,
    keywords: readonly string[],
  ): KeywordOutcome {
    const title = this.knownTitle(appId, given);
    if (title === 'unknown id') return { refused: '未识别到该书籍，请重新识别书籍链接' };
    const listed = this.state.books.find((book) => book.app_cpa_id === appId && book.name === title.name);
    if (listed) return this.keywords.take(userId, listed, keywords);
    const { linkTitles } = this.state;
    const known = linkTitles.find(
      (entry) =>
        entry.app_cpa_id === appId &&
        (title.book_id !== ''
          ? entry.book_id === title.book_id
          : entry.book_id === '' && entry.name === title.name),
    );
    const target: LinkTitle = known ?? { ...title, id: this.state.newId(), app_cpa_id: appId };
    const outcome = this.keywords.take(userId, target, keywords);
    // A title none of whose keywords was taken is not kept.
    if (!known && 'failures' in outcome && outcome.failures.length < keywords.length) linkTitles.push(target);
    return outcome;
  }

  private shareTitleAt(appId: number, addresses: readonly string[]): ShareTitleSeed | undefined {
    return this.shareTitles.find(
      (seed) =>
        seed.app_id === appId && seed.links.some((link) => addresses.includes(addressKey(link) ?? '')),
    );
  }

  /**
   * The title as this service knows it when the promoter's is one it recognises (by its id, or by
   * its link when it has none), whatever name and synopsis were sent with it: what one promoter
   * sends never names a title for the others. A title typed by hand stays as it was typed; an id
   * this service never answered is refused.
   */
  private knownTitle(appId: number, title: LinkTitleInput): LinkTitleInput | 'unknown id' {
    const seed =
      title.book_id !== ''
        ? this.shareTitles.find((entry) => entry.app_id === appId && entry.book_id === title.book_id)
        : this.shareTitleAt(appId, addressesIn(title.link));
    if (!seed) return title.book_id !== '' ? 'unknown id' : title;
    return {
      link: seed.url,
      name: seed.name,
      author: seed.author,
      book_id: seed.book_id,
      description: seed.description,
    };
  }
}
