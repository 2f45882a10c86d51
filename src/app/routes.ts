import type { Component } from 'vue';
import type { QueryInput, QueryValue } from './query';

/** Loads a page's component; every page is a chunk of its own. */
export type PageLoader = () => Promise<{ default: Component }>;

/** One page of the table; `R` is the route union once the table has fixed it (see `AppRoute`). */
export interface RouteEntry<R extends string = string> {
  readonly route: R;
  /** Title of the standard navigation bar; `null` means the page draws its own bar. */
  readonly title: string | null;
  /**
   * The page's name where the standard bar shows none (a bar of the page's own, or an empty title
   * the page may set at run time): the document's title, and the bar's heading for screen readers,
   * until the page sets a title of its own (`setTitle`). Every such page has one.
   */
  readonly docTitle?: string;
  /** Tab index 0..4 for the five tab pages. */
  readonly tab?: number;
  /** The query keys the page reads; an opener may pass only these. A page that lists none takes any. */
  readonly query?: readonly string[];
  readonly page: PageLoader;
}

const custom = null;

/** The app's pages, in the app's order. The first entry is the entry page. */
export const routeTable = [
  {
    route: '/pages/index/index',
    title: custom,
    docTitle: '首页',
    tab: 0,
    page: () => import('../pages/index/index.vue'),
  },
  {
    route: '/pages/public/register',
    title: custom,
    docTitle: '注册',
    query: ['code'],
    page: () => import('../pages/public/register.vue'),
  },
  {
    route: '/pages/public/login',
    title: custom,
    docTitle: '登录',
    page: () => import('../pages/public/login.vue'),
  },
  {
    route: '/pages/public/useragreement',
    title: '用户服务协议',
    page: () => import('../pages/public/useragreement.vue'),
  },
  {
    route: '/pages/public/privateAgreement',
    title: '隐私服务协议',
    page: () => import('../pages/public/privateAgreement.vue'),
  },
  {
    route: '/pages/school/school',
    title: custom,
    docTitle: '公告通知',
    page: () => import('../pages/school/school.vue'),
  },
  {
    route: '/pages/my/my',
    title: custom,
    docTitle: '我的',
    tab: 4,
    page: () => import('../pages/my/my.vue'),
  },
  { route: '/pages/my/setting', title: '设置中心', page: () => import('../pages/my/setting.vue') },
  { route: '/pages/my/realName', title: '实名认证', page: () => import('../pages/my/realName.vue') },
  { route: '/pages/my/agreement', title: '关于橙舟汇', page: () => import('../pages/my/agreement.vue') },
  { route: '/pages/my/money', title: '我的钱包', page: () => import('../pages/my/money.vue') },
  {
    route: '/pages/index/content',
    title: custom,
    docTitle: '作品详情',
    query: ['id', 'contentName', 'apiKey', 'name', 'recommendKey'],
    page: () => import('../pages/index/content.vue'),
  },
  {
    route: '/pages/index/articleDetail',
    title: '详情',
    query: ['contentId', 'apiKey'],
    page: () => import('../pages/index/articleDetail.vue'),
  },
  {
    route: '/pages/recommend/recommend',
    title: custom,
    docTitle: '推广',
    tab: 3,
    page: () => import('../pages/recommend/recommend.vue'),
  },
  {
    route: '/pages/recommend/recommendData',
    title: custom,
    docTitle: '推广数据',
    query: ['item'],
    page: () => import('../pages/recommend/recommendData.vue'),
  },
  {
    route: '/pages/recommend/code',
    title: '公众号推广',
    query: ['promitionId', 'url'],
    page: () => import('../pages/recommend/code.vue'),
  },
  {
    route: '/pages/my/inviteImage',
    title: custom,
    docTitle: '邀请好友',
    query: ['code'],
    page: () => import('../pages/my/inviteImage.vue'),
  },
  { route: '/pages/my/team', title: '我的团队', page: () => import('../pages/my/team.vue') },
  {
    route: '/pages/school/detail',
    title: '详情',
    query: ['id'],
    page: () => import('../pages/school/detail.vue'),
  },
  { route: '/pages/my/withdraw', title: '申请提现', page: () => import('../pages/my/withdraw.vue') },
  {
    route: '/pages/my/withdrawRecord',
    title: '提现记录',
    page: () => import('../pages/my/withdrawRecord.vue'),
  },
  {
    route: '/pages/my/recharge',
    title: '收入记录',
    query: ['type'],
    page: () => import('../pages/my/recharge.vue'),
  },
  { route: '/pages/my/kefu', title: '客服', page: () => import('../pages/my/kefu.vue') },
  {
    route: '/pages/public/view',
    title: '',
    docTitle: '网页',
    page: () => import('../pages/public/view.vue'),
  },
  {
    route: '/pages/public/webview',
    title: '',
    docTitle: '网页',
    query: ['src'],
    page: () => import('../pages/public/webview.vue'),
  },
  {
    route: '/pages/public/forgetPassword',
    title: custom,
    docTitle: '忘记密码',
    page: () => import('../pages/public/forgetPassword.vue'),
  },
  {
    route: '/pages/public/privateWx/privateWx',
    title: '隐私保护协议',
    page: () => import('../pages/public/privateWx/privateWx.vue'),
  },
  { route: '/pages/my/collectList', title: '小说收藏', page: () => import('../pages/my/collectList.vue') },
  {
    route: '/pages/plan/index',
    title: custom,
    docTitle: '抖音专属',
    tab: 2,
    page: () => import('../pages/plan/index.vue'),
  },
  {
    route: '/pages/plan/detail',
    title: '',
    docTitle: '计划详情',
    query: ['id', 'name'],
    page: () => import('../pages/plan/detail.vue'),
  },
  {
    route: '/pages/index/baseContent',
    title: '',
    docTitle: '空白页',
    page: () => import('../pages/index/baseContent.vue'),
  },
  {
    route: '/pages/plan/xtDetail',
    title: '详情',
    query: ['id'],
    page: () => import('../pages/plan/xtDetail.vue'),
  },
  {
    route: '/pages/laxin/index',
    title: '',
    docTitle: '任务详情',
    query: ['id', 'name'],
    page: () => import('../pages/laxin/index.vue'),
  },
  {
    route: '/pages/laxin/bookList',
    title: '',
    docTitle: '书籍列表',
    query: ['id', 'name'],
    page: () => import('../pages/laxin/bookList.vue'),
  },
  {
    route: '/pages/laxin/addKeyword',
    title: '新增关键词',
    query: ['id', 'app_id'],
    page: () => import('../pages/laxin/addKeyword.vue'),
  },
  {
    route: '/pages/laxin/keywordRecord',
    title: '审核记录',
    query: ['item'],
    page: () => import('../pages/laxin/keywordRecord.vue'),
  },
  {
    route: '/pages/laxin/callbackN',
    title: '作品回填',
    query: ['recommondId'],
    page: () => import('../pages/laxin/callbackN.vue'),
  },
  {
    route: '/pages/laxin/addAccount',
    title: '新增账号',
    query: ['item'],
    page: () => import('../pages/laxin/addAccount.vue'),
  },
  {
    route: '/pages/laxin/accountList',
    title: '回填账号',
    page: () => import('../pages/laxin/accountList.vue'),
  },
  { route: '/pages/laxin/list', title: '拉新', tab: 1, page: () => import('../pages/laxin/list.vue') },
  {
    route: '/pages/laxin/addKeywordsByLink',
    title: '通过链接创建',
    query: ['app_id', 'name'],
    page: () => import('../pages/laxin/addKeywordsByLink.vue'),
  },
  {
    route: '/pages/laxin/publish/index',
    title: '我的发布',
    page: () => import('../pages/laxin/publish/index.vue'),
  },
  {
    route: '/pages/laxin/publish/detail',
    title: '关键词审核',
    query: ['item'],
    page: () => import('../pages/laxin/publish/detail.vue'),
  },
  {
    route: '/pages/laxin/profile/index',
    title: '收益统计',
    query: ['item'],
    page: () => import('../pages/laxin/profile/index.vue'),
  },
  {
    route: '/pages/laxin/profile/profitDetail',
    title: '收益详情',
    query: ['item', 'app_id'],
    page: () => import('../pages/laxin/profile/profitDetail.vue'),
  },
  {
    route: '/pages/laxin/profile/keywordProfit',
    title: '关键词收益',
    query: ['item', 'app_id'],
    page: () => import('../pages/laxin/profile/keywordProfit.vue'),
  },
  {
    route: '/pages/laxin/callbackList/callbackList',
    title: '',
    docTitle: '回填列表',
    query: ['name', 'id'],
    page: () => import('../pages/laxin/callbackList/callbackList.vue'),
  },
  { route: '/pages/laxin/bindUid', title: '绑定个人信息', page: () => import('../pages/laxin/bindUid.vue') },
  { route: '/pages/laxin/bindList', title: '绑定列表', page: () => import('../pages/laxin/bindList.vue') },
] as const satisfies readonly RouteEntry[];

