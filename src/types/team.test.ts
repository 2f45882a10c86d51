/*
 * Runs sample service answers through the member and team-size readers and compares the whole
 * result with what the app should hold. Rows are built by `answer`, which ties the reader, the
 * expected value and the endpoint name together at compile time. One shared test body then calls
 * the row's reader on its raw data.
 */
import { describe, expect, it } from 'vitest';
import { list, type Reader } from './read';
import type { DataOf, EndpointKey } from './endpoints';
import { readMember, readTeamSize } from './team';

/** An answer of an endpoint and what the app reads from it; the reader is checked against the map. */
function answer<K extends EndpointKey>(
  endpoint: K,
  read: Reader<DataOf<K> | null>,
  data: unknown,
  expected: DataOf<K> | null,
) {
  // The parameter types have already checked the reader against the endpoint; widening it here
  // lets rows with different record types share one table.
  return { endpoint, read: read as Reader<unknown>, data, expected };
}

/**
 * What `readMember` gives for `{}`: the fallback of each field. Rows spread it and override what
 * they send, so a field added to the reader with a fallback other than `undefined` must be added
 * here too.
 */
const blankMember = {
  id: '',
  nick_name: '',
  is_proxy: false,
  is_tuanzhan: false,
  parent_rate: 0,
  p_rate: 0,
  self_rate: 0,
  phone: '',
  created_at: '',
  today_money: '',
  month_money: '',
  today_count: 0,
  month_count: 0,
};

describe('team answers', () => {
  it.each([
    [
      'member: shares sent as text count as numbers, so the bounds rule can compare them; flags as sent',
      answer(
        'GET /user/getTeam',
        list(readMember),
        [{ id: 5, nick_name: '小橙', is_tuanzhan: 'true', p_rate: '68', self_rate: 55, today_money: 1.2 }],
        [
          {
            ...blankMember,
            id: 5,
            nick_name: '小橙',
            is_tuanzhan: true,
            p_rate: 68,
            self_rate: 55,
            today_money: '1.2',
          },
        ],
      ),
    ],
    [
      'member: an unreadable share is 0 (below the leader bound), items that are no record are skipped',
      answer('GET /user/getTeam', list(readMember), [{ p_rate: 'sixty' }, null, []], [blankMember]),
    ],
    [
      'team size: missing shows "--", a number its text',
      answer('GET /user/getTeamNum', readTeamSize, {}, { totalNum: '--' }),
    ],
    [
      'team size as a number',
      answer('GET /user/getTeamNum', readTeamSize, { totalNum: 12 }, { totalNum: '12' }),
    ],
  ])('%s', (_, { read, data, expected }) => {
    expect(read(data)).toEqual(expected);
  });
});
