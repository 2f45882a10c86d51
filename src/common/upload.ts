// Apart from the client: only the account form uploads pictures, and the start file carries the client.
import { buildUrl, codeOf, NO_ANSWER_TEXT, rawEnvelope } from './api';
import { session } from './session';

/** The outcome of an image upload: the stored picture's address, or the reason it has none. */
export type UploadResult = { ok: true; url: string } | { ok: false; message: string };

/**
 * Uploads a picture as the multipart part `file`. The bearer header goes even when signed out
 * (the service then refuses it). A refusal is reported with the service's message instead of
 * passing its text off as a picture address.
 */
export async function uploadImage(file: Blob, fileName = 'image.png'): Promise<UploadResult> {
  const form = new FormData();
  form.append('file', file, fileName);
  const envelope = await rawEnvelope({
    method: 'POST',
    url: buildUrl('/user/uploadImg'),
    headers: { authorization: `Bearer ${session.accessToken}` },
    body: form,
  });
  if (!envelope) return { ok: false, message: NO_ANSWER_TEXT };
  if (codeOf(envelope) === 0 && typeof envelope.data === 'string' && envelope.data !== '')
    return { ok: true, url: envelope.data };
  return {
    ok: false,
    message: typeof envelope.msg === 'string' && envelope.msg ? envelope.msg : '图片上传失败，请重试',
  };
}
