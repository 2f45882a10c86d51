/*
 * Tests how a keyword form gets its book and platform, using a fake service and no page. `start`
 * comes first: it reads the book and platform ids from the query, and its result says whether the
 * form can go on. `loadPlatform` and `showAgain` build on what `start` stored and send nothing
 * before it. The selected book, its form row and the platform id are checked together, since they
 * must agree.
 */
import { describe, expect, it } from 'vitest';
import { book, platform } from '../../testing/cpaRecords';
import { fakeService, malformedOk, ok, type FakeAnswer } from '../../testing/fakeService';
import { settle } from '../../testing/mountApp';
import type { BookRecord } from '../../types/cpa';
import { BOOK_ROW, useKeywordBook } from './useKeywordBook';

/**
 * `app_cpa_id` is the platform the form falls back on when the query names none.
 */
const BOOK = book(301, '雾港来信', { app_cpa_id: 3 });

function keywordBook(detail: FakeAnswer<BookRecord> = ok(BOOK)) {
  const service = fakeService({
    'GET /cpa/getRecommendDetail': detail,
    'GET /cpa/getAppDetail': ok(platform(3, '青柚小说', { is_self_add: 1 })),
  });
  return { service, chosen: useKeywordBook() };
}

/**
 * Finds the row by its id and not by position, so the tests don't depend on the order of the rows.
 */
const bookRow = (chosen: ReturnType<typeof useKeywordBook>) =>
  chosen.formRows.find((row) => row.id === BOOK_ROW)?.value;

describe('the book of a keyword form', () => {
  it('reads the book of the query, names it in its row and takes its platform', async () => {
    const { service, chosen } = keywordBook();
    await expect(chosen.start('301', undefined)).resolves.toBe(true);
    expect(service.sent('/cpa/getRecommendDetail').map((request) => request.query)).toEqual([
      { book_id: '301' },
    ]);
    expect(chosen.selectedBook.value).toEqual(BOOK);
    expect(bookRow(chosen)).toBe('雾港来信');
    // The platform taken from the book is the number 3, while one from the query stays a text,
    // such as '9' in the next test.
    expect(chosen.appId.value).toBe(3);
  });

  it("the query's platform wins over the book's, and stands alone without a book", async () => {
    const { service, chosen } = keywordBook();
    await chosen.start('301', '9');
    expect(chosen.appId.value).toBe('9');
    const alone = useKeywordBook();
    await expect(alone.start(undefined, '5')).resolves.toBe(true);
    expect(alone.appId.value).toBe('5');
    expect(alone.selectedBook.value).toBeNull();
    // One request for two forms: the one opened without a book id sends none, yet its `start`
    // still succeeds.
    expect(service.sent('/cpa/getRecommendDetail')).toHaveLength(1);
  });

  it.each([
    ['an empty record', malformedOk({})],
    ['a book without an id', ok({ ...BOOK, id: '' })],
  ])('an answer of %s is no book: false, and nothing is chosen', async (_, answer) => {
    const { chosen } = keywordBook(answer);
    // The query does name platform '9', but a failed `start` must not store even that, so the
    // platform id stays empty.
    await expect(chosen.start('301', '9')).resolves.toBe(false);
    expect(chosen.selectedBook.value).toBeNull();
    expect(bookRow(chosen)).toBe('');
    expect(chosen.appId.value).toBe('');
  });

  it('asks for the platform only when there is one, and keeps it', async () => {
    const { service, chosen } = keywordBook();
    // Before `start` the platform id is empty, so there is nothing to ask for.
    await chosen.loadPlatform();
    expect(service.sent('/cpa/getAppDetail')).toHaveLength(0);
    await chosen.start('301', undefined);
    await chosen.loadPlatform();
    expect(service.sent('/cpa/getAppDetail').map((request) => request.query)).toEqual([{ id: '3' }]);
    expect(chosen.appDetail.value.is_self_add).toBe(1);
  });

  it("a book picked meanwhile gives way to the query's at the next show; without one nothing is asked", async () => {
    const { service, chosen } = keywordBook();
    // `showAgain` before `start` has no book of a query to return to. It is not awaited, so the
    // test settles before counting requests.
    chosen.showAgain();
    await settle();
    expect(service.sent('/cpa/getRecommendDetail')).toHaveLength(0);
    await chosen.start('301', undefined);
    // A picked book fills the row at once and without a request, but it does not replace the
    // query's book as the one to return to.
    chosen.selectBook(book(402, '长夜将明'));
    expect(bookRow(chosen)).toBe('长夜将明');
    chosen.showAgain();
    await settle();
    // Two requests in all: one from `start`, one from the second `showAgain`, which reads the book
    // afresh.
    expect(service.sent('/cpa/getRecommendDetail')).toHaveLength(2);
    expect(chosen.selectedBook.value?.id).toBe(301);
    expect(bookRow(chosen)).toBe('雾港来信');
  });
});
