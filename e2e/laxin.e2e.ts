// The road of a new-user task in a real browser against the local service: the tab "拉新", a task
// platform's detail, its book list, keywords for a book, their review records, the approval (by the
// test switch), the back-fill of two works and the records again with the new count; and signed out,
// the tab, the detail's "登录" bar and keywords that can be composed but not sent.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { addKeywords, fillWork, toastSays } from './support/laxin';
import { appAt, demoSession, eventually, testHook, waitForScreen, withPage } from './support/journey';

const LIST = '/pages/laxin/list';
const DETAIL = '/pages/laxin/index';
const BOOKS = '/pages/laxin/bookList';
const ADD_KEYWORD = '/pages/laxin/addKeyword';
const RECORDS = '/pages/laxin/keywordRecord';
const CALLBACK = '/pages/laxin/callbackN';
const LOGIN = '/pages/public/login';

/**
 * Lookups through this match only inside the layer on top of the page stack. The tab bar is looked
 * up on the page itself.
 */
const top = (page: Page) => page.locator('.page-layer--top');
/**
 * The exact match matters, because by default Playwright matches part of a name: "提交" would also
 * find "提交审核", and "回填" would also find "新增回填".
 */
const tapButton = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true }).tap();
/**
 * It reads what is there at that moment and does not wait, so a screen still loading gives an
 * empty array. Calls that follow a change of screen or data therefore go through eventually, which
 * repeats the read.
 */
const texts = async (page: Page, selector: string) =>
  (await top(page).locator(selector).allTextContents()).map((shown) => shown.trim());

/** Opens the app on the home tab, signed in as the demo promoter or signed out, with the daily pop-up already seen. */
async function openApp(page: Page, signedIn: boolean): Promise<void> {
  // Signed out, the value is null, and the page below then writes only the day's mark and no
  // tokens.
  const tokens = signedIn ? await demoSession() : null;
  // The app must be loaded once before storage is touched, because localStorage belongs to the
  // origin of the open page.
  await page.goto(appAt());
  // The callback runs in the browser and cannot see the test's variables, so the tokens go in as
  // its argument.
  await page.evaluate((session) => {
    // The date is written as text by the browser, so it has the browser's locale and time zone and
    // not those of the Node process.
    localStorage.setItem('today', new Date().toLocaleDateString());
    if (session) {
      localStorage.setItem('access_token', session.access_token);
      localStorage.setItem('refresh_token', session.refresh_token);
    }
  }, tokens);
  // The reload makes the app start again with the stored values in place.
  await page.reload();
}

/** The tab "拉新" and the detail of the task platform with that name. */
async function openPlatform(page: Page, name: string): Promise<void> {
  await page.locator('.van-tabbar-item', { hasText: '拉新' }).tap();
  await waitForScreen(page, 'the task tab', (screen) => screen.route === LIST && screen.activeTab === '拉新');
  // The route is right before the tiles have arrived, so the names are polled. The array's
  // includes asks for the whole name, while hasText in the tap below is content with a part of it.
  await eventually(
    'the platform tiles',
    () => texts(page, '.platform-tile__name'),
    (names) => names.includes(name),
  );
  await top(page).locator('.platform-tile', { hasText: name }).tap();
  await waitForScreen(page, 'the task detail', (screen) => screen.route === DETAIL && screen.title === name);
  // While the header is absent, shown[0] is undefined and the polling goes on, so callers may read
  // the detail's header texts at once.
  await eventually(
    'the detail header',
    () => texts(page, '.task-head__name'),
    (shown) => shown[0] === name,
  );
}

