import type { AgreementRecord, IncomeRecord, WithdrawalRecord } from '../../src/types/wallet.ts';
import walletFixture from '../fixtures/wallet.json' with { type: 'json' };
import { agreementPath } from './agreements.ts';
import { badRequest } from './envelope.ts';
import { chinaTime } from './time.ts';

/** A withdrawal as the service keeps it: amounts in fen, so that balances never drift. */
interface Withdrawal {
  money_fen: number;
  actual_fen: number;
  rate: number;
  fee_rate: number;
  zfb_account: string;
  zfb_user: string;
  at: number;
  status: 0 | 1 | 2;
}

/** A recharge order that earned a user (type 1) or the user's team (type 2) money. */
interface Income {
  type: 1 | 2;
  plate: string;
  app_type: number;
  book_name: string;
  level: number;
  money_fen: number;
  belong_fen: number;
  refund: number;
  at: number;
}

interface Account {
  canuse_fen: number;
  frozen_fen: number;
  credited_fen: number;
  /** Newest first. */
  withdrawals: Withdrawal[];
  income: Income[];
}

interface SeedAccount {
  phone: string;
  canuse_fen: number;
  frozen_fen: number;
  credited_fen: number;
  withdrawals: Array<Omit<Withdrawal, 'at' | 'status'> & { days_ago: number; status: number }>;
  income: Array<Omit<Income, 'at' | 'type'> & { type: number; days_ago: number }>;
}

const DAY_MS = 24 * 3600_000;
const CHINA_OFFSET_MS = 8 * 3600_000;

/** The time range of the income filters: 1 today, 2 yesterday, 3 the last 7 days, 4 the last 30, 5 this month, 6 last month. */
export type TimeStyle = 1 | 2 | 3 | 4 | 5 | 6;
/** The platform type of the income filters: `''` for all, else the order's channel. */
export type Plate = '' | 0 | 1 | 2 | 3 | 4;

/** Yuan text of whole fen: 123456 → "1234.56". */
export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const size = Math.abs(fen);
  return `${sign}${Math.floor(size / 100)}.${String(size % 100).padStart(2, '0')}`;
}

/** Whole fen of a yuan text with at most two decimals ("12", "12.3", "12.34"); `null` for anything else. */
export function fenOf(text: string): number | null {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/**
 * The payout of an amount, as the app shows it while the user types: the factor formed in double
 * precision, then the product's nearest two-decimal value (toFixed is exact, and the amounts here
 * are far below where it stops printing digits).
 */
export function payoutFen(moneyFen: number, rate: number, fee: number): number {
  const factor = 1 - rate / 100 - fee / 100;
  return fenOf((Number(yuan(moneyFen)) * factor).toFixed(2)) ?? 0;
}

/** The China-time calendar day of a moment, counted from 1970-01-01. */
const chinaDay = (ms: number) => Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS);
/** Year × 12 + month of a moment in China time. */
function chinaMonth(ms: number): number {
  const date = new Date(ms + CHINA_OFFSET_MS);
  return date.getUTCFullYear() * 12 + date.getUTCMonth();
}

/** Whether a moment lies in a time range, seen at `now`. */
export function inTimeRange(at: number, style: TimeStyle, now: number): boolean {
  const days = chinaDay(now) - chinaDay(at);
  switch (style) {
    case 1:
      return days === 0;
    case 2:
      return days === 1;
    case 3:
      return days >= 0 && days < 7;
    case 4:
      return days >= 0 && days < 30;
    case 5:
      return chinaMonth(at) === chinaMonth(now) && at <= now;
    case 6:
      return chinaMonth(at) === chinaMonth(now) - 1;
  }
}

/** What an order counts for: its income, or minus that for a refund. */
const signedIncome = (income: Income) => (income.refund === 0 ? income.belong_fen : -income.belong_fen);

/** Every user's balance, withdrawals and income records; a user without seed data starts with nothing. */
export class Wallet {
  private readonly accounts = new Map<number, Account>();
  /** The payout agreement: its title and the name of the page the service serves it under. */
  private readonly agreement: { title: string; page: string };

  constructor(
    private readonly now: () => number,
    /** The user id of a seeded account's phone number. */
    userIdOf: (phone: string) => number | undefined,
  ) {
    const seeds: SeedAccount[] = walletFixture.accounts;
    this.agreement = { ...walletFixture.agreement };
    const start = now();
    // Seeded records lie on their day at a time of day that has already passed, so "today" holds them.
    const dayStart = chinaDay(start) * DAY_MS - CHINA_OFFSET_MS;
    const timeOn = (daysAgo: number, index: number) =>
      Math.min(dayStart - daysAgo * DAY_MS + (9 * 60 + index * 23) * 60_000, start - index * 1000);
    for (const seed of seeds) {
      const userId = userIdOf(seed.phone);
      if (userId === undefined) continue;
      this.accounts.set(userId, {
        canuse_fen: seed.canuse_fen,
        frozen_fen: seed.frozen_fen,
        credited_fen: seed.credited_fen,
        withdrawals: seed.withdrawals.map(({ days_ago, status, ...rest }, index) => ({
          ...rest,
          status: status === 1 || status === 2 ? status : 0,
          at: timeOn(days_ago, index),
        })),
        income: seed.income.map(({ days_ago, type, ...rest }, index) => ({
          ...rest,
          type: type === 2 ? 2 : 1,
          at: timeOn(days_ago, index),
        })),
      });
    }
  }

