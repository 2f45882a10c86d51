import type { AccountBody, AccountRecord } from '../../../src/types/cpa.ts';
import { chinaTime } from '../time.ts';
import { type CpaState, MINUTE_MS } from './state.ts';

export const MAX_ACCOUNTS_PER_USER = 100;

/**
 * The promoters' back-fill accounts, on which their works were published. The Douyin UID binding
 * (`dyAccounts.ts`) adds demo accounts of its own here, and its test hook finds them by name.
 */
export class Accounts {
  constructor(private readonly state: CpaState) {}

  /** The promoter's accounts, newest change first; of one type when it is given. */
  accountList(userId: number, type: string | undefined): AccountRecord[] {
    return this.state.accounts
      .filter((entry) => entry.user_id === userId && (type === undefined || String(entry.type) === type))
      .sort((a, b) => b.updated_at.localeCompare(a.updated_at) || b.id - a.id)
      .map(({ user_id: _user, ...record }) => record);
  }

  /** Adds an account, or changes the promoter's account `id`; the reason when it is refused. */
  saveAccount(userId: number, fields: Omit<AccountBody, 'id'>, id: number | undefined): string | null {
    const { accounts } = this.state;
    if (id === undefined) {
      if (accounts.filter((entry) => entry.user_id === userId).length >= MAX_ACCOUNTS_PER_USER)
        return '账号数量已达上限';
      this.state.addAccount(userId, fields);
      return null;
    }
    const entry = accounts.find((account) => account.user_id === userId && account.id === id);
    if (!entry) return '账号不存在';
    Object.assign(entry, fields, { updated_at: chinaTime(this.state.now()) });
    return null;
  }

  /** Deletes an account; its back-filled works keep the nickname and type they were sent with. */
  deleteAccount(userId: number, id: number): boolean {
    const { accounts } = this.state;
    const at = accounts.findIndex((entry) => entry.user_id === userId && entry.id === id);
    if (at < 0) return false;
    accounts.splice(at, 1);
    return true;
  }

  /** Adds a demo account as last changed `minutesAgo` before now, so that it lists after the newer ones. */
  seedAccount(userId: number, fields: Omit<AccountBody, 'id'>, minutesAgo: number): AccountRecord {
    const entry = this.state.addAccount(userId, fields);
    entry.updated_at = chinaTime(this.state.now() - minutesAgo * MINUTE_MS);
    const { user_id: _user, ...record } = entry;
    return record;
  }

  /** Every promoter's accounts of one type with this nickname, with their owners. */
  accountsNamed(nickName: string, type: string): Array<AccountRecord & { user_id: number }> {
    return this.state.accounts
      .filter((entry) => entry.nick_name === nickName && String(entry.type) === type)
      .map((entry) => ({ ...entry }));
  }
}
