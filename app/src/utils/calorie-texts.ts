/**
 * Calories on cards, the lesson detail and the profile come from the plan's
 * figures (lesson intensity and body weight), not from a measurement: every
 * such figure carries this mark before its number.
 */
export const ESTIMATE_MARK = '约';

/** A note under the calorie chart saying how the figures come about. */
export const CALORIE_ESTIMATE_NOTE = '卡路里为估算值，按课程强度与体重估算';

/** "约85" for a figure; an empty figure stays empty (nothing to qualify). */
export function estimated(figure: string): string {
  return figure === '' ? '' : `${ESTIMATE_MARK}${figure}`;
}
