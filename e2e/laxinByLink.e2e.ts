// Keywords for a title of the promoter's own choice, in a real browser against the local service:
// the book list's "通过链接创建", a pasted share text recognised, keywords created, the platform's
// back-fill list, the approval (by the test switch), a back-fill from "我的词库" and the work in
// "我的发布"; then the deletion of a rejected keyword, cancelled once and confirmed once.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { addKeywords, fillWork, toastSays } from './support/laxin';
import {
  assertReadable,
  eventually,
  openSignedIn,
  testHook,
  waitForScreen,
  withPage,
} from './support/journey';

const BOOKS = '/pages/laxin/bookList';
const BY_LINK = '/pages/laxin/addKeywordsByLink';
const LIST = '/pages/laxin/callbackList/callbackList';
const CALLBACK = '/pages/laxin/callbackN';

/**
 * The link stands in the middle of ordinary text and the title is in 《》. The author, the book's ID
 * and the book link expected after recognition are not in this text, so they must come from the
 * service.
 */
const SHARE_TEXT =
  '我正在青柚小说读《北境长歌》，边关少年从军十年，太好看了！https://qy.example/s/Bj4mW9?from=share 复制这条消息，打开青柚小说即可阅读';
const SHARE_FIELD = 'textarea[placeholder="请输入书籍链接，系统将会自动识别"]';

const top = (page: Page) => page.locator('.page-layer--top');
const tapButton = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true }).tap();
const texts = async (page: Page, selector: string) =>
  (await top(page).locator(selector).allTextContents()).map((shown) => shown.trim());
const keywordsShown = (page: Page) => texts(page, '.record-cell .record-cell__copy');
/**
 * The inner locator is matched within each cell. hasText accepts a part of the text, so a keyword
 * contained in another one would find both cells.
 */
const cellOf = (page: Page, keyword: string) =>
  top(page).locator('.record-cell', { has: page.locator('.record-cell__copy', { hasText: keyword }) });

/** From the book list of 青柚小说 to a keyword list of the title of the share text, created and shown on the platform's back-fill list. */
async function createByLink(page: Page, keywords: string[]): Promise<void> {
  // The journey starts on the book list by its address, skipping the task tab. The platform's name
  // is part of that address and must be encoded; the page then shows it as its title.
  await openSignedIn(page, `#${BOOKS}?id=3&name=${encodeURIComponent('青柚小说')}`);
  await waitForScreen(
    page,
    'the book list',
    (screen) => screen.route === BOOKS && screen.title === '青柚小说',
  );
  await tapButton(page, '通过链接创建');
  await waitForScreen(
    page,
    'the keywords by link',
    (screen) => screen.route === BY_LINK && screen.title === '通过链接创建',
  );

  // With nothing typed the button is disabled.
  assert.equal(await top(page).getByRole('button', { name: '识别', exact: true }).isDisabled(), true);
  // Three spaces are enough to enable the button, as the tap waits for that, but they do not count
  // as a link, so the toast follows.
  await top(page).locator(SHARE_FIELD).fill('   ');
  await tapButton(page, '识别');
  await toastSays(page, '请先填写链接');
  await top(page).locator(SHARE_FIELD).fill(SHARE_TEXT);
  await tapButton(page, '识别');
  // Recognition takes a request, so the title is polled. The other three fields are read at once
  // after it, as they are filled together with it.
  await eventually(
    'the recognised title',
    () => top(page).locator('input[placeholder="书籍名称"]').inputValue(),
    (name) => name === '北境长歌',
  );
  assert.equal(await top(page).locator('input[placeholder="书籍作者(自动解析)"]').inputValue(), '沈砚');
  assert.equal(await top(page).locator('input[placeholder="书籍 ID(自动解析)"]').inputValue(), '880456');
  assert.equal(
    await top(page).locator('input[placeholder="书籍链接自动解析"]').inputValue(),
    'https://m.qingyou.example/book/880456',
  );
  // Recognition also empties the share field, so the text must be gone once the title is in.
  assert.equal(await top(page).locator(SHARE_FIELD).inputValue(), '');

  // The keywords passed in must meet the form's rule for their length, or the chips compared next
  // would not match.
  await addKeywords(page, keywords);
  assert.deepEqual(await texts(page, '.keyword-chips__chip'), keywords);
  await tapButton(page, '创建');
  await waitForScreen(
    page,
    'the back-fill list of the platform',
    (screen) => screen.route === LIST && screen.title === '青柚小说',
  );
  // Every new keyword must be present, but others may be listed too, since the list belongs to the
  // platform and not to this one title.
  await eventually(
    'the new keywords under review',
    () => keywordsShown(page),
    (shown) => keywords.every((keyword) => shown.includes(keyword)),
  );
  // The state is read from each keyword's own cell, so the states of other records play no part.
  for (const keyword of keywords)
    assert.equal(
      (await cellOf(page, keyword).locator('.record-cell__state').textContent())?.trim(),
      '审核中',
    );
}

