import { copyText } from './clipboard';

/** What is shared: a title, the in-app path and a picture, and the web address the path opens at. */
export interface ShareContent {
  title: string;
  /** The in-app path the friend opens, e.g. "/pages/public/register?code=AB12CD". */
  path: string;
  imageUrl: string;
  /** The same page as a web address, for where the path cannot travel. */
  link: string;
}

/** How a share ended: the system's share sheet took it, the link was copied instead, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** Shares with a friend; a native shell plugs in its own (with the in-app path). */
export type FriendSharer = (content: ShareContent) => Promise<ShareOutcome>;

/**
 * The browser: its share sheet where it has one, otherwise the link to the clipboard. A share the
 * user dismissed counts as shared (there is nothing to tell them); a refused one falls back to copying.
 */
export const webSharer: FriendSharer = async (content) => {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: content.title, url: content.link });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
    }
  }
  return (await copyText(content.link)) ? 'copied' : 'failed';
};

let sharer: FriendSharer = webSharer;

/** Lets a native shell share through the platform's own share to a friend. */
export function setFriendSharer(next: FriendSharer): void {
  sharer = next;
}

/**
 * Shares `content` with a friend.
 *
 * @example if ((await shareToFriend(content)) === 'copied') ui.toast('链接已复制，快去分享给好友吧')
 */
export function shareToFriend(content: ShareContent): Promise<ShareOutcome> {
  return sharer(content);
}
