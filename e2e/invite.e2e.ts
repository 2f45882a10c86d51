// The invitation in a real browser: the poster draws the registration address of the mobile web
// app (this same build, served at its own address) with the inviter's code; a friend opens what the
// code says in a page of their own, finds the invitation code filled in, registers, and the local
// service records the inviter as their parent.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import {
  apiUrl,
  appUrl,
  assertReadable,
  mobileWebUrl,
  onHomeTab,
  openSignedIn,
  readHook,
  waitForScreen,
  withPage,
} from './support/journey';

const POSTER = '/pages/my/inviteImage';
const REGISTER = '/pages/public/register';
const LOGIN = '/pages/public/login';
/** The demo promoter and their invitation code (service/fixtures/users.json). */
const INVITER = { id: 1, code: 'CZ8K3M' };

const top = (page: Page) => page.locator('.page-layer--top');
const tapButton = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true }).tap();

/** Opens the demo promoter's poster from the my page's "邀请好友", which hands over their invitation code. */
async function openPoster(page: Page): Promise<void> {
  await openSignedIn(page, '#/pages/my/my');
  await waitForScreen(page, 'my page', (s) => s.route === '/pages/my/my');
  // The entry hands over the code of the user record, so it waits for that record.
  await top(page).getByText(INVITER.code).first().waitFor();
  await top(page).locator('.my__entry', { hasText: '邀请好友' }).tap();
  await waitForScreen(page, 'the invitation poster', (s) => s.route === POSTER);
}

/** Reads the QR code off the poster's canvas, as a phone's camera would, and decodes it. */
async function decodePoster(page: Page): Promise<string> {
  const canvas = top(page).locator('canvas.qr-code');
  await canvas.waitFor({ state: 'visible' });
  const box = await canvas.boundingBox();
  assert.ok(
    box && Math.round(box.width) === 240 && Math.round(box.height) === 240,
    `the code fills its 240 px frame: ${JSON.stringify(box)}`,
  );
  const pixels = await canvas.evaluate((element: HTMLCanvasElement) => {
    const image = element.getContext('2d')?.getImageData(0, 0, element.width, element.height);
    return image ? { width: image.width, height: image.height, data: Array.from(image.data) } : null;
  });
  assert.ok(pixels, 'the canvas holds a picture');
  const decoded = jsQR(new Uint8ClampedArray(pixels.data), pixels.width, pixels.height);
  assert.ok(decoded, 'the drawn code can be read');
  return decoded.data;
}

test("invitation: the poster's code opens the mobile web app's registration, where the friend registers with the code and gets the inviter as parent", async (t) => {
  const phone = `137${String(Date.now()).slice(-8)}`;
  await withPage(t, async (page) => {
    // A browser without a share sheet: the link goes to the clipboard instead.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    });
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin });
    await openPoster(page);
    assert.equal((await top(page).locator('.invite__title').textContent())?.trim(), '邀请好友');

    const address = await decodePoster(page);
    assert.equal(
      address,
      `${mobileWebUrl}/#${REGISTER}?code=${INVITER.code}`,
      "the code holds the mobile web app's registration route with the inviter's code",
    );

    await tapButton(page, '分享好友');
    await waitForScreen(page, 'the copied-link toast', (s) => s.toast === '邀请链接已复制，快去分享给好友吧');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), address);

    // The friend's phone: a page of its own, opened at the address the code holds.
    const friend = await page.context().newPage();
    const faults: string[] = [];
    friend.on('pageerror', (error) => faults.push(error.message));
    friend.on('console', (message) => {
      if (message.type() === 'error' && !/^Executing inline event handler violates/.test(message.text()))
        faults.push(message.text());
    });
    const firstCaptcha = friend.waitForRequest(
      (request) => new URL(request.url()).pathname === '/noAuth/getCaptcha',
    );
    await friend.goto(address);
    await waitForScreen(friend, 'the registration page', (s) => s.route === REGISTER);
    const uuid = new URL((await firstCaptcha).url()).searchParams.get('uuid');
    assert.ok(uuid, 'the captcha request names its id');
    const form = friend.locator('.page-layer--top');
    // The address's code fills the invitation field; the SMS code field stays empty.
    const invitation = form.locator('input[placeholder="请输入邀请码"]');
    assert.equal(await invitation.inputValue(), INVITER.code);
    assert.equal(await form.locator('input[placeholder="请输入短信验证码"]').inputValue(), '');
    assert.equal(await invitation.isEditable(), true, 'the filled code can still be changed');
    await form.locator('.captcha img').waitFor();

    await form.locator('input[placeholder="请输入手机号"]').fill(phone);
    await form
      .locator('input[placeholder="请输入图形验证码"]')
      .fill(await readHook('/__test/captcha', { uuid }));
    await form.getByRole('button', { name: '获取验证码', exact: true }).tap();
    await waitForScreen(friend, 'code sent', (s) => s.toast === '验证码已发送，注意查收');
    await form
      .locator('input[placeholder="请输入短信验证码"]')
      .fill(await readHook('/__test/sms', { phone }));
    await form.locator('input[placeholder="请输入密码"]').fill('orange-2024');
    await form.locator('input[placeholder="请输入昵称"]').fill('受邀好友');
    await form.locator('.van-checkbox').tap();
    const registration = friend.waitForRequest(
      (request) => new URL(request.url()).pathname === '/noAuth/register',
    );
    await form.getByRole('button', { name: '注册', exact: true }).tap();
    const sent = (await registration).postDataJSON() as { parent_id: string; phone: string };
    assert.equal(
      sent.parent_id,
      INVITER.code,
      "the registration sends the poster's code as the invitation code",
    );
    assert.equal(sent.phone, phone);
    await waitForScreen(friend, 'login after registration', (s) => s.route === LOGIN);
    assert.deepEqual(faults, [], "the friend's page threw or logged errors");
    await friend.close();

    const response = await fetch(`${apiUrl}/__test/user?${new URLSearchParams({ phone })}`);
    const envelope = (await response.json()) as { code: number; data: { parent_id: number } };
    assert.equal(envelope.code, 0);
    assert.equal(envelope.data.parent_id, INVITER.id, "the inviter is the new promoter's parent");

    // Back to the poster, whose "返回首页" leads to the home tab.
    const homeButton = top(page).getByRole('button', { name: '返回首页', exact: true });
    await assertReadable(top(page).locator('.invite__poster'), 'the poster');
    await homeButton.tap();
    await waitForScreen(page, 'home tab', onHomeTab);
  });
});
