import type { DyAccountRecord } from '../../src/types/cpa.ts';
import dyFixture from '../fixtures/dyAccounts.json' with { type: 'json' };
import { coverPicture } from './catalogue.ts';
import type { Cpa } from './cpa.ts';

/** Review states of a Douyin UID bound to an account. */
export const DyStatus = { unsubmitted: 0, waiting: 1, approved: 2, rejected: 3 } as const;

/** The `dict_cpa_type` value of Douyin: the back-fill accounts of this type are the ones a UID binds to. */
export const DOUYIN_TYPE = '1';

interface Binding {
  dy_uid: string;
  /** The fan count sent with the UID, for the review; the account's own count stays as the account form set it. */
  fans_num: string;
  status: number;
  statusTxt: string;
}

interface DyFixture {
  /** More Douyin accounts of the demo promoter, so that every review state has one. */
  accounts: Array<{
    user_id: number;
    nick_name: string;
    account_id: string;
    fans_num: string;
    type: number;
    home_link: string;
    minutes_ago: number;
  }>;
  /** Reviews already under way, by the owner and the account's id on its platform. */
  bindings: Array<Binding & { user_id: number; account_id: string }>;
}

const UNBOUND: Binding = { dy_uid: '', fans_num: '', status: DyStatus.unsubmitted, statusTxt: '' };

/**
 * The Douyin UIDs promoters bind to their Douyin back-fill accounts, and their review. The accounts
 * themselves stay in `Cpa`: one deleted or moved to another type there leaves this list at once.
 */
export class DyAccounts {
  /** By the account record's id. */
  private readonly bindings = new Map<number, Binding>();

  constructor(private readonly cpa: Cpa) {
    const fixture: DyFixture = dyFixture;
    for (const { user_id, minutes_ago, ...fields } of fixture.accounts) {
      cpa.seedAccount(
        user_id,
        {
          ...fields,
          home_img: coverPicture({
            id: fields.account_id,
            title: fields.nick_name,
            description: '',
            hero: '',
          }),
        },
        minutes_ago,
      );
    }
    for (const { user_id, account_id, ...binding } of fixture.bindings) {
      const account = this.douyinAccounts(user_id).find((entry) => entry.account_id === account_id);
      if (account) this.bindings.set(Number(account.id), binding);
    }
  }

  private douyinAccounts(userId: number) {
    return this.cpa.accountList(userId, DOUYIN_TYPE);
  }

  private bindingOf(id: number): Binding {
    return this.bindings.get(id) ?? UNBOUND;
  }

  /** The promoter's Douyin accounts with their reviews, in the order of the account list. */
  list(userId: number): DyAccountRecord[] {
    return this.douyinAccounts(userId).map((account) => {
      const { dy_uid, status, statusTxt } = this.bindingOf(Number(account.id));
      return { id: account.id, nick_name: account.nick_name, dy_uid, status, statusTxt };
    });
  }

  /** Binds a UID and fan count to one of the promoter's Douyin accounts and puts it under review; the reason when refused. */
  submit(userId: number, accountId: number, uid: string, fansNum: string): string | null {
    if (!this.douyinAccounts(userId).some((account) => Number(account.id) === accountId))
      return '抖音账号不存在';
    const { status } = this.bindingOf(accountId);
    if (status === DyStatus.waiting) return '该账号正在审核中，请勿重复提交';
    if (status === DyStatus.approved) return '该账号已审核通过';
    this.bindings.set(accountId, { dy_uid: uid, fans_num: fansNum, status: DyStatus.waiting, statusTxt: '' });
    return null;
  }

  /** Puts a rejected account of the promoter back to "not submitted", keeping the UID it had; the reason when refused. */
  reset(userId: number, accountId: number): string | null {
    if (!this.douyinAccounts(userId).some((account) => Number(account.id) === accountId))
      return '抖音账号不存在';
    const binding = this.bindings.get(accountId);
    if (binding?.status !== DyStatus.rejected) return '只有审核失败的账号可以重置';
    this.bindings.set(accountId, { ...binding, status: DyStatus.unsubmitted, statusTxt: '' });
    return null;
  }

  /** Moves the review of every Douyin account with this nickname (any promoter's); the number moved. */
  setReview(nickName: string, status: number, statusTxt: string): number {
    const accounts = this.cpa.accountsNamed(nickName, DOUYIN_TYPE);
    for (const account of accounts) {
      const id = Number(account.id);
      this.bindings.set(id, { ...this.bindingOf(id), status, statusTxt });
    }
    return accounts.length;
  }
}
