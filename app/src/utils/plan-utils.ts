import { planWeeksForDifference } from '@tavimo/contract';

import { Gender } from '../pages/plan/model/plan-enums';
import type { PlanUserInfo } from '../pages/plan/model/plan-user-info';

/**
 * Weeks promised for losing (or gaining) `difference` kilograms: the plan
 * length rule shared with the server's plan generator, so the prediction's
 * finish date is the last day of the plan the server builds.
 */
export const weeksForDifference = planWeeksForDifference;

/** A body questionnaire can be turned into a promise only with both weights. */
export function hasWeights(info: PlanUserInfo): info is PlanUserInfo & { weight: number; targetWeight: number } {
  return info.weight !== undefined && info.targetWeight !== undefined;
}

/**
 * Weeks the plan promises for reaching the target weight. Both weights must
 * be present (check with `hasWeights`); without them there is nothing to
 * promise and this throws a RangeError rather than invent a date.
 */
export function getWeeks(info: PlanUserInfo): number {
  if (!hasWeights(info)) throw new RangeError('getWeeks needs both the weight and the target weight');
  return weeksForDifference(info.weight - info.targetWeight);
}

/** Body-figure level 1 to 8 for an index. */
export function suitableBmiLevel(bmi: number): number {
  if (bmi < 17.5) return 1;
  if (bmi < 18.5) return 2;
  if (bmi < 20.5) return 3;
  if (bmi < 22.5) return 4;
  if (bmi < 24.5) return 5;
  if (bmi < 26.5) return 6;
  if (bmi < 30.5) return 7;
  return 8;
}

/**
 * The body figure matching an index, on the male figure for `male` and the
 * female one otherwise. Without an index (no height or weight) the normal
 * figure is shown rather than the heaviest, which is where a missing value
 * would otherwise fall.
 */
export function getSuitableBMIImage(bmi: number | undefined, gender: Gender | undefined): string {
  const level = bmi === undefined || Number.isNaN(bmi) ? 3 : suitableBmiLevel(bmi);
  const figure = gender === Gender.male ? 'ic_male_' : 'ic_female_';
  return `assets/images/plan/bmi/${figure}${level}.webp`;
}
