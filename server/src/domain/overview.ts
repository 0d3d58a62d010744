import type { PlanCalendarObj, PlanCardObj, PlanCourseSubObj, PlanObj, PlanShortcutsObj } from '@tavimo/contract';
import { RECOMMENDED_SERIES_ID, media } from './media.js';
import { type Catalogue, type Course, type MediaUrl, type Series, courseDuration, durationText, lessonFile, lessonPreview, representativeLesson } from './catalogue.js';
import { WEEK_CN, WEEK_EN, weekday } from './dates.js';
import type { PlanAnswers } from './plan-answers.js';
import { type PlanDay, rankCourses } from './plan-generator.js';
import { INTENSITIES, MOTION_FLAVORS } from './vocabulary.js';

/** "yyyy-MM-dd|courseId" of every course the user exercised in on that day. */
export type FinishedSet = ReadonlySet<string>;

export const finishedKey = (date: string, courseId: number): string => `${date}|${courseId}`;

function courseSub(c: Course, date: string, finished: FinishedSet, url: MediaUrl): PlanCourseSubObj {
  const lesson = representativeLesson(c);
  return {
    name: c.name,
    duration: courseDuration(c),
    cover: url(c.cover),
    url: lesson !== undefined ? url(lessonFile(lesson)) : undefined,
    consume: c.consume,
    finished: finished.has(finishedKey(date, c.id)),
    packageId: c.id,
  };
}

function dayCourses(day: PlanDay, cat: Catalogue): Course[] {
  return day.courses.map((id) => cat.courseById.get(id)).filter((c): c is Course => c !== undefined);
}

export function planCalendar(calendar: readonly PlanDay[], cat: Catalogue, finished: FinishedSet, url: MediaUrl): PlanCalendarObj[] {
  return calendar.map((day) => {
    const w = weekday(day.date);
    return {
      date: day.date,
      week: WEEK_CN[w],
      weekEn: WEEK_EN[w],
      isRest: day.rest,
      detailVOList: dayCourses(day, cat).map((c) => courseSub(c, day.date, finished, url)),
      originalDate: day.originalDate,
    };
  });
}

export function planObj(
  id: number,
  goalWeight: number,
  calendar: readonly PlanDay[],
  cat: Catalogue,
  finished: FinishedSet,
  url: MediaUrl,
): PlanObj {
  return { id, days: calendar.length, goalWeight, classList: planCalendar(calendar, cat, finished, url) };
}

/** A card object of an overview day ("detailVOList" of "myClassVOS"); every key is optional on the wire. */
export interface DayCard {
  readonly cover: string;
  readonly name: string;
  readonly duration?: string;
  readonly consume?: number;
  /** Label "：" value. */
  readonly description: string;
  readonly packageId?: number;
  readonly title?: string;
  readonly isLast?: number;
}

export interface OverviewDay {
  readonly date: string;
  readonly week: string;
  readonly weekEn: string;
  readonly isRest: 0 | 1;
  readonly detailVOList: readonly DayCard[];
}

/**
 * One overview day. A rest day has a single card; a training day has an
 * introduction card, one card per course and a closing card with the day's
 * totals (its "duration" is a number of minutes: the app adds the unit).
 */
