import type { VideoPlayerStatus } from 'expo-video';

/**
 * How one view of a lesson played, as reported once the view ends: the
 * time from asking for playback to the playhead moving, the stalls after
 * that (count and length; the wait after a seek is not a stall), the lesson
 * time played, the rungs (picture heights) played and the first error.
 */
export interface QualityReport {
  readonly ttffMs: number | undefined;
  readonly stalls: number;
  readonly stallMs: number;
  readonly playedMs: number;
  readonly rungs: readonly number[];
  readonly error: string | undefined;
}

/**
 * Follows one player's playback from what the controller tells it, and
 * says whether the viewer is waiting on the network now (a slow start or a
 * stall), which the player draws as its waiting state.
 */
export class PlaybackQuality {
  private _requestedAt: number | undefined;
  private _wantsPlay = false;
  private _firstFrameAt: number | undefined;
  private _startPosition = 0;
  private _lastPosition: number | undefined;
  private _loading = false;
  private _seekPending = false;
  private _stallSince: number | undefined;
  private _stalls = 0;
  private _stallMs = 0;
  private _playedMs = 0;
  private readonly _rungs: number[] = [];
  private _error: string | undefined;
  private _waiting = false;

  constructor(
    private readonly onWaitingChange: () => void = () => undefined,
    private readonly now: () => number = Date.now,
  ) {}

  /** The viewer is waiting for the picture to move: a slow start or a stall (not an error). */
  get waiting(): boolean {
    return this._waiting;
  }

  playRequested(positionMs: number): void {
    if (this._requestedAt === undefined) {
      this._requestedAt = this.now();
      this._startPosition = positionMs;
    }
    this._wantsPlay = true;
    this._update();
  }

  paused(): void {
    this._wantsPlay = false;
    this._endStall();
    this._update();
  }

  /** The next wait is the seek's own, not a stall. */
  seeking(): void {
    this._seekPending = true;
    this._endStall();
    this._lastPosition = undefined;
    this._update();
  }

  status(status: VideoPlayerStatus, error?: string): void {
    this._loading = status === 'loading';
    if (status === 'error') this.error(error ?? 'playback error');
    if (status === 'readyToPlay') {
      this._seekPending = false;
      this._endStall();
    } else if (this._loading && this._firstFrameAt !== undefined && this._wantsPlay && !this._seekPending && this._stallSince === undefined) {
      this._stallSince = this.now();
      this._stalls += 1;
    }
    this._update();
  }

  /** The playhead's position as the player reports it. */
  progress(positionMs: number, playing: boolean): void {
    const last = this._lastPosition;
    this._lastPosition = positionMs;
    if (!playing || last === undefined) return;
    const moved = positionMs - last;
    if (moved <= 0) return;
    if (this._firstFrameAt === undefined && this._requestedAt !== undefined && positionMs > this._startPosition) this._firstFrameAt = this.now();
    this._playedMs += moved;
    this._seekPending = false;
    this._loading = false;
    this._endStall();
    this._update();
  }

  rung(height: number): void {
    if (height > 0 && this._rungs[this._rungs.length - 1] !== height) this._rungs.push(height);
  }

  error(message: string): void {
    this._error ??= message;
    this._update();
  }

  /** The view's figures, or undefined when playback was never asked for. */
  report(): QualityReport | undefined {
    if (this._requestedAt === undefined) return undefined;
    this._endStall();
    return {
      ttffMs: this._firstFrameAt !== undefined ? this._firstFrameAt - this._requestedAt : undefined,
      stalls: this._stalls,
      stallMs: this._stallMs,
      playedMs: Math.round(this._playedMs),
      rungs: [...new Set(this._rungs)],
      error: this._error,
    };
  }

  private _endStall(): void {
    if (this._stallSince === undefined) return;
    this._stallMs += this.now() - this._stallSince;
    this._stallSince = undefined;
  }

  private _update(): void {
    const waiting =
      this._wantsPlay && this._error === undefined && (this._firstFrameAt === undefined || this._loading);
    if (waiting !== this._waiting) {
      this._waiting = waiting;
      this.onWaitingChange();
    }
  }
}

/** The report as the event's extra keys. */
export function qualityParams(report: QualityReport, extra: Readonly<Record<string, string>>): Array<readonly [string, string]> {
  return [
    ...Object.entries(extra),
    ['ttff_ms', report.ttffMs !== undefined ? String(Math.round(report.ttffMs)) : ''],
    ['stalls', String(report.stalls)],
    ['stall_ms', String(Math.round(report.stallMs))],
    ['played_ms', String(report.playedMs)],
    ['rungs', report.rungs.join(',')],
    ['error', (report.error ?? '').slice(0, 120)],
  ];
}
