import type { ApiResult } from '../../src/types/api.ts';

/** The `code` values this service answers with; the app treats 401 and 402 specially and shows `msg` for the rest. */
export const Code = {
  ok: 0,
  badRequest: 400,
  needLogin: 401,
  tokenExpired: 402,
  sessionInvalid: 403,
  notFound: 404,
  tooLarge: 413,
  unsupportedMedia: 415,
  internal: 500,
} as const;

export function ok<T>(data: T, msg = '操作成功'): ApiResult<T> {
  return { code: Code.ok, msg, data };
}

export function failure(code: number, msg: string): ApiResult<null> {
  return { code, msg, data: null };
}

/**
 * A refusal that a handler throws; the error handler turns it into an envelope with HTTP 200,
 * so handlers can stop at the first bad input without building answers by hand.
 */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (msg: string): ApiError => new ApiError(Code.badRequest, msg);

/** What the framework's own errors (body parsing, limits) mean to the user. */
const FRAMEWORK_ERRORS: Record<string, ApiResult<null>> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: failure(Code.unsupportedMedia, '不支持的请求内容类型'),
  FST_ERR_CTP_BODY_TOO_LARGE: failure(Code.tooLarge, '请求内容过大'),
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: failure(Code.badRequest, '请求长度有误'),
};

/** The envelope for a thrown error, or `null` when it is a fault of ours (answered as 500 and logged). */
export function envelopeForError(error: unknown): ApiResult<null> | null {
  if (error instanceof ApiError) return failure(error.code, error.message);
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && code in FRAMEWORK_ERRORS) return FRAMEWORK_ERRORS[code] ?? null;
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500)
    return failure(Code.badRequest, '请求有误');
  return null;
}

export const INTERNAL_ERROR = failure(Code.internal, '服务内部错误');
export const NOT_FOUND = failure(Code.notFound, '接口不存在');
export const BAD_ADDRESS = failure(Code.badRequest, '请求地址有误');
