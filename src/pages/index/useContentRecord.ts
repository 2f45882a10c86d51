import { computed, ref } from 'vue';
import { firstText } from '../../common/fields';
import { stripTags } from '../../common/plainText';
import { useSubmit } from '../../common/useSubmit';
import { CONTENT_FIELDS, readContent, type ContentRecord } from '../../types/detail';
import type { ContentQuery } from './useContentQuery';

/** What a content record says of the promotion keyword's field. */
export interface KeywordField {
  editable: boolean;
  /** Empty when the record names none. */
  placeholder: string;
}

/** The keyword field a record asks for; `null` when it says nothing of it (only platforms that send `description` do). */
export function keywordField(record: ContentRecord): KeywordField | null {
  if (typeof record.description !== 'string' || record.description === '') return null;
  return {
    editable: record.notDisabled === true,
    placeholder: typeof record.placeholder === 'string' ? record.placeholder : '',
  };
}

/** The content record of a detail page, with the fields it is shown and sent by. */
export type ContentRecordState = ReturnType<typeof useContentRecord>;

/**
 * The title as its platform describes it: `contentRequest.run()` asks for it once (its `busy` says
 * the card is loading until the record has come or the client has said why it will not), and each
 * listener given to `onKeywordField` hears what the arrived record says of the keyword field.
 */
export function useContentRecord(query: ContentQuery) {
  const contentRecord = ref<ContentRecord>({});
  const recordName = computed(() => firstText(contentRecord.value, CONTENT_FIELDS.name));
  // Shown as text, so markup from a platform must not show up as "<p>" either.
  const description = computed(() => stripTags(firstText(contentRecord.value, CONTENT_FIELDS.description)));
  const cover = computed(() => firstText(contentRecord.value, CONTENT_FIELDS.cover));
  const listeners: Array<(field: KeywordField) => void> = [];

  const contentRequest = useSubmit(async (requests) => {
    const id = query.contentId.value;
    if (!query.platform.value) return;
    const { data: record } = await requests.get(
      `${query.platform.value}/getBaseContent`,
      { contentId: id, id, bookId: id },
      readContent,
    );
    if (!record) return;
    const field = keywordField(record);
    if (field) {
      record.description = stripTags(record.description ?? '');
      for (const listener of listeners) listener(field);
    }
    contentRecord.value = record;
  });

  return {
    contentRecord,
    recordName,
    description,
    cover,
    contentRequest,
    onKeywordField: (listener: (field: KeywordField) => void) => void listeners.push(listener),
  };
}
