import type { PlanCalendarObj, PlanObj } from '@tavimo/contract';

import { DateKit } from '../../../environment/date-kit';

/** Column heads of the preview grid; a day's "week" is one of these. */
export const WEEKDAY_NAMES = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** Empty cells before the first day: its weekday's column, 0 for an unknown weekday. */
export function leadingEmptyCells(firstDay: PlanCalendarObj | undefined): number {
  const week = firstDay?.week;
  const column = WEEKDAY_NAMES.findIndex((name) => name === week);
  return column < 0 ? 0 : column;
}

export type DayCellKind = 'start' | 'end' | 'training' | 'rest';

/** The look of the day at `index` of a calendar of `length` days. */
export function dayCellKind(day: PlanCalendarObj, index: number, length: number): DayCellKind {
  if (index === 0) return 'start';
  if (index === length - 1) return 'end';
  return day.isRest === true ? 'rest' : 'training';
}

/** The day of the month without a leading zero; empty for a date the reader refuses. */
export function dayOfMonthText(day: PlanCalendarObj): string {
  if (day.date === undefined) return '';
  try {
    return String(DateKit.dateFrom(day.date).getDate());
  } catch {
    return '';
  }
}

/** The day the target weight is promised for: today plus `weeks` weeks. */
export function promisedDate(weeks: number, today: Date = new Date()): Date {
  const date = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  date.setDate(date.getDate() + weeks * 7);
  return date;
}

/**
 * The day after the plan's last day: the promise once the plan is there. It
 * is today plus the plan's weeks for a plan begun today, and moves with the
 * plan when missed days or a pause push its days on. Undefined without a
 * readable last day.
 */
export function planEndPromise(plan: PlanObj | undefined): Date | undefined {
  const last = plan?.classList?.at(-1)?.date;
  if (last === undefined) return undefined;
  try {
    const date = DateKit.dateFrom(last);
    return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
  } catch {
    return undefined;
  }
}