  /** The payout agreement, its text at the service's own address `base`. */
  agreementAt(base: string): AgreementRecord {
    return { title: this.agreement.title, url: `${base}${agreementPath(this.agreement.page)}` };
  }

  private account(userId: number): Account {
    let account = this.accounts.get(userId);
    if (!account) {
      account = { canuse_fen: 0, frozen_fen: 0, credited_fen: 0, withdrawals: [], income: [] };
      this.accounts.set(userId, account);
    }
    return account;
  }

  balance(userId: number): { frozen: string; canuseMoney: string; money: string } {
    const { canuse_fen, frozen_fen } = this.account(userId);
    return { frozen: yuan(frozen_fen), canuseMoney: yuan(canuse_fen), money: yuan(canuse_fen + frozen_fen) };
  }

  /** Today's and this month's estimate from the user's own orders, and the total credited. */
  incomeSummary(userId: number): { todayMoney: string; monthMoney: string; belongMoney: string } {
    const account = this.account(userId);
    const now = this.now();
    const own = account.income.filter((income) => income.type === 1);
    const sum = (style: TimeStyle) =>
      own
        .filter((income) => inTimeRange(income.at, style, now))
        .reduce((total, income) => total + signedIncome(income), 0);
    return { todayMoney: yuan(sum(1)), monthMoney: yuan(sum(5)), belongMoney: yuan(account.credited_fen) };
  }

  withdrawals(userId: number, status: -1 | 0 | 1 | 2): WithdrawalRecord[] {
    return this.account(userId)
      .withdrawals.filter((withdrawal) => status === -1 || withdrawal.status === status)
      .map((withdrawal) => ({
        money: yuan(withdrawal.money_fen),
        actual_money: yuan(withdrawal.actual_fen),
        rate: String(withdrawal.rate),
        fee_rate: String(withdrawal.fee_rate),
        zfb_account: withdrawal.zfb_account,
        zfb_user: withdrawal.zfb_user,
        created_at: chinaTime(withdrawal.at),
        status: withdrawal.status,
      }));
  }

  /**
   * Takes a withdrawal: the amount leaves the usable balance and is frozen until it is paid, and
   * the request is listed as in progress. Checked in full before anything changes.
   */
  withdraw(
    userId: number,
    request: {
      moneyFen: number;
      minFen: number;
      rate: number;
      fee: number;
      zfb_account: string;
      zfb_user: string;
    },
  ): WithdrawalRecord {
    const account = this.account(userId);
    if (request.moneyFen <= 0) throw badRequest('提现金额须大于0');
    if (request.moneyFen < request.minFen) throw badRequest(`提现金额不能低于${yuan(request.minFen)}元`);
    if (request.moneyFen > account.canuse_fen) throw badRequest('可提现余额不足');
    const actualFen = payoutFen(request.moneyFen, request.rate, request.fee);
    if (actualFen <= 0) throw badRequest('到账金额须大于0');
    const withdrawal: Withdrawal = {
      money_fen: request.moneyFen,
      actual_fen: actualFen,
      rate: request.rate,
      fee_rate: request.fee,
      zfb_account: request.zfb_account,
      zfb_user: request.zfb_user,
      at: this.now(),
      status: 0,
    };
    account.canuse_fen -= request.moneyFen;
    account.frozen_fen += request.moneyFen;
    account.withdrawals.unshift(withdrawal);
    // The list's reading of the new record, just taken.
    const [shown] = this.withdrawals(userId, -1);
    if (!shown) throw new Error('withdrawal not stored');
    return shown;
  }

  private incomeOf(userId: number, type: 1 | 2, timeStyle: TimeStyle, plate: Plate): Income[] {
    const now = this.now();
    return this.account(userId)
      .income.filter(
        (income) =>
          income.type === type &&
          inTimeRange(income.at, timeStyle, now) &&
          (plate === '' || income.app_type === plate),
      )
      .sort((a, b) => b.at - a.at);
  }

  incomeRecords(userId: number, type: 1 | 2, timeStyle: TimeStyle, plate: Plate): IncomeRecord[] {
    return this.incomeOf(userId, type, timeStyle, plate).map((income) => ({
      plate: income.plate,
      app_type: income.app_type,
      book_name: income.book_name,
      level: income.level,
      money: yuan(income.money_fen),
      belongMoney: yuan(income.belong_fen),
      refund: income.refund,
      created_at: chinaTime(income.at),
    }));
  }

  /** The order income (refunds counted against it) and the number of orders of a choice. */
  incomeTotals(
    userId: number,
    type: 1 | 2,
    timeStyle: TimeStyle,
    plate: Plate,
  ): { money: string; count: string } {
    const orders = this.incomeOf(userId, type, timeStyle, plate);
    return {
      money: yuan(orders.reduce((total, income) => total + signedIncome(income), 0)),
      count: String(orders.length),
    };
  }
}
