import { HttpError } from './http-error';

/**
 * A JSON call that has received nothing at all after this long gives up: a
 * server that is unreachable (a phone in a lift, a dead route) would
 * otherwise hold a sign-in or a save for minutes. Once the first bytes
 * arrive the answer is on its way and only the whole-exchange limit applies.
 */
export const FIRST_BYTE_LIMIT_MS = 15_000;

/** The error a call ends with when nothing arrived in time; a transport failure like any other. */
export function firstByteTimeoutError(limitMs: number): HttpError {
  return new HttpError(`timeout of ${limitMs}ms exceeded before the first byte`, 'ECONNABORTED');
}

/**
 * One call's connect-or-first-byte timer: its `signal` aborts the request
 * when `limitMs` pass with nothing received; `onFirstByte` (the client
 * calls it once the answer's status and headers are in) stops the timer.
 */
export class FirstByteGuard {
  private readonly _controller = new AbortController();
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _timedOut = false;

  constructor(readonly limitMs: number = FIRST_BYTE_LIMIT_MS) {
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this._timedOut = true;
      this._controller.abort();
    }, limitMs);
  }

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  get timedOut(): boolean {
    return this._timedOut;
  }

  /** Bytes arrived: the answer is under way. */
  readonly onFirstByte = (): void => this.done();

  /** The call is over (or under way); the timer is no longer needed. */
  done(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  /** The error to pass on: the guard's own time-out in place of the abort it caused. */
  errorFor(error: unknown): unknown {
    return this._timedOut ? firstByteTimeoutError(this.limitMs) : error;
  }
}
