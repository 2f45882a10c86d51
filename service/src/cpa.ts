/*
 * Builds the task modules over one shared state and exposes their methods as its own. A call goes
 * straight to the module that owns it, with arguments and result unchanged. Back-fills, share
 * links and income also receive the keywords module, so they work with the same keywords that
 * callers create here.
 */
import { Accounts } from './cpa/accounts.ts';
import { BackFills } from './cpa/backFills.ts';
import { Income } from './cpa/income.ts';
import { Keywords } from './cpa/keywords.ts';
import { TaskPlatforms } from './cpa/platforms.ts';
import { ShareLinks } from './cpa/shareLinks.ts';
import { CpaState } from './cpa/state.ts';

export { WEB_ADDRESS, type WorkInput } from './cpa/backFills.ts';

/**
 * The new-user tasks, as the routes and the Douyin UID binding reach them: task platforms and their
 * books (shared by everybody), and per promoter the keywords with their review, the works
 * back-filled to them, the accounts that published them, titles given by share link and the income
 * read off them. The state is one (`cpa/state.ts`); each concern is a module of `cpa/` over it,
 * and this facade only passes the calls on.
 */
export class Cpa {
  private readonly platforms: TaskPlatforms;
  private readonly keywords: Keywords;
  private readonly backFills: BackFills;
  private readonly accounts: Accounts;
  private readonly shareLinks: ShareLinks;
  private readonly income: Income;

  constructor(now: () => number) {
    // The clock goes into the state alone, and the modules are given no other. Each `Cpa` makes
    // its own state, so two instances do not share it through this constructor.
    const state = new CpaState(now);
    this.platforms = new TaskPlatforms(state);
    // Must be made before the back-fills, share links and income, which take this instance as an
    // argument; moved below them, they would be handed `undefined`.
    this.keywords = new Keywords(state);
    this.backFills = new BackFills(state, this.keywords);
    this.accounts = new Accounts(state);
    this.shareLinks = new ShareLinks(state, this.keywords);
    this.income = new Income(state, this.keywords);
  }

  /**
   * These arrow fields are set up before the constructor body runs, when `this.platforms` is still
   * unset. That works because the module is looked up at call time, not when the field is made.
   * Being arrows, they also keep their `this` when passed around as plain functions.
   */
  readonly platformList: TaskPlatforms['platformList'] = (...args) => this.platforms.platformList(...args);
  readonly platform: TaskPlatforms['platform'] = (...args) => this.platforms.platform(...args);
  readonly bookList: TaskPlatforms['bookList'] = (...args) => this.platforms.bookList(...args);
  readonly bookDetail: TaskPlatforms['bookDetail'] = (...args) => this.platforms.bookDetail(...args);

  /**
   * Typing each field by the module's own method makes its signature follow that module: a changed
   * parameter there reaches the callers of this class without an edit here.
   */
  readonly setReviewDelay: Keywords['setReviewDelay'] = (...args) => this.keywords.setReviewDelay(...args);
  readonly createKeywords: Keywords['createKeywords'] = (...args) => this.keywords.createKeywords(...args);
  readonly keywordList: Keywords['keywordList'] = (...args) => this.keywords.keywordList(...args);
  readonly keywordsOfPlatform: Keywords['keywordsOfPlatform'] = (...args) =>
    this.keywords.keywordsOfPlatform(...args);
  readonly deleteKeyword: Keywords['deleteKeyword'] = (...args) => this.keywords.deleteKeyword(...args);
  readonly setReview: Keywords['setReview'] = (...args) => this.keywords.setReview(...args);
  readonly addCounts: Keywords['addCounts'] = (...args) => this.keywords.addCounts(...args);

  /**
   * A new public method on a module stays out of reach of this class's callers until a forwarding
   * field like these is added.
   */
  readonly callbackList: BackFills['callbackList'] = (...args) => this.backFills.callbackList(...args);
  readonly callbacksOfPlatform: BackFills['callbacksOfPlatform'] = (...args) =>
    this.backFills.callbacksOfPlatform(...args);
  readonly addCallbacks: BackFills['addCallbacks'] = (...args) => this.backFills.addCallbacks(...args);

  readonly accountList: Accounts['accountList'] = (...args) => this.accounts.accountList(...args);
  readonly saveAccount: Accounts['saveAccount'] = (...args) => this.accounts.saveAccount(...args);
  readonly deleteAccount: Accounts['deleteAccount'] = (...args) => this.accounts.deleteAccount(...args);
  readonly seedAccount: Accounts['seedAccount'] = (...args) => this.accounts.seedAccount(...args);
  readonly accountsNamed: Accounts['accountsNamed'] = (...args) => this.accounts.accountsNamed(...args);

  readonly recogniseShare: ShareLinks['recogniseShare'] = (...args) =>
    this.shareLinks.recogniseShare(...args);
  readonly createKeywordsByLink: ShareLinks['createKeywordsByLink'] = (...args) =>
    this.shareLinks.createKeywordsByLink(...args);

  /**
   * Income reads through the same state and keywords as the calls above, so it needs no separate
   * hand-over of data from them.
   */
  readonly orderTotals: Income['orderTotals'] = (...args) => this.income.orderTotals(...args);
  readonly publications: Income['publications'] = (...args) => this.income.publications(...args);
  readonly platformTotals: Income['platformTotals'] = (...args) => this.income.platformTotals(...args);
  readonly platformTitles: Income['platformTitles'] = (...args) => this.income.platformTitles(...args);
  readonly titleKeywords: Income['titleKeywords'] = (...args) => this.income.titleKeywords(...args);
  readonly keywordDays: Income['keywordDays'] = (...args) => this.income.keywordDays(...args);
}
