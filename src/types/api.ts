import { key, record, text } from './read';

/** The envelope of every service answer. `code` 0 is success; 401 needs a user; 402 means the access token expired. */
export interface ApiResult<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/**
 * The `data` of an endpoint that answers a file's bytes instead of an envelope (the captcha
 * picture): `api.get` and `api.post` do not offer it; the app fetches it by other means.
 */
export interface Bytes {
  readonly bytes: true;
}

/** A server dictionary entry; `value` is the JSON text of an array of items. */
export interface DictEntry {
  name: string;
  value: string;
}

/** One item of a dictionary's array; choice lists also carry a display `name`. An item without a usable `value` counts as none. */
export interface DictItem {
  value?: string | number;
  name?: string;
}

/** What `/vindex/refresh` and `/noAuth/login` answer in `data`. */
export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

/** A dictionary entry; `value` the empty text when it is no text. */
export const readDictEntry = record<DictEntry>({ name: text(), value: text() });

/** An item of a dictionary's array, once its entry's `value` has been parsed. */
export const readDictItem = record<DictItem>({ value: key(undefined), name: text(undefined) });

/** Endpoints every part of the app shares: the session's refresh, dictionaries, the captcha picture, picture upload. */
export interface CommonEndpoints {
  /** Called with the refresh token as bearer; both tokens are renewed. Public: it carries no access token. */
  'GET /vindex/refresh': { query: Record<string, never>; data: TokenPair };
  /** Every dictionary entry. */
  'GET /index/getAllDict': { query: Record<string, never>; data: DictEntry[] };
  /** One dictionary entry by name. */
  'GET /noAuth/getDictByName': { query: { name: string }; data: DictEntry };
  /** The captcha picture (PNG bytes) for a form's captcha id. */
  'GET /noAuth/getCaptcha': { query: { uuid: string }; data: Bytes };
  /** A picture as the multipart part `file`; answered with the stored picture's address. */
  'POST /user/uploadImg': { body: FormData; data: string };
}
