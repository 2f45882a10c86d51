import { badRequest } from './envelope.ts';

/** A query string or JSON body, as handlers read it. */
export type Fields = Record<string, unknown>;

/** The request body as an object; an absent body reads as empty, anything but an object is refused. */
export function bodyFields(body: unknown): Fields {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('请求内容必须是JSON对象');
  return body as Fields;
}

export function queryFields(query: unknown): Fields {
  return typeof query === 'object' && query !== null ? (query as Fields) : {};
}

interface TextRule {
  /** Longest accepted text, in characters. */
  max?: number;
}

/** A required text parameter, trimmed; numbers are taken as their text, as query strings and forms mix them. */
export function requireText(fields: Fields, name: string, rule: TextRule = {}): string {
  const value = optionalText(fields, name, rule);
  if (value === undefined) throw badRequest(`缺少参数 ${name}`);
  return value;
}

/** An optional text parameter; `undefined` when absent or blank. */
export function optionalText(fields: Fields, name: string, { max = 1000 }: TextRule = {}): string | undefined {
  const raw = fields[name];
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw !== 'string' && typeof raw !== 'number') throw badRequest(`参数 ${name} 格式有误`);
  const text = String(raw).trim();
  if (text === '') return undefined;
  if (text.length > max) throw badRequest(`参数 ${name} 过长`);
  return text;
}
