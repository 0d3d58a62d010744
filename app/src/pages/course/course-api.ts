import {
  CourseCardObj,
  CourseDetailObj,
  CoursePackageObj,
  CourseSeriesObj,
  Endpoints,
  JsonArrayUtils,
} from '@tavimo/contract';

import { ServiceLocator } from '../../services/api/service-locator';

function listOf<T>(read: (json: unknown) => T): (raw: unknown) => T[] {
  return (raw) => JsonArrayUtils.fromJsonArray(raw as readonly unknown[], read);
}

export const CoursePaths = {
  series: Endpoints.courseSeries.path,
  cards: Endpoints.courseCards.path,
  seriesPage: Endpoints.coursePackage.path,
  lessons: Endpoints.courseLessons.path,
  exerciseLog: Endpoints.exerciseLog.path,
} as const;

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

  /** Records one start of playback of a lesson. */
  async logExercise(lesson: CourseDetailObj): Promise<void> {
    await ServiceLocator.jsonPost((raw) => raw, CoursePaths.exerciseLog, {
      classId: lesson.id,
      duration: lesson.duration,
      consume: lesson.consume,
    });
  },
};
