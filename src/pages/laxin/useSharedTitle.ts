import { reactive, ref, type Ref } from 'vue';
import { useSubmit } from '../../common/useSubmit';
import { ui } from '../../platform/ui';
import { readSharedTitle } from '../../types/cpa';

/** The title a keyword-by-link form creates keywords for, as it sends it. */
export interface BookInfo {
  link: string;
  name: string;
  author: string;
  book_id: string;
  description: string;
}

/**
 * The pasted share text of a title and what "识别" read from it on the platform `appId`. A
 * recognised title fills `bookInfo` and empties the text; an answer that names no title changes
 * nothing.
 */
export function useSharedTitle(appId: Ref<string>) {
  const shareText = ref('');
  const bookInfo = reactive<BookInfo>({ link: '', name: '', author: '', book_id: '', description: '' });

  const recognise = useSubmit(async (requests) => {
    if (shareText.value.trim() === '') {
      ui.toast('请先填写链接', { icon: 'fail' });
      return;
    }
    // Sent as pasted: the service finds the link among the words around it.
    const { data } = await requests.post(
      '/cpa/getRecommendLinkFromShare',
      { app_id: appId.value, link: shareText.value },
      readSharedTitle,
    );
    // An answer that names no title (`null`, `{}`) must not empty what the user has.
    if (!data || (data.url === '' && data.name === '')) return;
    Object.assign(bookInfo, {
      link: data.url,
      name: data.name,
      author: data.author,
      book_id: data.book_id,
      description: data.description,
    });
    shareText.value = '';
  });

  /** The first field the title still lacks, as the form says it; `null` when it can be sent. */
  function missing(): string | null {
    if (bookInfo.link.length === 0) return '请先填写链接进行解析';
    if (bookInfo.name.length === 0) return '请先填写书籍名称';
    return null;
  }

  return { shareText, bookInfo, recognise, missing };
}