test('new-user task: platform, book, keywords, review, approval, back-fill of two works, the new count', async (t) => {
  await withPage(t, async (page) => {
    await openApp(page, true);
    await openPlatform(page, '青柚小说');
    assert.equal((await texts(page, '.task-head__price'))[0], '￥1.5/拉新用户');
    assert.ok((await texts(page, '.task-section__title')).includes('推荐书单'));
    assert.equal(await top(page).locator('.task-section__note').count(), 0);

    await tapButton(page, '立即推广');
    await waitForScreen(
      page,
      'the book list',
      (screen) => screen.route === BOOKS && screen.title === '青柚小说',
    );
    // The field is filled and then Enter is pressed, since typing alone is not taken as the search
    // here.
    const search = top(page).locator('input[placeholder="请输入书名"]');
    await search.fill('山河');
    await search.press('Enter');
    // The length is part of the condition because the unfiltered list could hold this book too.
    // Once it is the only row, taking the first row below is unambiguous.
    await eventually(
      'the searched book alone',
      () => texts(page, '.book-row__name'),
      (names) => names.length === 1 && names[0] === '山河故人',
    );
    await top(page).locator('.book-row').first().tap();

    await waitForScreen(
      page,
      'the keyword request',
      (screen) => screen.route === ADD_KEYWORD && screen.title === '新增关键词',
    );
    await eventually(
      'the book of the row',
      () => texts(page, '.form-cell__value'),
      (shown) => shown[0] === '山河故人',
    );
    // Two characters are under the limit of 4 to 7, so the app answers with the toast and adds no
    // chip. The chips compared further down confirm that.
    await addKeywords(page, ['故人']);
    await toastSays(page, '输入的关键词个数必须为4-7');
    // Without the outer spaces both keywords have five characters, which is within 4 to 7.
    await addKeywords(page, ['山河故人心', ' 故人归来时 ']);
    assert.deepEqual(await texts(page, '.keyword-chips__chip'), ['山河故人心', '故人归来时']);

    await tapButton(page, '提交审核');
    await toastSays(page, '提交成功，请等待审核');
    await waitForScreen(
      page,
      'the review records',
      (screen) => screen.route === RECORDS && screen.title === '审核记录',
    );
    // Joining the states checks their number and their values at once: two records, both under
    // review.
    await eventually(
      'both keywords under review',
      () => texts(page, '.record-cell__state'),
      (states) => states.join() === '审核中,审核中',
    );
    // The expected order is the reverse of the typing: the keyword entered last stands first.
    assert.deepEqual((await texts(page, '.record-cell__copy')).slice(0, 2), ['故人归来时', '山河故人心']);

    // The service approves one keyword; the tab "审核通过" lists it with its "回填".
    await testHook('/__test/keywordReview', { keywords: '山河故人心', status: 1 });
    await top(page).locator('.status-tabs__tab', { hasText: '审核通过' }).tap();
    // The other keyword is still under review, so one state must be left. Polling lets the two
    // rows of the former tab go away first.
    await eventually(
      'the approved keyword',
      () => texts(page, '.record-cell__state'),
      (states) => states.join() === '审核通过',
    );
    // This zero is the starting point for the count of 2 after the back-fill.
    assert.deepEqual(await texts(page, '.record-cell__callbacks'), ['0']);
    await tapButton(page, '回填');

    await waitForScreen(
      page,
      'the back-fill form',
      (screen) => screen.route === CALLBACK && screen.title === '作品回填',
    );
    // Submitting the untouched form shows that the missing link is what it complains about first.
    await tapButton(page, '提交');
    await toastSays(page, '请输入作品链接');
    await fillWork(page, 0, {
      url: 'https://www.douyin.example/video/9001',
      plate: '抖音',
      account: '雾港读书君',
    });
    // The form starts with one block, and this adds the second. The index given to fillWork counts
    // from 0, so 1 means the block headed "作品2".
    await tapButton(page, '新增回填');
    assert.deepEqual(await texts(page, '.work-block__head'), ['作品1', '作品2']);
    await fillWork(page, 1, {
      url: 'https://www.douyin.example/video/9002',
      plate: '抖音',
      account: '小说推文铺',
    });
    await tapButton(page, '提交');

    // Back on the records, reloaded: the approved keyword counts the two works.
    await waitForScreen(page, 'the review records again', (screen) => screen.route === RECORDS);
    // One approved keyword is listed, with 0 works before and two submitted now, so the joined
    // text must be exactly "2".
    await eventually(
      'the new back-fill count',
      () => texts(page, '.record-cell__callbacks'),
      (counts) => counts.join() === '2',
    );
    await top(page).locator('.view-tabs__tab', { hasText: '我的发布' }).tap();
    // The fifth row of a back-fill cell holds the link. Only the presence of both links is asked
    // for, so other back-fills and their order do not disturb the check.
    await eventually(
      'the two works among the back-fills',
      () => texts(page, '.callback-cell .cell-rows__row:nth-child(5) .cell-rows__value'),
      (links) =>
        links.includes('https://www.douyin.example/video/9001') &&
        links.includes('https://www.douyin.example/video/9002'),
    );
  });
});

test('new-user task signed out: the tab, the detail with "登录", keywords composed but not sent', async (t) => {
  await withPage(t, async (page) => {
    const sent: string[] = [];
    // The listener is set before the app opens, so a creation request at any point of the journey
    // would be recorded.
    page.on('request', (request) => {
      if (request.url().includes('/cpa/createKeywords')) sent.push(request.url());
    });
    await openApp(page, false);
    await openPlatform(page, '番茄故事');
    await eventually(
      'the red note of the Douyin platform',
      () => texts(page, '.task-section__note'),
      (notes) => notes[0] === '抖音uid申请通过之后可以同时挂载番茄故事，番茄畅听，抖音故事。',
    );
    assert.deepEqual(await texts(page, '.task-bar button'), ['登录']);
    assert.equal((await texts(page, '.task-head__price'))[0], '￥0.05/有效播放');

    // A book on the detail's strip leads straight to the keyword request, without the book list in
    // between.
    await top(page).locator('.book-strip__item').first().tap();
    await waitForScreen(page, 'the keyword request, signed out', (screen) => screen.route === ADD_KEYWORD);
    await eventually(
      'the book of the row',
      () => texts(page, '.form-cell__value'),
      (shown) => shown[0] === '深夜食堂故事',
    );
    // Both have five characters, so the length is not the reason for the refusal; the second has a
    // Latin letter in it. The valid one of the same entry still becomes a chip.
    await addKeywords(page, ['深夜食堂里', '食堂a故事']);
    await toastSays(page, '输入的关键词不合法');
    assert.deepEqual(await texts(page, '.keyword-chips__chip'), ['深夜食堂里']);
    assert.deepEqual(await texts(page, '.add-keyword__bar button'), ['登录']);

    await tapButton(page, '登录');
    // The pushed pages are checked as well as the route: the login must replace the keyword
    // request and not be stacked on it.
    await waitForScreen(
      page,
      'the login page in place of the keyword request',
      (screen) => screen.route === LOGIN && !screen.pushed.includes(ADD_KEYWORD),
    );
    // Comparing with an empty array, and not just its length, prints the offending addresses if
    // this fails.
    assert.deepEqual(sent, []);
  });
});
