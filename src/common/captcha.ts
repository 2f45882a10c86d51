// Apart from the client: only the sign-in forms show a captcha, and the start file carries the client.
import { REQUEST_TIMEOUT_MS } from '../platform/http';
import { httpBytes, toBase64 } from '../platform/bytes';
import { buildUrl } from './api';

/**
 * The captcha picture for a form's captcha id, as a `data:` address; an empty text when it
 * could not be fetched (the form shows an empty picture until the user taps it again).
 */
export async function fetchCaptcha(uuid: string): Promise<string> {
  try {
    const bytes = await httpBytes({ method: 'GET', url: buildUrl('/noAuth/getCaptcha', { uuid }), timeoutMs: REQUEST_TIMEOUT_MS });
    return `data:image/png;base64,${toBase64(bytes)}`;
  } catch {
    return '';
  }
}