export function overviewDay(day: PlanDay, index: number, total: number, cat: Catalogue, url: MediaUrl): OverviewDay {
  const w = weekday(day.date);
  const dayNo = `第${index + 1}天`;
  const head = { date: day.date, week: WEEK_CN[w] ?? '', weekEn: WEEK_EN[w] ?? '' };
  const courses = dayCourses(day, cat);
  if (day.rest || courses.length === 0) {
    return {
      ...head,
      isRest: 1,
      detailVOList: [{ cover: url(media.card('rest')), name: '休息日', description: `${dayNo}：休息日` }],
    };
  }
  const minutes = courses.reduce((sum, c) => sum + c.minutes, 0);
  const lengthMs = courses.every((c) => c.durationMs > 0) ? courses.reduce((sum, c) => sum + c.durationMs, 0) : 0;
  const consume = courses.reduce((sum, c) => sum + c.consume, 0);
  const cards: DayCard[] = [
    {
      cover: url(media.card('intro')),
      name: `${dayNo}训练`,
      title: `今日${courses.length}个课程，约${durationText(lengthMs, minutes)}，预计消耗${consume}千卡`,
      description: `${dayNo}：共${total}天`,
    },
    ...courses.map((c): DayCard => {
      const lesson = representativeLesson(c);
      return {
        cover: url(lesson?.cover ?? c.cover),
        name: c.name,
        duration: courseDuration(c),
        consume: c.consume,
        description: `${MOTION_FLAVORS[c.style] ?? '舞蹈'}：${INTENSITIES[c.intensity] ?? ''}`,
        packageId: c.id,
      };
    }),
    {
      cover: url(media.card('finish')),
      name: `${dayNo}训练`,
      duration: String(lengthMs > 0 ? Math.round(lengthMs / 60_000) : minutes),
      consume,
      description: `${dayNo}：完成`,
      isLast: 1,
    },
  ];
  return { ...head, isRest: 0, detailVOList: cards };
}

function shortcuts(s: Series, url: MediaUrl): PlanShortcutsObj[] {
  return s.courses.map((c) => ({
    name: c.name,
    duration: courseDuration(c),
    consume: c.consume,
    cover: url(c.cover),
    titleId: s.id,
    packageId: c.id,
    id: c.id,
  }));
}

/** Recommended collections: the series of the preferred style first, then catalogue order. */
export function recommendedCollections(cat: Catalogue, preferStyle: number | undefined, url: MediaUrl): PlanCardObj[] {
  const ordered = [...cat.series].sort((a, b) => Number(b.style === preferStyle) - Number(a.style === preferStyle));
  return ordered.map((s) => ({
    superId: s.id,
    name: s.name,
    cover: url(s.cover),
    type: s.cardType,
    detailVOList: shortcuts(s, url),
  }));
}

/** The overview's recommendation: the representative lesson of the featured series' first course. */
function recommendedLesson(cat: Catalogue) {
  const series = cat.seriesById.get(RECOMMENDED_SERIES_ID) ?? cat.series[0];
  const course = series?.courses[0];
  return course !== undefined ? representativeLesson(course) : undefined;
}

/** The recommendation's lesson video, as one file (what clients without a preview loop play). */
export function recommendedVideo(cat: Catalogue, url: MediaUrl): string | undefined {
  const lesson = recommendedLesson(cat);
  return lesson !== undefined ? url(lessonFile(lesson)) : undefined;
}

/** The recommendation's short muted loop, which the overview plays in place of the lesson. */
export function recommendedPreview(cat: Catalogue, url: MediaUrl): string | undefined {
  const lesson = recommendedLesson(cat);
  return lesson !== undefined ? url(lessonPreview(lesson)) : undefined;
}

/** Courses for the profile page: those the plan would pick first, or one per series without a plan. */
export function recommendedCourses(cat: Catalogue, answers: PlanAnswers | undefined, limit = 6): Course[] {
  if (answers === undefined) return cat.series.map((s) => s.courses[0]).filter((c): c is Course => c !== undefined).slice(0, limit);
  const ranked = rankCourses(cat.courses, answers).map((c) => cat.courseById.get(c.id)).filter((c): c is Course => c !== undefined);
  return ranked.slice(0, limit);
}

/** What the overview shows before sign-in (and before a first plan): a week of a typical beginner's plan. */
export const SAMPLE_ANSWERS: PlanAnswers = {
  height: 162,
  weight: 60,
  age: 28,
  sex: 2,
  goalWeight: 55,
  shapeId: 1,
  stateId: 1,
  preferId: 0,
  timeId: 1,
  bmi: 60 / 1.62 ** 2,
  exerciseParts: [3, 5],
  illParts: [],
};

export const SAMPLE_DAYS = 7;
