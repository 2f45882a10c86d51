// Steps the journeys of the new-user tasks share: a toast read as a person reads it, keywords
// added and the back-fill form filled as a person does it.
import type { Page } from 'playwright-core';
import { assertReadable, eventually, waitForScreen } from './journey';

/** Waits for the toast with that text and checks that it can be read. */
export async function toastSays(page: Page, text: string): Promise<void> {
  await waitForScreen(page, `the toast "${text}"`, (screen) => screen.toast === text);
  await assertReadable(page.locator('.van-toast', { hasText: text }), `the toast "${text}"`);
}

/** Adds keywords on a keyword form, one by one, as typed. */
export async function addKeywords(page: Page, keywords: string[]): Promise<void> {
  const top = page.locator('.page-layer--top');
  const field = top.locator('input[placeholder="请输入4-7个中文汉字"]');
  for (const keyword of keywords) {
    await field.fill(keyword);
    await top.getByRole('button', { name: '添加', exact: true }).tap();
  }
}

/** Fills the work with that number: link, time (today, now), platform and account by their names. */
export async function fillWork(
  page: Page,
  index: number,
  work: { url: string; plate: string; account: string },
): Promise<void> {
  const block = page.locator('.page-layer--top').locator('.work-block').nth(index);
  await block.locator('textarea').fill(work.url);
  await block.locator('input[placeholder="请选择发布时间"]').tap();
  const group = page.locator('.van-picker-group');
  await assertReadable(group.locator('.van-picker__title'), 'the time picker');
  await group.getByRole('button', { name: '下一步' }).tap();
  await group.getByRole('button', { name: '确认' }).tap();
  await eventually(
    'the time shown',
    () => block.locator('input[placeholder="请选择发布时间"]').inputValue(),
    (value) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(value),
  );
  await block.locator('input[placeholder="请选择发布平台"]').tap();
  const sheet = page.locator('.van-action-sheet:visible');
  await assertReadable(sheet, 'the platform choice');
  await sheet.locator('.van-action-sheet__item', { hasText: work.plate }).tap();
  await eventually(
    'the platform shown',
    () => block.locator('input[placeholder="请选择发布平台"]').inputValue(),
    (value) => value === work.plate,
  );
  await block.locator('input[placeholder="请选择平台账号"]').tap();
  const accounts = page.locator('.van-action-sheet:visible');
  await accounts.locator('.van-action-sheet__item', { hasText: work.account }).tap();
  await eventually(
    'the account shown',
    () => block.locator('input[placeholder="请选择平台账号"]').inputValue(),
    (value) => value === work.account,
  );
}
