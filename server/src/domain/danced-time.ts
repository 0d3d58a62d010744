import { TRAINING_DAY_MIN_SECONDS, creditFraction } from '@tavimo/contract';

/** What one lesson earned on one day. */
export interface LessonDayCredit {
  readonly minutes: number;
  readonly consume: number;
  readonly dancedSeconds: number;
}

/** The starts of one lesson on one day, as the credit sees them. */
export interface LessonDayStarts {
  /** A start whose player never reports, or has not reported yet: the lesson's full figures. */
  readonly unreported: boolean;
  /** The played seconds each reporting start has reported. */
  readonly played: readonly number[];
}

/**
 * A lesson's credit for a day: its full minutes and calories when any start
 * of it went unreported (an older player, or one that never got to report),
 * else in proportion to the seconds played in all its starts that day, and
 * never more than the lesson's own figures.
 */
export function lessonDayCredit(lesson: { readonly minutes: number; readonly consume: number }, starts: LessonDayStarts): LessonDayCredit {
  const lessonSeconds = lesson.minutes * 60;
  if (starts.unreported) return { minutes: lesson.minutes, consume: lesson.consume, dancedSeconds: lessonSeconds };
  const played = starts.played.reduce((sum, s) => sum + s, 0);
  const share = creditFraction(played, lessonSeconds);
  return {
    minutes: Math.round(lesson.minutes * share),
    consume: Math.round(lesson.consume * share),
    dancedSeconds: Math.round(lessonSeconds * share),
  };
}

/** Whether a day's danced seconds (all its lessons together) make it a training day. */
export function isTrainingDay(dancedSeconds: number): boolean {
  return dancedSeconds >= TRAINING_DAY_MIN_SECONDS;
}

/**
 * Streaks over the plan's training days, in date order up to `today`: a run
 * grows by each training day danced and breaks at one not danced, except
 * today, which may still be danced. Rest days and days outside the plan are
 * not looked at, so they neither break nor add to a run.
 */
export function streaks(
  plan: readonly { readonly date: string; readonly rest: boolean }[],
  danced: ReadonlySet<string>,
  today: string,
): { current: number; longest: number } {
  let run = 0;
  let longest = 0;
  for (const day of plan) {
    if (day.rest || day.date > today) continue;
    if (danced.has(day.date)) {
      run += 1;
      longest = Math.max(longest, run);
    } else if (day.date < today) {
      run = 0;
    }
  }
  return { current: run, longest };
}
