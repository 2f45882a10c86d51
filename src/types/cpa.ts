import { key, number, record, text } from './read';

/**
 * Records of the new-user tasks as the service sends them: task platforms, their books, keywords
 * and their review, back-filled works, the promoter's accounts and the income figures. Money of
 * this family travels in fen (integers) and is shown divided by 100.
 */

/** A review state or a switch that came as no number: none of the values a screen knows, so it shows nothing for it. */
const unknownState = number(-1);
const optionalText = text(undefined);

/** A task platform: what it pays per unit, how it is counted, and what a promoter must do first. */
export interface TaskPlatformRecord {
  id: string | number;
  name: string;
  logo: string;
  /** The reward per unit, in fen. */
  price: number;
  /** The unit the price is paid for, shown after the price. */
  calc_style: string;
  description: string;
  /** 1: a Douyin UID must be bound first; 0: promote at once; anything else shows no action. */
  need_dy_uid: number;
  /** 1: keywords may also be created from a share link of the promoter's own title. */
  is_self_add: number;
}

/** A book a task platform offers for promotion. */
export interface BookRecord {
  id: string | number;
  img: string;
  name: string;
  type: string;
  /** The number of keywords of the book. */
  num: number;
  /** The task platform the book belongs to. */
  app_cpa_id: string | number;
}

/** A keyword the service refused, with the reason shown to the promoter. */
export interface KeywordFailureRecord {
  keyword: string;
  text: string;
}

/** A keyword with its review state and the users and money counted for it. */
export interface KeywordRecord {
  id: string | number;
  keywords: string;
  updated_at: string;
  new_count: number;
  /** In fen. */
  new_count_money: number;
  active_count: number;
  /** In fen. */
  active_money: number;
  /** 0 waiting, 1 approved, 2 under review, 3 rejected; anything else shows no state. */
  status: number;
  /** Why the keyword was rejected. */
  statusTxt: string;
  /** The number of works back-filled for the keyword. */
  callback_num: number;
}

/** A work back-filled to a keyword. */
export interface CallbackRecord {
  keywords: string;
  submit_time: string;
  /** The short-video platform of the account, as the service names it. */
  account_type: string;
  callback_url: string;
  nick_name: string;
  /** 2: the back-fill failed. */
  status: number;
  /** Why the back-fill failed. */
  statusTxt: string;
}

/** One work as the back-fill form sends it. */
export interface WorkRecord {
  url: string;
  /** Always 1. */
  type: 1;
  /** The publication time as the date-and-time picker renders it. */
  submit_time: string;
  /** The `value` of a `dict_cpa_type` entry. */
  plate: string | number;
  /** The `id` of one of the promoter's account records, not the account's id on its platform. */
  account_id: string | number;
  /** 1 video, 2 picture. */
  category: 1 | 2;
}

/** A work the service refused: its number in the form and the reason. */
export interface CallbackRefusalRecord {
  index: string | number;
  text: string;
}

/** An account of the promoter on a short-video platform, under which works are published. */
export interface AccountRecord {
  id: string | number;
  nick_name: string;
  /** The account's id on its platform. */
  account_id: string;
  fans_num: string | number;
  /** The `value` of a `dict_cpa_type` entry. */
  type: string | number;
  home_link: string;
  /** The address of the home-page screenshot. */
  home_img: string;
  updated_at: string;
}

/** What the account form sends; `id` only when an existing account is changed. */
export interface AccountBody {
  nick_name: string;
  fans_num: string;
  /** The `value` of the chosen account type, not its name. */
  type: string | number;
  account_id: string;
  home_link: string;
  home_img: string;
  id?: string | number;
}

/** A title the service recognised in a pasted share text; anything it could not tell is the empty text. */
export interface SharedTitleRecord {
  url: string;
  name: string;
  author: string;
  /** The title's id on its content platform. */
  book_id: string;
  description: string;
}

/** What creating keywords for a title of the promoter's own choice sends. */
export interface KeywordsByLinkBody {
  app_id: string;
  link: string;
  name: string;
  author: string;
  book_id: string;
  description: string;
  /** The keywords joined with ",". */
  keyWords: string;
}

/** A title the promoter created keywords for, with their number. */
export interface PublicationRecord {
  /** May be missing; the placeholder cover shows then. */
  img?: string;
  content_name: string;
  count: number;
  app_id: string | number;
}

