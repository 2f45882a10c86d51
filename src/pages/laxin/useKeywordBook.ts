import { reactive, ref } from 'vue';
import { api } from '../../common/api';
import { readBook, readTaskPlatform, type BookRecord, type TaskPlatformRecord } from '../../types/cpa';
import type { FormRow } from './components/cell.vue';
import { hasId } from './records';

/** The id of the form row that shows the book and opens the picker. */
export const BOOK_ROW = 1;

/**
 * The book a keyword form asks keywords for and its task platform: the book named by the page's
 * query (read again at each show, so coming back brings it back) or the one picked since; the
 * platform of that book, else the one the query names.
 */
export function useKeywordBook() {
  const bookId = ref('');
  const appId = ref<string | number>('');
  const selectedBook = ref<BookRecord | null>(null);
  const formRows = reactive<FormRow[]>([
    { id: BOOK_ROW, label: '关联书籍', value: '', placeholder: '请选择书籍' },
  ]);
  const appDetail = ref<Partial<TaskPlatformRecord>>({});

  function selectBook(book: BookRecord): void {
    selectedBook.value = book;
    const row = formRows.find((candidate) => candidate.id === BOOK_ROW);
    if (row) row.value = book.name;
  }

  /** Resolves once the book has arrived; never, when the request failed (the client has said why). */
  async function loadBookDetail(): Promise<boolean> {
    const { data } = await api.get('/cpa/getRecommendDetail', { book_id: bookId.value }, readBook);
    if (!hasId(data)) return false;
    appId.value = data.app_cpa_id;
    selectBook(data);
    return true;
  }

  /** Takes the book and the platform the query names; false when the book named could not be read. */
  async function start(id: string | undefined, platformId: string | undefined): Promise<boolean> {
    if (id) {
      bookId.value = id;
      if (!(await loadBookDetail())) return false;
    }
    if (platformId) appId.value = platformId;
    return true;
  }

  /** Asks for the platform's detail (whether it takes titles outside its list); nothing without a platform. */
  async function loadPlatform(): Promise<void> {
    if (appId.value === '') return;
    const { data } = await api.get('/cpa/getAppDetail', { id: appId.value }, readTaskPlatform);
    if (hasId(data)) appDetail.value = data;
  }

  /** At each show: the book of the query again, if there is one. */
  function showAgain(): void {
    if (bookId.value !== '') void loadBookDetail();
  }

  return { appId, selectedBook, formRows, appDetail, selectBook, start, loadPlatform, showAgain };
}
