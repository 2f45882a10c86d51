import { computed, ref } from 'vue';
import { nav } from '../../app/navigator';
import { onUnload } from '../../app/lifecycle';
import { api } from '../../common/api';
import type { PageTicket, PagedListHandle } from '../../common/components/paged-list';
import { eventBus, type ClickHandleRecord } from '../../common/eventBus';
import { KEYWORD_STATUS_TABS } from '../../common/reviewStatus';
import { useSubmit } from '../../common/useSubmit';
import { ui } from '../../platform/ui';
import {
  readBook,
  readCallback,
  readKeyword,
  readPublication,
  readTaskPlatform,
  type BookRecord,
  type CallbackRecord,
  type KeywordRecord,
} from '../../types/cpa';
import { list as listOf } from '../../types/read';
import { hasId } from './records';

/** A row of a list of keyword records: a keyword or a back-fill, as the current view lists them. */
export type RecordRow =
  { kind: 'keyword'; record: KeywordRecord } | { kind: 'callback'; record: CallbackRecord };

/**
 * What a page of keyword records does with the actions of its cells ("clickHandle"): "回填" opens
 * the back-fill of the record, "删除" asks, deletes, says the service's message and `reload`s the
 * list. The page calls `listen` on load; the listener goes when the page closes.
 */
export function useKeywordActions(reload: () => void): { listen: () => void } {
  const deleting = useSubmit(async (requests, record: ClickHandleRecord) => {
    // The cell hands out its whole keyword record; the event's type promises only the id.
    const keywords = readKeyword(record)?.keywords ?? '';
    const confirmed = await ui.confirm({ title: '温馨提示', message: `确定要删除"${keywords}"关键词吗？` });
    if (!confirmed) return;
    const { msg } = await requests.get('/cpa/deleteKeywords', { id: record.id });
    ui.toast(msg);
    reload();
  });

  onUnload(() => eventBus.off('clickHandle'));

  return {
    listen() {
      eventBus.on('clickHandle', (action, record) => {
        if (action === 0) void deleting.run(record);
        else void nav.open('/pages/laxin/callbackN', { recommondId: record.id });
      });
    },
  };
}

/**
 * The two views of a page of keyword records and the review-state tab of the first. A view tap
 * asks the list for page 1 again (also for the current view); a state tap reloads it, unless the
 * tab is the current one. The state tab keeps its value while the other view shows.
 */
export function useRecordViews(list: () => Pick<PagedListHandle<unknown>, 'refresh' | 'reload'> | undefined) {
  const viewTab = ref(0);
  const statusTab = ref(0);
  /** The `type` the keyword requests send for the current state tab. */
  const statusType = computed(() => KEYWORD_STATUS_TABS[statusTab.value]?.type ?? 0);

  function selectView(index: number): void {
    viewTab.value = index;
    list()?.refresh();
  }

  function selectStatus(index: number): void {
    if (index === statusTab.value) return;
    statusTab.value = index;
    list()?.reload();
  }

  return { viewTab, statusTab, statusType, selectView, selectStatus };
}

const readKeywords = listOf(readKeyword);
const readCallbacks = listOf(readCallback);

/**
 * The keyword review of one title: of a book (`book`: the handed record is a book) or of a
 * publication (`publication`: a title with its platform); the two differ only in what their
 * requests name. `read` takes the handed record, `loadPlatform` the name its cells show, and
 * `loadRows` answers the list with the rows of the view `views` shows.
 */
export function useReviewRecords(
  kind: 'book' | 'publication',
  views: Pick<ReturnType<typeof useRecordViews>, 'viewTab' | 'statusType'>,
) {
  const book = ref<BookRecord | null>(null);
  const contentName = ref('');
  const appId = ref<string | number>('');
  const platformName = ref('');

  function read(item: object): void {
    if (kind === 'book') {
      book.value = readBook(item);
      appId.value = book.value?.app_cpa_id ?? '';
    } else {
      const publication = readPublication(item);
      contentName.value = publication?.content_name ?? '';
      appId.value = publication?.app_id ?? '';
    }
  }

  async function loadPlatform(): Promise<void> {
    const { data } = await api.get('/cpa/getAppDetail', { id: appId.value }, readTaskPlatform);
    if (hasId(data)) platformName.value = data.name;
  }

  async function loadRows(ticket: PageTicket<RecordRow>): Promise<void> {
    // A link without a readable record asks for nothing.
    if (kind === 'book' ? !book.value : contentName.value === '' && appId.value === '') return;
    const paging = { pageNum: ticket.pageNum, pageSize: ticket.pageSize };
    const byTitle =
      kind === 'book' && book.value ? { book_id: book.value.id } : { content_name: contentName.value };
    if (views.viewTab.value === 0) {
      const { data } = await api.get(
        '/cpa/getRecommendListByBook',
        { ...byTitle, ...paging, type: views.statusType.value },
        readKeywords,
      );
      ticket.complete(data.map((record) => ({ kind: 'keyword', record })));
    } else {
      const { data } = await api.get(
        '/cpa/getcallbackByBook',
        { ...byTitle, ...paging, app_id: appId.value },
        readCallbacks,
      );
      ticket.complete(data.map((record) => ({ kind: 'callback', record })));
    }
  }

  return { book, platformName, read, loadPlatform, loadRows };
}
