/*
 * Checks the pure functions that turn exercise records and session totals into what the profile
 * page draws. The cases sit on the edges: where truncating and rounding meet, negative or missing
 * energy, a maximum too small to scale by, and dates of other shapes. No page is rendered and no
 * state is shared beyond constant sample data.
 */
import type { AchievementObj, UserInfo } from '@tavimo/contract';

import { CHART_HEIGHT, EMPTY_SUMMARY, calorieBars, chartDateLabel, isChartEmpty, profileSummary, totalItems } from './profile-summary';

/**
 * The dates are already in the short form, so chartDateLabel passes them through unchanged. The
 * fixed "0" suits up to nine days.
 */
const days = (...consumes: Array<number | undefined>): AchievementObj[] =>
  consumes.map((consume, i) => ({ consume, exerciseDate: `06-0${i + 1}` }));

describe('calorieBars', () => {
  it('scales 120, 300 and 0 by a maximum of 300 to 40 %, 100 % and 0 % of the chart', () => {
    const bars = calorieBars(days(120, 300, 0), 300);
    expect(bars.map((b) => b.percent)).toEqual([40, 100, 0]);
    expect(bars.map((b) => b.height)).toEqual([0.4 * CHART_HEIGHT, CHART_HEIGHT, 0]);
    expect(bars.map((b) => b.highlighted)).toEqual([false, true, false]);
    expect(bars.map((b) => b.showValue)).toEqual([true, true, false]);
    expect(bars.map((b) => b.date)).toEqual(['06-01', '06-02', '06-03']);
  });

  // The energy is truncated before it is scaled, and only then is the percentage rounded. So 99.5
  // of 200 becomes 99, then 49.5 %, then 50; 1 of 300 is 0.33 % and rounds to 0, while 2 of 300
  // rounds to 1. A negative value is kept, but its height is clamped to 0.
  it.each([
    // consume, max, value, percent
    [35.8, 100, 35, 35],
    [undefined, 100, 0, 0],
    [0.9, 100, 0, 0],
    [1, 300, 1, 0],
    [2, 300, 2, 1],
    [99.5, 200, 99, 50],
    [-5, 100, -5, 0],
  ])('consume %p with maximum %p reads as %p and %p %%', (consume, max, value, percent) => {
    const [bar] = calorieBars(days(consume), max);
    expect(bar?.value).toBe(value);
    expect(bar?.percent).toBe(percent);
  });

  it('writes the number above a bar only from 1 kcal on, even when the bar rounds to nothing', () => {
    const bars = calorieBars(days(1, 0.4), 300);
    expect(bars.map((b) => [b.height, b.showValue])).toEqual([
      [0, true],
      [0, false],
    ]);
  });

  it('highlights every day that reached the maximum', () => {
    // The maximum is compared with truncated values, so 200.2 and 200.9 both count as 200.
    expect(calorieBars(days(200.2, 50, 200.9), 200).map((b) => b.highlighted)).toEqual([true, false, true]);
  });

  it('shows an absent date as empty text', () => {
    expect(calorieBars([{ consume: 10 }], 10)[0]?.date).toBe('');
  });
});

describe('chartDateLabel', () => {
  it.each([
    ['2026-12-19', '12-19'],
    ['12-19', '12-19'],
    ['昨天', '昨天'],
    ['2026-12-19 08:00', '2026-12-19 08:00'],
    [undefined, ''],
  ])('labels %p as %p', (text, label) => {
    expect(chartDateLabel(text)).toBe(label);
  });
});

describe('isChartEmpty', () => {
  // NaN counts as empty because the code negates "at least 1", a comparison that is false for NaN.
  it.each([
    [0, true],
    [0.5, true],
    [-1, true],
    [Number.NaN, true],
    [1, false],
    [300, false],
  ])('maximum %p → empty %p', (max, empty) => {
    expect(isChartEmpty(max)).toBe(empty);
  });
});

describe('profileSummary', () => {
  const loaded = {
    achievements: days(10, 20),
    maxDailyConsume: 20,
    totalDays: 12,
    totalDuration: 340,
    totalConsume: 2450,
  };

  it('shows the session totals while a user is loaded', () => {
    const user: UserInfo = { username: 'dancer' };
    expect(profileSummary({ ...loaded, user })).toEqual(loaded);
  });

  it('shows nothing of the previous account once signed out', () => {
    // toBe, as the shared frozen constant itself is returned, not a copy.
    expect(profileSummary({ ...loaded, user: undefined })).toBe(EMPTY_SUMMARY);
  });
});

describe('totalItems', () => {
  it('lists days, minutes and kilocalories with their captions and units', () => {
    const items = totalItems({ ...EMPTY_SUMMARY, totalDays: 3, totalDuration: 45, totalConsume: 210 });
    expect(items.map((i) => [i.caption, i.value, i.unit, i.icon])).toEqual([
      ['累计锻炼', 3, '天', 'profile/day_ic.png'],
      ['运动时长', 45, '分钟', 'profile/time_ic.png'],
      ['运动消耗', 210, 'kcal', 'profile/hot_ic.png'],
    ]);
  });
});
