export { CurlInterceptor, MASK, _defaultHeaderFilter, maskHeaderValue } from './curl-interceptor';
export { JwtInterceptor, UserAgentInterceptor, type RequestInterceptor } from './interceptors';
export { HttpError, type HttpErrorCode } from './http-error';
export { OPTS_PATH, Opts } from './opts';
export { RequestHeaders, type RequestConfig } from './request-config';
export { backoffDelay, retry, type RetryOptions } from './retry';
export {
  JSON_CONTENT_TYPE,
  MULTIPART_CONTENT_TYPE,
  RECEIVE_TIMEOUT_MS,
  ServiceLocator,
  TOKEN_EXPIRED_TOAST,
  UPLOAD_PATH,
  serializeQuery,
  type Converter,
  type Query,
} from './service-locator';
export { TokenExpireEvent } from './token-expire-event';
