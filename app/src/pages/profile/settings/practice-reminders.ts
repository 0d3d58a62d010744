// The practice reminders as the device holds them: the user's choice (kept
// in the preferences), and the rolling window of local notifications that
// follows the signed-in user's plan. The window is planned again whenever
// the plan or the choice changes, on every start (the session loads the
// plan), and when a lesson is danced today; only the difference reaches
// the notification service, so a re-plan with nothing new costs nothing.
import type { PlanObj } from '@tavimo/contract';

import { SharedPref } from '../../../environment/shared-pref';
import type { Listenable } from '../../../models/safety-change-notifier';
import { SafetyChangeNotifier } from '../../../models/safety-change-notifier';
import { platform } from '../../../platform';
import type { NotificationsPort } from '../../../platform/notifications/notifications-port';

import {
  localDateText,
  planTrainingWeekdays,
  reminderSchedule,
  type ReminderPlan,
  type ReminderSettings,
} from './reminder-schedule';

// A failed planning leaves the window as it was; the next change plans again.
const ignore = (): void => undefined;

export const REMINDERS_KEY = 'settings.practice.reminders';
/** Every reminder this app plans has an id that starts so; others are left alone. */
export const REMINDER_ID_PREFIX = 'practice-';
export const DEFAULT_REMINDER_TIME = { hour: 20, minute: 0 } as const;

export const ReminderTexts = {
  title: '该跳舞啦',
  body: '今天的训练在等你，点开就能开始',
} as const;

/** What the user chose; the weekdays are absent until chosen (the plan's training days then). */
export interface ReminderChoice {
  readonly enabled: boolean;
  readonly hour: number;
  readonly minute: number;
  readonly weekdays?: readonly number[] | undefined;
}

const OFF: ReminderChoice = { enabled: false, ...DEFAULT_REMINDER_TIME };

function isHour(n: unknown): n is number {
  return Number.isInteger(n) && (n as number) >= 0 && (n as number) <= 23;
}

function isMinute(n: unknown): n is number {
  return Number.isInteger(n) && (n as number) >= 0 && (n as number) <= 59;
}

/** The kept choice; anything unreadable reads as off at the default time. */
export function readReminderChoice(raw: string | null): ReminderChoice {
  if (raw === null) return OFF;
  try {
    const v = JSON.parse(raw) as Record<string, unknown>;
    const weekdays = Array.isArray(v.weekdays)
      ? [...new Set(v.weekdays.filter((d): d is number => Number.isInteger(d) && d >= 0 && d <= 6))].sort((a, b) => a - b)
      : undefined;
    return {
      enabled: v.enabled === true,
      hour: isHour(v.hour) ? v.hour : DEFAULT_REMINDER_TIME.hour,
      minute: isMinute(v.minute) ? v.minute : DEFAULT_REMINDER_TIME.minute,
      weekdays,
    };
  } catch {
    return OFF;
  }
}

/** The plan's days as the schedule reads them. */
export function reminderPlanOf(plan: PlanObj | undefined): ReminderPlan | undefined {
  if (plan === undefined) return undefined;
  const days = (plan.classList ?? [])
    .filter((d) => typeof d.date === 'string' && d.date !== '')
    .map((d) => ({ date: d.date as string, rest: d.isRest === true || (d.detailVOList ?? []).length === 0 }));
  const pause =
    plan.pausedFrom !== undefined && plan.pausedUntil !== undefined ? { from: plan.pausedFrom, until: plan.pausedUntil } : undefined;
  return { days, pause };
}

/** The plan's days on which a lesson was danced. */
export function dancedDaysOf(plan: PlanObj | undefined): Set<string> {
  const out = new Set<string>();
  for (const day of plan?.classList ?? []) {
    if (day.date !== undefined && (day.detailVOList ?? []).some((c) => c.finished === true)) out.add(day.date);
  }
  return out;
}

