/*
 * When the practice reminders go off: at the chosen time on the chosen
 * weekdays, but only on the plan's training days, never on a rest day, a
 * paused day or a day already danced, and never in the past. The systems
 * keep only so many pending local notifications (iOS the 64 soonest), so the
 * schedule is a rolling window that the app plans again on every start and
 * whenever the plan changes.
 */

/** The most reminders planned at once (iOS keeps the 64 soonest; a few stay free for others). */
export const MAX_SCHEDULED_REMINDERS = 60;

export interface ReminderSettings {
  readonly enabled: boolean;
  /** Local time of day. */
  readonly hour: number;
  readonly minute: number;
  /** Days of the week, 0 Sunday to 6 Saturday. */
  readonly weekdays: readonly number[];
}

export interface ReminderPlan {
  /** The plan's days, "yyyy-MM-dd". */
  readonly days: readonly { readonly date: string; readonly rest: boolean }[];
  /** A pause, first and last day, while it lasts. */
  readonly pause?: { readonly from: string; readonly until: string } | undefined;
}

/** "yyyy-MM-dd" of a local date. */
export function localDateText(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * The instants of the reminders to plan now, soonest first: one on each
 * training day of the plan from now on whose weekday is chosen, at the chosen
 * time, leaving out paused days and days already danced; none when switched
 * off or without a plan.
 */
export function reminderSchedule(settings: ReminderSettings, plan: ReminderPlan | undefined, danced: ReadonlySet<string>, now: Date): Date[] {
  if (!settings.enabled || plan === undefined) return [];
  const weekdays = new Set(settings.weekdays);
  const out: Date[] = [];
  const days = [...plan.days].filter((d) => !d.rest).sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  for (const day of days) {
    if (out.length >= MAX_SCHEDULED_REMINDERS) break;
    if (danced.has(day.date)) continue;
    if (plan.pause !== undefined && day.date >= plan.pause.from && day.date <= plan.pause.until) continue;
    const [y, m, d] = day.date.split('-').map(Number);
    if (y === undefined || m === undefined || d === undefined) continue;
    const at = new Date(y, m - 1, d, settings.hour, settings.minute, 0, 0);
    if (!weekdays.has(at.getDay()) || at.getTime() <= now.getTime()) continue;
    out.push(at);
  }
  return out;
}

/** The weekdays a plan trains on, the reminders' default: those of its first seven days. */
export function planTrainingWeekdays(plan: ReminderPlan | undefined): number[] {
  if (plan === undefined) return [];
  const first = [...plan.days].sort((a, b) => (a.date < b.date ? -1 : 1)).slice(0, 7);
  const out = new Set<number>();
  for (const day of first) {
    if (day.rest) continue;
    const [y, m, d] = day.date.split('-').map(Number);
    if (y !== undefined && m !== undefined && d !== undefined) out.add(new Date(y, m - 1, d).getDay());
  }
  return [...out].sort((a, b) => a - b);
}
