import { AppState, Platform, type AppStateStatus, type NativeEventSubscription } from 'react-native';
import { createVideoPlayer, type VideoPlayer, type VideoSource } from 'expo-video';

import { SafetyChangeNotifier } from '../../../models/safety-change-notifier';

import type { LessonPractice } from '../practice/lesson-practice';

import { COURSE_PLAYER_CONFIG } from './course-player-config';
import type { FullScreenPresenter } from './full-screen-port';
import { fullScreenPresenter } from './full-screen-presenter';
import { attachStream, prepareStream, type AttachedStream } from './hls-stream';
import { PlaybackQuality, type QualityReport } from './playback-quality';
import { INITIAL_PLAYER_VALUE, type PlayerValue } from './player-value';
import { chooseStream, videoSourceOf, type StreamPlan, type StreamSupport } from './stream-source';
import { streamSupport } from './stream-support';

export { INITIAL_PLAYER_VALUE, type BufferedRange, type PlayerValue } from './player-value';
export type { QualityReport } from './playback-quality';
export type { StreamPlan } from './stream-source';
export type { FullScreenPresenter } from './full-screen-port';

export interface CoursePlayerOptions {
  /** The lesson video's network address (one file); none gives a player with nothing to play. */
  readonly url: string | undefined;
  /** The lesson as adaptive streaming (an HLS master playlist), played where the platform can. */
  readonly hlsUrl?: string | undefined;
  /** What this platform can play (tests give their own). */
  readonly support?: StreamSupport;
  /** Told once, when the player is let go, how the playback went (when it was started at all). */
  readonly onQualityReport?: (report: QualityReport, plan: StreamPlan) => void;
  /** Shown in the full-screen controls (the lesson name). */
  readonly title?: string;
  /** The muted preview of the overview: position and mute toggle only. */
  readonly home?: boolean;
  readonly loop?: boolean;
  readonly initialVolume?: number;
  readonly presenter?: FullScreenPresenter;
  /** Replaces expo-video's player factory. */
  readonly createPlayer?: (source: VideoSource) => VideoPlayer;
  /** A lesson's learning aids (mirror, A–B loop, resume); the preview has none. */
  readonly practice?: LessonPractice;
  /** The speed to start at (the one last chosen for this lesson). */
  readonly initialSpeed?: number;
}

type PlayListener = (controller: CoursePlayerController) => void;

