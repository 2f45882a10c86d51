/*
 * Checks the request an upload sends and how its outcome is reported: an address on success, a
 * message otherwise.
 */
import { describe, expect, it } from 'vitest';
import { NO_ANSWER_TEXT } from './api';
import { uploadImage } from './upload';
import { fakeService } from '../testing/fakeService';

describe('picture uploads', () => {
  it('uploads the picture as the part "file" with the bearer header even when signed out', async () => {
    const service = fakeService({ 'POST /user/uploadImg': { code: 0, data: 'http://img/1.png' } });
    const result = await uploadImage(new Blob(['png'], { type: 'image/png' }), 'a.png');
    expect(result).toEqual({ ok: true, url: 'http://img/1.png' });
    const [request] = service.requests;
    // With no token stored the access token reads as an empty string, so the header ends after the
    // blank.
    expect(request?.headers.authorization).toBe('Bearer ');
    // A multipart body needs its own content type with a boundary; a JSON one would mislabel it.
    expect(request?.headers).not.toHaveProperty('content-type', 'application/json');
    expect((request?.body as FormData).get('file')).toBeInstanceOf(Blob);
  });

  // A refusal passes on the service's own message, while a missing answer has none and falls back
  // to the fixed text.
  it.each([
    ['a refusal', { code: 1, msg: '只能上传图片', data: null }, '只能上传图片'],
    ['no answer', { noAnswer: true as const }, NO_ANSWER_TEXT],
  ])('reports %s of an upload instead of a picture address', async (_, answer, message) => {
    fakeService({ 'POST /user/uploadImg': answer });
    expect(await uploadImage(new Blob(['x']))).toEqual({ ok: false, message });
  });
});
