/*
 * Exercises the captcha picture route and the book behind it, from HTTP answers down to a bare
 * `CodeBook`. Route tests start a service of their own, ask for a picture, then look at the kept
 * text through the `/__test/captcha` hook or `app.store`. Peeking and the hook leave a text
 * waiting, while `consumeCaptcha` uses it up, so the order of reads and checks matters.
 * `remoteAddress` decides which client a captcha counts against. The last block drives the book
 * directly, with small caps and a clock the test controls.
 */
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { CAPTCHA_ALPHABET } from '../captcha.ts';
import type { ServerOptions } from '../server.ts';
import { CODE_BOOK_CAP, CodeBook } from '../store.ts';
import { CAPTCHAS_BUSY } from './captcha.ts';
import { startService, keptLog } from '../testing/harness.ts';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('GET /noAuth/getCaptcha', () => {
  it('answers a 120x44 PNG picture, not an envelope', async () => {
    const { app } = await startService();
    const answer = await app.inject({ url: '/noAuth/getCaptcha?uuid=form-1' });
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.rawPayload.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    const picture = PNG.sync.read(answer.rawPayload);
    expect([picture.width, picture.height]).toEqual([120, 44]);
  });

  it('keeps four characters of the unmistakable alphabet under the uuid, good for one check', async () => {
    const { app, call } = await startService();
    await app.inject({ url: '/noAuth/getCaptcha?uuid=form-1' });
    const { data: text } = await call<string>({ url: '/__test/captcha?uuid=form-1' });

    expect(text).toMatch(new RegExp(`^[${CAPTCHA_ALPHABET}]{4}$`));
    // The lower-cased text must pass, so case does not count. That check uses the captcha up,
    // which is why even the exact text fails after it.
    expect(app.store.consumeCaptcha('form-1', text.toLowerCase())).toBe(true);
    expect(app.store.consumeCaptcha('form-1', text)).toBe(false);
  });

  it('replaces the text when the picture is asked for again', async () => {
    const { app, call } = await startService();
    const texts = new Set<string>();
    for (let round = 0; round < 5; round += 1) {
      await app.inject({ url: '/noAuth/getCaptcha?uuid=form-1' });
      texts.add((await call<string>({ url: '/__test/captcha?uuid=form-1' })).data);
    }
    // Five draws from 26^4 texts are all the same only if the text is not random.
    expect(texts.size).toBeGreaterThan(1);
    // Five pictures under one uuid leave one entry: a new text takes the old one's place instead
    // of waiting beside it.
    expect(app.store.captchas.size).toBe(1);
  });

  it.each([
    ['no uuid', '/noAuth/getCaptcha', '缺少参数 uuid'],
    ['a uuid over 64 characters', `/noAuth/getCaptcha?uuid=${'u'.repeat(65)}`, '参数 uuid 过长'],
  ])('answers an envelope for %s', async (_, url, msg) => {
    const { call } = await startService();
    expect(await call({ url })).toEqual({ code: 400, msg, data: null });
  });

  it("keeps a client flooding it to its own twenty newest, and everyone else's captcha waiting", async () => {
    const { app, call } = await startService();
    await app.inject({ url: '/noAuth/getCaptcha?uuid=victim', remoteAddress: '10.0.0.5' });
    const { data: victimText } = await call<string>({ url: '/__test/captcha?uuid=victim' });
    for (let count = 0; count < 300; count += 1) {
      await app.inject({ url: `/noAuth/getCaptcha?uuid=flood-${count}`, remoteAddress: '10.0.0.66' });
    }
    // Of the flooder's 300 captchas `flood-280` to `flood-299` remain, twenty in all, and the
    // victim's makes 21. `flood-279` is the newest one pushed out, so the two peeks below pin the
    // exact edge.
    expect(app.store.captchas.size).toBe(21);
    expect(app.store.captchas.peek('flood-279')).toBeUndefined();
    expect(app.store.captchas.peek('flood-280')).toEqual(expect.any(String));
    expect(app.store.consumeCaptcha('victim', victimText)).toBe(true);
  });
});

