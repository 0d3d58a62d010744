import { EntityCode } from '@tavimo/contract';

/**
 * Envelope codes. The app treats any HTTP status outside 200-299 as a transport
 * failure and shows nothing, so every mistake of the caller is answered with
 * HTTP 200 and one of these codes; the message is the text its toast shows.
 */
export const ErrorCode = {
  success: EntityCode.success,
  tokenExpired: EntityCode.tokenExpired,
  tokenInvalid: EntityCode.tokenInvalid,

  /** The body is not valid JSON. */
  malformedJson: 40001,
  /** A parameter is missing, of the wrong type or out of range. */
  invalidParameter: 40002,
  /** The body's content type is not one this endpoint reads. */
  unsupportedMediaType: 40003,
  /** The body is larger than the endpoint accepts. */
  payloadTooLarge: 40004,

  /** "udid", "timestamp", "version" or "sign" is missing. */
  signatureMissing: 40101,
  /** "sign" does not match the request. */
  signatureInvalid: 40102,
  /** "timestamp" is outside the replay window. */
  timestampOutOfWindow: 40103,

  /** The record exists but belongs to someone else. */
  forbidden: 40301,
  /** The console's page has no valid operator session. */
  operatorSignInRequired: 40111,
  /** The operator's role may not do this. */
  operatorForbidden: 40302,
  /** A console write without its session's CSRF token. */
  csrfInvalid: 40303,
  /** No such endpoint. */
  notFound: 40401,
  /** A referenced record (series, course, lesson, plan) does not exist. */
  recordNotFound: EntityCode.recordNotFound,

  /** Unknown phone number and registration is switched off. */
  accountNotFound: 41001,
  /** Wrong password. */
  wrongPassword: 41002,
  /** The WeChat or Apple credential was refused. */
  socialSignInFailed: 41003,
  /** This sign-in method is not configured on this server. */
  signInUnavailable: 41004,

  /** The upload is not an image of an accepted kind. */
  unsupportedImage: 41501,

  /** Too many requests from this address. */
  rateLimited: 42901,

  /** A fault of the server itself (answered with HTTP 500). */
  internal: 50000,
} as const;

/** A failure that is answered as an envelope with a non-zero code and a Chinese message. */
export class ApiError extends Error {
  readonly code: number;
  readonly msg: string;
  readonly httpStatus: number;

  constructor(code: number, msg: string, httpStatus = 200) {
    super(msg);
    this.name = 'ApiError';
    this.code = code;
    this.msg = msg;
    this.httpStatus = httpStatus;
  }
}

export const Errors = {
  malformedJson: () => new ApiError(ErrorCode.malformedJson, '请求数据不是有效的 JSON'),
  invalid: (detail: string) => new ApiError(ErrorCode.invalidParameter, detail),
  unsupportedMediaType: () => new ApiError(ErrorCode.unsupportedMediaType, '不支持的请求数据类型'),
  payloadTooLarge: () => new ApiError(ErrorCode.payloadTooLarge, '请求数据过大'),
  signatureMissing: () => new ApiError(ErrorCode.signatureMissing, '缺少签名信息，请升级到最新版本'),
  signatureInvalid: () => new ApiError(ErrorCode.signatureInvalid, '签名校验失败'),
  timestampOutOfWindow: () => new ApiError(ErrorCode.timestampOutOfWindow, '请求已过期，请检查手机时间后重试'),
  tokenExpired: () => new ApiError(ErrorCode.tokenExpired, '登录已过期，请重新登录'),
  tokenInvalid: () => new ApiError(ErrorCode.tokenInvalid, '登录状态无效，请重新登录'),
  forbidden: (what: string) => new ApiError(ErrorCode.forbidden, what),
  notFound: () => new ApiError(ErrorCode.notFound, '接口不存在'),
  recordNotFound: (what: string) => new ApiError(ErrorCode.recordNotFound, what),
  rateLimited: () => new ApiError(ErrorCode.rateLimited, '操作过于频繁，请稍后再试'),
  internal: () => new ApiError(ErrorCode.internal, '服务器开小差了，请稍后再试', 500),
} as const;
