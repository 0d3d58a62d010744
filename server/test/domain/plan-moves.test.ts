/*
 * Checks the calendar arithmetic that moves a training plan around missed days and pauses, and the
 * swap of courses for easier or harder ones. Calendars are built from short letter patterns and
 * dates are written as offsets from one fixed start, so expected results read as day numbers. A
 * missed stretch found in a calendar feeds the move or the pause, and a paused calendar feeds the
 * resume. Moved days carry the date they were first planned for, which the tests follow through
 * repeated shifts.
 */
import { describe, expect, it } from 'vitest';
import { addDays } from '../../src/domain/dates.js';
import type { PlanDay } from '../../src/domain/plan-generator.js';
import {
  type SwappableCourse,
  daysBetween,
  missedStretch,
  moveMissed,
  pausePlan,
  resumePlan,
  shiftDays,
  swapCourses,
} from '../../src/domain/plan-moves.js';

const START = '2026-03-01';
/** "T" a training day with course 1, "R" a rest day, from START on. */
function plan(pattern: string): PlanDay[] {
  return [...pattern].map((c, i) => ({ date: addDays(START, i), rest: c === 'R', courses: c === 'R' ? [] : [1] }));
}
const day = (n: number) => addDays(START, n);
/**
 * Drops the dates, so two calendars compare equal when training and rest days follow in the same
 * order, wherever they were moved.
 */
const shape = (calendar: readonly PlanDay[]) => calendar.map((d) => (d.rest ? 'R' : 'T')).join('');

describe('a missed stretch', () => {
  // Columns after the title: pattern, offset of today, dates danced, last date kept as missed,
  // expected stretch. The count covers training days only: with day 1 danced and today day 6, the
  // stretch spans days 2 to 5 but counts 3, because day 3 is rest.
  it.each<[string, string, number, string[], string | null, { from: string; to: string; days: number } | undefined]>([
    ['none before the first day', 'TTTRTTR', 0, [], null, undefined],
    ['the first three days', 'TTTRTTR', 3, [], null, { from: day(0), to: day(2), days: 3 }],
    ['back to the last day danced, over a rest day', 'TTTRTTR', 6, [day(1)], null, { from: day(2), to: day(5), days: 3 }],
    ['none when yesterday was danced', 'TTTRTTR', 3, [day(2)], null, undefined],
    ['not what was kept as missed', 'TTTRTTR', 6, [], day(2), { from: day(4), to: day(5), days: 2 }],
    ['none when everything missed was kept', 'TTTRTTR', 6, [], day(5), undefined],
    ['today is never missed', 'TTTRTTR', 1, [], null, { from: day(0), to: day(0), days: 1 }],
    ['past the plan\'s end', 'TTR', 9, [day(0)], null, { from: day(1), to: day(1), days: 1 }],
  ])('%s', (_what, pattern, today, danced, kept, want) => {
    expect(missedStretch(plan(pattern), new Set(danced), day(today), kept)).toEqual(want);
  });
});

describe('moving a plan', () => {
  it('brings the first missed day to today with everything after it, rest days in their places, first dates kept', () => {
    const calendar = plan('TTTRTTRTTTRTTR');
    const stretch = missedStretch(calendar, new Set(), day(3), null);
    if (stretch === undefined) throw new Error('no stretch');
    const moved = moveMissed(calendar, stretch, day(3));
    expect(moved[0]).toMatchObject({ date: day(3), originalDate: day(0), rest: false });
    expect(shape(moved)).toBe(shape(calendar));
    // Day 0 lands on day 3, so the whole calendar shifts by 3, rest days included.
    expect(moved.map((d) => d.date)).toEqual(calendar.map((d) => addDays(d.date, 3)));
    // A second move keeps the date each day was first planned for.
    const again = shiftDays(moved, day(3), 2);
    expect(again[0]).toMatchObject({ date: day(5), originalDate: day(0) });
  });

  it('leaves the days before the stretch where they were', () => {
    const calendar = plan('TTTRTTR');
    // The shift is today minus the stretch's first day, 6 - 4 = 2, so days 4, 5 and 6 become 6, 7
    // and 8.
    const moved = moveMissed(calendar, { from: day(4), to: day(5), days: 2 }, day(6));
    expect(moved.slice(0, 4)).toEqual(calendar.slice(0, 4));
    expect(moved.slice(4).map((d) => d.date)).toEqual([day(6), day(7), day(8)]);
  });

  it('moves a stretch that crosses the plan\'s end, the end with it', () => {
    const calendar = plan('TRT');
    const moved = moveMissed(calendar, { from: day(2), to: day(2), days: 1 }, day(9));
    expect(moved[2]).toMatchObject({ date: day(9), originalDate: day(2) });
    expect(daysBetween(day(0), moved[moved.length - 1]?.date ?? '')).toBe(9);
  });
});

