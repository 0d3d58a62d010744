// The one error an HTTP exchange of the app's client ends with, whatever the
// transport. Import-free: the failure texts and the retry rule read it on
// the shell's path without loading the client.

/**
 * Why the exchange failed: no answer at all (`ERR_NETWORK`), out of time
 * (`ECONNABORTED`), cancelled by the caller (`ERR_CANCELED`), or answered
 * with a status outside 2xx (`ERR_BAD_REQUEST` for 4xx, `ERR_BAD_RESPONSE`
 * for any other). The codes are the transport codes the retry rule
 * (`isIoFailure`) already counts as I/O failures.
 */
export type HttpErrorCode = 'ERR_NETWORK' | 'ECONNABORTED' | 'ERR_CANCELED' | 'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE';

/** The answer a status error carries: its status and its body as text. */
export interface HttpErrorResponse {
  readonly status: number;
  readonly data: string;
}

export class HttpError extends Error {
  /** Lets code that must not load this module (and tests' plain objects) tell it apart. */
  readonly isHttpError = true;

  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly response?: HttpErrorResponse,
    options?: { readonly cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpError';
  }

  /** The error of an answer whose status is not 2xx. */
  static status(status: number, data: string): HttpError {
    return new HttpError(
      `Request failed with status code ${status}`,
      status >= 400 && status <= 499 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE',
      { status, data },
    );
  }
}
