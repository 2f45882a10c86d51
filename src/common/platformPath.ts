// A platform key is a plain name; a key taken from a link such as "../user" must not turn a
// platform request into a call of some other endpoint with the user's token.
const PLATFORM_KEY = /^[A-Za-z0-9_-]+$/;

/** Shown by a page opened without a usable platform key; it then asks the service for nothing. */
export const BAD_PLATFORM_TEXT = '页面参数有误，请返回后重试';

/**
 * The first segment of a content platform's paths ("/" + key), or `null` when the key is not a
 * plain name (letters, digits, "_" and "-").
 *
 * @example `${platformPrefix('demo')}/getBaseContent` // '/demo/getBaseContent'
 */
export function platformPrefix(key: string): `/${string}` | null {
  return PLATFORM_KEY.test(key) ? `/${key}` : null;
}
