/*
 * Feeds hand-written service answers to the readers of the new-user task and promotion records and
 * compares what comes out; no request is sent. Task cases pass through one helper that ties a
 * reader to an endpoint's declared data type, so a reader that drifts from the endpoint map fails
 * the type check, while a table-driven test compares the values at run time. Promotion cases start
 * from one shared record and vary it by spreading, which keeps the cases independent of their
 * order.
 */
import { describe, expect, it } from 'vitest';
import { list, type Reader } from './read';
import type { DataOf, EndpointKey } from './endpoints';
import {
  readAccount,
  readBook,
  readCallback,
  readCallbackRefusal,
  readDyAccount,
  readKeyword,
  readKeywordFailure,
  readOrderTotals,
  readPromotion,
  readPublication,
  readSharedTitle,
  readTaskPlatform,
} from './cpa';

/** An answer of an endpoint and what the app reads from it; the reader is checked against the map. */
function answer<K extends EndpointKey>(
  endpoint: K,
  read: Reader<DataOf<K> | null>,
  data: unknown,
  expected: DataOf<K> | null,
) {
  // The reader has already been checked against `DataOf<K>` at the call, so its type can be
  // widened here. Without the cast, rows for different endpoints would carry incompatible reader
  // types, and the table's single callback could not call `read(data)` on them.
  return { endpoint, read: read as Reader<unknown>, data, expected };
}

// The expected fallbacks differ on purpose. A missing count becomes 0, but an unreadable state
// becomes -1, because 0 is itself a state ("waiting" for a keyword): `status: null` gives -1,
// while the text "2" still gives 2.
describe('new-user task answers', () => {
  it.each([
    [
      'a platform with a wrong-typed UID switch shows no action, a price sent as text counts',
      answer(
        'GET /cpa/getAppDetail',
        readTaskPlatform,
        {
          id: 8,
          name: '番茄',
          logo: 'l.png',
          price: '150',
          calc_style: '人',
          description: 7,
          need_dy_uid: 'yes',
        },
        {
          id: 8,
          name: '番茄',
          logo: 'l.png',
          price: 150,
          calc_style: '人',
          description: '7',
          need_dy_uid: -1,
          is_self_add: 0,
        },
      ),
    ],
    [
      'a platform answer that is no record is none',
      answer('GET /cpa/getAppDetail', readTaskPlatform, 'oops', null),
    ],
    [
      'book list: items that are no record are skipped, a missing keyword count is 0',
      answer(
        'GET /cpa/getRecommendList',
        list(readBook),
        [null, 'x', 3, { id: '12', name: '长夜', app_cpa_id: 8 }],
        [{ id: '12', img: '', name: '长夜', type: '', num: 0, app_cpa_id: 8 }],
      ),
    ],
    [
      'a list answer that is no list is empty',
      answer('GET /cpa/getKeywordsByPlate', list(readKeyword), { rows: [] }, []),
    ],
    [
      'keyword: an unreadable state shows none, money sent as text still counts in fen',
      answer(
        'GET /cpa/getRecommendListByBook',
        list(readKeyword),
        [{ id: 3, keywords: '重生千金', status: null, new_count_money: '245', active_money: {} }],
        [
          {
            id: 3,
            keywords: '重生千金',
            updated_at: '',
            new_count: 0,
            new_count_money: 245,
            active_count: 0,
            active_money: 0,
            status: -1,
            statusTxt: '',
            callback_num: 0,
          },
        ],
      ),
    ],
    [
      'back-fill: a state sent as text is read as its number',
      answer(
        'GET /cpa/getCallBackByPlate',
        list(readCallback),
        [{ keywords: '重生千金', status: '2', statusTxt: '链接无效' }],
        [
          {
            keywords: '重生千金',
            submit_time: '',
            account_type: '',
            callback_url: '',
            nick_name: '',
            status: 2,
            statusTxt: '链接无效',
          },
        ],
      ),
    ],
    [
      'refused keywords and works keep their reasons; an unreadable failure reason is empty',
      answer(
        'POST /cpa/createKeywords',
        list(readKeywordFailure),
        [{ keyword: '重生千金', text: null }],
        [{ keyword: '重生千金', text: '' }],
      ),
    ],
    [
      'a refused work keeps its number as sent',
      answer(
        'POST /cpa/addCallBack',
        list(readCallbackRefusal),
        [{ index: 2, text: '重复' }],
        [{ index: 2, text: '重复' }],
      ),
    ],
    [
      'account: the type code and follower count stay as sent, text or number',
      answer(
        'GET /cpa/getAccountList',
        list(readAccount),
        [{ id: 5, nick_name: '小橙', type: 1, fans_num: '1.2万', home_img: null }],
        [
          {
            id: 5,
            nick_name: '小橙',
            account_id: '',
            fans_num: '1.2万',
            type: 1,
            home_link: '',
            home_img: '',
            updated_at: '',
          },
        ],
      ),
    ],
    [
      'recognised title: what the service could not tell is the empty text',
      answer(
        'POST /cpa/getRecommendLinkFromShare',
        readSharedTitle,
        { url: 'https://x/b/1', name: '长夜', book_id: 991 },
        {
          url: 'https://x/b/1',
          name: '长夜',
          author: '',
          book_id: '991',
          description: '',
        },
      ),
    ],
    [
      'publication: a null cover is left out, so the placeholder shows',
      answer(
        'GET /cpa/getAllRecommend',
        list(readPublication),
        [{ img: null, content_name: '长夜', count: '4', app_id: 8 }],
        [{ content_name: '长夜', count: 4, app_id: 8 }],
      ),
    ],
    [
      'Douyin account: no UID bound reads as the empty text',
      answer(
        'GET /cpa/getDyAccountList',
        list(readDyAccount),
        [{ id: 1, nick_name: '小橙', dy_uid: null, status: 3 }],
        [{ id: 1, nick_name: '小橙', dy_uid: '', status: 3, statusTxt: '' }],
      ),
    ],
    [
      'order totals: the amount stays as sent, an unreadable count is 0',
      answer(
        'GET /cpa/getOrderList',
        readOrderTotals,
        { money: '12.50', count: 'many' },
        { money: '12.50', count: 0 },
      ),
    ],
  ])('%s', (_, { read, data, expected }) => {
    // `toEqual` treats a property holding `undefined` like a missing one, so the publication row
    // would pass either way for `img`. A fallback such as 0 or the empty text must really be
    // present, though, or the row fails.
    expect(read(data)).toEqual(expected);
  });
});

