/*
 * Drives PracticeReminders against a fake notification service, a fake session and a clock the
 * tests set, then reads the outcome from the ids and times the service holds. A test gives the
 * session a plan, follows it, and changes the choice, the plan or the clock; following and changes
 * of choice or plan start a planning, a moved clock alone does not. Plannings run one after
 * another, so awaiting choose, dancedToday or settled also waits for those queued before. The last
 * block checks how a stored choice is parsed.
 */
import type { PlanObj } from '@tavimo/contract';

import { startFakeApp } from '../../../../test/fake-app';
import { SharedPref } from '../../../environment/shared-pref';
import { SafetyChangeNotifier } from '../../../models/safety-change-notifier';
import { FakeNotifications } from '../../../platform/fake/notifications';

import {
  PracticeReminders,
  REMINDERS_KEY,
  readReminderChoice,
  reminderId,
  DEFAULT_REMINDER_TIME,
} from './practice-reminders';
import { localDateText } from './reminder-schedule';

class FakeSession extends SafetyChangeNotifier {
  plan: PlanObj | undefined = undefined;
  isSignedIn = true;
  /**
   * Both fields are set before listeners hear of it, because planning reads them together: no plan
   * while signed in means "not loaded yet", no plan while signed out means the reminders go.
   */
  setPlan(plan: PlanObj | undefined, signedIn = true): void {
    this.plan = plan;
    this.isSignedIn = signedIn;
    this.notifyListeners();
  }
}

/** Monday 4 January 2027, 08:00 local time. */
const NOW = new Date(2027, 0, 4, 8, 0);
/**
 * Counts from the Monday in NOW: day(0) is today, day(7) the next Monday. The Date constructor
 * carries a day number past the month's end.
 */
const day = (n: number) => localDateText(new Date(2027, 0, 4 + n));

/** A plan of "T"/"R" days from `start` days after today; "D" is a training day already danced. */
function plan(pattern: string, start = 0, extra: Partial<PlanObj> = {}): PlanObj {
  // For example, plan('DTT') makes three days from today, the first with a finished lesson. The
  // extra fields are spread last, so they override the built ones.
  return {
    id: 5,
    days: pattern.length,
    classList: [...pattern].map((c, i) => ({
      date: day(start + i),
      isRest: c === 'R',
      detailVOList: [{ name: c === 'R' ? '休息' : '课程', packageId: c === 'R' ? undefined : 12, finished: c === 'D' }],
    })),
    ...extra,
  };
}

/**
 * Choosing all the weekdays explicitly takes the weekday filter out of play, so the plan's pattern
 * alone decides the days.
 */
const EVERY_DAY = [0, 1, 2, 3, 4, 5, 6];

let notifications: FakeNotifications;
let session: FakeSession;
let reminders: PracticeReminders;
let now: Date;

function newReminders(): PracticeReminders {
  // Both options are closures over the variables, so a test can move the clock or swap the service
  // after construction.
  return new PracticeReminders({ notifications: () => notifications, now: () => now });
}

/** Lets the planning that the session's change started run to its end (without starting one). */
const planned = () => reminders.settled();

/** The days that have a reminder, soonest first. */
const days = () => notifications.times.map(localDateText);

beforeEach(async () => {
  await startFakeApp();
  now = NOW;
  notifications = new FakeNotifications({ status: 'granted' });
  session = new FakeSession();
  reminders = newReminders();
});

// A planning still queued when its owner is disposed returns at once, so it cannot write into the
// next test's state.
afterEach(() => reminders.dispose());

