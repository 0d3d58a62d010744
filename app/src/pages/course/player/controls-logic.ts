import { SafetyChangeNotifier } from '../../../models/safety-change-notifier';

import type { PlayerValue } from './course-player-controller';

/** The controls hide themselves this long after being shown. */
export const CONTROLS_AUTO_HIDE_MS = 3000;

/** The speeds of the speed chooser, in its order (0.75 for slow practice between the half and the normal speed). */
export const COURSE_SPEEDS: readonly number[] = [0.5, 0.75, 1.0, 1.25, 1.5];

/** Volume given back by unmuting when nothing was saved before. */
export const DEFAULT_UNMUTE_VOLUME = 0.5;

export type ControlsLayout = 'inline' | 'fullScreen' | 'home';

export function chooseLayout(fullScreen: boolean, home: boolean): ControlsLayout {
  if (fullScreen) return 'fullScreen';
  return home ? 'home' : 'inline';
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "mm:ss"; minutes go past 59 (75 min 3 s is "75:03"); no duration yet is "00:00". */
export function formatPlayerTime(ms: number | undefined): string {
  if (ms === undefined || !Number.isFinite(ms) || ms <= 0) return '00:00';
  const seconds = Math.floor(ms / 1000);
  return `${pad2(Math.floor(seconds / 60))}:${pad2(seconds % 60)}`;
}

/** A speed as the chooser and the speed button write it: "1.0 x", "1.25 x". */
export function speedText(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)} x`;
}

/** Whether the video stands at (or past) its end. */
export function hasFinished(value: PlayerValue): boolean {
  return value.durationMs !== undefined && value.positionMs >= value.durationMs;
}

export interface MuteResult {
  readonly volume: number;
  readonly saved: number | undefined;
}

/**
 * The mute toggle: a player whose last reported volume is not 0 is muted and
 * its current volume remembered; a silent one gets the remembered volume
 * back, or 0.5 when there is none.
 */
export function toggleMute(reportedVolume: number, currentVolume: number, saved: number | undefined): MuteResult {
  if (reportedVolume !== 0) return { volume: 0, saved: currentVolume };
  return { volume: saved ?? DEFAULT_UNMUTE_VOLUME, saved };
}

/** What the play/pause control needs of a player. */
export interface PlayPauseTarget {
  readonly value: PlayerValue;
  isPlaying(): boolean;
  play(): Promise<void>;
  pause(): void;
  seekTo(positionMs: number): Promise<void>;
}

/**
 * The play/pause control: pauses a playing video; starts a ready one, from
 * the beginning when it had reached its end; ignores one that is not ready.
 */
export async function playPause(target: PlayPauseTarget): Promise<void> {
  const finished = hasFinished(target.value);
  if (target.isPlaying()) {
    target.pause();
    return;
  }
  if (target.value.durationMs === undefined) return;
  if (finished) await target.seekTo(0);
  await target.play();
}

/**
 * The controls' visible flag with its auto-hide timer: a tap shows them, a
 * second tap hides them at once. They hide by themselves 3 s after being
 * shown only while the video plays (a paused or finished video keeps its
 * controls until tapped away) and while nothing drawn with them is in use
 * (the open speed chooser holds them).
 */
export class ControlsVisibility extends SafetyChangeNotifier {
  private _visible = false;
  private _playing = false;
  private _held = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _hideAfterMs: number = CONTROLS_AUTO_HIDE_MS) {
    super();
  }

  get visible(): boolean {
    return this._visible;
  }

  get hasPendingTimer(): boolean {
    return this._timer !== undefined;
  }

  toggle(): void {
    if (this._visible) this.hide();
    else this.show();
  }

  show(): void {
    this._visible = true;
    this._arm();
    this.notifyListeners();
  }

  hide(): void {
    this._cancel();
    this._set(false);
  }

  /** Whether the video plays now; a start gives shown controls a fresh 3 s. */
  setPlaying(playing: boolean): void {
    if (this._playing === playing) return;
    this._playing = playing;
    this._arm();
  }

  /** While held (a sheet of the controls is open) the controls stay; on release the 3 s start again. */
  hold(held: boolean): void {
    if (this._held === held) return;
    this._held = held;
    this._arm();
  }

  override dispose(): void {
    this._cancel();
    super.dispose();
  }

  /** A fresh timer when the controls show over a playing video and nothing holds them; none otherwise. */
  private _arm(): void {
    this._cancel();
    if (!this._visible || !this._playing || this._held) return;
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this._set(false);
    }, this._hideAfterMs);
  }

  private _set(visible: boolean): void {
    if (this._visible === visible) return;
    this._visible = visible;
    this.notifyListeners();
  }

  private _cancel(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
