import { DateKit } from '../../../environment/date-kit';

/**
 * `date` plus whole weeks, by calendar days, so a daylight-saving change in
 * between does not move the result to another day.
 */
export function addWeeks(date: Date, weeks: number): Date {
  const out = new Date(date.getTime());
  out.setDate(out.getDate() + weeks * 7);
  return out;
}

/** "05月27日", the headline form of a promised date. */
export function formatPromiseDate(date: Date): string {
  return DateKit.formatDate(date, 'MM月dd日');
}

/** "05-27", the chart's end label. */
export function formatShortDate(date: Date): string {
  return DateKit.formatDate(date, 'MM-dd');
}
