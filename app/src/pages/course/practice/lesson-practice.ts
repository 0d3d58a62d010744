import { SafetyChangeNotifier } from '../../../models/safety-change-notifier';
import { Toast } from '../../../components/toast';

import type { PlayerValue } from '../player/player-value';

import { devicePracticeMemory, type PracticeMemory, type ResumePoint } from './practice-store';

/** How long the resume offer stays over the video. */
export const RESUME_OFFER_MS = 5000;
/** While playing, the position is written down this often (a killed app keeps it too). */
export const RESUME_SAVE_EVERY_MS = 5000;
/** The shortest section worth looping. */
export const MIN_LOOP_MS = 500;

export const PracticeTexts = {
  mirror: '镜像',
  markStart: 'A',
  markEnd: 'B',
  clearLoop: '取消循环',
  markStartLabel: '设置循环起点A',
  markEndLabel: '设置循环终点B',
  endBeforeStart: '终点B需在起点A之后',
  resume: (time: string) => `从上次的位置继续 (${time})`,
} as const;

/** A section of the lesson played over and over. */
export interface LoopSpan {
  readonly startMs: number;
  readonly endMs: number;
}

/** What the learning aids need of a player. */
export interface PracticePlayer {
  readonly value: PlayerValue;
  isPlaying(): boolean;
  play(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  addListener(listener: () => void): () => void;
}

export interface LessonPracticeOptions {
  /** Which lesson the resume point belongs to; none keeps no point. */
  readonly lessonKey?: string;
  readonly memory?: PracticeMemory;
}

/**
 * The learning aids of one lesson's player: the mirrored picture (kept per
 * user), an A–B section that plays in a loop, and the place the lesson was
 * left (kept per user and lesson) offered for a few seconds when it opens
 * again.
 */
export class LessonPractice extends SafetyChangeNotifier {
  private _mirrored: boolean;
  private _loopStartMs: number | undefined;
  private _loop: LoopSpan | undefined;
  private _offer: ResumePoint | undefined;
  private _offerTimer: ReturnType<typeof setTimeout> | undefined;
  private _wrapping = false;
  private _loopRestart = false;
  private _moved = false;
  private _lastSavedPositionMs = -1;
  private _wasPlaying = false;
  private _player: PracticePlayer | undefined;
  private _unsubscribe: (() => void) | undefined;
  private readonly _memory: PracticeMemory;
  readonly lessonKey: string | undefined;

  constructor(options: LessonPracticeOptions = {}) {
    super();
    this._memory = options.memory ?? devicePracticeMemory;
    this.lessonKey = options.lessonKey;
    this._mirrored = this._memory.mirrored();
    this._offer = this.lessonKey !== undefined ? this._memory.resumePoint(this.lessonKey) : undefined;
  }

  /** The player calls this once it exists. */
  attach(player: PracticePlayer): void {
    this._player = player;
    this._unsubscribe = player.addListener(() => this._onValue(player.value));
  }

  get mirrored(): boolean {
    return this._mirrored;
  }

  toggleMirror(): void {
    this.setMirrored(!this._mirrored);
  }

  setMirrored(mirrored: boolean): void {
    if (this.disposed || this._mirrored === mirrored) return;
    this._mirrored = mirrored;
    this._memory.setMirrored(mirrored);
    this.notifyListeners();
  }

  /** The looping section; undefined while none is set. */
  get loop(): LoopSpan | undefined {
    return this._loop;
  }

  /** Where "A" was set while "B" is still to come. */
  get pendingStartMs(): number | undefined {
    return this._loop ? undefined : this._loopStartMs;
  }

  /** "A": the current position starts the section (a new "A" drops a running loop). */
  markStart(): void {
    if (this.disposed || !this._player) return;
    this._loopStartMs = this._player.value.positionMs;
    this._loop = undefined;
    this.notifyListeners();
  }

  /** "B": the current position ends the section, and playback goes back to "A". */
  markEnd(): void {
    const player = this._player;
    if (this.disposed || !player || this._loopStartMs === undefined) return;
    const endMs = player.value.positionMs;
    if (endMs - this._loopStartMs < MIN_LOOP_MS) {
      Toast.show(PracticeTexts.endBeforeStart);
      return;
    }
    this._loop = { startMs: this._loopStartMs, endMs };
    this.notifyListeners();
    this._wrap(player);
  }

