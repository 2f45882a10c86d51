/*
 * Checks the two dictionary endpoints over a started service: the full list for a signed-in user
 * and the single entry that needs no token. An entry carries its items as JSON text, so the tests
 * parse that text before comparing. The last test changes an entry through the test hook and
 * expects both endpoints to show the change.
 */
import { describe, expect, it } from 'vitest';
import type { DictEntry, DictItem } from '../../../src/types/api.ts';
import { startService } from '../testing/harness.ts';

function items(entry: DictEntry | undefined): DictItem[] {
  // A missing entry parses as `null` instead of throwing, so the comparison in the test fails with
  // a readable difference.
  return JSON.parse(entry?.value ?? 'null') as DictItem[];
}

describe('GET /index/getAllDict', () => {
  it.each([
    ['dict_isaudit', [{ value: 0 }]],
    ['dict_kefu', [{ value: 'czh_kefu01,czh_kefu02' }]],
    ['dict_minwithdraw_money', [{ value: 10 }]],
    ['dict_fee_rate', [{ value: 6 }]],
    ['dict_fee', [{ value: 1 }]],
  ])('holds %s as the JSON text of its items', async (name, expected) => {
    const { call, signIn } = await startService();
    const { access_token } = await signIn();
    const answer = await call<DictEntry[]>({ url: '/index/getAllDict', token: access_token });
    const entry = answer.data.find((dict) => dict.name === name);
    // `JSON.parse` turns its argument into text first, so a bare number would parse as well; this
    // line pins that the value is sent as a string.
    expect(typeof entry?.value).toBe('string');
    expect(items(entry)).toEqual(expected);
  });
});

describe('GET /noAuth/getDictByName', () => {
  it('answers the one entry, signed out too, with the choices of dict_cpa_type', async () => {
    const { call } = await startService();
    const answer = await call<DictEntry>({ url: '/noAuth/getDictByName?name=dict_cpa_type' });
    expect(answer.code).toBe(0);
    expect(answer.data.name).toBe('dict_cpa_type');
    expect(items(answer.data)).toEqual([
      { name: '抖音', value: 1 },
      { name: '快手', value: 2 },
      { name: '小红书', value: 3 },
      { name: '视频号', value: 4 },
    ]);
  });

  it.each([
    ['no name', '/noAuth/getDictByName', 400, '缺少参数 name'],
    ['a blank name', '/noAuth/getDictByName?name=%20', 400, '缺少参数 name'],
    ['an unknown name', '/noAuth/getDictByName?name=dict_nope', 404, '字典不存在'],
  ])('refuses %s', async (_, url, code, msg) => {
    const { call } = await startService();
    // The whole envelope is compared, so `data` must be null on a refusal. A blank name, `%20`,
    // counts as a missing one.
    expect(await call({ url })).toEqual({ code, msg, data: null });
  });

  it('answers what the dictionary hook set, in both endpoints', async () => {
    const { call, signIn } = await startService();
    const { access_token } = await signIn();
    await call({
      url: '/__test/dict',
      method: 'POST',
      body: { name: 'dict_isaudit', value: '[{"value":1}]' },
    });
    const one = await call<DictEntry>({ url: '/noAuth/getDictByName?name=dict_isaudit' });
    const all = await call<DictEntry[]>({ url: '/index/getAllDict', token: access_token });
    // The hook was given text and the items come back parsed, so the text was stored as the
    // entry's value, not encoded a second time.
    expect(items(one.data)).toEqual([{ value: 1 }]);
    expect(items(all.data.find((dict) => dict.name === 'dict_isaudit'))).toEqual([{ value: 1 }]);
  });
});
