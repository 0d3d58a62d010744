import { addDays } from './dates.js';
import { type PlannableCourse, type PlanDay, eligibleCourses } from './plan-generator.js';

/*
 * A plan is a list of dated days. When the user misses training days or
 * pauses, the days still to come move later as one block, so rest days keep
 * their places between training days and the plan's last day moves with
 * them; each moved day remembers the date it was first planned for.
 */

/** Whole days from `from` to `to` ("yyyy-MM-dd"), negative when `to` is earlier. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/** The plan with every day on or after `from` moved by `days` (the first date a day had is kept). */
export function shiftDays(calendar: readonly PlanDay[], from: string, days: number): PlanDay[] {
  if (days === 0) return [...calendar];
  return calendar.map((day) =>
    day.date < from ? day : { ...day, date: addDays(day.date, days), originalDate: day.originalDate ?? day.date },
  );
}

export interface MissedStretch {
  readonly from: string;
  readonly to: string;
  /** Training days in it. */
  readonly days: number;
}

/**
 * The latest run of training days before today that were not danced, back
 * to the last training day that was (or the plan's start), leaving out what
 * the user already chose to keep as missed (up to `keptThrough`).
 */
export function missedStretch(
  calendar: readonly PlanDay[],
  danced: ReadonlySet<string>,
  today: string,
  keptThrough: string | null,
): MissedStretch | undefined {
  const past = calendar.filter((d) => !d.rest && d.date < today).sort((a, b) => (a.date < b.date ? -1 : 1));
  const missed: PlanDay[] = [];
  for (let i = past.length - 1; i >= 0; i--) {
    const day = past[i];
    if (day === undefined || danced.has(day.date) || (keptThrough !== null && day.date <= keptThrough)) break;
    missed.unshift(day);
  }
  const first = missed[0];
  const last = missed[missed.length - 1];
  if (first === undefined || last === undefined) return undefined;
  return { from: first.date, to: last.date, days: missed.length };
}

/** "顺延计划": the missed stretch and everything after it move so that its first day is today. */
export function moveMissed(calendar: readonly PlanDay[], stretch: MissedStretch, today: string): PlanDay[] {
  return shiftDays(calendar, stretch.from, daysBetween(stretch.from, today));
}

/**
 * A pause from today for `days` days: the plan's next undone day (the start
 * of a missed stretch not kept, else today) moves to the day after the pause,
 * with everything after it, so nothing falls in the pause and nothing counts
 * as missed because of it.
 */
export function pausePlan(calendar: readonly PlanDay[], today: string, days: number, stretch: MissedStretch | undefined): PlanDay[] {
  const anchor = stretch !== undefined && stretch.from < today ? stretch.from : today;
  return shiftDays(calendar, anchor, daysBetween(anchor, addDays(today, days)));
}

/** Ending a pause early: the days planned after it move back so that the first of them is today. */
export function resumePlan(calendar: readonly PlanDay[], today: string, pausedUntil: string): PlanDay[] {
  const firstAfter = addDays(pausedUntil, 1);
  if (firstAfter <= today) return [...calendar];
  return shiftDays(calendar, firstAfter, -daysBetween(today, firstAfter));
}

/** What a swap needs to know of a course besides what the generator knows. */
export interface SwappableCourse extends PlannableCourse {
  readonly minutes: number;
}

/** Lengths within this many minutes count as the same. */
const SAME_LENGTH_MINUTES = 2;

const sameParts = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((p) => b.includes(p));

/**
 * The coming days (today on) with every course of intensity `intensity`
 * swapped for the nearest easier (`direction` -1) or harder (+1) course of
 * the same body parts and length that loads no injured part; a course with no
 * such twin, or whose twin the day already holds, stays. Answers the new
 * calendar and how many courses were swapped.
 */
export function swapCourses(
  calendar: readonly PlanDay[],
  today: string,
  catalogue: readonly SwappableCourse[],
  illParts: readonly number[],
  intensity: number,
  direction: -1 | 1,
): { calendar: PlanDay[]; swapped: number } {
  const safe = eligibleCourses(catalogue, illParts) as SwappableCourse[];
  const byId = new Map(catalogue.map((c) => [c.id, c]));
  const twinOf = (course: SwappableCourse): SwappableCourse | undefined =>
    safe
      .filter(
        (c) =>
          Math.sign(c.intensity - course.intensity) === direction &&
          sameParts(c.parts, course.parts) &&
          Math.abs(c.minutes - course.minutes) <= SAME_LENGTH_MINUTES,
      )
      .sort(
        (a, b) =>
          Math.abs(a.intensity - course.intensity) - Math.abs(b.intensity - course.intensity) ||
          Math.abs(a.minutes - course.minutes) - Math.abs(b.minutes - course.minutes) ||
          a.id - b.id,
      )[0];
  let swapped = 0;
  const out = calendar.map((day) => {
    if (day.date < today || day.rest) return day;
    const courses = [...day.courses];
    courses.forEach((id, i) => {
      const course = byId.get(id);
      if (course === undefined || course.intensity !== intensity) return;
      const twin = twinOf(course);
      if (twin === undefined || courses.includes(twin.id)) return;
      courses[i] = twin.id;
      swapped += 1;
    });
    return { ...day, courses };
  });
  return { calendar: out, swapped };
}
