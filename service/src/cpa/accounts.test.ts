/*
 * Tests the order, the limit and the nickname search of back-fill accounts. Each test builds fresh
 * modules with a clock it moves by hand, so the order does not depend on real time. Saving without
 * an id adds an account, and saving with one changes it.
 */
import { describe, expect, it } from 'vitest';
import type { AccountBody } from '../../../src/types/cpa.ts';
import { cpaModules, NEW_PROMOTER } from '../testing/cpa.ts';
import { MAX_ACCOUNTS_PER_USER } from './accounts.ts';

const account = (nick_name: string, type: string | number = 1): Omit<AccountBody, 'id'> => ({
  nick_name,
  fans_num: '100',
  type,
  account_id: nick_name,
  home_link: 'https://v.example/u/1',
  home_img: '',
});

describe('back-fill accounts', () => {
  it('lists the newest change first: a changed account moves up, a seeded one lists by its age', () => {
    const { accounts, advance } = cpaModules();
    const names = () => accounts.accountList(NEW_PROMOTER, undefined).map((entry) => entry.nick_name);
    accounts.saveAccount(NEW_PROMOTER, account('甲'), undefined);
    accounts.saveAccount(NEW_PROMOTER, account('乙'), undefined);
    // Changed in the same second: the newer account first.
    expect(names()).toEqual(['乙', '甲']);
    // Without this step the change would fall in the same second as both additions, and the newer
    // account would still come first.
    advance(60_000);
    // Skips the newest entry to take the second, 甲, whose id the change needs.
    const [, first] = accounts.accountList(NEW_PROMOTER, undefined);
    accounts.saveAccount(NEW_PROMOTER, account('甲改'), Number(first?.id));
    accounts.seedAccount(NEW_PROMOTER, account('旧号'), 30);
    expect(names()).toEqual(['甲改', '乙', '旧号']);
  });

  it("takes accounts up to the promoter's limit, and still changes one there", () => {
    const { accounts } = cpaModules();
    for (let at = 0; at < MAX_ACCOUNTS_PER_USER; at++)
      expect(accounts.saveAccount(NEW_PROMOTER, account(`号${at}`), undefined)).toBeNull();
    // A refusal comes back as text and a success as `null`; nothing is thrown.
    expect(accounts.saveAccount(NEW_PROMOTER, account('多一个'), undefined)).toBe('账号数量已达上限');
    const [newest] = accounts.accountList(NEW_PROMOTER, undefined);
    expect(accounts.saveAccount(NEW_PROMOTER, account('改名'), Number(newest?.id))).toBeNull();
    // The limit counts per promoter, so promoter 1 can still add an account.
    expect(accounts.saveAccount(1, account('别人的'), undefined)).toBeNull();
  });

  it("finds every promoter's accounts of a type by nickname, with their owners", () => {
    const { accounts } = cpaModules();
    accounts.saveAccount(NEW_PROMOTER, account('雾港读书君', 1), undefined);
    accounts.saveAccount(NEW_PROMOTER, account('雾港读书君', 2), undefined);
    // The text "1" matches the stored number 1, and the account of type 2 is left out.
    expect(accounts.accountsNamed('雾港读书君', '1').map((entry) => [entry.user_id, entry.type])).toEqual([
      [1, 1],
      [NEW_PROMOTER, 1],
    ]);
  });
});
