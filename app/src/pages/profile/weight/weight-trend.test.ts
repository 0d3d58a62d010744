/*
 * Checks the weight maths with generated daily records and three 60-day plans: one losing, one
 * gaining, one keeping. The verdict table feeds whole logs through weightVerdict, so record
 * cleaning, the fitted slope and the comparison with the plan are tested together. The second
 * group looks at the steps below that: the seven-day mean, the placing of points in the chart box,
 * and the order of fallbacks for the wheel's start.
 */
import type { WeightEntryObj, WeightLogObj } from '@tavimo/contract';

import { dayLabel, dayNumber, lastWeight, trendPoints, weightChart, weightPoints, weightVerdict } from './weight-trend';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The inverse of dayNumber, in UTC like it, so a generated date does not move with the machine's
 * time zone.
 */
const dateOf = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10);
/**
 * The fallback only satisfies the type, since dayNumber may return undefined; this date is
 * readable.
 */
const START = dayNumber('2026-12-01') ?? 0;

/** Daily records from `from` (days after the plan's start) for `days` days, changing `perDay` kg a day, with an optional wobble. */
function daily(from: number, days: number, weight: number, perDay: number, wobble = 0): WeightEntryObj[] {
  // The wobble is added on even steps and taken off on odd ones, so it nearly cancels out in a
  // fitted line. Weights are rounded to tenths, which is why slopes in the table are only close to
  // perDay.
  return Array.from({ length: days }, (_, i) => ({
    date: dateOf(START + from + i),
    weight: Math.round((weight + perDay * i + (i % 2 === 0 ? wobble : -wobble)) * 10) / 10,
  }));
}

/** A plan of 60 days from 2026-12-01, from `start` to `goal` kg. */
const plan = (start: number, goal: number) => ({
  planStartDate: dateOf(START),
  planEndDate: dateOf(START + 60),
  startWeight: start,
  goalWeight: goal,
});

// the loss plan below asks for 5 kg in 60 days: about 0.083 kg a day
const LOSS = plan(60, 55);
/**
 * The same pace as the loss plan with the sign turned; multiplying the slope by the direction lets
 * both share one comparison.
 */
const GAIN = plan(50, 55);
/**
 * The planned rate is 0 here, so the tolerance falls to its floor of 0.1 / 7, about 0.014 kg a
 * day: a drift of 0.005 passes, one of 0.1 does not.
 */
const KEEP = plan(60, 60);

describe('weightVerdict', () => {
  // For the 5 kg plans the tolerance is a quarter of 0.083, about 0.021 kg a day. Progress between
  // roughly 0.063 and 0.104 is therefore on track, while 0.04 is slower and 0.17 faster.
  it.each<[string, WeightLogObj | undefined, string]>([
    ['nothing loaded', undefined, '记录两次以上后显示趋势'],
    ['no records', { ...LOSS, list: [] }, '记录两次以上后显示趋势'],
    ['one record', { ...LOSS, list: daily(0, 1, 60, 0) }, '记录两次以上后显示趋势'],
    ['two records a month apart: one in the last two weeks', { ...LOSS, list: [...daily(0, 1, 60, 0), ...daily(30, 1, 58, 0)] }, '记录两次以上后显示趋势'],
    ['losing at the planned pace', { ...LOSS, list: daily(0, 14, 60, -0.083) }, '按计划进行中'],
    ['losing at the planned pace under a daily wobble of 0.3 kg', { ...LOSS, list: daily(0, 21, 60, -0.083, 0.3) }, '按计划进行中'],
    ['losing twice as fast', { ...LOSS, list: daily(0, 14, 60, -0.17) }, '比计划快'],
    ['losing half as fast', { ...LOSS, list: daily(0, 14, 60, -0.04) }, '比计划慢'],
    ['gaining on a loss plan', { ...LOSS, list: daily(0, 14, 60, 0.05) }, '比计划慢'],
    ['only the last two weeks count: an early fast fall, then the pace', { ...LOSS, list: [...daily(0, 10, 62, -0.3), ...daily(20, 14, 59, -0.083)] }, '按计划进行中'],
    ['two records a week apart at the pace', { ...LOSS, list: [...daily(0, 1, 60, 0), ...daily(7, 1, 59.4, 0)] }, '按计划进行中'],
    ['gaining at the planned pace', { ...GAIN, list: daily(0, 14, 50, 0.083) }, '按计划进行中'],
    ['gaining twice as fast', { ...GAIN, list: daily(0, 14, 50, 0.17) }, '比计划快'],
    ['losing on a gain plan', { ...GAIN, list: daily(0, 14, 50, -0.1) }, '比计划慢'],
    ['a plan that keeps the weight, kept', { ...KEEP, list: daily(0, 14, 60, 0.005) }, '按计划进行中'],
    ['a plan that keeps the weight, drifting', { ...KEEP, list: daily(0, 14, 60, -0.1) }, '比计划慢'],
    ['no plan: the pace itself', { list: daily(0, 14, 60, -0.1) }, '近两周每周-0.7kg'],
    ['no plan, gaining', { list: daily(0, 8, 60, 0.05) }, '近两周每周+0.4kg'],
  ])('%s: %s', (_what, log, verdict) => {
    expect(weightVerdict(log)).toBe(verdict);
  });
});

describe('the trend and the chart', () => {
  it('averages the 7 days up to each record, one record a day (the last of it)', () => {
    const points = weightPoints([
      { date: '2026-12-01', weight: 60 },
      { date: '2026-12-03', weight: 59 },
      { date: '2026-12-03', weight: 58 },
      { date: 'not a day', weight: 10 },
      { date: '2026-12-08', weight: 57 },
    ]);
    // The 58 replaces the 59 of the same day, and the unreadable date is dropped rather than
    // counted.
    expect(points.map((p) => p.weight)).toEqual([60, 58, 57]);
    // the 8th looks back to the 2nd: the 1st has left its week
    expect(trendPoints(points).map((p) => p.weight)).toEqual([60, 59, 57.5]);
  });

  it('spans the records and the plan, its line from the start weight on the first day to the target on the last', () => {
    const chart = weightChart({ ...LOSS, list: daily(10, 2, 59, -0.5) }, 300, 100);
    // Weights run from 55 to 60, so with the margins the box spans 54.5 to 60.5, 6 kg. The start
    // weight lies 0.5 below the top and the target 5.5.
    expect(chart?.plan).toEqual([
      { x: 0, y: 100 * (0.5 / 6) },
      { x: 300, y: 100 * (5.5 / 6) },
    ]);
    // Days 10 and 11 of a 60-day span across 300 units.
    expect(chart?.records.map((p) => Math.round(p.x))).toEqual([50, 55]);
    expect(chart?.trend).toHaveLength(2);
    expect(dayLabel(chart?.lastDay ?? 0)).toBe('01-30');
    // A plan without records draws no chart.
    expect(weightChart({ ...LOSS, list: [] }, 300, 100)).toBeUndefined();
  });

  it('starts the wheel at the last record, else the plan start weight', () => {
    // Three records fall from 58.5 by 0.1 a day, so the last is 58.3; it wins over the plan's
    // start weight of 60.
    expect(lastWeight({ ...LOSS, list: daily(0, 3, 58.5, -0.1) })).toBe(58.3);
    expect(lastWeight({ ...GAIN, list: [] })).toBe(50);
    expect(lastWeight(undefined, 72.4)).toBe(72.4);
    // With neither log nor fallback the value comes from PlanWheels.
    expect(lastWeight(undefined)).toBe(60);
  });
});
