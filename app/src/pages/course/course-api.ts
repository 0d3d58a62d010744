import {
  CourseCardObj,
  CourseDetailObj,
  CoursePackageObj,
  CourseSeriesObj,
  Endpoints,
  EntityCode,
  JsonArrayUtils,
} from '@tavimo/contract';

import { Toast } from '../../models/notice/toast';
import { ServiceLocator } from '../../services/api/service-locator';
import { exerciseQueue } from '../../services/offline/exercise-queue';
import { FailureTexts, failureKindOf } from '../../utils/failure-reason';

function listOf<T>(read: (json: unknown) => T): (raw: unknown) => T[] {
  return (raw) => JsonArrayUtils.fromJsonArray(raw as readonly unknown[], read);
}

export const CoursePaths = {
  series: Endpoints.courseSeries.path,
  cards: Endpoints.courseCards.path,
  seriesPage: Endpoints.coursePackage.path,
  lessons: Endpoints.courseLessons.path,
  exerciseLog: Endpoints.exerciseLog.path,
  exerciseProgress: Endpoints.exerciseProgress.path,
} as const;

const PLAYED_LIMIT_SECONDS = 86_400;

/** The catalogue's requests; a reply without data reads as an empty list or no record. */
export const CourseApi = {
  async series(): Promise<CourseSeriesObj[]> {
    return (await ServiceLocator.jsonGet(listOf(CourseSeriesObj.fromJson), CoursePaths.series)).data ?? [];
  },

  async cards(): Promise<CourseCardObj[]> {
    return (await ServiceLocator.jsonGet(listOf(CourseCardObj.fromJson), CoursePaths.cards)).data ?? [];
  },

  /** One series with its courses ("titleId" is the series id). */
  async seriesPage(seriesId: number): Promise<CoursePackageObj | undefined> {
    return (await ServiceLocator.jsonGet(CoursePackageObj.fromJson, CoursePaths.seriesPage, { titleId: seriesId })).data;
  },

  /** A course's lessons ("packageId" is the course id). */
  async lessons(courseId: number | undefined): Promise<CourseDetailObj[]> {
    return (await ServiceLocator.jsonGet(listOf(CourseDetailObj.fromJson), CoursePaths.lessons, { packageId: courseId })).data ?? [];
  },

  /**
   * Records one start of playback of a lesson. When the request gets no
   * answer (or a server fault) the start is queued on the device with the
   * time it happened and goes out when the network returns; the user is
   * told once per lesson and day. A refusal of the server still fails.
   * `clientKey` names the start for the reports of its played time.
   */
  async logExercise(lesson: CourseDetailObj, clientKey?: string): Promise<void> {
    const at = Date.now();
    try {
      const entity = await ServiceLocator.jsonPost((raw) => raw, CoursePaths.exerciseLog, {
        classId: lesson.id,
        duration: lesson.duration,
        consume: lesson.consume,
        ...(clientKey !== undefined ? { clientKey } : {}),
      });
      if (entity.code === EntityCode.success && lesson.id !== undefined) exerciseQueue().noteCounted(lesson.id, at);
    } catch (error) {
      if (failureKindOf(error) === undefined || lesson.id === undefined) throw error;
      const keyed = clientKey !== undefined ? { clientKey, played: 0 } : {};
      const queued = exerciseQueue().add({ classId: lesson.id, duration: lesson.duration, consume: lesson.consume, at, ...keyed });
      if (queued) Toast.show(FailureTexts.exerciseQueued);
    }
  },

  /**
   * Reports the seconds the start with `clientKey` has played. A start
   * still queued on the device takes them into its log; a report that gets
   * no answer waits in the queue for the network. A refusal (an older
   * server that has no such request) is dropped: the start keeps its full
   * credit there.
   */
  async reportPlayed(clientKey: string, playedSeconds: number): Promise<void> {
    // the server takes up to a day: a longer play is a clock gone wrong, and credit stops at the lesson anyway
    const played = Math.min(Math.max(0, Math.floor(playedSeconds)), PLAYED_LIMIT_SECONDS);
    const queue = exerciseQueue();
    if (queue.updatePlayed(clientKey, played)) return;
    try {
      const entity = await ServiceLocator.jsonPost((raw) => raw, CoursePaths.exerciseProgress, { clientKey, played });
      // an expired sign-in: it goes out after the next one
      if (entity.code !== EntityCode.success) queue.keepReport(clientKey, played);
    } catch (error) {
      if (failureKindOf(error) !== undefined) queue.keepReport(clientKey, played);
    }
  },
};