/**
 * The routes each page links to (in the page's source or the components it imports), for fetching
 * their chunks ahead. The build fills this in by reading the pages (scripts/lib/route-chunks.mjs);
 * without it (the dev server, unit tests) no page lists any, and only the tab pages are fetched ahead.
 */
export const routeLinks: { load: () => Promise<Readonly<Partial<Record<string, readonly string[]>>>> } = {
  load: () => Promise.resolve({}),
};

/**
 * The files each page's chunk needs beyond the start files (its chunk, the chunks it imports, their
 * style sheets), relative to `base`, for fetching them without running them. Filled in by the build
 * like `routeLinks`; without it no page lists any.
 */
export const routeFiles: {
  load: () => Promise<{ base: string; files: Readonly<Partial<Record<string, readonly string[]>>> }>;
} = {
  load: () => Promise.resolve({ base: '', files: {} }),
};

/** Every route of the app, read off the table: a mistyped route is a type error. */
export type RoutePath = (typeof routeTable)[number]['route'];

/** The routes of the five tab pages: what `selectTab` accepts. */
export type TabRoute = Extract<(typeof routeTable)[number], { tab: number }>['route'];

/** The routes of pushed pages: what `open` and `redirect` accept. */
export type PageRoute = Exclude<RoutePath, TabRoute>;

