/*
 * Sends multipart bodies to the upload route and checks the answer, the files on disk and the
 * picture served back. `signedIn` and `upload` carry the ordinary path, while the malformed and
 * split bodies are injected by hand because they need control over headers and packets. Each test
 * has its own service, so the upload limit and the `uploads` folder start fresh. The route takes
 * its steps in a fixed order (sign-in, rate limit, form, size, type, storage), and the expected
 * messages tell at which step a request was stopped.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import {
  BASE_URL,
  multipartFile,
  signInNewUser,
  startService,
  type Service,
  keptLog,
} from '../testing/harness.ts';
import { MAX_IMAGE_BYTES } from './upload.ts';

/**
 * A real encoded picture is needed for its signature, since the route tells the type by the first
 * bytes.
 */
function tinyPng(): Buffer {
  const png = new PNG({ width: 2, height: 2 });
  png.data.fill(200);
  return PNG.sync.write(png);
}

/**
 * An undefined token leaves the authorization header out, while an empty one sends a bearer with
 * nothing after it. The signed-out test relies on this difference.
 */
async function upload(service: Service, file: ReturnType<typeof multipartFile>, token?: string) {
  const headers = { ...file.headers, ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) };
  const answer = await service.app.inject({
    method: 'POST',
    url: '/user/uploadImg',
    headers,
    payload: file.payload,
  });
  return answer.json<{ code: number; msg: string; data: string | null }>();
}

async function signedIn() {
  const service = await startService();
  const { access_token } = await service.signIn();
  return { service, token: access_token };
}

describe('POST /user/uploadImg', () => {
  it('stores a PNG under a name of its own and serves the same bytes back', async () => {
    const { service, token } = await signedIn();
    const bytes = tinyPng();

    const answer = await upload(
      service,
      multipartFile('file', '../../etc/passwd.png', 'image/png', bytes),
      token,
    );

    expect(answer.code).toBe(0);
    // Sixteen random bytes give the 32 hex digits; nothing of the sent file name, including its
    // path, is kept.
    expect(answer.data).toMatch(new RegExp(`^${BASE_URL}/uploads/[0-9a-f]{32}\\.png$`));
    // Exactly one file in the folder, named as in the answer, shows that the address and the
    // stored name agree.
    expect(await readdir(join(service.dataDir, 'uploads'))).toEqual([answer.data?.split('/').pop()]);
    // The answer holds a full address, but `inject` is given only its path.
    const served = await service.app.inject({ url: new URL(answer.data ?? '').pathname });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload).toEqual(bytes);
  });

  // These samples are little more than signatures and are not complete pictures: the route doesn't
  // decode them. For WebP, "RIFF" stands at byte 0, four length bytes follow, and "WEBP" stands at
  // byte 8.
  it.each([
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'jpg', 'image/jpeg'],
    ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'gif', 'image/gif'],
    ['WebP', Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1'), 'webp', 'image/webp'],
  ])('takes a %s by its first bytes, whatever type was declared', async (_, bytes, extension, type) => {
    const { service, token } = await signedIn();
    const answer = await upload(
      service,
      multipartFile('file', 'photo.bin', 'application/octet-stream', bytes),
      token,
    );
    expect(answer.data?.endsWith(`.${extension}`)).toBe(true);
    const served = await service.app.inject({ url: new URL(answer.data ?? '').pathname });
    expect(served.headers['content-type']).toBe(type);
  });

  // The big file begins with a valid PNG, so only its length can refuse it: it exceeds the limit
  // by the size of the tiny picture. An empty file gets the same message as a missing one.
  it.each([
    [
      'a text file declared as a PNG',
      multipartFile('file', 'note.png', 'image/png', Buffer.from('hello, not a picture')),
      '只能上传图片',
    ],
    [
      'an SVG picture (it could carry script)',
      multipartFile(
        'file',
        'a.svg',
        'image/svg+xml',
        Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      ),
      '只能上传图片',
    ],
    [
      'a picture over 10 MB',
      multipartFile(
        'file',
        'big.png',
        'image/png',
        Buffer.concat([tinyPng(), Buffer.alloc(MAX_IMAGE_BYTES)]),
      ),
      '图片不能超过10MB',
    ],
    [
      'a file under another field name',
      multipartFile('picture', 'a.png', 'image/png', tinyPng()),
      '请选择图片',
    ],
    ['an empty file', multipartFile('file', 'a.png', 'image/png', Buffer.alloc(0)), '请选择图片'],
  ])('refuses %s', async (_, file, msg) => {
    const { service, token } = await signedIn();
    expect(await upload(service, file, token)).toEqual({ code: 400, msg, data: null });
    // The folder is created just before the first write, so a failing `readdir` proves that the
    // refusal came before anything was stored.
    await expect(readdir(join(service.dataDir, 'uploads'))).rejects.toThrow();
  });

  it('refuses a request that is not a file upload', async () => {
    const { service, token } = await signedIn();
    expect(await service.call({ url: '/user/uploadImg', method: 'POST', token, body: {} })).toMatchObject({
      code: 400,
      msg: '请选择图片',
    });
  });

  it('needs a signed-in user, also with the empty bearer the app sends signed out', async () => {
    const service = await startService();
    const file = multipartFile('file', 'a.png', 'image/png', tinyPng());
    expect((await upload(service, file)).code).toBe(401);
    expect((await upload(service, file, '')).code).toBe(401);
  });
});

