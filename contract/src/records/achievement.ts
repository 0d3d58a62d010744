import * as z from '../json/zod';
import { convertedDouble, convertedInt } from '../json/converters';
import { defineRecord, listToJson, orNull, strictList, strictText } from './fields';

/** Calories burnt on one day. */
export type AchievementObj = {
  /** kcal */
  readonly consume?: number | undefined;
  readonly exerciseDate?: string | undefined;
};

export const AchievementObj = defineRecord<AchievementObj>(
  () => z.object({
    consume: convertedDouble(),
    exerciseDate: strictText(),
  }),
  (o) => ({
    consume: orNull(o.consume),
    exerciseDate: orNull(o.exerciseDate),
  }),
);

/**
 * The whole answer of the exercise-totals call: the per-day list and the
 * totals, each total truncated to an integer.
 */
export type AchievementTotalsObj = {
  readonly consumeVOS?: readonly AchievementObj[] | undefined;
  readonly days?: number | undefined;
  /** kcal */
  readonly consume?: number | undefined;
  readonly duration?: number | undefined;
  /**
   * Planned training days danced in a row, up to today (rest days and days
   * outside the plan neither break nor add to it), and the longest such run.
   * Absent from servers that do not count them.
   */
  readonly streak?: number | undefined;
  readonly longestStreak?: number | undefined;
};

export const AchievementTotalsObj = defineRecord<AchievementTotalsObj>(
  () => z.object({
    consumeVOS: strictList(AchievementObj.schema),
    days: convertedInt(),
    consume: convertedInt(),
    duration: convertedInt(),
    streak: convertedInt(),
    longestStreak: convertedInt(),
  }),
  (o) => ({
    consumeVOS: listToJson(o.consumeVOS, AchievementObj.toJson),
    days: orNull(o.days),
    consume: orNull(o.consume),
    duration: orNull(o.duration),
    streak: orNull(o.streak),
    longestStreak: orNull(o.longestStreak),
  }),
);
