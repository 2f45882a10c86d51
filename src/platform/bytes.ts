// Apart from the text requests: only the captcha is read as bytes, and the start file carries http.ts.
import { NoAnswerError, send, type HttpRequest } from './http';

/** Sends a request and reads its body as bytes (the captcha picture). */
export async function httpBytes(request: HttpRequest): Promise<Uint8Array> {
  const response = await send(request);
  try {
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    throw new NoAnswerError(error);
  }
}

/** Base64 of raw bytes, in chunks so that large pictures do not overflow the argument list. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