/** A task platform's totals for the promoter; the amounts in fen. */
export interface PlatformTotalsRecord {
  active_money: number;
  member_money: number;
  new_count_money: number;
  new_count: number;
}

/** A promoted title of a task platform with its number of keywords. */
export interface TitleIncomeRecord {
  /** May be missing; the placeholder cover shows then. */
  img?: string;
  content_name: string;
  keywords_total: number;
  content_id: string | number;
}

/** A keyword of a title with its counts and earnings; the amounts in fen. */
export interface KeywordIncomeRecord {
  /** May be missing; the placeholder cover shows then. */
  img?: string;
  content_name: string;
  keywords: string;
  new_count: number;
  active_count: number;
  member_count: number;
  active_money: number;
  member_money: number;
  new_count_money: number;
  updated_at: string;
}

/** One day's figures of a keyword; `rate_money` is shown as the service sends it. */
export interface DayIncomeRecord {
  created_at_date: string;
  new_count: number;
  active_count: number;
  member_count: number;
  rate_money: string;
}

/** A Douyin account of the promoter with the review of its bound UID. */
export interface DyAccountRecord {
  id: string | number;
  nick_name: string;
  /** Empty while no UID is bound. */
  dy_uid: string;
  /** 0 not submitted, 1 waiting, 2 approved, 3 rejected; anything else shows no state. */
  status: number;
  statusTxt: string;
}

/** The promoter's new-user income over all task platforms and the number of works. */
export interface OrderTotalsRecord {
  /** In yuan, shown as sent. */
  money: string | number;
  count: number;
}

/*
 * Readers: a field of the wrong type becomes the empty text, 0, or (for a state) a value no
 * screen knows; a list item that is no record is skipped.
 */

export const readTaskPlatform = record<TaskPlatformRecord>({
  id: key(),
  name: text(),
  logo: text(),
  price: number(),
  calc_style: text(),
  description: text(),
  need_dy_uid: unknownState,
  is_self_add: number(),
});

export const readBook = record<BookRecord>({
  id: key(),
  img: text(),
  name: text(),
  type: text(),
  num: number(),
  app_cpa_id: key(),
});

export const readKeywordFailure = record<KeywordFailureRecord>({ keyword: text(), text: text() });

export const readKeyword = record<KeywordRecord>({
  id: key(),
  keywords: text(),
  updated_at: text(),
  new_count: number(),
  new_count_money: number(),
  active_count: number(),
  active_money: number(),
  status: unknownState,
  statusTxt: text(),
  callback_num: number(),
});

export const readCallback = record<CallbackRecord>({
  keywords: text(),
  submit_time: text(),
  account_type: text(),
  callback_url: text(),
  nick_name: text(),
  status: unknownState,
  statusTxt: text(),
});

export const readCallbackRefusal = record<CallbackRefusalRecord>({ index: key(), text: text() });

export const readAccount = record<AccountRecord>({
  id: key(),
  nick_name: text(),
  account_id: text(),
  fans_num: key(),
  type: key(),
  home_link: text(),
  home_img: text(),
  updated_at: text(),
});

export const readSharedTitle = record<SharedTitleRecord>({
  url: text(),
  name: text(),
  author: text(),
  book_id: text(),
  description: text(),
});

export const readPublication = record<PublicationRecord>({
  img: optionalText,
  content_name: text(),
  count: number(),
  app_id: key(),
});

export const readPlatformTotals = record<PlatformTotalsRecord>({
  active_money: number(),
  member_money: number(),
  new_count_money: number(),
  new_count: number(),
});

export const readTitleIncome = record<TitleIncomeRecord>({
  img: optionalText,
  content_name: text(),
  keywords_total: number(),
  content_id: key(),
});

export const readKeywordIncome = record<KeywordIncomeRecord>({
  img: optionalText,
  content_name: text(),
  keywords: text(),
  new_count: number(),
  active_count: number(),
  member_count: number(),
  active_money: number(),
  member_money: number(),
  new_count_money: number(),
  updated_at: text(),
});

export const readDayIncome = record<DayIncomeRecord>({
  created_at_date: text(),
  new_count: number(),
  active_count: number(),
  member_count: number(),
  rate_money: text(),
});

export const readDyAccount = record<DyAccountRecord>({
  id: key(),
  nick_name: text(),
  dy_uid: text(),
  status: unknownState,
  statusTxt: text(),
});

