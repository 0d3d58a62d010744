import { planWeeks } from '@tavimo/contract';
import { addDays } from './dates.js';
import type { PlanAnswers } from './plan-answers.js';
import { BodyPart, HurtPart } from './vocabulary.js';

/** What the generator needs to know about a course of the catalogue. */
export interface PlannableCourse {
  readonly id: number;
  readonly style: number;
  readonly highImpact: boolean;
  readonly parts: readonly number[];
  readonly strains: readonly number[];
  readonly intensity: number;
}

export interface PlanDay {
  readonly date: string;
  readonly rest: boolean;
  /** Course ids, in the order the day shows them. */
  readonly courses: readonly number[];
  /** The date it was first planned for, once the plan has moved it. */
  readonly originalDate?: string;
}

export interface GeneratedPlan {
  readonly days: number;
  readonly goalWeight: number;
  readonly calendar: readonly PlanDay[];
}

/*
 * How a plan is made (a pure function of the answers, the catalogue and the
 * first day, so the same answers always give the same calendar):
 *
 * 1. Length. The plan lasts as many weeks as the result screen promises for
 *    the weight to lose d = weight - goal: d <= 5 kg two weeks, <= 10 four,
 *    <= 15 six, <= 17.5 eight, <= 20 ten, more twelve. It starts today.
 * 2. Rhythm. The activity level sets the training days of every seven-day
 *    cycle (counted from the first day, which always trains): rarely active 3
 *    (days 1, 3, 5), lightly 4 (1, 2, 4, 6), moderately 5 (1-3, 5, 6), very 6
 *    (1-6). The other days are rest days.
 * 3. Volume. The daily time sets the courses of a training day: under 10
 *    minutes 1, 10-20 minutes 2, 20-30 minutes 2, over 30 minutes 3.
 * 4. Safety. A course that loads an injured part is never chosen; with an
 *    injured knee or ankle no high-impact course is chosen at all. If that
 *    leaves nothing, only courses that load no part at all remain; if there
 *    are none either, every day is a rest day.
 * 5. Preference. The remaining courses are ranked: +4 for the preferred style,
 *    +2 for every part to train the course works, +1 when it works the part
 *    the body shape asks for (apple: belly, pear: hips and legs, straight:
 *    belly and back), minus the distance between its intensity and the one
 *    the activity level suits (rarely: low, lightly or moderately: medium,
 *    very: high), and -3 for a high-impact course when the body-mass index is
 *    28 or more or the user rarely moves. Ties go to the lower course id.
 * 6. Variety. The best max(2n, 4) courses (n courses a day) take turns: the
 *    k-th training day takes the n courses starting at position k*n of that
 *    rotation, so neighbouring training days differ whenever the pool allows.
 */

// The length rule (step 1) is shared with the app's prediction step, which
// promises the finish date of this very plan.
export { planWeeks };

const TRAINING_POSITIONS: readonly (readonly number[])[] = [
  [0, 2, 4],
  [0, 1, 3, 5],
  [0, 1, 2, 4, 5],
  [0, 1, 2, 3, 4, 5],
];

const COURSES_PER_DAY = [1, 2, 2, 3] as const;
const SUITED_INTENSITY = [0, 1, 1, 2] as const;

const SHAPE_FOCUS: readonly (readonly number[])[] = [
  [BodyPart.abdomen],
  [BodyPart.hip, BodyPart.leg],
  [BodyPart.abdomen, BodyPart.back],
];

export function eligibleCourses(courses: readonly PlannableCourse[], illParts: readonly number[]): PlannableCourse[] {
  const injured = new Set(illParts);
  const jointsHurt = injured.has(HurtPart.knee) || injured.has(HurtPart.ankle);
  const safe = courses.filter((c) => !c.strains.some((s) => injured.has(s)) && !(jointsHurt && c.highImpact));
  if (safe.length > 0) return safe;
  return courses.filter((c) => c.strains.length === 0 && !(jointsHurt && c.highImpact));
}

export function courseScore(c: PlannableCourse, a: PlanAnswers): number {
  let score = 0;
  if (c.style === a.preferId) score += 4;
  score += 2 * c.parts.filter((p) => a.exerciseParts.includes(p)).length;
  if ((SHAPE_FOCUS[a.shapeId] ?? []).some((p) => c.parts.includes(p))) score += 1;
  score -= Math.abs(c.intensity - (SUITED_INTENSITY[a.stateId] ?? 1));
  if (c.highImpact && (a.bmi >= 28 || a.stateId === 0)) score -= 3;
  return score;
}

export function rankCourses(courses: readonly PlannableCourse[], a: PlanAnswers): PlannableCourse[] {
  return eligibleCourses(courses, a.illParts)
    .map((c) => ({ c, score: courseScore(c, a) }))
    .sort((x, y) => y.score - x.score || x.c.id - y.c.id)
    .map((x) => x.c);
}

export function generatePlan(a: PlanAnswers, courses: readonly PlannableCourse[], startDate: string): GeneratedPlan {
  const days = planWeeks(a.weight, a.goalWeight) * 7;
  const positions = TRAINING_POSITIONS[a.stateId] ?? TRAINING_POSITIONS[1] ?? [];
  const ranked = rankCourses(courses, a);
  const wanted = COURSES_PER_DAY[a.timeId] ?? 2;
  const pool = ranked.slice(0, Math.max(2 * wanted, 4));
  const perDay = Math.min(wanted, pool.length);

  const calendar: PlanDay[] = [];
  let trainingDay = 0;
  for (let i = 0; i < days; i++) {
    const date = addDays(startDate, i);
    const trains = perDay > 0 && positions.includes(i % 7);
    if (!trains) {
      calendar.push({ date, rest: true, courses: [] });
      continue;
    }
    const picked: number[] = [];
    for (let j = 0; j < perDay; j++) {
      const course = pool[(trainingDay * perDay + j) % pool.length];
      if (course !== undefined) picked.push(course.id);
    }
    calendar.push({ date, rest: false, courses: picked });
    trainingDay++;
  }
  return { days, goalWeight: a.goalWeight, calendar };
}