describe('POST /user/uploadImg with a body that is not what it claims', () => {
  // The parser stops at its limit without a word when the bytes that fill it came before the rest.
  it.each([
    ['10 MB', MAX_IMAGE_BYTES],
    ['10 MB and a byte', MAX_IMAGE_BYTES + 1],
  ])('refuses a picture over 10 MB whose first %s arrive in a packet of their own', async (_, firstBytes) => {
    const { service, token } = await signedIn();
    const { payload, headers } = multipartFile(
      'file',
      'big.png',
      'image/png',
      Buffer.concat([tinyPng(), Buffer.alloc(MAX_IMAGE_BYTES)]),
    );
    // The first blank line ends the part head, and 4 skips its own bytes, so the first packet
    // carries exactly `firstBytes` of the file. The parser's limit is 10 MB and one byte. With 10
    // MB sent first, the second packet overruns that limit; with one byte more, the first packet
    // fills it exactly, and the route's own length check has to catch it.
    const cut = payload.indexOf('\r\n\r\n') + 4 + firstBytes;
    async function* slowly() {
      yield payload.subarray(0, cut);
      // The pause lets the parser finish the first packet before the second arrives.
      await sleep(200);
      yield payload.subarray(cut);
    }
    const answer = await service.app.inject({
      method: 'POST',
      url: '/user/uploadImg',
      headers: { ...headers, authorization: `Bearer ${token}` },
      payload: Readable.from(slowly()),
    });
    expect(answer.json()).toEqual({ code: 400, msg: '图片不能超过10MB', data: null });
    await expect(readdir(join(service.dataDir, 'uploads'))).rejects.toThrow();
  });

  // Both values are buffers that no test changes, so the rows below and the rate test can share
  // them.
  const png = tinyPng();
  const whole = multipartFile('file', 'a.png', 'image/png', png);
  it.each([
    ['no boundary', 'multipart/form-data', whole.payload],
    ['a boundary the body does not use', 'multipart/form-data; boundary=other', whole.payload],
    [
      'a body cut short inside the file',
      whole.headers['content-type'] ?? '',
      whole.payload.subarray(0, whole.payload.length - 40),
    ],
    [
      'a body cut short inside the part head',
      whole.headers['content-type'] ?? '',
      whole.payload.subarray(0, 30),
    ],
  ])('answers %s with "请选择图片", and logs no error', async (_, contentType, payload) => {
    // The log is kept in memory so that the test can read what the service wrote while handling
    // the broken body.
    const { stream, lines } = keptLog();
    const service = await startService({ logger: { level: 'info', stream } });
    const { access_token } = await service.signIn();
    const answer = await service.app.inject({
      method: 'POST',
      url: '/user/uploadImg',
      headers: { 'content-type': contentType, authorization: `Bearer ${access_token}` },
      payload,
    });
    // The HTTP status stays 200; the refusal is in the envelope's code.
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ code: 400, msg: '请选择图片', data: null });
    // Level 50 is "error" in the pino logger that Fastify uses, and "stack" would betray a logged
    // exception at another level.
    expect(lines.join('')).not.toMatch(/"level":50|stack/);
  });

  it('takes ten uploads a minute from one user, and the next ones again a minute later', async () => {
    const { service, token } = await signedIn();
    const other = await signInNewUser(service, '13900000077');
    for (let count = 0; count < 10; count += 1) expect((await upload(service, whole, token)).code).toBe(0);
    // The service's clock has not been moved since the first upload, so the whole minute is left
    // and the message says 60 seconds.
    expect(await upload(service, whole, token)).toEqual({
      code: 400,
      msg: '上传过于频繁，请60秒后再试',
      data: null,
    });
    // The limit is counted per user, so another user can still upload while the first one waits.
    expect((await upload(service, whole, other.access_token)).code).toBe(0);
    service.advance(60);
    expect((await upload(service, whole, token)).code).toBe(0);
  });
});

describe('GET /uploads/<name>', () => {
  // The first name has the right shape and fails only when the file is read. The other two don't
  // match the pattern of stored names, so the disk is not touched for them. All three get the same
  // answer.
  it.each([
    ['a name it never gave', `/uploads/${'a'.repeat(32)}.png`],
    ['a name of another shape', '/uploads/photo.png'],
    ['a way out of the folder', '/uploads/..%2F..%2Fpackage.json'],
  ])('answers "not found" for %s', async (_, url) => {
    const { call } = await startService();
    expect(await call({ url })).toEqual({ code: 404, msg: '文件不存在', data: null });
  });
});