export const readOrderTotals = record<OrderTotalsRecord>({ money: key(0), count: number() });

/** The paging of a list request, as the list asks for it. */
interface PageQuery {
  pageNum: number;
  pageSize: number;
}

/** The new-user task endpoints: platforms, books, keywords, back-fills, accounts, income and UID binding. */
export interface CpaEndpoints {
  /** The task platforms, page by page; the promotion tab sends only the paging. */
  'GET /cpa/getCpaAppList': {
    query: PageQuery & { contentName?: string; plate?: string; storyName?: string; task_name?: string };
    data: TaskPlatformRecord[];
  };
  /** One task platform. */
  'GET /cpa/getAppDetail': { query: { id: string | number }; data: TaskPlatformRecord };
  /** A platform's books; without a page size the service's default applies. */
  'GET /cpa/getRecommendList': {
    query: { id: string | number; pageNum: number; pageSize?: number; book_name?: string };
    data: BookRecord[];
  };
  /** One book, by the book record's id. */
  'GET /cpa/getRecommendDetail': { query: { book_id: string | number }; data: BookRecord };
  /** Asks for review of keywords for a book; answered with the refused ones (empty: all accepted). */
  'POST /cpa/createKeywords': {
    body: { id: string | number; keyWords: string };
    data: KeywordFailureRecord[];
  };
  /** The keywords of a book, or of a publication's title (`content_name` instead of `book_id`); `type` filters by state. */
  'GET /cpa/getRecommendListByBook': {
    query: PageQuery & { type: 0 | 1 | 2 | 3; book_id?: string | number; content_name?: string };
    data: KeywordRecord[];
  };
  /** The works back-filled for a book, or for a publication's title. */
  'GET /cpa/getcallbackByBook': {
    query: PageQuery & { app_id: string | number; book_id?: string | number; content_name?: string };
    data: CallbackRecord[];
  };
  /** Deletes a rejected keyword; the toast shows the answer's `msg`. */
  'GET /cpa/deleteKeywords': { query: { id: string | number }; data: null };
  /** The promoter's accounts: of one type (the back-fill form, unpaged) or all, page by page. */
  'GET /cpa/getAccountList': {
    query: { type?: string | number; pageNum?: number; pageSize?: number };
    data: AccountRecord[];
  };
  /** Reports published works for an approved keyword; answered with the refused works (empty: all accepted). */
  'POST /cpa/addCallBack': {
    body: { recommend_id: string; list: WorkRecord[] };
    data: CallbackRefusalRecord[];
  };
  /** Adds an account, or changes the one whose `id` is sent. */
  'POST /cpa/addAccount': { body: AccountBody; data: null };
  /** Deletes an account, without asking. */
  'GET /cpa/deleteAccount': { query: { id: string | number }; data: null };
  /** Recognises a title in a pasted share text (sent untrimmed). */
  'POST /cpa/getRecommendLinkFromShare': { body: { app_id: string; link: string }; data: SharedTitleRecord };
  /** Creates keywords for a title given by link; answered with the refused ones (empty: all accepted). */
  'POST /cpa/createKeywordsByLink': { body: KeywordsByLinkBody; data: KeywordFailureRecord[] };
  /** The titles the promoter created keywords for; this list pages by `pageNo`, always 12 at a time. */
  'GET /cpa/getAllRecommend': {
    query: { pageNo: number; pageSize: number; book_name: string };
    data: PublicationRecord[];
  };
  /** A task platform's totals for the promoter. */
  'GET /cpa/getCalcByApp': { query: { app_id: string | number }; data: PlatformTotalsRecord };
  /** A task platform's promoted titles, searched by name. */
  'GET /cpa/getRecommendByApp': {
    query: PageQuery & { content_name: string; app_id: string | number };
    data: TitleIncomeRecord[];
  };
  /** A title's keywords with their earnings; `time` and `money` are the two sort orders (1 or 2), both always sent. */
  'GET /cpa/getRecommendListByBookName': {
    query: PageQuery & {
      content_id: string | number;
      app_id: string | number;
      time: 1 | 2;
      money: 1 | 2;
      keywords: string;
    };
    data: KeywordIncomeRecord[];
  };
  /** A keyword's figures day by day. */
  'GET /cpa/getRechargeFromPromotionId': {
    query: PageQuery & { keywords: string; app_id: string | number };
    data: DayIncomeRecord[];
  };
  /** The promoter's keywords on one task platform, searched by keyword, book id or name, filtered by state. */
  'GET /cpa/getKeywordsByPlate': {
    query: PageQuery & { name: string; app_id: string | number; type: 0 | 1 | 2 | 3 };
    data: KeywordRecord[];
  };
  /** The works the promoter back-filled on one task platform, searched by keyword. */
  'GET /cpa/getCallBackByPlate': {
    query: PageQuery & { app_id: string | number; keywords: string };
    data: CallbackRecord[];
  };
  /** The promoter's Douyin accounts with the review of their UIDs. */
  'GET /cpa/getDyAccountList': { query: Record<string, never>; data: DyAccountRecord[] };
  /** Submits a Douyin UID and fan count for review (all texts, as typed); answered with the text to show. */
  'POST /cpa/updateDyAccount': {
    body: { uid: string; accountId: string | number; fans_num: string };
    data: string;
  };
  /** Puts a rejected Douyin account back to "not submitted". */
  'POST /cpa/resetStatus': { body: { id: string | number }; data: null };
  /** The promoter's new-user totals; `app_id` empty for all task platforms. */
  'GET /cpa/getOrderList': { query: { app_id: string }; data: OrderTotalsRecord };
}