test('keywords by share link: recognised, created, approved, back-filled from "我的词库", the work in "我的发布"', async (t) => {
  await withPage(t, async (page) => {
    await createByLink(page, ['北境长歌行', '风雪边关路']);

    await testHook('/__test/keywordReview', { keywords: '北境长歌行', status: 1 });
    await top(page).locator('.status-tabs__tab', { hasText: '审核通过' }).tap();
    // Asking for the absence of the second keyword matters: both were listed before the tap, so
    // the approved one alone would also be found in the old list.
    await eventually(
      'the approved keyword',
      () => keywordsShown(page),
      (shown) => shown.includes('北境长歌行') && !shown.includes('风雪边关路'),
    );
    // The platform row and the button are looked up inside this cell, because other approved
    // records could have the same ones.
    const approved = cellOf(page, '北境长歌行');
    assert.equal(
      (
        await approved
          .locator('.cell-rows__row', { hasText: '任务平台' })
          .locator('.cell-rows__value')
          .textContent()
      )?.trim(),
      '青柚小说',
    );
    await approved.getByRole('button', { name: '回填', exact: true }).tap();

    await waitForScreen(
      page,
      'the back-fill form',
      (screen) => screen.route === CALLBACK && screen.title === '作品回填',
    );
    await fillWork(page, 0, {
      url: 'https://www.douyin.example/video/8801',
      plate: '抖音',
      account: '雾港读书君',
    });
    await tapButton(page, '提交');

    // The form returns to the list it was opened from, which here is the platform's back-fill
    // list.
    await waitForScreen(
      page,
      'the back-fill list again',
      (screen) => screen.route === LIST && screen.title === '青柚小说',
    );
    await top(page).locator('.view-tabs__tab', { hasText: '我的发布' }).tap();
    // The status tabs belong to the keywords only and must be gone in the view of the published
    // works.
    assert.equal(await top(page).locator('.status-tabs').count(), 0);
    const search = top(page).locator('input[placeholder="请输入关键词进行模糊搜索"]');
    // A part of the keyword is enough: "北境" finds the work of "北境长歌行". The search also narrows the
    // list to this one work, which the length of 1 below relies on.
    await search.fill('北境');
    await search.press('Enter');
    await eventually(
      'the work among the back-fills of the keyword',
      () => texts(page, '.callback-cell .cell-rows__row:nth-child(5) .cell-rows__value'),
      (links) => links.length === 1 && links[0] === 'https://www.douyin.example/video/8801',
    );
    // The first row of the cell is the keyword and the fifth is the link, so this ties the link
    // found above to its keyword.
    assert.deepEqual(await texts(page, '.callback-cell .cell-rows__row:nth-child(1) .cell-rows__value'), [
      '北境长歌行',
    ]);
  });
});

test('the back-fill list of a platform: a rejected keyword deleted after its dialog, cancelled once', async (t) => {
  await withPage(t, async (page) => {
    // The deletion requests are collected from the start, so that the cancelled and the confirmed
    // attempt can be told apart by what was sent and not only by what is shown.
    const deletions: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/cpa/deleteKeywords')) deletions.push(request.url());
    });
    await createByLink(page, ['长歌当哭时']);
    // The text given as statusTxt is what the record must show as the reason for the rejection.
    await testHook('/__test/keywordReview', {
      keywords: '长歌当哭时',
      status: 3,
      statusTxt: '关键词与书名关联度低',
    });
    await top(page).locator('.status-tabs__tab', { hasText: '审核驳回' }).tap();
    await eventually(
      'the rejected keyword',
      () => keywordsShown(page),
      (shown) => shown.includes('长歌当哭时'),
    );
    const rejected = cellOf(page, '长歌当哭时');
    assert.equal(
      (await rejected.locator('.record-cell__reason').textContent())?.trim(),
      '关键词与书名关联度低',
    );

    await rejected.getByRole('button', { name: '删除', exact: true }).tap();
    // The dialog is looked up on the page, outside the top layer. The same locator serves for both
    // rounds, since it is evaluated at each use.
    const dialog = page.locator('.van-dialog');
    await assertReadable(dialog, 'the deletion dialog');
    assert.equal((await dialog.locator('.van-dialog__header').textContent())?.trim(), '温馨提示');
    assert.equal(
      (await dialog.locator('.van-dialog__message').textContent())?.trim(),
      '确定要删除"长歌当哭时"关键词吗？',
    );
    await dialog.locator('.van-dialog__cancel').tap();
    // Once the dialog has closed, nothing may have been sent and the keyword must still be listed.
    await dialog.waitFor({ state: 'hidden' });
    assert.deepEqual(deletions, []);
    assert.ok((await keywordsShown(page)).includes('长歌当哭时'));

    await rejected.getByRole('button', { name: '删除', exact: true }).tap();
    await assertReadable(dialog, 'the deletion dialog, again');
    await dialog.locator('.van-dialog__confirm').tap();
    await toastSays(page, '删除成功');
    await eventually(
      'the keyword gone from the list',
      () => keywordsShown(page),
      (shown) => !shown.includes('长歌当哭时'),
    );
    // Exactly one request in the whole journey: none from the cancelled attempt and one, not two,
    // from the confirmed one.
    assert.equal(deletions.length, 1);
  });
});
