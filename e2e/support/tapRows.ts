// Every submit button of the app as the rapid-tap journeys use it: where it is, how its form is
// filled so that its request really goes out, and what its success shows. Promoters registered for
// one journey alone take the submits that change what a user has, so the demo promoter the other
// journeys read stays as it was (the withdrawal aside: only the demo has money).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import type { TokenPair } from '../../src/types/api';
import { isObject } from '../../src/types/read';
import {
  appAt,
  appUrl,
  DEMO_PHONE,
  eventually,
  openSignedIn,
  readHook,
  testHook,
  waitForScreen,
  withPage,
} from './journey';
import { addKeywords, fillWork, toastSays } from './laxin';
import {
  callAs,
  freshKeyword,
  freshPhone,
  freshPromoter,
  rapidTaps,
  recordToasts,
  signInAs,
  type TapCase,
} from './taps';

const HOME = '/pages/index/index';
const LOGIN = '/pages/public/login';
/**
 * A Playwright locator is looked up again at each use, so `top(page)` follows navigation: after a
 * push it means the new top page, not the one that was there when the locator was made.
 */
const top = (page: Page) => page.locator('.page-layer--top');
/**
 * Curried so that `button('提交')` can stand directly as a row's `button`. The exact match matters:
 * a loose one for 提交 would also accept 提交审核, which is another submit in this table.
 */
export const button = (name: string) => (page: Page) => top(page).getByRole('button', { name, exact: true });
/**
 * The placeholder goes unescaped into a quoted CSS attribute selector, so it must be the full text
 * of the attribute and hold no double quote.
 */