  /** "取消循环" */
  clearLoop(): void {
    if (this._loop === undefined && this._loopStartMs === undefined) return;
    this._loop = undefined;
    this._loopStartMs = undefined;
    this.notifyListeners();
  }

  /**
   * Called before every seek of the player: one that lands outside the
   * section ends the loop (the learner went elsewhere).
   */
  willSeek(targetMs: number): void {
    this._moved = true;
    const loop = this._loop;
    if (this._wrapping || !loop) return;
    if (targetMs < loop.startMs || targetMs > loop.endMs) this.clearLoop();
  }

  /** The place the lesson was left, while it is on offer. */
  get resumeOffer(): ResumePoint | undefined {
    return this._offer;
  }

  /** The offer is on screen: it goes away by itself after 5 s. */
  offerShown(): void {
    if (!this._offer || this._offerTimer !== undefined || this.disposed) return;
    this._offerTimer = setTimeout(() => {
      this._offerTimer = undefined;
      this.dismissResume();
    }, RESUME_OFFER_MS);
  }

  /** "从上次的位置继续": goes to the kept position and plays. */
  async takeResume(): Promise<void> {
    const offer = this._offer;
    const player = this._player;
    if (!offer || !player || this.disposed) return;
    this.dismissResume();
    await player.seekTo(offer.positionMs);
    if (!player.isPlaying()) await player.play();
  }

  dismissResume(): void {
    if (this._offerTimer !== undefined) clearTimeout(this._offerTimer);
    this._offerTimer = undefined;
    if (this._offer === undefined) return;
    this._offer = undefined;
    this.notifyListeners();
  }

  /**
   * Whether the playback that just started is the loop starting over (after
   * the video stopped at its end); asking clears it. The exercise log counts
   * starts by the learner, not turns of the loop.
   */
  takeLoopRestart(): boolean {
    const restart = this._loopRestart;
    this._loopRestart = false;
    return restart;
  }

  /** Writes down where the lesson stands (the page is leaving, or playback paused). */
  keepPosition(): void {
    const player = this._player;
    if (!player || this.lessonKey === undefined || !this._moved) return;
    const { positionMs, durationMs } = player.value;
    if (durationMs === undefined) return;
    this._lastSavedPositionMs = positionMs;
    this._memory.keepResumePoint(this.lessonKey, { positionMs, durationMs });
  }

  override dispose(): void {
    if (this.disposed) return;
    this.keepPosition();
    this._unsubscribe?.();
    if (this._offerTimer !== undefined) clearTimeout(this._offerTimer);
    this._offerTimer = undefined;
    super.dispose();
  }

  private _onValue(value: PlayerValue): void {
    if (this.disposed) return;
    const player = this._player;
    if (!player) return;
    if (value.isPlaying) this._moved = true;
    const loop = this._loop;
    if (loop && !this._wrapping && value.positionMs >= loop.endMs) this._wrap(player);
    if (this._wasPlaying && !value.isPlaying) this.keepPosition();
    else if (value.isPlaying && Math.abs(value.positionMs - this._lastSavedPositionMs) >= RESUME_SAVE_EVERY_MS) {
      this.keepPosition();
    }
    this._wasPlaying = value.isPlaying;
  }

  private _wrap(player: PracticePlayer): void {
    const loop = this._loop;
    if (!loop) return;
    // A section that ends at the video's end stops the player there: start it again. The
    // reported flag decides, not the player's own: the web player tells of its pause at the
    // end while its own flag still says it plays.
    const stopped = !player.value.isPlaying && standsAtEnd(player.value);
    // the seek tells us about itself at once (willSeek): that one is ours
    this._wrapping = true;
    let seek: Promise<void>;
    try {
      seek = player.seekTo(loop.startMs);
    } finally {
      this._wrapping = false;
    }
    if (stopped) {
      this._loopRestart = true;
      void seek
        .then(() => player.play())
        .catch(() => {
          this._loopRestart = false;
        });
    }
  }
}

function standsAtEnd(value: PlayerValue): boolean {
  return value.durationMs !== undefined && value.positionMs >= value.durationMs;
}
