import { flag, key, number, record, text, type Reader } from './read';

/**
 * Records of the user's account and money as the service sends them: the user, income estimates,
 * balances, withdrawals, income records and the payout agreement. Amounts of this family are in
 * yuan and shown as the service sends them, so they are read as text.
 */

/** What a screen shows for an amount it has no value for. */
export const NO_AMOUNT = '--';
/** An amount as services write it: digits with at most one point, a sign and thousands commas allowed. */
const AMOUNT_TEXT = /^[-+]?(\d{1,3}(,\d{3})+|\d+)(\.\d+)?$/;
/**
 * An amount: a number, or a text that reads as one, kept as sent. Anything else shows "--", a
 * long text too, which no figure cell could hold (the browser would take seconds to lay it out).
 */
const amount: Reader<string> = (value) => {
  const read = text(NO_AMOUNT)(value);
  return AMOUNT_TEXT.test(read) ? read : NO_AMOUNT;
};
/** A state or channel that came as no number: none of the values a screen knows, so it shows no mark for it. */
const unknownState = number(-1);

/** The signed-in user: who it is, its level flags and its verification. */
export interface UserRecord {
  phone: string;
  /** The user id, which is also the invitation code. */
  id: string | number;
  /** Agent (V3); wins over `is_tuanzhan`. */
  is_proxy: boolean;
  /** Team leader (V2). */
  is_tuanzhan: boolean;
  /** The verified legal name; empty while not verified. */
  user_name: string;
  card_number: string;
  /** Empty while the user has no Douyin number. */
  douyin_id: string;
}

/** Today's and this month's estimated income and the total credited. */
export interface IncomeSummaryRecord {
  todayMoney: string;
  monthMoney: string;
  belongMoney: string;
}

/** The frozen and the withdrawable amount; `money` is sent too but shown nowhere. */
export interface BalanceRecord {
  frozen: string;
  canuseMoney: string;
  money: string;
}

/** A withdrawal request and what became of it. */
export interface WithdrawalRecord {
  money: string;
  /** Paid out after tax and fee. */
  actual_money: string;
  /** Tax rate in percent. */
  rate: string;
  /** Fee rate in percent. */
  fee_rate: string;
  zfb_account: string;
  zfb_user: string;
  created_at: string;
  /** 0 in progress, 1 paid, 2 failed; anything else shows no mark. */
  status: number;
}

/** What a withdrawal request sends: the four form values as they stand. */
export interface WithdrawBody {
  zfb_account: string;
  zfb_user: string;
  money: string;
  actual_money: string;
}

/** The payout agreement a withdrawal or a verification accepts. */
export interface AgreementRecord {
  /** Shown as it comes, book-title brackets included. */
  title: string;
  url: string;
}

/** A recharge order that earned the user (or the user's team) money. */
export interface IncomeRecord {
  /** The bookstore platform of the order. */
  plate: string;
  /** 0 Douyin, 1 Kuaishou, 2 WeChat, 3 promotion plan, 4 star map; anything else shows no icon. */
  app_type: number;
  book_name: string;
  /** The order's level within the user's team. */
  level: string | number;
  money: string;
  /** The user's estimated income from the order. */
  belongMoney: string;
  /** 0 for a recharge, anything else for a refund. */
  refund: number;
  created_at: string;
}

/** The order income and order count of a time range and platform type. */
export interface IncomeTotalsRecord {
  money: string;
  count: string;
}

/** The income filters: a time range 1 today … 6 last month, a platform type ('' for all, 0 to 4), and own (1) or team (2) orders. */
export interface IncomeFilter {
  type: string;
  timeStyle: 1 | 2 | 3 | 4 | 5 | 6;
  plate: '' | 0 | 1 | 2 | 3 | 4;
}

/*
 * Readers: an amount of the wrong type becomes "--" (the empty text in a list row), a state a
 * value no screen knows; a list item that is no record is skipped.
 */

export const readUser = record<UserRecord>({
  phone: text(),
  id: key(),
  is_proxy: flag,
  is_tuanzhan: flag,
  user_name: text(),
  card_number: text(),
  douyin_id: text(),
});

export const readIncomeSummary = record<IncomeSummaryRecord>({
  todayMoney: amount,
  monthMoney: amount,
  belongMoney: amount,
});

export const readBalance = record<BalanceRecord>({ frozen: amount, canuseMoney: amount, money: amount });

/** The withdrawable amount as the withdrawal form counts it: "0.00" unless it reads as a number other than 0, which keeps the form's button disabled. */
const withdrawable: Reader<string> = (value) => {
  const read = number(0)(value);
  return read === 0 ? '0.00' : text()(value);
};

/** The balance as the withdrawal form reads it (see `withdrawable`). */
export const readWithdrawBalance = record<BalanceRecord>({
  frozen: amount,
  canuseMoney: withdrawable,
  money: amount,
});

export const readWithdrawal = record<WithdrawalRecord>({
  money: text(),
  actual_money: text(),
  rate: text(),
  fee_rate: text(),
  zfb_account: text(),
  zfb_user: text(),
  created_at: text(),
  status: unknownState,
});

export const readAgreement = record<AgreementRecord>({ title: text(), url: text() });

export const readIncome = record<IncomeRecord>({
  plate: text(),
  app_type: unknownState,
  book_name: text(),
  level: key(),
  money: text(),
  belongMoney: text(),
  refund: number(),
  created_at: text(),
});

export const readIncomeTotals = record<IncomeTotalsRecord>({ money: amount, count: amount });

/** The status a withdrawal list is filtered by: the text "-1" for all, else 0 in progress, 1 paid, 2 failed. */
export type WithdrawalStatus = '-1' | 0 | 1 | 2;

/** The account and wallet endpoints: the user, income, balances, withdrawals, income records and real-name verification. */
export interface WalletEndpoints {
  /** The signed-in user. */
  'GET /user/getUserInfo': { query: Record<string, never>; data: UserRecord };
  /** The user's income estimates. */
  'GET /user/getMoney': { query: Record<string, never>; data: IncomeSummaryRecord };
  /** The user's frozen and withdrawable amounts. */
  'GET /user/getFrozenMoney': { query: Record<string, never>; data: BalanceRecord };
  /** The user's withdrawal requests, page by page, filtered by status. */
  'POST /withdraw/list': {
    body: { pageNum: number; pageSize: number; status: WithdrawalStatus };
    data: WithdrawalRecord[];
  };
  /** The same list asked for with a query. */
  'GET /withdraw/list': {
    query: { pageNum: number; pageSize: number; status: WithdrawalStatus };
    data: WithdrawalRecord[];
  };
  /** Asks for a payout to an Alipay account; the service judges the amount. */
  'POST /withdraw/create': { body: WithdrawBody; data: null };
  /** The payout agreement. */
  'GET /yunzhifu/getAgreement': { query: Record<string, never>; data: AgreementRecord };
  /** The income records of the filters, page by page. */
  'POST /chinesApi/rechargeRecord': {
    body: IncomeFilter & { pageNum: number; pageSize: number };
    data: IncomeRecord[];
  };
  /** The totals of the filters. */
  'POST /user/getMoneyByDateAndLevel': { body: IncomeFilter; data: IncomeTotalsRecord };
  /** Submits the legal name and identity-card number as typed; the service judges them. */
  'POST /user/realName': { body: { user_name: string; card_number: string }; data: null };
}