function finite(n: unknown): number {
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/**
 * One lesson's player: an expo-video player set up with the course player
 * configuration, its latest value as a listenable snapshot, a "play" event
 * for every start of playback, full screen, and the lifecycle handling
 * (paused in the background and while its page is covered, resumed after).
 */
export class CoursePlayerController extends SafetyChangeNotifier {
  readonly player: VideoPlayer;
  readonly title: string;
  readonly home: boolean;
  readonly practice: LessonPractice | undefined;
  /** How this player reaches the lesson: native HLS, hls.js, one file. */
  readonly stream: StreamPlan;
  readonly quality: PlaybackQuality;
  private _value: PlayerValue = INITIAL_PLAYER_VALUE;
  private _attached: { readonly element: unknown; readonly stream: AttachedStream } | undefined;
  private readonly _onQualityReport: CoursePlayerOptions['onQualityReport'];
  private _fullScreen = false;
  private _fullScreenHost: unknown;
  private _fullScreenSurface = false;
  private _viewsMounted = 0;
  private _wantsPlay = false;
  /** The next start of playback goes on from a seek, not a new start (no "play" event). */
  private _resumeNotStart = false;
  private _pausedBy = new Set<'background' | 'covered'>();
  private readonly _playListeners = new Set<PlayListener>();
  private readonly _subscriptions: Array<{ remove(): void }> = [];
  private readonly _appState: NativeEventSubscription | undefined;
  private readonly _presenter: FullScreenPresenter | undefined;
  private _lastAppState: AppStateStatus = AppState.currentState;

  constructor(options: CoursePlayerOptions) {
    super();
    this.title = options.title ?? '';
    this.home = options.home ?? false;
    this._presenter = options.presenter ?? fullScreenPresenter;
    this.stream = chooseStream(options.url, options.hlsUrl, options.support ?? streamSupport());
    this.quality = new PlaybackQuality(() => this.notifyListeners());
    this._onQualityReport = options.onQualityReport;
    if (this.stream.kind === 'hls.js') prepareStream(this.stream.uri);
    const source: VideoSource = videoSourceOf(this.stream);
    const player = (options.createPlayer ?? createVideoPlayer)(source);
    this.player = player;
    player.loop = options.loop ?? COURSE_PLAYER_CONFIG.loop;
    player.timeUpdateEventInterval = COURSE_PLAYER_CONFIG.timeUpdateIntervalSeconds;
    player.keepScreenOnWhilePlaying = COURSE_PLAYER_CONFIG.keepScreenOn;
    player.showNowPlayingNotification = false;
    player.staysActiveInBackground = false;
    if (options.initialVolume !== undefined) player.volume = options.initialVolume;
    if (options.initialSpeed !== undefined) player.playbackRate = options.initialSpeed;
    if (Platform.OS !== 'web') player.bufferOptions = COURSE_PLAYER_CONFIG.bufferOptions;

    const refresh = () => this._refresh();
    this._subscriptions.push(
      player.addListener('playingChange', (payload) => {
        // The web player updates its own flag only after telling us.
        this._refresh({ isPlaying: payload.isPlaying });
        if (!payload.isPlaying) return;
        // neither playing on after a drag of the progress bar nor a looped section
        // starting over at the video's end is a new start (both flags are used up here)
        const resumed = this._resumeNotStart;
        this._resumeNotStart = false;
        const looped = this.practice?.takeLoopRestart() ?? false;
        if (!resumed && !looped) this._emitPlay();
      }),
      player.addListener('statusChange', (payload) => {
        this.quality.status(payload.status, payload.error?.message);
        refresh();
      }),
      player.addListener('timeUpdate', (payload) => {
        this.quality.progress(finite(payload.currentTime) * 1000, player.playing);
        refresh();
      }),
      player.addListener('videoTrackChange', (payload) => {
        if (payload.videoTrack) this.quality.rung(payload.videoTrack.size.height);
      }),
      player.addListener('volumeChange', refresh),
      player.addListener('playbackRateChange', refresh),
      player.addListener('sourceLoad', refresh),
      player.addListener('playToEnd', refresh),
    );
    this._appState = AppState.addEventListener('change', (next) => this._onAppState(next));
    this._value = this._read();
    this.practice = options.practice;
    this.practice?.attach(this);
  }

  /** The latest snapshot of the player. */
  get value(): PlayerValue {
    return this._value;
  }

  get isFullScreen(): boolean {
    return this._fullScreen;
  }

  isPlaying(): boolean {
    return this.player.playing;
  }

  /** Listens to every start of playback (first start, resume, replay). */
  addPlayListener(listener: PlayListener): () => void {
    this._playListeners.add(listener);
    return () => this._playListeners.delete(listener);
  }

  /**
   * Starts playback. A web player only plays through a mounted view, so a
   * start asked for before the view exists is repeated when it mounts.
   */
  async play(): Promise<void> {
    if (this.disposed) return;
    this._resumeNotStart = false;
    this._start();
  }

  /**
   * Plays on after the learner moved the position (the progress bar paused
   * the video for the drag): the lesson goes on, it does not start again, so
   * no "play" event is sent for it.
   */
  async resumeAfterSeek(): Promise<void> {
    if (this.disposed) return;
    // a player that plays already sends no change that would use the flag up
    if (!this.player.playing) this._resumeNotStart = true;
    this._start();
  }

  private _start(): void {
    this._wantsPlay = true;
    this._pausedBy.clear();
    this.quality.playRequested(this._value.positionMs);
    this._attached?.stream.startedPlaying();
    this.player.play();
  }

  pause(): void {
    if (this.disposed) return;
    this._wantsPlay = false;
    this._pausedBy.clear();
    this.quality.paused();
    this.player.pause();
  }

  /** Playback was asked for and the picture waits on the network: a slow start or a stall. */
  get waiting(): boolean {
    return this.quality.waiting;
  }

  /**
   * The web view's <video> element is there: hls.js feeds it (for a lesson
   * streamed that way). Answers the detach for when the view goes.
   */
  attachMediaElement(element: unknown): () => void {
    if (this.disposed || this.stream.kind !== 'hls.js' || this._attached !== undefined) return () => undefined;
    const stream = attachStream(element, this.stream.uri, {
      onRung: (height) => this.quality.rung(height),
      onError: (message) => this.quality.error(message),
    });
    if (stream === undefined) return () => undefined;
    this._attached = { element, stream };
    if (this._wantsPlay) stream.startedPlaying();
    return () => {
      if (this._attached?.stream !== stream) return;
      this._attached = undefined;
      stream.detach();
    };
  }

  async seekTo(positionMs: number): Promise<void> {
    if (this.disposed) return;
    const duration = this._value.durationMs;
    const target = Math.max(0, duration !== undefined ? Math.min(positionMs, duration) : positionMs);
    this.practice?.willSeek(target);
    this.quality.seeking();
    this.player.currentTime = target / 1000;
    this._refresh({ positionMs: target });
  }

  setVolume(volume: number): void {
    if (this.disposed) return;
    this.player.volume = Math.min(1, Math.max(0, volume));
    this._refresh();
  }

  setSpeed(speed: number): void {
    if (this.disposed) return;
    this.player.playbackRate = speed;
    this._refresh();
  }

  enterFullScreen(): void {
    if (this.disposed || this._fullScreen || !this._presenter) return;
    this._presenter.enter(this);
  }

  exitFullScreen(): void {
    if (!this._fullScreen || !this._presenter) return;
    this._presenter.exit(this);
  }

  /** Called by the presenter when full screen starts or ends. */
  setFullScreen(fullScreen: boolean): void {
    if (this._fullScreen === fullScreen) return;
    this._fullScreen = fullScreen;
    this.notifyListeners();
  }

  /**
   * Whether the full-screen route shows its own view of the player. Until it
   * does, the inline view keeps the picture (a player shows in one native
   * view at a time, and the last one attached wins).
   */
  get fullScreenSurfaceShown(): boolean {
    return this._fullScreenSurface;
  }

  setFullScreenSurface(shown: boolean): void {
    if (this._fullScreenSurface === shown) return;
    this._fullScreenSurface = shown;
    this.notifyListeners();
  }

  /** The element the web presenter puts in full screen (the inline player's box). */
  get fullScreenHost(): unknown {
    return this._fullScreenHost;
  }

  setFullScreenHost(host: unknown): void {
    this._fullScreenHost = host;
  }

  /** A view showing this player has mounted. */
  attachView(): () => void {
    this._viewsMounted += 1;
    if (this._wantsPlay && !this.player.playing && !this.disposed) this.player.play();
    return () => {
      this._viewsMounted -= 1;
    };
  }

  get hasView(): boolean {
    return this._viewsMounted > 0;
  }

  /** The page showing the player was covered by another page. */
  pauseForCover(): void {
    if (this.disposed || !this.player.playing) return;
    this.player.pause();
    this.quality.paused();
    this._pausedBy.add('covered');
  }

  /** The page showing the player is on top again. */
  resumeFromCover(): void {
    if (this.disposed || !this._pausedBy.delete('covered')) return;
    if (this._pausedBy.size === 0) this._resume();
  }

  override dispose(): void {
    if (this.disposed) return;
    if (this._fullScreen) this._presenter?.exit(this);
    // the aids read the last position before the player goes
    this.practice?.dispose();
    const report = this.quality.report();
    if (report !== undefined) this._onQualityReport?.(report, this.stream);
    this._attached?.stream.detach();
    this._attached = undefined;
    for (const subscription of this._subscriptions.splice(0)) subscription.remove();
    this._appState?.remove();
    this._playListeners.clear();
    super.dispose();
    try {
      this.player.release();
    } catch {
      // a player the platform already let go of
    }
  }

  private _onAppState(next: AppStateStatus): void {
    const wasActive = this._lastAppState === 'active';
    this._lastAppState = next;
    if (this.disposed) return;
    if (next === 'background' && this.player.playing) {
      this.player.pause();
      this.quality.paused();
      this._pausedBy.add('background');
    } else if (next === 'active' && !wasActive && this._pausedBy.delete('background')) {
      if (this._pausedBy.size === 0) this._resume();
    }
  }

  private _resume(): void {
    this.quality.playRequested(this._value.positionMs);
    this.player.play();
  }

  private _emitPlay(): void {
    for (const listener of [...this._playListeners]) listener(this);
  }

  private _read(): PlayerValue {
    const p = this.player;
    const duration = finite(p.duration);
    const buffered = finite(p.bufferedPosition);
    return {
      positionMs: Math.max(0, finite(p.currentTime) * 1000),
      durationMs: duration > 0 ? duration * 1000 : undefined,
      buffered: buffered > 0 ? [{ startMs: 0, endMs: buffered * 1000 }] : [],
      isPlaying: p.playing,
      volume: finite(p.volume),
      speed: finite(p.playbackRate) || 1,
      status: p.status,
    };
  }

  private _refresh(override: Partial<PlayerValue> = {}): void {
    if (this.disposed) return;
    this._value = { ...this._read(), ...override };
    this.notifyListeners();
  }
}
