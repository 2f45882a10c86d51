/*
 * Follows a content record from the platform's answer to the name, description and cover that the
 * page shows, and to the listeners of the keyword field. `keywordField` is a pure function and is
 * tested directly. The loading tests go through `loaded`, which sets up one route, starts the
 * request and hands back the state once things have settled. Failed loads must leave the record
 * empty and the request no longer busy.
 */
import { describe, expect, it, vi } from 'vitest';
import { ui } from '../../platform/ui';
import { fakeService, malformedOk, ok, type FakeRoute } from '../../testing/fakeService';
import { settle } from '../../testing/mountApp';
import { contentRecord } from '../../testing/records';
import type { ContentRecord } from '../../types/detail';
import { useContentQuery } from './useContentQuery';
import { keywordField, useContentRecord, type KeywordField } from './useContentRecord';

/** The record of title b7 on the platform `demo`, with what its listeners heard of the keyword field. */
function setUp(apiKey = 'demo') {
  vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
  const query = useContentQuery();
  query.take({ id: 'b7', apiKey });
  const record = useContentRecord(query);
  const heard: KeywordField[] = [];
  // Registered before the request starts, because an arriving record is announced once and not
  // repeated for later listeners.
  record.onKeywordField((field) => heard.push(field));
  return { record, heard };
}

/**
 * The fake service is in place before the state is built and the request started. Refused or
 * unanswered routes can be passed as well, since it waits for things to settle and not for the
 * run.
 */
async function loaded(answer: FakeRoute<ContentRecord | null>, apiKey = 'demo') {
  const service = fakeService({ 'GET /demo/getBaseContent': answer });
  const { record, heard } = setUp(apiKey);
  // A refused request never answers: the guard lets go, the run itself never ends.
  void record.contentRequest.run();
  await settle();
  return { service, record, heard };
}

describe('content record: what it says of the keyword field', () => {
  // Only `description` counts here. A text in `bookDesc` is shown as the description but says
  // nothing of the keyword field.
  it.each<[string, ContentRecord, KeywordField | null]>([
    ['no description', { bookDesc: '简介', notDisabled: true, placeholder: '可改' }, null],
    ['an empty description', { description: '', notDisabled: true }, null],
    ['a description, not editable', { description: '简介' }, { editable: false, placeholder: '' }],
    [
      'a description, editable, with a placeholder',
      { description: '简介', notDisabled: true, placeholder: '4-7个字' },
      { editable: true, placeholder: '4-7个字' },
    ],
    // Judged before the tags are taken out: markup alone still speaks for the field.
    [
      'a description of tags only',
      { description: '<br/>', notDisabled: true },
      { editable: true, placeholder: '' },
    ],
  ])('%s', (_, record, field) => {
    expect(keywordField(record)).toEqual(field);
  });
});

describe('content record: loading it', () => {
  it('asks under the platform with the id three times over, and shows the first filled fields as text', async () => {
    // The empty `name` and `cover` are skipped, so the texts come from `bookName` and `bookPhoto`.
    const { service, record, heard } = await loaded(
      ok(
        contentRecord({
          name: '',
          bookName: '长街灯火',
          description: '<p>灯下<b>的</b>故事</p>',
          cover: '',
          bookPhoto: 'https://img.example.test/p.png',
          notDisabled: true,
          placeholder: '口令可改',
        }),
      ),
    );
    expect(service.requests.map((r) => [r.path, r.query])).toEqual([
      ['/demo/getBaseContent', { contentId: 'b7', id: 'b7', bookId: 'b7' }],
    ]);
    expect([record.recordName.value, record.description.value, record.cover.value]).toEqual([
      '长街灯火',
      '灯下的故事',
      'https://img.example.test/p.png',
    ]);
    // The record itself holds the text without tags (it is what a promotion is created from).
    expect(record.contentRecord.value.description).toBe('灯下的故事');
    // One entry means the listener was called once. The field was worked out from the raw
    // description, before its tags were removed.
    expect(heard).toEqual([{ editable: true, placeholder: '口令可改' }]);
    expect(record.contentRequest.busy.value).toBe(false);
  });

  // `keywordField` compares with `=== true`, so a raw 1 or "1" would count as not editable. The
  // reader has to turn these forms into a boolean first.
  it('reads the keyword flag in any of its forms ("1", 1, "true" set; "0", 0 not)', async () => {
    const flags = ['1', 1, 'true', '0', 0];
    const editable: boolean[] = [];
    for (const notDisabled of flags) {
      // `malformedOk` lets an answer through that does not fit the record's type, such as a flag
      // sent as text.
      const { heard } = await loaded(malformedOk({ ...contentRecord(), notDisabled }));
      editable.push(heard[0]?.editable ?? false);
    }
    expect(editable).toEqual([true, true, true, false, false]);
  });

  it('tells nothing of the keyword field for a record without a description, and keeps the record', async () => {
    const { record, heard } = await loaded(
      ok({ bookName: '长街灯火', bookDesc: '灯下的故事', notDisabled: true }),
    );
    // Without a description the listeners are skipped, but the record is still stored, and the
    // shown description falls back to `bookDesc`.
    expect(heard).toEqual([]);
    expect(record.recordName.value).toBe('长街灯火');
    expect(record.description.value).toBe('灯下的故事');
  });

  it.each<[string, FakeRoute<ContentRecord | null>]>([
    ['a refusal', { code: 500, msg: '服务繁忙' }],
    ['no answer', { noAnswer: true }],
    ['an answer that is no record', malformedOk('not a record')],
  ])('keeps the empty record after %s, and stops saying it is loading', async (_, answer) => {
    const { record, heard } = await loaded(answer);
    // None of the three reaches the assignment of the record, so the initial empty object stays
    // and the computed texts are empty.
    expect(record.contentRecord.value).toEqual({});
    expect([record.recordName.value, record.description.value, record.cover.value]).toEqual(['', '', '']);
    expect(heard).toEqual([]);
    expect(record.contentRequest.busy.value).toBe(false);
  });

  it('asks nothing for a platform key that is no plain name', async () => {
    const { service, record } = await loaded(ok(contentRecord()), '../user');
    // The route exists and would answer, so an empty list shows that the request was never made.
    // The run returns early and ends normally, which also clears `busy`.
    expect(service.requests).toEqual([]);
    expect(record.contentRequest.busy.value).toBe(false);
  });
});
