// Apart from the client: only the sign-in forms show a captcha, and the start file carries the client.
import { REQUEST_TIMEOUT_MS } from '../platform/http';
import { httpBytes, toBase64 } from '../platform/bytes';
import { ui } from '../platform/ui';
import { buildUrl, parseEnvelope } from './api';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];

/**
 * The captcha picture for a form's captcha id, as a `data:` address; an empty text when it
 * could not be fetched (the form shows an empty picture until the user taps it again). A service
 * that refuses the picture (too many asked for) answers with its envelope instead of a PNG: its
 * message is shown, rather than a broken picture that says nothing.
 */
export async function fetchCaptcha(uuid: string): Promise<string> {
  let bytes: Uint8Array;
  try {
    bytes = await httpBytes({
      method: 'GET',
      url: buildUrl('/noAuth/getCaptcha', { uuid }),
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
  } catch {
    return '';
  }
  if (PNG_SIGNATURE.every((byte, i) => bytes[i] === byte)) return `data:image/png;base64,${toBase64(bytes)}`;
  const msg = parseEnvelope(new TextDecoder().decode(bytes))?.msg;
  if (typeof msg === 'string' && msg.trim() !== '') ui.toast(msg);
  return '';
}