/*
 * Promotions made for content platforms: the promotion data page lists them under the platform's
 * own key and mounts a Douyin one under its recommend key. They sit beside the task family's
 * own order totals (`/cpa/getOrderList`), the literal path that the platform pattern also matches.
 */

/** A promotion made for a title of a content platform, with its channel and figures as the service sends them. */
export interface PromotionRecord {
  name: string;
  /** The promoted title (entry page). */
  content_name: string;
  /** Page views; shown only when present and neither the empty text nor the number 0. */
  pv?: string | number;
  /** Unique visitors; shown like `pv`. */
  uv?: string | number;
  /** The channel: "抖音小程序", "快手小程序", "微信小程序" or "微信公众号". */
  appType: string;
  appName: string;
  /** The promotion keyword. */
  keywords: string;
  created_at: string;
  /** The number of recharges. */
  rechargeCount: string;
  /** The number of readers who paid. */
  rechargeUserCount: string;
  /** In yuan. */
  rechargeAmount: string;
  /** Distribution amount, in yuan. */
  da: string;
  /** The Kuaishou mini-program page. */
  miniUrl: string;
  /** 1: may be mounted through a bound cooperation account. */
  hezuo: number;
  /** Sent as `appUrl` when a Douyin promotion is mounted. */
  recommendUrl: string;
  /** JSON text of extra data, sent along when a Douyin promotion is mounted; may be empty. */
  json: string;
  /** The WeChat mini-program page; empty when there is none. */
  wxMiniUrl: string;
  promotionId: string | number;
}

/** The filters of a content platform's promotion list; `recommendRestype` is 1 for promotions with orders, the text "全部" for all. */
export interface PromotionListQuery {
  pageNum: number;
  pageSize: number;
  name: string;
  keywords: string;
  /** YYYY-MM-DD, or empty. */
  startTime: string;
  /** YYYY-MM-DD, or empty. */
  endTime: string;
  recommendRestype: 1 | '全部';
}

export const readPromotion = record<PromotionRecord>({
  name: text(),
  content_name: text(),
  pv: key(undefined),
  uv: key(undefined),
  appType: text(),
  appName: text(),
  keywords: text(),
  created_at: text(),
  rechargeCount: text(),
  rechargeUserCount: text(),
  rechargeAmount: text(),
  da: text(),
  miniUrl: text(),
  hezuo: number(),
  recommendUrl: text(),
  json: text(),
  wxMiniUrl: text(),
  promotionId: key(),
});

/** A content platform's promotion endpoints, by the platform's key and its recommend key. */
export interface CpaPlatformEndpoints {
  /** The user's promotions on one content platform, `/${key}/getOrderList`, three to a page. */
  [path: `GET /${string}/getOrderList`]: { query: PromotionListQuery; data: PromotionRecord[] };
  /**
   * Mounts a Douyin promotion, `/dy/${recommend_key}`; answered with the address to open.
   * `json` carries the record's extra data as JSON text (empty when it has none).
   */
  [path: `GET /dy/${string}`]: { query: { appUrl: string; json: string }; data: string };
}
