/*
 * Checks which dates reminderSchedule picks and which weekdays planTrainingWeekdays derives, using
 * plans written as short strings of training and rest days. The current time is always passed in,
 * so the results don't depend on the day the tests run. Expected days are given as offsets from
 * one fixed Monday, in the same local date text that the plans use.
 */
import { MAX_SCHEDULED_REMINDERS, localDateText, planTrainingWeekdays, reminderSchedule, type ReminderPlan } from './reminder-schedule';

/**
 * Weekday filtering is out of play by default, so a case that leaves the weekdays alone tests just
 * the other rules.
 */
const EVERY_DAY = [0, 1, 2, 3, 4, 5, 6];
const on = { enabled: true, hour: 19, minute: 30, weekdays: EVERY_DAY };

/** "T"/"R" days from a start date (local). */
function plan(start: Date, pattern: string, pause?: ReminderPlan['pause']): ReminderPlan {
  // 'TRT' from 4 January gives training on the 4th and 6th and rest on the 5th. The Date
  // constructor rolls over month ends, so long patterns need no extra care.
  return {
    days: [...pattern].map((c, i) => ({ date: localDateText(new Date(start.getFullYear(), start.getMonth(), start.getDate() + i)), rest: c === 'R' })),
    pause,
  };
}

/**
 * Eight in the morning lies before the 19:30 reminder, so the first day still counts.
 */
const MONDAY = new Date(2027, 0, 4, 8, 0);
const day = (n: number) => localDateText(new Date(2027, 0, 4 + n));

describe('reminderSchedule', () => {
  it('rings at the chosen time on each training day from now on, not on rest days', () => {
    const at = reminderSchedule(on, plan(MONDAY, 'TTTRTTR'), new Set(), MONDAY);
    expect(at.map(localDateText)).toEqual([day(0), day(1), day(2), day(4), day(5)]);
    expect(at.every((d) => d.getHours() === 19 && d.getMinutes() === 30)).toBe(true);
  });

  // Columns: title, changes to the settings, plan, days already danced, current time, expected
  // dates.
  it.each<[string, Partial<typeof on>, ReminderPlan | undefined, string[], Date, string[]]>([
    ['nothing when switched off', { enabled: false }, plan(MONDAY, 'TTT'), [], MONDAY, []],
    ['nothing without a plan', {}, undefined, [], MONDAY, []],
    ['not on a day already danced', {}, plan(MONDAY, 'TTT'), [day(0)], MONDAY, [day(1), day(2)]],
    ['not today once its time has passed', {}, plan(MONDAY, 'TTT'), [], new Date(2027, 0, 4, 20, 0), [day(1), day(2)]],
    ['not on paused days', {}, plan(MONDAY, 'TTTTT', { from: day(1), until: day(3) }), [], MONDAY, [day(0), day(4)]],
    ['only on the chosen weekdays (Monday is 1)', { weekdays: [1, 3] }, plan(MONDAY, 'TTTTTTT'), [], MONDAY, [day(0), day(2)]],
  ])('%s', (_what, change, p, danced, now, want) => {
    expect(reminderSchedule({ ...on, ...change }, p, new Set(danced), now).map(localDateText)).toEqual(want);
  });

  it(`keeps at most ${MAX_SCHEDULED_REMINDERS}, the soonest`, () => {
    // 84 training days exceed the cap of 60, so the last kept date is day(59).
    const at = reminderSchedule(on, plan(MONDAY, 'T'.repeat(84)), new Set(), MONDAY);
    expect(at).toHaveLength(MAX_SCHEDULED_REMINDERS);
    expect(localDateText(at[0] as Date)).toBe(day(0));
    expect(localDateText(at[MAX_SCHEDULED_REMINDERS - 1] as Date)).toBe(day(MAX_SCHEDULED_REMINDERS - 1));
  });

  it('follows a moved plan: planned again, it rings on the new dates', () => {
    const before = reminderSchedule(on, plan(MONDAY, 'TRT'), new Set(), MONDAY).map(localDateText);
    const moved = plan(new Date(2027, 0, 7), 'TRT');
    expect(before).toEqual([day(0), day(2)]);
    expect(reminderSchedule(on, moved, new Set(), MONDAY).map(localDateText)).toEqual([day(3), day(5)]);
  });
});

describe('planTrainingWeekdays', () => {
  it("takes the weekdays of the plan's first week", () => {
    // The first seven days, TTTRTTR from a Monday, rest on Thursday and Sunday. Both are training
    // days in the second week, which must not add 4 or 0.
    expect(planTrainingWeekdays(plan(MONDAY, 'TTTRTTRTTTTTTT'))).toEqual([1, 2, 3, 5, 6]);
    expect(planTrainingWeekdays(undefined)).toEqual([]);
  });
});
