import { ServiceException } from '@tavimo/contract/envelope';

/**
 * Why a request failed, as far as a person needs to know: the request never
 * got an answer (no connection, refused, cut off, timed out), or the server
 * answered with a fault of its own (a 5xx status, or a body that is not an
 * envelope). A server-declared refusal (`ServiceException` with a message)
 * is neither: it carries its own text.
 */
export type FailureKind = 'network' | 'server';

export const FailureTexts = {
  network: '网络不可用，请检查网络设置',
  server: '服务器开小差了，请稍后再试',
  /** Anything else: a fault of the app's own, or a refusal that gave no reason. */
  fault: '出错了，请稍后再试',
  offlineBanner: '网络不可用，显示的是上次的内容',
  /** A lesson start that could not be logged now; it goes out when the network returns. */
  exerciseQueued: '网络不可用，练习记录将在联网后自动同步',
  /** The totals' note while queued lessons wait to be sent. */
  pending: (count: number): string => `另有${count}节练习待同步`,
} as const;

/** The shape of the HTTP client's HttpError, read without loading the client. */
interface HttpClientError {
  readonly isHttpError?: unknown;
  readonly response?: { readonly status?: unknown } | undefined;
  readonly name?: unknown;
  readonly code?: unknown;
}

/** The kind of a failed request's error, or undefined when it is neither (a refusal, a bug). */
export function failureKindOf(error: unknown): FailureKind | undefined {
  if (error instanceof ServiceException) {
    // "Response body is null.": the server answered with nothing usable.
    return error === ServiceException.responseBodyNull ? 'server' : undefined;
  }
  if (typeof error !== 'object' || error === null) return undefined;
  const e = error as HttpClientError;
  if (e.isHttpError === true) {
    const status = typeof e.response?.status === 'number' ? e.response.status : undefined;
    if (status === undefined) return 'network';
    return status >= 500 ? 'server' : undefined;
  }
  if (e.name === 'AbortError' || e.name === 'TimeoutError') return 'network';
  // A body that is not JSON (a proxy's error page) is the server's fault.
  if (error instanceof TypeError && /not JSON/.test(String((error as Error).message))) return 'server';
  return undefined;
}

/**
 * Whether `error` is the end of a request (no answer, a server fault, or
 * the server's refusal) rather than a fault of the app's own code.
 */
export function isRequestFailure(error: unknown): boolean {
  return error instanceof ServiceException || failureKindOf(error) !== undefined;
}

/**
 * The error view's reason line: no network, a server fault, the server's
 * own message, or, for anything else (a fault of the app's own code, a
 * refusal without a message), that something went wrong; undefined without
 * an error (the view's general text stays).
 */
export function failureReason(error: unknown): string | undefined {
  if (error === undefined || error === null) return undefined;
  if (error instanceof ServiceException && error !== ServiceException.responseBodyNull) return error.msg || FailureTexts.fault;
  const kind = failureKindOf(error);
  return kind === undefined ? FailureTexts.fault : FailureTexts[kind];
}
