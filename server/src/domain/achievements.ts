import type { AchievementObj, AchievementTotalsObj } from '@tavimo/contract';
import { addDays } from './dates.js';

export interface DailyRow {
  readonly exercise_date: string;
  readonly minutes: number;
  readonly consume: number;
}

export interface Totals {
  readonly days: number;
  readonly consume: number;
  readonly minutes: number;
}

export const ACHIEVEMENT_DAYS = 7;

/**
 * The profile's chart and totals. Each lesson counts once per user and day
 * (resuming playback logs again but adds nothing); the chart holds the last
 * seven days ending today, one entry per day, empty days as 0.
 */
export function achievementTotals(recent: readonly DailyRow[], totals: Totals, today: string): AchievementTotalsObj {
  const byDay = new Map<string, number>();
  for (const r of recent) byDay.set(r.exercise_date, (byDay.get(r.exercise_date) ?? 0) + r.consume);
  const consumeVOS: AchievementObj[] = [];
  for (let i = ACHIEVEMENT_DAYS - 1; i >= 0; i--) {
    const date = addDays(today, -i);
    consumeVOS.push({ consume: byDay.get(date) ?? 0, exerciseDate: date });
  }
  return { consumeVOS, days: totals.days, consume: totals.consume, duration: totals.minutes };
}