export const field = (page: Page, placeholder: string) =>
  top(page).locator(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`);
/**
 * The final `then` drops the screen that the wait resolves to, so the result can serve as a row's
 * `succeeded`, which reports nothing but success or failure.
 */
const onRoute = (route: string) => (page: Page) =>
  waitForScreen(page, `the page ${route}`, (screen) => screen.route === route).then(() => undefined);
const backHome = onRoute(HOME);

/**
 * Title 1010 is shared by the content rows, and the 取消收藏 row collects the same title through the
 * service. The Chinese values are encoded because they sit in the query part of a hash.
 */
const CONTENT = `#/pages/index/content?id=1010&contentName=${encodeURIComponent('簪花记')}&apiKey=liye&name=${encodeURIComponent('栎叶')}&recommendKey=createDyRecommendUrlLiye`;
export const BY_LINK = `#/pages/laxin/addKeywordsByLink?app_id=3&name=${encodeURIComponent('青柚小说')}`;
/**
 * The title between 《 and 》 is what both by-link rows wait to see in the 书籍名称 field, so changing
 * it here means changing 潮汐之间 there too.
 */
const SHARE_TEXT = '我正在青柚小说读《潮汐之间》 https://qy.example/s/Tq7xK2 复制打开';
/**
 * Read once when the module loads and resolved from this file's own URL, so the working directory
 * does not matter. If the image is missing, importing this module fails, and with it every group's
 * journeys, not just the upload row.
 */
const SCREENSHOT = fs.readFileSync(new URL('../../public/static/logo.png', import.meta.url));
const DOUYIN = 1;

/** A page of its own, toasts recorded, signed in as `tokens` (none: signed out), at `hash`. */
export async function openAt(page: Page, hash: string, tokens: TokenPair | null): Promise<void> {
  // Recording and sign-in are both finished before the navigation, so the first load of the page
  // already runs with them in place. Without tokens the sign-in is skipped, which the login row
  // relies on.
  await recordToasts(page);
  if (tokens) await signInAs(page, tokens);
  await page.goto(appAt(hash));
  // Only the part before the question mark is compared: for `CONTENT` the wait ends once the hash
  // starts with `#/pages/index/content`, however the app writes the query. `split` gives at least
  // one piece, so the fallback to `hash` only satisfies the type checker.
  await waitForScreen(page, `the page of ${hash}`, (screen) =>
    screen.hash.startsWith(hash.split('?')[0] ?? hash),
  );
}

/** The phone and the captcha of a code form, read off the picture the page asked for. */
async function openCodeForm(page: Page, hash: string, phone: string): Promise<void> {
  await recordToasts(page);
  // The wait is started before the navigation and awaited after it. The page asks for its captcha
  // while loading, so a wait begun after `goto` could miss the request and hang until it times
  // out.
  const captcha = page.waitForRequest((request) => new URL(request.url()).pathname === '/noAuth/getCaptcha');
  await page.goto(appAt(hash));
  // The page makes up the uuid and sends it with the picture request. The test hook is asked for
  // the answer under that same uuid, so the answer belongs to the picture on this page and no
  // other.
  const uuid = new URL((await captcha).url()).searchParams.get('uuid') ?? '';
  await top(page).locator('.captcha img').waitFor();
  await field(page, '请输入手机号').fill(phone);
  await field(page, '请输入图形验证码').fill(await readHook('/__test/captcha', { uuid }));
}

/** The SMS code asked for with one ordinary tap, and typed in. */
async function typeSmsCode(page: Page, phone: string): Promise<void> {
  await button('获取验证码')(page).tap();
  // The toast is the sign that the service has handled the request. Reading the hook before it
  // could find no code for this phone.
  await toastSays(page, '验证码已发送，注意查收');
  await field(page, '请输入短信验证码').fill(await readHook('/__test/sms', { phone }));
  // Registration and password reset both ask for a password next to the SMS code, so it is filled
  // here for both callers.
  await field(page, '请输入密码').fill('taps-new-2024');
}

/** Waits for a page the app opened outside itself: one, whatever the taps were. */
async function openedOutside(page: Page, address: RegExp): Promise<void> {
  const opened = await page.context().waitForEvent('page');
  assert.match(opened.url(), address);
  // A second page opened by a later tap may come slightly after the first. The pause gives it time
  // to appear, as the count below would otherwise pass too early.
  await page.waitForTimeout(400);
  // Two means the app's own page plus the one just opened; two taps getting through would make
  // three. The context must therefore hold only the app page beforehand, and the opened page may
  // be closed only after this count.
  assert.equal(page.context().pages().length, 2, 'one page opened outside the app');
  await opened.close();
}

/** The create pop-up of the content detail, with a name for the promotion. */
async function openCreatePopup(page: Page): Promise<void> {
  // The introduction stays blank until the title's detail is there, and whitespace counts as blank
  // because the text is trimmed. Tapping 申请推广 waits for this, since the promotion is made for the
  // loaded title.
  await eventually(
    'the detail of the title',
    async () => ((await top(page).locator('.intro__text').textContent()) ?? '').trim(),
    (shown) => shown !== '',
  );
  await button('申请推广')(page).tap();
  const popup = top(page).locator('.create-popup');
  await popup.waitFor({ state: 'visible' });
  // The app fills in the keyword itself after 申请推广, so the helper waits for a value instead of
  // typing one. The pop-up being visible does not yet mean that the keyword is there.
  await eventually(
    'a keyword',
    () => popup.getByLabel('推广口令').inputValue(),
    (value) => value !== '',
  );
  // The create-promotion row compares the card names with exactly this text.
  await popup.getByLabel('推广名称').fill('连点推广');
}

/** An account of the promoter's, added outside the app; answers its id. */
async function addAccount(tokens: TokenPair, nickName: string, type = DOUYIN): Promise<number> {
  // The millisecond clock keeps `account_id` different from one call to the next. The default type
  // 1 is the one the 修改账号 row later expects to see named 抖音 in the form.
  const account = {
    nick_name: nickName,
    fans_num: '100',
    type,
    account_id: `taps${Date.now()}`,
    home_link: 'https://www.douyin.example/user/taps',
    home_img: new URL('static/logo.png', appUrl).href,
  };
  await callAs(tokens, 'POST /cpa/addAccount', account);
  // The id is taken from the list by nickname, not from the answer to the creation. The nickname
  // must therefore be unique among the promoter's accounts and the account must be among the first
  // 50, which holds for a promoter who has just been registered.
  const { data } = await callAs(tokens, 'GET /cpa/getAccountList', { pageNum: 1, pageSize: 50 });
  const found = Array.isArray(data)
    ? data.find((row) => isObject(row) && row.nick_name === nickName)
    : undefined;
  // Besides failing early with the nickname, the assertion narrows `found` from unknown data to an
  // object with a numeric id, which the return below needs.
  assert.ok(isObject(found) && typeof found.id === 'number', `the account ${nickName}`);
  return found.id;
}

/** A keyword of the promoter's on 青柚小说, moved by the review hook to `status`; answers its id. */
async function addKeyword(tokens: TokenPair, status: 1 | 3): Promise<number> {
  const keyword = freshKeyword();
  await callAs(tokens, 'POST /cpa/createKeywords', { id: 301, keyWords: keyword });
  // The review hook finds the keyword by its text, not by id or promoter, so a fresh keyword per
  // call keeps one journey from moving another's. Callers pass 1 to get a keyword a work can be
  // back-filled for, and 3 to get a refused one that can be deleted.
  await testHook('/__test/keywordReview', { keywords: keyword, status, statusTxt: '不符合规范' });
  const { data } = await callAs(tokens, 'GET /cpa/getKeywordsByPlate', {
    pageNum: 1,
    pageSize: 10,
    name: keyword,
    app_id: 3,
    type: 0,
  });
  const found = Array.isArray(data)
    ? data.find((row) => isObject(row) && row.keywords === keyword)
    : undefined;
  assert.ok(isObject(found) && typeof found.id === 'number', `the keyword ${keyword}`);
  return found.id;
}

/** A valid mainland identity-card number: 17 digits and their check character. */
export function identityNumber(): string {
  // Fourteen fixed digits and the last three of the millisecond clock make 17. The number varies
  // between calls, but there are only 1000 of them, so it is not unique.
  const body = `11010519900307${String(Date.now()).slice(-3)}`;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  // Each digit is multiplied by the weight at its place, and the sum modulo 11 picks the check
  // character. With a clock ending in 005 the sum is 178, the remainder 2, and the character at
  // index 2 is X, giving 11010519900307005X. Both lists are 17 long, so the fallback to 0 is never
  // used.
  const sum = [...body].reduce((total, digit, index) => total + Number(digit) * (weights[index] ?? 0), 0);
  return `${body}${'10X98765432'[sum % 11]}`;
}

/**
 * The settings pop-up of a member of the demo agent's team, the only team there is. Members the
 * team journey leaves alone: 木木's share is sent as it stands, 远山 becomes a team leader.
 */
async function openMemberSettings(page: Page, name: string): Promise<void> {
  await recordToasts(page);
  await openSignedIn(page, '#/pages/my/team');
  await top(page).locator('.member-card', { hasText: name }).getByRole('button', { name: '设置' }).tap();
  // The pop-up is looked up on the whole page and not inside the top layer; the two team rows find
  // their buttons the same way.
  await page.locator('.member-settings').waitFor({ state: 'visible' });
}

/**
 * Every submit of the app: where it is (`source`, the file and the guard's name, which the list of
 * guards below is checked against), how its form is filled, and the case the taps run.
 */
export interface Submit extends TapCase {
  /** The journey file that runs it: each file must end within the time one journey may take. */
  group: 'accounts' | 'content' | 'keywords' | 'backfill' | 'my';
  /**
   * Not a unique key: both 获取验证码 rows share one guard, and so do adding and changing an account.
   * The `name` is what tells the rows apart in the test titles.
   */
  source: string;
  /**
   * Must leave the page one tap away from sending: form filled, button present and usable, and
   * none of the submit's own taps made yet, because the rapid taps follow directly.
   */
  open: (page: Page) => Promise<void>;
}

/**
 * The rows are plain data, and nothing here touches a page until `tapJourneys` picks them by
 * group. Within a group the journeys are declared in the order of the rows.
 */
export const SUBMITS: Submit[] = [
  {
    name: 'login: 登录',
    group: 'accounts',
    source: 'public/login.vue#login',
    sends: 'POST /noAuth/login',
    button: button('登录'),
    open: async (page) => {
      await openAt(page, `#${LOGIN}`, null);
      await field(page, '请输入手机号').fill(DEMO_PHONE);
      await field(page, '请输入密码').fill('demo1234');
      await top(page).locator('.van-checkbox').tap();
    },
    // The empty `pushed` list is part of the success: being on the home route is not enough if a
    // page is still stacked on it.
    succeeded: (page) =>
      waitForScreen(
        page,
        'the home tab',
        (screen) => screen.route === HOME && screen.pushed.length === 0,
      ).then(() => undefined),
  },
  {
    name: 'registration: 获取验证码',
    group: 'accounts',
    source: 'public/components/SmsCodeFields.vue#codeRequest',
    sends: 'POST /noAuth/getRegisterCode',
    button: button('获取验证码'),
    failure: 'html',
    open: (page) => openCodeForm(page, '#/pages/public/register', freshPhone()),
    // The button is found by its class here because its text changes after the request, so the
    // exact name 获取验证码 would no longer match it.
    succeeded: (page) => top(page).locator('.code-button', { hasText: '60' }).waitFor(),
    successToast: '验证码已发送，注意查收',
  },
  {
    name: 'registration: 注册',
    group: 'accounts',
    source: 'public/register.vue#register',
    sends: 'POST /noAuth/register',
    button: button('注册'),
    open: async (page) => {
      // Kept in a constant because the form and the SMS hook must use the same number: the code is
      // stored under the phone it was sent to.
      const phone = freshPhone();
      await openCodeForm(page, '#/pages/public/register', phone);
      await typeSmsCode(page, phone);
      await field(page, '请输入昵称').fill('连点');
      await top(page).locator('.van-checkbox').tap();
    },
    succeeded: onRoute(LOGIN),
  },
  {
    name: 'password reset: 获取验证码',
    group: 'accounts',
    source: 'public/components/SmsCodeFields.vue#codeRequest',
    sends: 'POST /noAuth/getforgetPasswordCode',
    button: button('获取验证码'),
    open: async (page) => openCodeForm(page, '#/pages/public/forgetPassword', (await freshPromoter()).phone),
    succeeded: (page) => top(page).locator('.code-button', { hasText: '60' }).waitFor(),
    successToast: '验证码已发送，注意查收',
  },
  {
    name: 'password reset: 确认',
    group: 'accounts',
    source: 'public/forgetPassword.vue#reset',
    sends: 'POST /noAuth/forgetPassword',
    button: button('确认'),
    failure: 'html',
    open: async (page) => {
      // The phone must belong to a registered promoter for a reset to make sense. It is never the
      // demo's, because this submit changes the password and the login row signs in with the
      // demo's known one.
      const { phone } = await freshPromoter();
      await openCodeForm(page, '#/pages/public/forgetPassword', phone);
      await typeSmsCode(page, phone);
    },
    succeeded: onRoute(LOGIN),
  },
  {
    name: 'content detail: 申请推广',
    group: 'content',
    source: 'index/useApplyPromotion.ts#applying',
    sends: 'POST /liye/createKeywords',
    button: button('申请推广'),
    // Stops before tapping 申请推广, because that tap is what this row is about. `openCreatePopup`
    // waits in the same way but makes the tap itself.
    open: async (page) => {
      await openAt(page, CONTENT, (await freshPromoter()).tokens);
      await eventually(
        'the detail of the title',
        async () => ((await top(page).locator('.intro__text').textContent()) ?? '').trim(),
        (shown) => shown !== '',
      );
    },
    succeeded: (page) => top(page).locator('.create-popup').waitFor({ state: 'visible' }),
  },
  {
    name: 'content detail: 提交 (create promotion)',
    group: 'content',
    source: 'index/useApplyPromotion.ts#submitting',
    sends: 'POST /liye/createRecommend',
    button: (page) => top(page).locator('.create-popup').getByRole('button', { name: '提交', exact: true }),
    failure: 'html',
    open: async (page) => {
      await openAt(page, CONTENT, (await freshPromoter()).tokens);
      await openCreatePopup(page);
    },
    succeeded: async (page) => {
      await waitForScreen(
        page,
        'the promotion data',
        (screen) => screen.route === '/pages/recommend/recommendData',
      );
      // Joining the names checks the count as well as the text: one card gives 连点推广, two would
      // give 连点推广,连点推广 and never match, and an empty list keeps waiting. This works because the
      // promoter is new and has no other promotion.
      await eventually(
        'the new promotion, once',
        () => top(page).locator('.promotion-card__name').allTextContents(),
        (names) => names.map((name) => name.trim()).join() === '连点推广',
      );
    },
  },
  {
    name: 'content detail: 收藏',
    group: 'content',
    source: 'index/useCollection.ts#collecting',
    sends: 'POST /user/collection',
    button: (page) => top(page).locator('.intro__collect'),
    open: async (page) => {
      await openAt(page, CONTENT, (await freshPromoter()).tokens);
      // Waiting for the exact label 收藏 shows that the page has loaded and that the title is not
      // collected yet. The same request also removes a title in the collection list, so the
      // starting state matters.
      await eventually(
        'the collection button',
        async () => ((await top(page).locator('.intro__collect').textContent()) ?? '').trim(),
        (shown) => shown === '收藏',
      );
    },
    // Nothing on the screen is checked for this row; it rests on what `rapidTaps` itself verifies
    // about the requests.
    succeeded: () => Promise.resolve(),
  },
  {
    name: 'plan detail: 生成二维码',
    group: 'content',
    source: 'plan/detail.vue#creatingQrCode',
    sends: 'GET /plan/createQrCode',
    button: button('生成二维码'),
    open: async (page) => {
      await openAt(page, '#/pages/plan/detail?id=2001&name=x', (await freshPromoter()).tokens);
      // The button is disabled until the plan is there, so taps made earlier would send nothing.
      await eventually(
        'the plan loaded',
        () => button('生成二维码')(page).isEnabled(),
        (enabled) => enabled,
      );
    },
    succeeded: (page) => openedOutside(page, /\/plan\/qrcode\/2001-\w+\.png$/),
  },
  {
    name: 'star-map detail: 生成二维码',
    group: 'content',
    source: 'plan/xtDetail.vue#generating',
    sends: 'GET /xt/getQrCodeTxt',
    button: button('生成二维码'),
    failure: 'html',
    open: async (page) => openAt(page, '#/pages/plan/xtDetail?id=7102', (await freshPromoter()).tokens),
    succeeded: (page) => page.locator('.xt-qr').waitFor({ state: 'visible' }),
  },
  {
    name: 'promotion data: 立即推广 (Douyin mount)',
    group: 'content',
    source: 'recommend/usePromotionActions.ts#mounting',
    sends: 'GET /dy/createDyRecommendUrlLiye',
    button: (page) =>
      top(page).locator('.promotion-card').first().getByRole('button', { name: '立即推广', exact: true }),
    confirms: true,
    open: async (page) => {
      // A mount needs an existing promotion, so one is made first through the pop-up, with a
      // single ordinary tap on its 提交. The taps under test come only after the card is drawn on
      // the promotion data page.
      await openAt(page, CONTENT, (await freshPromoter()).tokens);
      await openCreatePopup(page);
      await top(page).locator('.create-popup').getByRole('button', { name: '提交', exact: true }).tap();
      await waitForScreen(
        page,
        'the promotion data',
        (screen) => screen.route === '/pages/recommend/recommendData',
      );
      await top(page).locator('.promotion-card').first().waitFor();
    },
    succeeded: (page) => openedOutside(page, /\/promotion\/open\/dy\/\d+$/),
  },
  {
    name: 'collection list: 取消收藏',
    group: 'content',
    source: 'my/collectList.vue#removing',
    sends: 'POST /user/collection',
    button: (page) => top(page).locator('.collect-card__remove').first(),
    confirms: true,
    failure: 'html',
    open: async (page) => {
      const { tokens } = await freshPromoter();
      // Collected through the service before the page opens, so the list shows it on its first
      // load. As it is the promoter's only title, success can be read as no remove button left.
      await callAs(tokens, 'POST /user/collection', {
        book_id: '1010',
        story_key: 'liye',
        book_name: '簪花记',
        description: '',
        cover: '',
        story_name: '栎叶',
      });
      await openAt(page, '#/pages/my/collectList', tokens);
    },
    succeeded: (page) =>
      eventually(
        'the title gone from the list',
        () => top(page).locator('.collect-card__remove').count(),
        (count) => count === 0,
      ).then(() => undefined),
  },
  {
    name: 'keyword request: 提交审核',
    group: 'keywords',
    source: 'laxin/addKeyword.vue#submitForReview',
    sends: 'POST /cpa/createKeywords',
    button: button('提交审核'),
    open: async (page) => {
      await openAt(page, '#/pages/laxin/addKeyword?id=301', (await freshPromoter()).tokens);
      await addKeywords(page, [freshKeyword()]);
    },
    succeeded: onRoute('/pages/laxin/keywordRecord'),
  },
  {
    name: 'work back-fill: 提交',
    group: 'keywords',
    source: 'laxin/useBackfillForm.ts#submit',
    sends: 'POST /cpa/addCallBack',
    button: button('提交'),
    failure: 'html',
    open: async (page) => {
      const { tokens } = await freshPromoter();
      // The account and the keyword must both exist before the form opens. The nickname is
      // repeated in `fillWork` below, where it picks this account, so the two must stay the same.
      await addAccount(tokens, '连点抖音号');
      const keywordId = await addKeyword(tokens, 1);
      await openAt(page, `#/pages/laxin/callbackN?recommondId=${keywordId}`, tokens);
      await fillWork(page, 0, {
        url: 'https://www.douyin.example/video/9001',
        plate: '抖音',
        account: '连点抖音号',
      });
    },
    succeeded: backHome,
  },
  {
    name: 'keywords by link: 识别',
    group: 'keywords',
    source: 'laxin/useSharedTitle.ts#recognise',
    sends: 'POST /cpa/getRecommendLinkFromShare',
    button: button('识别'),
    open: async (page) => {
      await openAt(page, BY_LINK, (await freshPromoter()).tokens);
      await field(page, '请输入书籍链接，系统将会自动识别').fill(SHARE_TEXT);
    },
    succeeded: (page) =>
      eventually(
        'the recognised title',
        () => field(page, '书籍名称').inputValue(),
        (name) => name === '潮汐之间',
      ).then(() => undefined),
  },
  {
    name: 'keywords by link: 创建',
    group: 'keywords',
    source: 'laxin/addKeywordsByLink.vue#create',
    sends: 'POST /cpa/createKeywordsByLink',
    button: button('创建'),
    failure: 'html',
    open: async (page) => {
      await openAt(page, BY_LINK, (await freshPromoter()).tokens);
      await field(page, '请输入书籍链接，系统将会自动识别').fill(SHARE_TEXT);
      // Here the recognition is only preparation: one tap, then a wait for the title, so its
      // request is over before the taps on 创建 begin.
      await button('识别')(page).tap();
      await eventually(
        'the recognised title',
        () => field(page, '书籍名称').inputValue(),
        (name) => name === '潮汐之间',
      );
      await addKeywords(page, [freshKeyword()]);
    },
    succeeded: onRoute('/pages/laxin/callbackList/callbackList'),
  },
  {
    name: 'back-fill list: 删除 (a refused keyword)',
    group: 'keywords',
    source: 'laxin/useKeywordRecords.ts#deleting',
    sends: 'GET /cpa/deleteKeywords',
    button: (page) => top(page).locator('.record-cell__pill--red').first(),
    confirms: true,
    open: async (page) => {
      const { tokens } = await freshPromoter();
      // Status 3 makes the keyword a refused one, which is what gives the record the red pill this
      // row taps. It is the promoter's only keyword, so zero red pills means it was deleted.
      await addKeyword(tokens, 3);
      await openAt(
        page,
        `#/pages/laxin/callbackList/callbackList?name=${encodeURIComponent('青柚小说')}&id=3`,
        tokens,
      );
    },
    succeeded: (page) =>
      eventually(
        'the keyword gone',
        () => top(page).locator('.record-cell__pill--red').count(),
        (count) => count === 0,
      ).then(() => undefined),
    successToast: '删除成功',
  },
  {
    name: 'back-fill account: 添加账号',
    group: 'backfill',
    source: 'laxin/addAccount.vue#submit',
    sends: 'POST /cpa/addAccount',
    button: button('添加账号'),
    open: async (page) => {
      await openAt(page, '#/pages/laxin/addAccount', (await freshPromoter()).tokens);
      await field(page, '请输入账号昵称').fill('连点书单号');
      await field(page, '请输入粉丝数量').fill('8800');
      await field(page, '请选择账号类型').tap();
      // The sheet is searched for on the whole page, and `:visible` leaves out any sheet that is
      // in the document but closed.
      await page.locator('.van-action-sheet:visible .van-action-sheet__item', { hasText: '抖音' }).tap();
      await field(page, '请输入账号 ID').fill('lian_dian');
      await field(page, 'http://或https://开头').fill('https://www.douyin.example/user/lian_dian');
      await top(page)
        .locator('.van-uploader input[type="file"]')
        .setInputFiles({ name: 'home.png', mimeType: 'image/png', buffer: SCREENSHOT });
      // An address starting with http is not proof enough, because the placeholder picture
      // static/64.png can have one too. Only another http address shows that the upload has
      // finished and the form can be sent.
      await eventually(
        'the uploaded screenshot',
        async () => (await top(page).locator('.account-form__shot').getAttribute('src')) ?? '',
        (src) => src.startsWith('http') && !src.includes('static/64.png'),
      );
    },
    succeeded: backHome,
    successToast: '添加成功',
  },
  {
    name: 'back-fill account: 修改账号',
    group: 'backfill',
    source: 'laxin/addAccount.vue#submit',
    sends: 'POST /cpa/addAccount',
    button: button('修改账号'),
    failure: 'html',
    open: async (page) => {
      const { tokens } = await freshPromoter();
      await addAccount(tokens, '连点改名号');
      await openAt(page, '#/pages/laxin/accountList', tokens);
      await top(page).getByRole('button', { name: '编辑信息', exact: true }).tap();
      await waitForScreen(page, 'the account form', (screen) => screen.route === '/pages/laxin/addAccount');
      // The form is opened from the list and filled from the chosen account. The named type is the
      // sign that this has happened, so the new follower count is typed only afterwards and is not
      // overwritten by the old one.
      await eventually(
        'the account type named',
        () => field(page, '请选择账号类型').inputValue(),
        (type) => type === '抖音',
      );
      await field(page, '请输入粉丝数量').fill('9900');
    },
    succeeded: onRoute('/pages/laxin/accountList'),
    successToast: '修改成功',
  },
  {
    name: 'back-fill accounts: 删除',
    group: 'backfill',
    source: 'laxin/accountList.vue#deleting',
    sends: 'GET /cpa/deleteAccount',
    button: (page) =>
      top(page).locator('.account-card').first().getByRole('button', { name: '删除', exact: true }),
    open: async (page) => {
      const { tokens } = await freshPromoter();
      await addAccount(tokens, '连点删除号');
      await openAt(page, '#/pages/laxin/accountList', tokens);
      await top(page).locator('.account-card').first().waitFor();
    },
    succeeded: (page) =>
      eventually(
        'the account gone',
        () => top(page).locator('.account-card').count(),
        (count) => count === 0,
      ).then(() => undefined),
  },
  {
    name: 'UID binding: 提交',
    group: 'backfill',
    source: 'laxin/bindUid.vue#submit',
    sends: 'POST /cpa/updateDyAccount',
    button: button('提交'),
    open: async (page) => {
      const { tokens } = await freshPromoter();
      await addAccount(tokens, '连点绑定号');
      await openAt(page, '#/pages/laxin/bindUid', tokens);
      await field(page, '请输入抖音账号的UID').fill('99817');
      await field(page, '请输入粉丝数').fill('100');
      await top(page).locator('.account-select__box').tap();
      await top(page).locator('.account-select__option', { hasText: '连点绑定号' }).tap();
    },
    succeeded: backHome,
  },
  {
    name: 'UID binding list: 重置为待提交',
    group: 'backfill',
    source: 'laxin/bindList.vue#reset',
    sends: 'POST /cpa/resetStatus',
    button: button('重置为待提交'),
    failure: 'html',
    open: async (page) => {
      const { tokens } = await freshPromoter();
      // The review hook below finds the account by nickname alone, so the name must differ from
      // those of earlier runs. A clock of 1700000012345 gives 连点12345; the same number comes round
      // again after 100 seconds.
      const nickName = `连点${Date.now() % 100000}`;
      const accountId = await addAccount(tokens, nickName);
      // The order is fixed: the account is added, its UID submitted, and only then is that
      // submission refused with status 3. The page opens last, so it shows the refused state that
      // offers 重置为待提交.
      await callAs(tokens, 'POST /cpa/updateDyAccount', { uid: '99818', accountId, fans_num: '100' });
      await testHook('/__test/dyAccountReview', { nick_name: nickName, status: 3, statusTxt: '主页不符' });
      await openAt(page, '#/pages/laxin/bindList', tokens);
    },
    succeeded: (page) =>
      eventually(
        'the account not submitted',
        () => top(page).locator('.dy-card__state').allTextContents(),
        (states) => states.map((state) => state.trim()).join() === '待提交',
      ).then(() => undefined),
  },
  {
    name: 'withdrawal: 提交',
    group: 'my',
    source: 'my/withdraw.vue#submitting',
    sends: 'POST /withdraw/create',
    button: button('提交'),
    open: async (page) => {
      await recordToasts(page);
      await openSignedIn(page, '#/pages/my/withdraw');
      await field(page, '请输入支付宝账号').fill('taps@alipay.example');
      await field(page, '请输入支付宝姓名').fill('陈小舟');
      await field(page, '请输入提现金额').fill('10');
      await top(page).locator('.van-checkbox').tap();
      // The button becomes usable only once the form is accepted as filled, so this wait also
      // confirms that the entries above have taken effect.
      await eventually(
        'the submit usable',
        () => button('提交')(page).isEnabled(),
        (enabled) => enabled,
      );
    },
    succeeded: backHome,
  },
  {
    name: 'real-name verification: 提交',
    group: 'my',
    source: 'my/realName.vue#submitting',
    sends: 'POST /user/realName',
    button: button('提交'),
    open: async (page) => {
      await openAt(page, '#/pages/my/realName', (await freshPromoter()).tokens);
      await field(page, '请输入真实姓名').fill('陈小舟');
      await field(page, '请输入身份证号码').fill(identityNumber());
      await top(page).locator('.van-checkbox').tap();
    },
    succeeded: backHome,
  },
  {
    name: 'team settings: 确认 (share)',
    group: 'my',
    source: 'my/components/MemberSettings.vue#savingShare',
    sends: 'POST /user/setting',
    button: (page) => page.locator('.member-settings').getByRole('button', { name: '确认', exact: true }),
    open: (page) => openMemberSettings(page, '木木'),
    succeeded: (page) => page.locator('.member-settings').waitFor({ state: 'hidden' }),
  },
  {
    name: 'team settings: 设置为团长',
    group: 'my',
    source: 'my/components/MemberSettings.vue#promoting',
    sends: 'POST /user/settingTuanZhangFun',
    button: (page) =>
      page.locator('.member-settings').getByRole('button', { name: '设置为团长', exact: true }),
    confirms: true,
    failure: 'html',
    open: (page) => openMemberSettings(page, '远山'),
    // The pop-up stays open after this submit, unlike the share row, where success is the pop-up
    // closing. The disabled button is the sign instead.
    succeeded: (page) =>
      eventually(
        'the leader button used up',
        () => page.locator('.member-settings').getByRole('button', { name: '设置为团长' }).isDisabled(),
        (disabled) => disabled,
      ).then(() => undefined),
  },
  {
    name: 'settings: 获取抖音号',
    group: 'my',
    source: 'my/setting.vue#douyinRequest',
    sends: 'POST /plan/getdouyin_id',
    button: (page) => top(page).locator('.van-cell', { hasText: '获取抖音号' }),
    open: async (page) => {
      await openAt(page, '#/pages/my/setting', (await freshPromoter()).tokens);
      // The off state shows that the settings are drawn and no number has been fetched yet, so a
      // digit seen later must come from the taps.
      await top(page).locator('.setting__state--off', { hasText: '获取抖音号' }).waitFor();
    },
    // While the on state is missing the list of texts is empty and joins to an empty string, so
    // the wait goes on until a digit appears.
    succeeded: (page) =>
      eventually(
        'the Douyin number',
        async () =>
          (
            await top(page)
              .locator('.van-cell', { hasText: '获取抖音号' })
              .locator('.setting__state--on')
              .allTextContents()
          ).join(),
        (shown) => /\d/.test(shown),
      ).then(() => undefined),
  },
];

/** Declares the journeys of one group of submits, one journey per button. */
export function tapJourneys(group: Submit['group']): void {
  describe(`rapid taps on the submit buttons (${group}) while another request fails`, () => {
    for (const row of SUBMITS.filter((candidate) => candidate.group === group)) {
      test(`${row.name}: five rapid taps send one request`, async (t) => {
        await withPage(t, async (page) => {
          // Opening is awaited to its end first, so the taps start from the state the row prepared
          // and a failure while filling the form is not mistaken for one of the taps.
          await row.open(page);
          await rapidTaps(t, page, row);
        });
      });
    }
  });
}