describe('PracticeReminders', () => {
  it('plans nothing while off (the default), then the training days at the chosen time once on', async () => {
    session.setPlan(plan('TTTRTTR'));
    reminders.follow(session);
    await planned();
    expect(notifications.planned.size).toBe(0);
    await reminders.choose({ enabled: true, hour: 19, minute: 30, weekdays: EVERY_DAY });
    // Days 3 and 6 are the "R" days. Today counts because the clock stands at 08:00, ahead of
    // 19:30.
    expect(days()).toEqual([day(0), day(1), day(2), day(4), day(5)]);
    expect(notifications.times.every((t) => t.getHours() === 19 && t.getMinutes() === 30)).toBe(true);
    // Reads the preferences rather than the object: choose stores the choice before it plans, so
    // both are done by now.
    expect(readReminderChoice(SharedPref.getString(REMINDERS_KEY))).toEqual({ enabled: true, hour: 19, minute: 30, weekdays: EVERY_DAY });
  });

  it('plans again after the plan changes: the moved days replace the old ones, only the difference is asked for', async () => {
    session.setPlan(plan('TTTR'));
    reminders.follow(session);
    await reminders.choose({ enabled: true, weekdays: EVERY_DAY });
    expect(days()).toEqual([day(0), day(1), day(2)]);
    notifications.log.length = 0;
    // "顺延计划" moved the plan two days on
    session.setPlan(plan('TTTR', 2));
    await planned();
    expect(days()).toEqual([day(2), day(3), day(4)]);
    const at = (n: number) => reminderId(new Date(2027, 0, 4 + n, DEFAULT_REMINDER_TIME.hour, DEFAULT_REMINDER_TIME.minute));
    // Day 2 is in the old window (0, 1, 2) and the new one (2, 3, 4) with the same id, so it is
    // neither cancelled nor scheduled. Both lists are sorted because the order of calls is not
    // under test.
    expect(notifications.log.sort()).toEqual([`cancel:${at(0)}`, `cancel:${at(1)}`, `schedule:${at(3)}`, `schedule:${at(4)}`].sort());
  });

  it('leaves out paused days, and plans them again once the pause ends', async () => {
    session.setPlan(plan('TTTTT', 0, { pausedFrom: day(0), pausedUntil: day(2) }));
    reminders.follow(session);
    await reminders.choose({ enabled: true, weekdays: EVERY_DAY });
    // The pause includes its last day: with pausedUntil at day 2, reminders resume on day 3.
    expect(days()).toEqual([day(3), day(4)]);
    session.setPlan(plan('TTTTT'));
    await planned();
    expect(days()).toEqual([day(0), day(1), day(2), day(3), day(4)]);
  });

  it('cancels the reminder of a day danced: from the plan, or a lesson started today', async () => {
    session.setPlan(plan('DTT'));
    reminders.follow(session);
    await reminders.choose({ enabled: true, weekdays: EVERY_DAY });
    expect(days()).toEqual([day(1), day(2)]);
    // the next morning, before the plan is loaded again
    now = new Date(2027, 0, 5, 9, 0);
    // The plan still shows day 1 as not danced. dancedToday takes the date from the clock, which
    // is why the clock is moved first.
    await reminders.dancedToday();
    expect(days()).toEqual([day(2)]);
  });

  it('cancels its own reminders when switched off or signed out, and leaves others alone', async () => {
    session.setPlan(plan('TTT'));
    reminders.follow(session);
    await reminders.choose({ enabled: true, weekdays: EVERY_DAY });
    await notifications.schedule({ id: 'other', at: new Date(2027, 1, 1), title: '', body: '' });
    // The false matters: with no plan but still signed in, planning would return early and cancel
    // nothing.
    session.setPlan(undefined, false);
    await planned();
    expect([...notifications.planned.keys()]).toEqual(['other']);
    session.setPlan(plan('TTT'));
    await planned();
    // Three training days plus the reminder with the id "other", which lacks the prefix and so is
    // passed over when cancelling.
    expect(notifications.planned.size).toBe(4);
    await reminders.choose({ enabled: false });
    expect([...notifications.planned.keys()]).toEqual(['other']);
  });

  it('on a new start keeps what the system holds and plans only what is missing', async () => {
    session.setPlan(plan('TTTT'));
    reminders.follow(session);
    await reminders.choose({ enabled: true, weekdays: EVERY_DAY });
    reminders.dispose();
    // the next day's launch: yesterday's reminder has gone off
    now = new Date(2027, 0, 5, 7, 0);
    // Takes out day 0's reminder by its id, which includes the time; 20:00 is the default the
    // choice left in place.
    notifications.planned.delete(reminderId(new Date(2027, 0, 4, 20, 0)));
    notifications.log.length = 0;
    reminders = newReminders();
    reminders.follow(session);
    await planned();
    expect(days()).toEqual([day(1), day(2), day(3)]);
    // The new instance has no last window to compare with, so it reads the pending ids. Days 1 to
    // 3 are all there, and nothing is cancelled or scheduled. Its choice comes back from the
    // preferences.
    expect(notifications.log).toEqual([]);
  });

  it('a start before the plan has loaded cancels nothing', async () => {
    session.setPlan(plan('TTTT'));
    reminders.follow(session);
    await reminders.choose({ enabled: true, weekdays: EVERY_DAY });
    reminders.dispose();
    notifications.log.length = 0;
    // the next launch: signed in, the plan not there yet
    const starting = new FakeSession();
    reminders = newReminders();
    reminders.follow(starting);
    await planned();
    // An empty schedule here would have cancelled all four reminders; planning stops before it
    // looks at the pending ones.
    expect(notifications.log).toEqual([]);
    starting.setPlan(plan('TTTT'));
    await planned();
    expect(notifications.log).toEqual([]);
    expect(days()).toEqual([day(0), day(1), day(2), day(3)]);
  });

  it("reminds on the plan's training weekdays until others are chosen", async () => {
    // Monday to Wednesday train, Thursday rests, then Friday and Saturday
    session.setPlan(plan('TTTRTTRTTTRTTR'));
    reminders.follow(session);
    await reminders.choose({ enabled: true });
    expect(reminders.weekdays).toEqual([1, 2, 3, 5, 6]);
    // Five training days a week over a fourteen-day plan. No weekdays are stored yet, so they are
    // derived from the plan.
    expect(days()).toHaveLength(10);
    await reminders.choose({ weekdays: [1] });
    expect(days()).toEqual([day(0), day(7)]);
  });

  it('asks the system nothing where there are no local notifications (the web)', async () => {
    notifications = new FakeNotifications({ available: false });
    reminders = newReminders();
    session.setPlan(plan('TTT'));
    reminders.follow(session);
    await reminders.choose({ enabled: true });
    expect(reminders.available).toBe(false);
    // The choice is still stored; only the planning stops, at its check of available.
    expect(notifications.log).toEqual([]);
  });

  it('finds out once whether reminders come at their minute', async () => {
    notifications.exact = false;
    session.setPlan(plan('TTT'));
    reminders.follow(session);
    // Still undefined because planning runs asynchronously and asks about timing only when
    // reminders are on.
    expect(reminders.exactTiming).toBeUndefined();
    await reminders.choose({ enabled: true });
    expect(reminders.exactTiming).toBe(false);
  });
});

describe('readReminderChoice', () => {
  it.each<[string, string | null, ReturnType<typeof readReminderChoice>]>([
    ['nothing kept: off at the default time', null, { enabled: false, ...DEFAULT_REMINDER_TIME }],
    ['not JSON', '{', { enabled: false, ...DEFAULT_REMINDER_TIME }],
    ['a time out of range', '{"enabled":true,"hour":24,"minute":-1}', { enabled: true, ...DEFAULT_REMINDER_TIME, weekdays: undefined }],
    ['weekdays cleaned and sorted', '{"enabled":true,"hour":7,"minute":5,"weekdays":[3,1,9,1,"2"]}', { enabled: true, hour: 7, minute: 5, weekdays: [1, 3] }],
  ])('%s', (_what, raw, want) => {
    // Hour and minute fall back separately, and a bad time leaves enabled as stored. In the
    // weekdays case 9 is out of range, "2" is a string and the second 1 is a duplicate, which
    // leaves [1, 3]. toEqual treats an undefined weekdays like an absent one.
    expect(readReminderChoice(raw)).toEqual(want);
  });
});