describe('a pause', () => {
  it('leaves no plan day inside it and resumes on the day after', () => {
    const calendar = plan('TTTRTTR');
    // Five days from day 2 cover days 2 to 6, so day 2 resumes on day 7.
    const paused = pausePlan(calendar, day(2), 5, undefined);
    const dates = paused.map((d) => d.date);
    for (let i = 2; i < 7; i++) expect(dates).not.toContain(day(i));
    expect(paused[2]).toMatchObject({ date: day(7), originalDate: day(2) });
    expect(shape(paused)).toBe(shape(calendar));
  });

  it('takes an unanswered missed stretch along, so nothing before it stays missed', () => {
    const calendar = plan('TTTRTTR');
    // The shift starts at the stretch, not at the pause: day 0 must reach day 5, the first day
    // after a pause over days 2 to 4.
    const paused = pausePlan(calendar, day(2), 3, { from: day(0), to: day(1), days: 2 });
    expect(paused[0]).toMatchObject({ date: day(5), originalDate: day(0) });
    expect(missedStretch(paused, new Set(), day(2), null)).toBeUndefined();
  });

  it('ended early, brings the first day after it to today', () => {
    const calendar = plan('TTTRTTR');
    const paused = pausePlan(calendar, day(2), 5, undefined);
    // The last argument is the pause's final day, 2 + 4 = 6. Day 2 waits on day 7, so resuming on
    // day 4 pulls it and what follows back by 3.
    const resumed = resumePlan(paused, day(4), addDays(day(2), 4));
    expect(resumed[2]).toMatchObject({ date: day(4), originalDate: day(2) });
    expect(resumed.slice(2).map((d) => d.date)).toEqual([4, 5, 6, 7, 8].map(day));
    // After its last day it changes nothing.
    expect(resumePlan(paused, day(8), day(6))).toEqual(paused);
  });
});

describe('swapping courses for feedback', () => {
  const course = (id: number, intensity: number, parts: number[], minutes: number, strains: number[] = []): SwappableCourse => ({
    id, style: 0, highImpact: false, parts, strains, intensity, minutes,
  });
  // Course 1 lists its parts as 5, 3 and its twins as 3, 5, so order must not matter. Course 4
  // shares only one part and is no twin; course 6 has none at all.
  const catalogue = [
    course(1, 2, [5, 3], 20),
    course(2, 1, [3, 5], 21),
    course(3, 1, [3, 5], 20, [2]),
    course(4, 1, [5], 20),
    course(5, 0, [3, 5], 30),
    course(6, 2, [0, 1], 19),
    course(7, 0, [3, 5], 19),
  ];
  const days: PlanDay[] = [
    { date: day(0), rest: false, courses: [1, 6] },
    { date: day(1), rest: true, courses: [] },
    { date: day(2), rest: false, courses: [1] },
  ];

  it('swaps the coming courses of that intensity for the nearest easier twin of the same parts and length', () => {
    const { calendar, swapped } = swapCourses(days, day(1), catalogue, [], 2, -1);
    expect(swapped).toBe(1);
    // Day 0 lies before the starting date, so its course 1 stays although it has a twin.
    expect(calendar[0]?.courses).toEqual([1, 6]);
    // 3 is the nearest in length and intensity, and safe without injuries.
    expect(calendar[2]?.courses).toEqual([3]);
  });

  it('never picks a twin that loads an injured part, and keeps a course without a twin', () => {
    const { calendar } = swapCourses(days, day(0), catalogue, [2], 2, -1);
    // Course 3 strains part 2 and drops out; course 2 is next, one minute longer at the same
    // intensity.
    expect(calendar[2]?.courses).toEqual([2]);
    expect(calendar[0]?.courses).toEqual([2, 6]);
    expect(swapCourses(days, day(0), catalogue, [], 0, -1).swapped).toBe(0);
  });

  it('goes the other way for harder lessons', () => {
    const easy: PlanDay[] = [{ date: day(0), rest: false, courses: [7] }];
    // From 19 minutes at intensity 0, course 3 is one minute and one step away; course 2 is two
    // minutes off and course 1 two steps.
    expect(swapCourses(easy, day(0), catalogue, [], 0, 1).calendar[0]?.courses).toEqual([3]);
  });
});
