import type { AchievementObj, UserInfo } from '@tavimo/contract';

/** The calorie chart's drawing area, in design units. */
export const CHART_WIDTH = 304;
export const CHART_HEIGHT = 143;
export const BAR_WIDTH = 17;

/** What the profile page shows of the session's exercise summary. */
export interface ProfileSummary {
  readonly achievements: readonly AchievementObj[] | undefined;
  readonly maxDailyConsume: number;
  readonly totalDays: number;
  readonly totalDuration: number;
  readonly totalConsume: number;
}

export const EMPTY_SUMMARY: ProfileSummary = Object.freeze({
  achievements: undefined,
  maxDailyConsume: 0,
  totalDays: 0,
  totalDuration: 0,
  totalConsume: 0,
});

interface SummarySource extends ProfileSummary {
  readonly user: UserInfo | undefined;
}

/**
 * The summary to show. Signing out clears the user but leaves the last
 * totals in the session, and those belong to whoever was signed in: without
 * a user the page shows the empty chart and zero totals instead.
 */
export function profileSummary(session: SummarySource): ProfileSummary {
  if (!session.user) return EMPTY_SUMMARY;
  return {
    achievements: session.achievements,
    maxDailyConsume: session.maxDailyConsume,
    totalDays: Math.trunc(session.totalDays),
    totalDuration: Math.trunc(session.totalDuration),
    totalConsume: Math.trunc(session.totalConsume),
  };
}

/** Below one kilocalorie at best there is nothing to scale the bars by. */
export function isChartEmpty(maxDailyConsume: number): boolean {
  return !(maxDailyConsume >= 1);
}

/** One bar of the calorie chart. */
export interface CalorieBar {
  /** the day's energy, truncated to a whole number (0 when absent) */
  readonly value: number;
  /** the bar's height as a whole percentage of the chart */
  readonly percent: number;
  /** the bar's height in design units */
  readonly height: number;
  /** the day with the highest energy */
  readonly highlighted: boolean;
  /** whether the number is written above the bar */
  readonly showValue: boolean;
  readonly date: string;
}

/**
 * The bars for `achievements`, left to right, scaled by `maxDailyConsume`.
 * Heights never leave 0…100 %, even when a record exceeds the maximum the
 * session computed (they come from the same answer, so only a stale maximum
 * could do that).
 */
export function calorieBars(achievements: readonly AchievementObj[], maxDailyConsume: number): CalorieBar[] {
  return achievements.map((day) => {
    const value = Math.trunc(day.consume ?? 0);
    const raw = isChartEmpty(maxDailyConsume) ? 0 : Math.round((value / maxDailyConsume) * 100);
    const percent = Math.min(100, Math.max(0, raw));
    return {
      value,
      percent,
      height: (percent / 100) * CHART_HEIGHT,
      highlighted: value === maxDailyConsume,
      showValue: value >= 1,
      date: chartDateLabel(day.exerciseDate),
    };
  });
}

/**
 * A day's label under the chart. Seven full "yyyy-MM-dd" dates do not fit a
 * phone's width, so a date of this year's form loses its year ("12-19");
 * any other text is shown as received.
 */
export function chartDateLabel(exerciseDate: string | undefined): string {
  const text = exerciseDate ?? '';
  return /^\d{4}-\d{2}-\d{2}$/.test(text) ? text.slice(5) : text;
}

/** The totals card's items, in display order. */
export interface TotalItem {
  readonly icon: string;
  readonly caption: string;
  readonly value: number;
  readonly unit: string;
  /** A plan estimate rather than a measurement: shown with "约". */
  readonly estimated?: boolean;
}

export function totalItems(summary: ProfileSummary): TotalItem[] {
  return [
    { icon: 'profile/day_ic.png', caption: '累计锻炼', value: summary.totalDays, unit: '天' },
    { icon: 'profile/time_ic.png', caption: '运动时长', value: summary.totalDuration, unit: '分钟' },
    { icon: 'profile/hot_ic.png', caption: '运动消耗', value: summary.totalConsume, unit: 'kcal', estimated: true },
  ];
}

/** What queued lessons (not yet on the server) add to the totals. */
export interface PendingAddition {
  readonly days: number;
  readonly minutes: number;
  readonly consume: number;
}

/**
 * The totals with the queued lessons counted in, so the page never shows
 * less than the user did while their logs wait for the network.
 */
export function withPending(summary: ProfileSummary, pending: PendingAddition | undefined): ProfileSummary {
  if (pending === undefined) return summary;
  return {
    ...summary,
    totalDays: summary.totalDays + pending.days,
    totalDuration: summary.totalDuration + pending.minutes,
    totalConsume: summary.totalConsume + pending.consume,
  };
}

/** The days the server already counts exercise on, from the chart's records. */
export function countedDays(achievements: readonly AchievementObj[] | undefined): Set<string> {
  const days = new Set<string>();
  for (const a of achievements ?? []) if ((a.consume ?? 0) > 0 && a.exerciseDate) days.add(a.exerciseDate);
  return days;
}
