import { SafetyChangeNotifier } from '../../../models/safety-change-notifier';

import type { PlayerValue } from './course-player-controller';

/** After a seek the bar shows the target this long before following the player again. */
export const SEEK_BLOCK_MS = 1000;
/** Empty space above and below a bar with a knob. */
export const KNOB_BAR_MARGIN = 5;
const CORNER_RADIUS = 4;

/** Height of the bar's box (without the knob bar's margins). */
export function progressBarBoxHeight(barHeight: number, knob: boolean): number {
  return barHeight + (knob ? 4 * barHeight : 0);
}

export interface Band {
  readonly left: number;
  readonly right: number;
}

export interface ProgressGeometry {
  /** Every band spans vertically from `top` to `top + height`. */
  readonly top: number;
  readonly height: number;
  readonly radius: number;
  readonly background: Band;
  readonly buffered: readonly Band[];
  /** Absent until the player has reported a duration. */
  readonly played: Band | undefined;
  readonly knob: { readonly cx: number; readonly cy: number; readonly r: number } | undefined;
}

function ratio(part: number, whole: number): number {
  const r = part / whole;
  return Number.isFinite(r) ? r : 0;
}

function clamp(x: number, width: number): number {
  return Math.min(width, Math.max(0, x));
}

/**
 * Where the progress bar paints its bands in a box of `width` × `boxHeight`:
 * the background over the whole width, then (once the duration is known)
 * each buffered range, the played part and the knob at its end.
 */
export function progressGeometry(
  value: PlayerValue,
  width: number,
  boxHeight: number,
  barHeight: number,
  knob: boolean,
): ProgressGeometry {
  const top = boxHeight / 2;
  const base = { top, height: barHeight, radius: CORNER_RADIUS, background: { left: 0, right: width } };
  const duration = value.durationMs;
  if (duration === undefined) return { ...base, buffered: [], played: undefined, knob: undefined };
  const fraction = ratio(value.positionMs, duration);
  const playedEnd = fraction > 1 ? width : Math.max(0, fraction * width);
  const buffered = value.buffered.map((range) => ({
    left: clamp(ratio(range.startMs, duration) * width, width),
    right: clamp(ratio(range.endMs, duration) * width, width),
  }));
  return {
    ...base,
    buffered,
    played: { left: 0, right: playedEnd },
    knob: knob ? { cx: playedEnd, cy: top + barHeight / 2, r: 2 * barHeight } : undefined,
  };
}

/**
 * The positions one pointer at `x` of a bar `width` wide seeks to, in order:
 * none at or before the start, the pointed-at position inside, and beyond
 * the end that position followed by the end itself.
 */
export function relativeSeekTargets(x: number, width: number, durationMs: number): number[] {
  const fraction = width > 0 ? x / width : 0;
  if (!(fraction > 0)) return [];
  const targets = [durationMs * fraction];
  if (fraction >= 1) targets.push(durationMs);
  return targets;
}

/** What the progress bar needs of a player. */
export interface SeekablePlayer {
  readonly value: PlayerValue;
  isPlaying(): boolean;
  /** Plays on after a drag paused it: the lesson goes on, it does not start again. */
  resumeAfterSeek(): Promise<void>;
  pause(): void;
  seekTo(positionMs: number): Promise<void>;
}

/**
 * The progress bar's gestures: a tap seeks; a drag pauses a playing video,
 * follows the pointer and resumes at the end. While a seek settles the bar
 * shows its target (the pending position) instead of the player's position.
 */
export class ProgressBarGestures extends SafetyChangeNotifier {
  private _pendingMs: number | undefined;
  private _wasPlayingBeforeDrag = false;
  private _resumeAfterSeek = false;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly _player: SeekablePlayer) {
    super();
  }

  get pendingPositionMs(): number | undefined {
    return this._pendingMs;
  }

  /** The player's value with a pending seek target in place of its position. */
  getValue(): PlayerValue {
    const value = this._player.value;
    return this._pendingMs === undefined ? value : { ...value, positionMs: this._pendingMs };
  }

  private get _ready(): boolean {
    return this._player.value.durationMs !== undefined;
  }

  async tapDown(x: number, width: number): Promise<void> {
    if (!this._ready) return;
    await this.seekToRelativePosition(x, width);
    this._setupUpdateBlockTimer();
  }

  dragStart(): void {
    if (!this._ready) return;
    this._wasPlayingBeforeDrag = this._player.isPlaying();
    if (this._wasPlayingBeforeDrag) this._player.pause();
  }

  async dragUpdate(x: number, width: number): Promise<void> {
    if (!this._ready) return;
    await this.seekToRelativePosition(x, width);
  }

  dragEnd(): void {
    if (!this._ready) return;
    if (this._wasPlayingBeforeDrag) {
      void this._player.resumeAfterSeek();
      this._resumeAfterSeek = true;
    }
    this._setupUpdateBlockTimer();
  }

  async seekToRelativePosition(x: number, width: number): Promise<void> {
    const duration = this._player.value.durationMs;
    if (duration === undefined) return;
    for (const target of relativeSeekTargets(x, width, duration)) {
      this._setPending(target);
      await this._player.seekTo(target);
      this.onFinishedLastSeek();
    }
  }

  onFinishedLastSeek(): void {
    if (!this._resumeAfterSeek) return;
    this._resumeAfterSeek = false;
    void this._player.resumeAfterSeek();
  }

  override dispose(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    super.dispose();
  }

  private _setupUpdateBlockTimer(): void {
    // Earlier timers keep running: whichever fires first hands the bar back.
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      this._setPending(undefined);
    }, SEEK_BLOCK_MS);
    this._timers.add(timer);
  }

  private _setPending(positionMs: number | undefined): void {
    if (this.disposed) return;
    this._pendingMs = positionMs;
    this.notifyListeners();
  }
}

/** Where a looped section sits on a bar `width` wide; none without a section or a duration. */
export function loopSpanBand(
  span: { readonly startMs: number; readonly endMs: number } | undefined,
  durationMs: number | undefined,
  width: number,
): Band | undefined {
  if (!span || durationMs === undefined || !(durationMs > 0)) return undefined;
  return {
    left: clamp(ratio(span.startMs, durationMs) * width, width),
    right: clamp(ratio(span.endMs, durationMs) * width, width),
  };
}
