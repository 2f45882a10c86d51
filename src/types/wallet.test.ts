/*
 * Checks how the account and wallet readers turn raw answers into the values screens show, above
 * all what stands in for missing or unreadable fields. The first table pairs an answer with the
 * full record expected from it, typed through `answer` by the endpoint's entry in the map. The
 * second looks at one field, the withdrawable amount, which the withdrawal form reads by a
 * stricter rule than the balance screen's reader.
 */
import { describe, expect, it } from 'vitest';
import { list, type Reader } from './read';
import type { DataOf, EndpointKey } from './endpoints';
import {
  readBalance,
  readIncome,
  readIncomeSummary,
  readIncomeTotals,
  readUser,
  readWithdrawBalance,
  readWithdrawal,
} from './wallet';

/** An answer of an endpoint and what the app reads from it; the reader is checked against the map. */
function answer<K extends EndpointKey>(
  endpoint: K,
  read: Reader<DataOf<K> | null>,
  data: unknown,
  expected: DataOf<K> | null,
) {
  // `K` is inferred from the endpoint name, so a reader or expected record of another endpoint
  // fails to compile; the cast afterwards only gives the rows one common type.
  return { endpoint, read: read as Reader<unknown>, data, expected };
}

describe('account and wallet answers', () => {
  // The fallback depends on the reader. Summary, balance and totals fields go through the amount
  // pattern, so "12元" becomes "--" while "-1,234.50" passes unchanged; list rows use plain
  // `text()`, so a missing amount there is the empty text. A state is read as a number: "4" gives
  // 4, and `[]`, neither text nor number, gives -1.
  it.each([
    [
      'user: flags sent as "1" or 1 are set, a numeric id stays a number for the invitation code',
      answer(
        'GET /user/getUserInfo',
        readUser,
        { phone: 13800001111, id: 1024, is_proxy: '1', is_tuanzhan: 0, user_name: null },
        {
          phone: '13800001111',
          id: 1024,
          is_proxy: true,
          is_tuanzhan: false,
          user_name: '',
          card_number: '',
          douyin_id: '',
        },
      ),
    ],
    [
      'income estimates: a missing or unreadable amount shows "--", a number its text',
      answer(
        'GET /user/getMoney',
        readIncomeSummary,
        { todayMoney: 1.5, monthMoney: null },
        { todayMoney: '1.5', monthMoney: '--', belongMoney: '--' },
      ),
    ],
    [
      'income estimates: a text that reads as no amount shows "--"; signs and thousands commas stay',
      answer(
        'GET /user/getMoney',
        readIncomeSummary,
        { todayMoney: '长'.repeat(100_000), monthMoney: '-1,234.50', belongMoney: '12元' },
        { todayMoney: '--', monthMoney: '-1,234.50', belongMoney: '--' },
      ),
    ],
    [
      'balance: amounts stay as sent',
      answer(
        'GET /user/getFrozenMoney',
        readBalance,
        { frozen: '0.00', canuseMoney: '12.34', money: 20 },
        { frozen: '0.00', canuseMoney: '12.34', money: '20' },
      ),
    ],
    [
      'withdrawal: a state outside the known ones is kept, so it shows no mark; an unreadable one too',
      answer(
        'POST /withdraw/list',
        list(readWithdrawal),
        [{ money: 100, rate: 6, status: '4' }, { status: [] }, null],
        [
          {
            money: '100',
            actual_money: '',
            rate: '6',
            fee_rate: '',
            zfb_account: '',
            zfb_user: '',
            created_at: '',
            status: 4,
          },
          {
            money: '',
            actual_money: '',
            rate: '',
            fee_rate: '',
            zfb_account: '',
            zfb_user: '',
            created_at: '',
            status: -1,
          },
        ],
      ),
    ],
    [
      'income record: a missing refund flag reads as a recharge, an unreadable channel shows no icon',
      answer(
        'POST /chinesApi/rechargeRecord',
        list(readIncome),
        [{ plate: '番茄', app_type: 'dy', book_name: '长夜', level: 1, money: '6', belongMoney: 0.6 }],
        [
          {
            plate: '番茄',
            app_type: -1,
            book_name: '长夜',
            level: 1,
            money: '6',
            belongMoney: '0.6',
            refund: 0,
            created_at: '',
          },
        ],
      ),
    ],
    [
      'income totals: missing figures show "--"',
      answer(
        'POST /user/getMoneyByDateAndLevel',
        readIncomeTotals,
        { money: 0 },
        { money: '0', count: '--' },
      ),
    ],
  ])('%s', (_, { read, data, expected }) => {
    expect(read(data)).toEqual(expected);
  });

  // The value is read as a number only to decide whether it is 0; otherwise its own text is
  // returned. So "12.340" counts as 12.34 yet keeps its last digit, while "abc" reads as no
  // number, falls back to 0 and gives "0.00".
  it.each([
    ['missing', undefined, '0.00'],
    ['empty', '', '0.00'],
    ['zero as text', '0', '0.00'],
    ['zero as number', 0, '0.00'],
    ['no number at all', 'abc', '0.00'],
    ['an amount as text, kept as sent', '12.340', '12.340'],
    ['an amount as number', 12.5, '12.5'],
  ])('the withdrawal form counts a %s balance as %s', (_, canuseMoney, shown) => {
    // `record` gives `null` for anything but an object, hence the `?.`. An `undefined` value reads
    // the same as an absent field, which is how the first row stands for a missing balance.
    expect(readWithdrawBalance({ canuseMoney })?.canuseMoney).toBe(shown);
  });
});
