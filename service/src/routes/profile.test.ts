/*
 * Tests the promoter's profile: what the user record shows, the one-time verification by name and
 * card number, and the Douyin number. Changes are made with POST requests and then read back
 * through `/user/getUserInfo`, so a test sees what was kept and not just what was answered. The
 * card helpers from `profiles.ts` are also called directly, for the number's format and its mask.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '../../../src/types/wallet.ts';
import { CARD_TAKEN, isCardNumber, maskedCardNumber } from '../profiles.ts';
import { startService } from '../testing/harness.ts';
import { promoter } from '../testing/promoter.ts';

/**
 * Ends in the check character X, which makes letter case matter. By the standard's weights the
 * first 17 digits sum to 167, which leaves 2 modulo 11, and 2 stands for X.
 */
const CARD = '11010519491231002X';

async function signedIn() {
  const service = await startService();
  const { access_token: token } = await service.signIn();
  // Fetches the record anew on each call, so reading before and after a request shows its effect.
  const user = async () => (await service.call<UserRecord>({ url: '/user/getUserInfo', token })).data;
  const post = (url: string, body?: unknown) => service.call({ url, method: 'POST', token, body });
  return { service, user, post };
}

describe('profile', () => {
  it('answers the signed-in user with its invitation code as its id, its level and no verification yet', async () => {
    const { user } = await signedIn();
    expect(await user()).toEqual({
      id: 'CZ8K3M',
      phone: '13800000000',
      is_proxy: true,
      is_tuanzhan: false,
      user_name: '',
      card_number: '',
      douyin_id: '',
    });
  });

  // The rows after the valid number differ from it in one way each: a lowercase x, a wrong check
  // digit and a length of 16 instead of 18.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', false],
    ['110105194912310021', false],
    ['1101051949123100', false],
  ])('card number %s checks: %s', (card, valid) => {
    expect(isCardNumber(card)).toBe(valid);
  });

  it('verifies once and then lets out only the ends of the card number', async () => {
    const { user, post } = await signedIn();
    // `isCardNumber` refuses a lowercase x, yet this request succeeds, so the endpoint must bring
    // the number to upper case before checking it. The spaces around the name are dropped too.
    expect(await post('/user/realName', { user_name: ' 陈小舟 ', card_number: CARD.toLowerCase() })).toEqual({
      code: 0,
      msg: '实名认证成功',
      data: null,
    });
    expect(await user()).toMatchObject({ user_name: '陈小舟', card_number: maskedCardNumber(CARD) });
    // The first four and last four characters stay and the ten between them become stars, 18 in
    // all.
    expect(maskedCardNumber(CARD)).toBe('1101**********002X');
    // The name differs from the first one, so a verified account cannot be changed even with the
    // same card number.
    expect(await post('/user/realName', { user_name: '陈小周', card_number: CARD })).toEqual({
      code: 400,
      msg: '您已经实名过了',
      data: null,
    });
  });

  it('refuses a card number another account was verified with, in any letter case, and keeps the account unverified', async () => {
    const { service, post } = await signedIn();
    expect((await post('/user/realName', { user_name: '陈小舟', card_number: CARD })).code).toBe(0);
    // Registered on the same service, because the card number is compared across the accounts of
    // one store.
    const other = await promoter('13900000301', service);
    expect(
      await other.post('/user/realName', { user_name: '陈小舟', card_number: CARD.toLowerCase() }),
    ).toEqual({ code: 400, msg: CARD_TAKEN, data: null });
    expect((await other.get<UserRecord>('/user/getUserInfo')).data).toMatchObject({
      user_name: '',
      card_number: '',
    });
    // The account may still be verified with a number of its own.
    expect(
      (await other.post('/user/realName', { user_name: '林小橙', card_number: '110105194912310038' })).code,
    ).toBe(0);
  });

  // The name is checked before the card number, as the first row shows with both empty. In the
  // last row the card is a number and not a string, which is treated like a missing one.
  it.each([
    [{ user_name: '', card_number: '' }, '请输入真实姓名'],
    [{ user_name: '陈', card_number: CARD }, '真实姓名格式有误'],
    [{ user_name: 'Alice', card_number: CARD }, '真实姓名格式有误'],
    [{ user_name: '陈小舟', card_number: '' }, '请输入身份证号码'],
    [{ user_name: '陈小舟', card_number: '110105194912310021' }, '身份证号码格式有误'],
    [{ user_name: '陈小舟', card_number: 110105194912310020 }, '请输入身份证号码'],
  ])('refuses %o and stores nothing', async (body, msg) => {
    const { user, post } = await signedIn();
    expect(await post('/user/realName', body)).toEqual({ code: 400, msg, data: null });
    expect(await user()).toMatchObject({ user_name: '', card_number: '' });
  });

  it.each([
    [
      'as the app sends it: the JSON content type and no body',
      { body: '', headers: { 'content-type': 'application/json' } },
    ],
    ['with no content type and no body', {}],
    ['with an empty JSON object', { body: {} }],
  ])('answers a Douyin number request %s', async (_, request) => {
    const { service, user } = await signedIn();
    // This second sign-in gives the token for the request, while `user` still reads with the
    // first. Both must stay valid and belong to the same promoter.
    const { access_token: token } = await service.signIn();
    expect(
      await service.call({ url: '/plan/getdouyin_id', method: 'POST', token, ...request }),
    ).toMatchObject({ code: 0 });
    // The user record is read as well, since a code of 0 alone would not show that a number was
    // assigned.
    expect((await user()).douyin_id).toMatch(/^czh\d+$/);
  });

  it('gives the Douyin number on the first request and the same one after', async () => {
    const { user, post } = await signedIn();
    expect((await post('/plan/getdouyin_id')).code).toBe(0);
    const first = (await user()).douyin_id;
    expect(first).toMatch(/^czh\d+$/);
    // A repeated request must not assign a new number, so the value read before it is compared
    // with the one after.
    await post('/plan/getdouyin_id');
    expect((await user()).douyin_id).toBe(first);
  });
});