describe('a book full of captchas', () => {
  it('refuses a new client with a clear message and keeps the waiting ones', async () => {
    const { app, call } = await startService();
    await app.inject({ url: '/noAuth/getCaptcha?uuid=victim', remoteAddress: '10.0.0.5' });
    const victimText = app.store.captchas.peek('victim');
    // As many addresses as the book holds, one captcha each: a client with a network of its own.
    for (let address = 1; address < CODE_BOOK_CAP; address += 1)
      app.store.captchas.put(`flood-${address}`, 'CODE', `10.8.${address >> 8}.${address & 255}`);
    // The loop adds `CODE_BOOK_CAP` - 1 entries, so together with the victim's the book is exactly
    // full. The newcomer's address has no captcha to trade in and is refused. Splitting the
    // counter keeps the owners distinct: 300 becomes 10.8.1.44.
    expect(await call({ url: '/noAuth/getCaptcha?uuid=newcomer', remoteAddress: '10.0.0.7' })).toEqual({
      code: 400,
      msg: CAPTCHAS_BUSY,
      data: null,
    });
    expect(app.store.consumeCaptcha('victim', victimText ?? '')).toBe(true);
  });
});

describe('the captcha text in the log', () => {
  // An explicit `logCaptchaText` decides, whichever way `testHooks` is set; when it is left out,
  // the text is logged only with test hooks on.
  it.each<[string, ServerOptions, boolean]>([
    ['a plain service', { testHooks: false }, false],
    ['test hooks', { testHooks: true }, true],
    ['the setting on (npm start)', { testHooks: false, logCaptchaText: true }, true],
    ['test hooks with the setting off', { testHooks: true, logCaptchaText: false }, false],
  ])('%s: written = %s', async (_, options, written) => {
    const { stream, lines } = keptLog();
    const { app } = await startService({ ...options, logger: { level: 'info', stream } });
    await app.inject({ url: '/noAuth/getCaptcha?uuid=form-1' });
    // Read from the store because two of the cases run without test hooks.
    const text = app.store.captchas.peek('form-1');
    const line = lines
      .map((entry) => JSON.parse(entry) as { msg?: string; captchaText?: string; uuid?: string })
      .find((entry) => entry.msg?.startsWith('Captcha drawn'));
    // Without a log entry `line` is undefined and so is the whole expression, which is what the
    // unwritten cases expect.
    expect(line && { uuid: line.uuid, captchaText: line.captchaText }).toEqual(
      written ? { uuid: 'form-1', captchaText: text } : undefined,
    );
    // Searches the raw entries too, so the text would be noticed under any other field or message.
    // The quotes keep it from matching inside a longer word.
    expect(lines.some((entry) => text !== undefined && entry.includes(`"${text}"`))).toBe(written);
  });
});
describe('CodeBook', () => {
  it("keeps everyone's captcha when a client with many addresses fills the book, and refuses the new ones", () => {
    let now = 0;
    // Codes live 60,000 ms by the clock `now`, the book holds 100, and one owner may hold 5.
    const book = new CodeBook(60_000, () => now, 100, 5);
    book.put('victim', 'CODE', 'client-victim');
    book.put('returning', 'CODE', 'client-returning');
    for (let address = 0; address < 98; address += 1)
      expect(book.put(`flood-${address}`, 'CODE', `10.9.0.${address}`)).toBe(true);
    for (let address = 98; address < 1000; address += 1)
      expect(book.put(`flood-${address}`, 'CODE', `10.9.${address}.1`)).toBe(false);
    // The two named clients and the first 98 flooders make 100; the 902 later owners were turned
    // away without displacing anyone.
    expect(book.size).toBe(100);
    expect(book.peek('victim')).toBe('CODE');
    // A client with a captcha of its own trades its oldest for the new one.
    expect(book.put('returning-again', 'CODE', 'client-returning')).toBe(true);
    expect([book.peek('returning'), book.peek('returning-again')]).toEqual([undefined, 'CODE']);
    // Captchas that ran out make room again.
    now += 60_000;
    // At an age of exactly 60,000 ms a code has already run out. This owner is the one refused for
    // `flood-999` above, so only the freed room explains the success.
    expect(book.put('later', 'CODE', '10.9.999.1')).toBe(true);
    expect(book.size).toBe(1);
  });

  it('drops the oldest codes beyond its cap, but a flooder beyond its own cap pushes out only its own', () => {
    const book = new CodeBook(60_000, () => 0, 100, 5);
    for (let owner = 0; owner < 20; owner += 1) book.put(`early-${owner}`, 'CODE', `client-${owner}`);
    for (let count = 0; count < 10_000; count += 1) book.put(`flood-${count}`, 'CODE', 'flooder');
    // Twenty early clients with one code each, plus the flooder's newest five.
    expect(book.size).toBe(25);
    expect(book.peek('early-0')).toBe('CODE');
    // Without owners the cap alone applies, oldest first.
    for (let count = 0; count < 100; count += 1) book.put(`anonymous-${count}`, 'CODE');
    // The book had 75 free places, so the last 25 anonymous codes push out the 20 early ones and
    // the flooder's 5.
    expect(book.size).toBe(100);
    expect(book.peek('early-0')).toBeUndefined();
  });
});
