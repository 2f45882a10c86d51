/** The envelope of every service answer. `code` 0 is success; 401 needs a user; 402 means the access token expired. */
export interface ApiResult<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/** A server dictionary entry; `value` is the JSON text of an array of items. */
export interface DictEntry {
  name: string;
  value: string;
}

/** One item of a dictionary's array; choice lists also carry a display `name`. */
export interface DictItem {
  value: string | number;
  name?: string;
}

/** What `/vindex/refresh` answers in `data`. */
export interface TokenPair {
  access_token: string;
  refresh_token: string;
}