/** The choice as the schedule takes it: the weekdays not chosen yet are the plan's training days. */
export function effectiveSettings(choice: ReminderChoice, plan: ReminderPlan | undefined): ReminderSettings {
  return { enabled: choice.enabled, hour: choice.hour, minute: choice.minute, weekdays: choice.weekdays ?? planTrainingWeekdays(plan) };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A reminder's id: its day and time, so a new time is a new reminder. */
export function reminderId(at: Date): string {
  return `${REMINDER_ID_PREFIX}${localDateText(at)}T${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/** What the reminders follow: the signed-in user's plan. */
export interface ReminderSession extends Listenable {
  readonly isSignedIn: boolean;
  readonly plan?: PlanObj | undefined;
}

export interface PracticeRemindersOptions {
  readonly notifications?: () => NotificationsPort;
  readonly now?: () => Date;
}

/**
 * The reminders of this device. One per process: the settings page changes
 * the choice, the overview follows the session with it, the lesson page
 * tells it a day was danced.
 */
export class PracticeReminders extends SafetyChangeNotifier {
  /** Whether the reminders come at their minute (false: the system may put them off a little). */
  exactTiming: boolean | undefined = undefined;
  private readonly _notifications: () => NotificationsPort;
  private readonly _now: () => Date;
  private _choice: ReminderChoice | undefined;
  private readonly _follows: Array<{ readonly session: ReminderSession }> = [];
  /** Days danced that the plan in hand does not show yet (a lesson started since it loaded). */
  private readonly _dancedHere = new Set<string>();
  private _planning: Promise<void> = Promise.resolve();
  private _lastPlanned: string | undefined;

  constructor(options: PracticeRemindersOptions = {}) {
    super();
    this._notifications = options.notifications ?? (() => platform().notifications);
    this._now = options.now ?? (() => new Date());
  }

  /** Whether this platform can remind at all (not the web). */
  get available(): boolean {
    return this._notifications().available;
  }

  get choice(): ReminderChoice {
    this._choice ??= readReminderChoice(SharedPref.isOpen ? SharedPref.getString(REMINDERS_KEY) : null);
    return this._choice;
  }

  /** The weekdays in force: the chosen ones, else the plan's training days. */
  get weekdays(): readonly number[] {
    return effectiveSettings(this.choice, reminderPlanOf(this._session?.plan)).weekdays;
  }

  /** Keeps the new choice and plans the window for it. */
  async choose(change: Partial<ReminderChoice>): Promise<void> {
    this._choice = { ...this.choice, ...change };
    this.notifyListeners();
    await SharedPref.setString(REMINDERS_KEY, JSON.stringify(this._choice));
    await this.replan();
  }

  /**
   * Follows `session`: plans now and whenever its plan changes. Returns the
   * function that stops following (the planned reminders stay).
   */
  follow(session: ReminderSession): () => void {
    // The overview and the settings page may both follow; the latest counts.
    const entry = { session };
    this._follows.push(entry);
    this._lastPlanned = undefined;
    const stop = session.addListener(() => {
      if (this._session === session) this.replan().catch(ignore);
    });
    this.replan().catch(ignore);
    return () => {
      stop();
      const at = this._follows.indexOf(entry);
      if (at >= 0) this._follows.splice(at, 1);
    };
  }

  private get _session(): ReminderSession | undefined {
    return this._follows[this._follows.length - 1]?.session;
  }

  /** A lesson was started today: no reminder today any more. */
  dancedToday(): Promise<void> {
    this._dancedHere.add(localDateText(this._now()));
    return this.replan();
  }

  /**
   * Brings the planned reminders in line with the choice and the plan:
   * cancels those no longer wanted, plans the missing ones. Runs one at a
   * time; nothing is asked of the system when nothing changed.
   */
  replan(): Promise<void> {
    const run = this._planning.then(() => this._replan());
    this._planning = run.catch(() => undefined);
    return run;
  }

  /** Resolves once the planning under way (if any) has ended. */
  settled(): Promise<void> {
    return this._planning;
  }

  private async _replan(): Promise<void> {
    if (this.disposed) return;
    const port = this._notifications();
    if (!port.available) return;
    const session = this._session;
    // Signed in without a plan in hand is a start before the plan has
    // loaded (or a load that failed): what is planned stays until it comes.
    // Signed out, nobody's plan is to be danced.
    if (session === undefined || (session.plan === undefined && session.isSignedIn)) return;
    const now = this._now();
    const plan = session.plan;
    const reminderPlan = reminderPlanOf(plan);
    const danced = dancedDaysOf(plan);
    for (const d of this._dancedHere) danced.add(d);
    const wanted = reminderSchedule(effectiveSettings(this.choice, reminderPlan), reminderPlan, danced, now);
    const ids = wanted.map(reminderId);
    const key = ids.join(',');
    // The same window as last time (a reload that changed nothing) needs
    // nothing; the first one of a launch looks at what the system holds.
    if (key === this._lastPlanned) return;
    if (this.exactTiming === undefined && this.choice.enabled) {
      this.exactTiming = await port.exactTiming();
      this.notifyListeners();
    }
    const pending = new Set((await port.pending()).filter((id) => id.startsWith(REMINDER_ID_PREFIX)));
    const keep = new Set(ids);
    for (const id of pending) if (!keep.has(id)) await port.cancel(id);
    for (const [i, at] of wanted.entries()) {
      const id = ids[i] as string;
      if (!pending.has(id)) await port.schedule({ id, at, title: ReminderTexts.title, body: ReminderTexts.body });
    }
    this._lastPlanned = key;
  }
}

let shared: PracticeReminders | undefined;

/** The process's reminders. */
export function practiceReminders(): PracticeReminders {
  shared ??= new PracticeReminders();
  return shared;
}

/** Forgets the process's reminders (tests start afresh). */
export function resetPracticeReminders(): void {
  shared?.dispose();
  shared = undefined;
}
