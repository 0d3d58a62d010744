import { Platform } from 'react-native';
import type { CourseDetailObj } from '@tavimo/contract';

import { ObjectModel } from '../../models/object-model';
import { Analytics, AnalyticsEvent } from '../../services/analytics';

import { CourseApi } from './course-api';
import { MissingRecordTexts, missingRecordText } from './missing-record';
import { lessonDownloads } from './offline/lesson-downloads';
import { PlayReport, newPlayKey, type PlayedSender } from './play-time/play-report';
import { LessonPractice } from './practice/lesson-practice';
import { practiceReminders } from '../profile/settings/practice-reminders';
import { CoursePlayerController, INITIAL_PLAYER_VALUE, type PlayerValue, type QualityReport, type StreamPlan } from './player/course-player-controller';
import { qualityParams } from './player/playback-quality';

const listen = (subscription: { remove(): void }) => () => subscription.remove();

export type PlayerFactory = (lesson: CourseDetailObj) => CoursePlayerController;

/** The key a lesson's kept position is stored under. */
export function lessonKeyOf(lesson: CourseDetailObj): string | undefined {
  return lesson.id !== undefined ? String(lesson.id) : undefined;
}

/** Sends how a view of `lesson` played as a usage event, without waiting. */
export function reportPlayback(lesson: CourseDetailObj, report: QualityReport, plan: StreamPlan): void {
  void Analytics.report(AnalyticsEvent.playbackQuality, { params: qualityParams(report, { lesson_id: String(lesson.id ?? ''), source: plan.kind }) });
}

/**
 * A lesson's player in the detail layout, titled with the lesson name, with
 * the learning aids; a lesson kept on the device plays from its file, any
 * other streams where it can. Each view's playback is reported once it ends.
 */
export const createLessonPlayer: PlayerFactory = (lesson) => {
  const local = lessonDownloads().localUri(lesson.id);
  return new CoursePlayerController({
    url: local ?? lesson.url,
    hlsUrl: local === undefined ? lesson.hlsUrl : undefined,
    title: lesson.name ?? '',
    practice: new LessonPractice({ lessonKey: lessonKeyOf(lesson) }),
    onQualityReport: (report, plan) => reportPlayback(lesson, report, plan),
  });
};

export interface CourseDetailModelOptions {
  readonly createPlayer?: PlayerFactory;
  /** Sends one exercise log under the start's key; its result is never looked at. */
  readonly logExercise?: (lesson: CourseDetailObj, clientKey: string) => Promise<void>;
  /** Sends a start's played seconds so far. */
  readonly reportPlayed?: PlayedSender;
  readonly newPlayKey?: () => string;
  /** Hears that a lesson was started: today counts as danced (no practice reminder today). */
  readonly onDanced?: () => Promise<void>;
  /** Whether the page mounts the player under the cover (by default on the web only). */
  readonly playerUnderCover?: boolean;
}

/**
 * The course detail page's model: the course's lessons, the current lesson
 * and its player (one at a time; a new lesson gets a new player), and the
 * exercise log, sent without waiting on every start of playback.
 */
export class CourseDetailModel extends ObjectModel<readonly CourseDetailObj[]> {
  controller: CoursePlayerController | undefined = undefined;
  current: CourseDetailObj | undefined = undefined;
  playerValue: PlayerValue = INITIAL_PLAYER_VALUE;
  /** True until playback is first started on this page. */
  coverShown = true;
  /**
   * The page keeps the player's view, unseen, under the cover: hls.js needs
   * the web's <video> to load a stream's start while the page is read. A
   * phone's player loads from its source without a view, and an Android
   * surface view would not stay unseen at opacity 0.
   */
  readonly playerUnderCover: boolean;
  private _unsubscribe: Array<() => void> = [];
  /** The speed chosen for each lesson while this page lives (a lesson's new player starts at it). */
  private readonly _speeds = new Map<CourseDetailObj, number>();
  private readonly _createPlayer: PlayerFactory;
  private readonly _logExercise: (lesson: CourseDetailObj, clientKey: string) => Promise<void>;
  private readonly _reportPlayed: PlayedSender;
  private readonly _newPlayKey: () => string;
  /** The played time of the latest start. */
  private _play: PlayReport | undefined;
  private readonly _onDanced: () => Promise<void>;
  private readonly _endListeners = new Set<(lesson: CourseDetailObj) => void>();