/** An entry of this table. */
export type AppRoute = RouteEntry<RoutePath>;

type EntryOf<R extends RoutePath> = Extract<(typeof routeTable)[number], { route: R }>;

/**
 * What `open(route, query)` takes for a route: only the keys its entry lists, so a misspelled
 * key is a type error; any keys for a page whose entry lists none.
 */
export type QueryFor<R extends RoutePath> =
  EntryOf<R> extends { query: readonly (infer K extends string)[] }
    ? { readonly [P in K]?: QueryValue }
    : QueryInput;

/** The entry page, the table's first entry; it must be a tab page. */
export const ENTRY_PAGE: RouteEntry<TabRoute> = routeTable[0];
export const ENTRY_ROUTE: TabRoute = ENTRY_PAGE.route;

const byRoute = new Map(routeTable.map((entry): [string, AppRoute] => [entry.route, entry]));

/** True for a route of the table: checks a route read from outside (the address bar, a link). */
export function isRoutePath(route: string): route is RoutePath {
  return byRoute.has(route);
}

/** Finds a route's entry; accepts the route with or without its leading "/". */
export function findRoute(route: string): AppRoute | undefined {
  return byRoute.get(route.startsWith('/') ? route : `/${route}`);
}

export function isTabRoute(route: string): route is TabRoute {
  return byRoute.get(route)?.tab !== undefined;
}

export interface TabItem {
  readonly text: string;
  readonly route: TabRoute;
}

/**
 * The bottom tab bar, in index order. Its glyphs are the rows of one mask in this same order
 * (src/app/tab-glyphs.png, drawn by scripts/draw-icons.mjs).
 */
export const tabBar: readonly TabItem[] = [
  { text: '首页', route: '/pages/index/index' },
  { text: '拉新', route: '/pages/laxin/list' },
  { text: '抖音专属', route: '/pages/plan/index' },
  { text: '推广', route: '/pages/recommend/recommend' },
  { text: '我的', route: '/pages/my/my' },
] as const satisfies ReadonlyArray<{ text: string; route: TabRoute }>;
