/*
 * Checks what the plan and star-map readers make of incomplete or oddly typed answers. Each row
 * goes through `answer`, which ties an endpoint key to a reader, a raw answer and the expected
 * result, so a reader that no longer fits the endpoint map fails type checking. At run time only
 * the reader is called on the raw data; no request is made and the endpoint key takes no part in
 * the comparison.
 */
import { describe, expect, it } from 'vitest';
import { list, type Reader } from './read';
import type { DataOf, EndpointKey } from './endpoints';
import { readPlanDetail, readPromotionPlan, readStarMapDetail, readStarMapTask, readStore } from './plan';

/** An answer of an endpoint and what the app reads from it; the reader is checked against the map. */
function answer<K extends EndpointKey>(
  endpoint: K,
  read: Reader<DataOf<K> | null>,
  data: unknown,
  expected: DataOf<K> | null,
) {
  // The cast drops the row's own data type so that rows for different endpoints fit one table. The
  // reader has already been checked against `DataOf<K>` by the parameter type, so nothing is lost
  // by widening it here.
  return { endpoint, read: read as Reader<unknown>, data, expected };
}

describe('Douyin-exclusive answers', () => {
  it.each([
    [
      'store: a missing logo stays missing, so the chip shows only the name',
      answer(
        'GET /plan/storyList',
        list(readStore),
        [{ app_name: '橙读', logo: null }, 'x'],
        [{ app_name: '橙读' }],
      ),
    ],
    [
      'plan: a settlement kind sent as text counts, an unreadable one shows no chip',
      answer(
        'GET /plan/list',
        list(readPromotionPlan),
        [
          { id: 1, task_name: 'A', task_settle_type: '7' },
          { id: 2, task_name: 'B', task_settle_type: 'ad' },
        ],
        [
          { id: 1, task_name: 'A', task_icon: '', task_settle_type: 7, logo: '', app_name: '' },
          { id: 2, task_name: 'B', task_icon: '', task_settle_type: -1, logo: '', app_name: '' },
        ],
      ),
    ],
    [
      'plan detail: rates stay as sent, missing free content is empty so its card stays hidden',
      answer(
        'GET /plan/detail',
        readPlanDetail,
        { id: '9', task_name: 'C', task_settle_type: 8, cps1: 60, cps2: '5' },
        {
          id: '9',
          task_name: 'C',
          task_icon: '',
          task_settle_type: 8,
          logo: '',
          app_name: '',
          cps2: '5',
          cps1: '60',
          content: '',
        },
      ),
    ],
    [
      'star-map task: an unreadable kind shows no chip',
      answer(
        'GET /xt/list',
        list(readStarMapTask),
        [{ demand_id: 77, demand_name: 'D', video_type: null }],
        [{ demand_id: 77, demand_name: 'D', demand_icon: '', video_type: -1 }],
      ),
    ],
    [
      'star-map detail: no end time reads as empty, so the period row stays hidden',
      answer(
        'GET /xt/detail',
        readStarMapDetail,
        { demand_id: 77, video_type: 15, expiration_time: null, rate: 10, money: '1000' },
        {
          demand_id: 77,
          demand_name: '',
          demand_icon: '',
          video_type: 15,
          expiration_time: '',
          rate: '10',
          money: '1000',
        },
      ),
    ],
  ])('%s', (_, { read, data, expected }) => {
    // `toEqual` treats a property holding undefined like a missing one, so the store row passes
    // whether `logo` is left out or set to undefined. It does tell '60' from 60, which is what
    // holds the rates to text.
    expect(read(data)).toEqual(expected);
  });
});