describe('content platform promotions', () => {
  // `pv` and `uv` are absent so that the PV cases alone decide whether the field exists. Several
  // values have deliberately mismatched types, such as the number 3 for `rechargeCount`, the text
  // "1" for `hezuo` and null for `json`, to exercise conversion.
  const full = {
    name: '推广1',
    content_name: '长夜',
    appType: '抖音小程序',
    appName: '橙读',
    keywords: '长夜漫漫',
    created_at: '2024-01-02 10:00',
    rechargeCount: 3,
    rechargeUserCount: 2,
    rechargeAmount: '30.5',
    da: 0,
    miniUrl: '',
    hezuo: '1',
    recommendUrl: 'https://r/1',
    json: null,
    wxMiniUrl: '',
    promotionId: 77,
  };

  // PV keeps the type it was sent with, unlike `da`, whose 0 is read as the text "0". The screen
  // hides the number 0 and the empty text, so turning 0 into text here would make it look like a
  // value to show.
  it.each([
    ['a missing PV stays missing', {}, undefined],
    ['the number 0 stays a number, so it can be told from a count', { pv: 0 }, 0],
    ['an empty PV stays empty', { pv: '' }, ''],
    ['an object is no PV', { pv: { n: 1 } }, undefined],
  ])('PV: %s', (_, extra, pv) => {
    // `extra` is spread last so that its `pv` wins over the base record. Reading through `list`
    // also covers the path of a real list answer, where an item that is no record would be dropped
    // and leave `read` undefined.
    const [read] = list(readPromotion)([{ ...full, ...extra }]);
    expect(read?.pv).toBe(pv);
    // Tells an absent key from one present with the value `undefined`, which the line above cannot
    // do. It also catches a skipped record: `read` would then be undefined, which is neither true
    // nor false, so even the rows that expect no PV would fail.
    expect(read && 'pv' in read).toBe(pv !== undefined);
  });

  it('reads figures as text, the mount switch as a number and missing extra data as the empty text', () => {
    // The overrides must follow the spread, since later keys win. They list just the fields whose
    // type changes, such as 3 to "3" and "1" to 1; the rest must come back untouched, including
    // the numeric `promotionId` 77.
    expect(readPromotion(full)).toEqual({
      ...full,
      rechargeCount: '3',
      rechargeUserCount: '2',
      da: '0',
      hezuo: 1,
      json: '',
    });
  });
});
