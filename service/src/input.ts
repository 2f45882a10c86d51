import { badRequest } from './envelope.ts';

/**
 * A query string or JSON body as handlers read it: the field names of `T` (an endpoint's query or
 * body in the map), each value as the client sent it, unknown until a reader below has checked it.
 */
export type Fields<T = Record<string, unknown>> = { readonly [K in keyof T]?: unknown };

/** The fields of an endpoint that takes none (`query: Record<string, never>` in the map): no name to read. */
type NoFields = Record<never, unknown>;

/** The fields a route of the map gets: none for an endpoint that takes none, the map's names otherwise. */
export type FieldsOf<T> = [T] extends [Record<string, never>]
  ? string extends keyof T
    ? NoFields
    : Fields<T>
  : Fields<T>;

/** A field name of some fields. */
type Name<F> = keyof F & string;

/** The request body as an object; an absent body reads as empty, anything but an object is refused. */
export function bodyFields<T = Record<string, unknown>>(body: unknown): Fields<T> {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('请求内容必须是JSON对象');
  // Only the names are promised; every value is still unknown.
  return body as Fields<T>;
}

export function queryFields<T = Record<string, unknown>>(query: unknown): Fields<T> {
  return typeof query === 'object' && query !== null ? (query as Fields<T>) : {};
}

interface TextRule {
  /** Longest accepted text, in characters. */
  max?: number;
}

/** A required text parameter, trimmed; numbers are taken as their text, as query strings and forms mix them. */
export function requireText<F extends Fields<object>>(fields: F, name: Name<F>, rule: TextRule = {}): string {
  const value = optionalText(fields, name, rule);
  if (value === undefined) throw badRequest(`缺少参数 ${name}`);
  return value;
}

/** An optional text parameter; `undefined` when absent or blank. */
export function optionalText<F extends Fields<object>>(
  fields: F,
  name: Name<F>,
  { max = 1000 }: TextRule = {},
): string | undefined {
  const raw = fields[name];
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw !== 'string' && typeof raw !== 'number') throw badRequest(`参数 ${name} 格式有误`);
  const text = String(raw).trim();
  if (text === '') return undefined;
  if (text.length > max) throw badRequest(`参数 ${name} 过长`);
  return text;
}

/** A page of a list request. */
export interface Paging {
  pageNum: number;
  pageSize: number;
  /** Index of the page's first item. */
  offset: number;
}

export const MAX_PAGE_NUM = 100_000;

/** The fields of a list request. */
type PagingFields = Fields<{ pageNum?: unknown; pageSize?: unknown }>;

function wholeNumber(fields: PagingFields, name: Name<PagingFields>, fallback: number, max: number): number {
  const text = optionalText(fields, name, { max: 20 });
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text)) throw badRequest(`参数 ${name} 须为正整数`);
  const value = Number(text);
  if (value < 1 || value > max) throw badRequest(`参数 ${name} 须在1到${max}之间`);
  return value;
}

/** `pageNum` and `pageSize` of a list request: whole numbers from 1, defaults 1 and 10, the size at most `maxPageSize`. */
export function readPaging(
  fields: PagingFields,
  { maxPageSize = 50 }: { maxPageSize?: number } = {},
): Paging {
  const pageNum = wholeNumber(fields, 'pageNum', 1, MAX_PAGE_NUM);
  const pageSize = wholeNumber(fields, 'pageSize', 10, maxPageSize);
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize };
}

/** The items of one page of `items`; past the end, none. */
export function pageOf<T>(items: readonly T[], { offset, pageSize }: Paging): T[] {
  return items.slice(offset, offset + pageSize);
}