  constructor(
    readonly courseId: number | undefined,
    readonly requestedLessonId: number | undefined = undefined,
    options: CourseDetailModelOptions = {},
  ) {
    super();
    this._createPlayer = options.createPlayer ?? createLessonPlayer;
    this._logExercise = options.logExercise ?? CourseApi.logExercise;
    this._reportPlayed = options.reportPlayed ?? CourseApi.reportPlayed;
    this._newPlayKey = options.newPlayKey ?? newPlayKey;
    this._onDanced = options.onDanced ?? (() => practiceReminders().dancedToday());
    this.playerUnderCover = options.playerUnderCover ?? Platform.OS === 'web';
  }

  /** Hears every lesson played to its end (the page asks how it felt). */
  addLessonEndListener(listener: (lesson: CourseDetailObj) => void): () => void {
    this._endListeners.add(listener);
    return () => this._endListeners.delete(listener);
  }

  /** GET "/class/getClass" for this course. */
  protected fetchLessons(): Promise<readonly CourseDetailObj[]> {
    return CourseApi.lessons(this.courseId);
  }

  /** The server's sentence when it says the course does not exist (the page then says so). */
  missing: string | undefined = undefined;

  override async onInit(): Promise<readonly CourseDetailObj[] | undefined> {
    let lessons: readonly CourseDetailObj[];
    try {
      lessons = await this.fetchLessons();
      this.missing = undefined;
    } catch (error) {
      this.missing = missingRecordText(error, MissingRecordTexts.course);
      if (this.missing === undefined) throw error;
      return undefined;
    }
    const selected =
      this.requestedLessonId === undefined ? lessons[0] : lessons.find((l) => l.id === this.requestedLessonId);
    if (this.disposed) return lessons;
    this.current = selected;
    if (selected) this._resetPlayer(selected);
    return lessons;
  }

  /** Makes `lesson` current with a new player; starts it when `play` is set. */
  async updateCourse(lesson: CourseDetailObj, play: boolean): Promise<void> {
    this.current = lesson;
    this._resetPlayer(lesson);
    if (play) await this.controller?.play();
    this.notifyListeners();
  }

  /** Hides the cover and starts playback. */
  hiddeCover(): void {
    this.coverShown = false;
    void this.controller?.play();
    this.notifyListeners();
  }

  isPlaying(): boolean {
    return this.controller?.isPlaying() ?? false;
  }

  override dispose(): void {
    this._releasePlayer();
    super.dispose();
  }

  private _resetPlayer(lesson: CourseDetailObj): void {
    this._releasePlayer();
    const controller = this._createPlayer(lesson);
    this.controller = controller;
    const speed = this._speeds.get(lesson);
    if (speed !== undefined) controller.setSpeed(speed);
    this.playerValue = controller.value;
    this._unsubscribe = [
      controller.addListener(() => {
        this._speeds.set(lesson, controller.value.speed);
        if (controller === this.controller) this._play?.setPlaying(controller.value.isPlaying);
        this._updateState(controller);
      }),
      controller.addPlayListener(() => {
        if (controller.value.isPlaying) this._log(lesson);
      }),
      listen(controller.player.addListener('playToEnd', () => {
        // While a section is practised ("A" set, or a loop whose "B" is the video's end) the end is
        // a turn of the practice, not the lesson played to its end.
        const practice = controller.practice;
        if (controller !== this.controller || practice?.loop !== undefined || practice?.pendingStartMs !== undefined) return;
        for (const listener of [...this._endListeners]) listener(lesson);
      })),
    ];
  }

  private _updateState(controller: CoursePlayerController): void {
    if (controller !== this.controller) return;
    this.playerValue = controller.value;
    this.notifyListeners();
  }

  private _log(lesson: CourseDetailObj): void {
    // the previous start's time ends here; the new one counts from now
    void this._play?.end();
    const clientKey = this._newPlayKey();
    let logged: Promise<void> | undefined;
    // Fire and forget: a lost log must never disturb playback.
    try {
      logged = this._logExercise(lesson, clientKey);
      logged.catch(() => undefined);
      this._onDanced().catch(() => undefined);
    } catch {
      // a sender that fails before it starts is ignored too
    }
    this._play = new PlayReport({ clientKey, logged, send: this._reportPlayed });
    this._play.setPlaying(true);
  }

  private _releasePlayer(): void {
    void this._play?.end();
    this._play = undefined;
    for (const unsubscribe of this._unsubscribe.splice(0)) unsubscribe();
    this.controller?.dispose();
    this.controller = undefined;
  }
}
