import { addWeeks, formatPromiseDate, formatShortDate } from '../model/date-utils';
import { weeksForDifference } from '../model/plan-utils';

export interface Prediction {
  /** "MM月dd日", the headline date. */
  readonly dateText: string;
  /** "MM-dd", the same day under the chart's end marker. */
  readonly endLabel: string;
  /** "55.0kg". */
  readonly targetText: string;
  /** "-5.0kg": target minus current weight. */
  readonly bubbleText: string;
  readonly weeks: number;
}

/**
 * `StepAIView._getWeeks`: the headline's date for a weight difference (the
 * sign does not matter), counted from `today`.
 */
export function promisedDateText(difference: number, today: Date): string {
  return formatPromiseDate(addWeeks(today, weeksForDifference(difference)));
}

/**
 * What the prediction step promises. Both the headline and the chart's end
 * label come from target − current, so they always name the same day.
 */
export function predict(weight: number, targetWeight: number, today: Date): Prediction {
  const difference = targetWeight - weight;
  const weeks = weeksForDifference(difference);
  const day = addWeeks(today, weeks);
  return {
    dateText: formatPromiseDate(day),
    endLabel: formatShortDate(day),
    targetText: `${targetWeight.toFixed(1)}kg`,
    bubbleText: `${difference.toFixed(1)}kg`,
    weeks,
  };
}

