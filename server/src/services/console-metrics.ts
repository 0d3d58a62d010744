import { TRAINING_DAY_MIN_SECONDS } from '@tavimo/contract';
import { type Kysely, sql } from 'kysely';
import type { Database, DialectName } from '../db/schema.js';
import { addDays, dateKey, weekday } from '../domain/dates.js';
import type { PlanDay } from '../domain/plan-generator.js';

/*
 * The dashboard's figures over a period of calendar days in the configured
 * zone. How each is computed is the metric dictionary of server/README.md
 * ("Console: metric dictionary"); the names below follow it. Every figure is
 * one bounded read over an indexed date or time range, so a period costs the
 * rows inside it and not the size of the tables. The plans' training days are
 * the one roll-up: kept as rows (`plan_training_days`), brought up to date
 * with the plans before adherence is read (only plans changed since are read).
 */

export const MAX_PERIOD_DAYS = 92;
/** The event a player sends once per view with its quality figures. */
export const PLAYBACK_EVENT = 'playback_quality';
/** Share of a lesson's length a start must play to count as completed. */
export const COMPLETION_SHARE = 0.9;
/** How old a playback report must be before the dashboard copies it (see `syncPlayback`). */
export const PLAYBACK_SETTLE_MS = 60_000;
/** Time a dashboard read spends bringing the roll-ups up to date before it answers with what there is. */
export const CATCH_UP_BUDGET_MS = 3_000;

export interface MetricsOptions {
  /** Reports copied per statement. */
  readonly playbackBatch?: number;
  /** Plans whose days are written per transaction. */
  readonly planBatch?: number;
}
const RETENTION_OFFSETS = [1, 7, 30] as const;

export interface Period {
  readonly from: string;
  readonly to: string;
}

export interface Ratio {
  readonly count: number;
  readonly of: number;
  /** count / of, or null when `of` is 0 (nothing to measure yet). */
  readonly ratio: number | null;
}

export interface LessonFunnel {
  readonly lessonId: number;
  /** The lesson's name as stored now (empty for a lesson no longer in the catalogue). */
  readonly name: string;
  readonly starts: number;
  /** Starts whose player reported its played time (completion can be told only for those). */
  readonly reported: number;
  readonly completions: number;
  /** Reported starts that stopped before completion, as a share of reported starts. */
  readonly dropOff: number | null;
}

export interface Cohort {
  /** Monday of the sign-up week. */
  readonly week: string;
  readonly users: number;
  readonly d1: Ratio;
  readonly d7: Ratio;
  readonly d30: Ratio;
}

export interface QualityDay {
  readonly date: string;
  readonly views: number;
  readonly ttffP50: number | null;
  readonly ttffP95: number | null;
  readonly stallRatio: number | null;
  readonly failures: number;
}

export interface Quality {
  /** False when this database's events carry no playback figures at all. */
  readonly available: boolean;
  readonly views: number;
  readonly ttffP50: number | null;
  readonly ttffP95: number | null;
  readonly stallRatio: number | null;
  readonly failures: Ratio;
  readonly daily: readonly QualityDay[];
}

export interface Dashboard {
  readonly period: Period & { readonly timeZone: string; readonly today: string };
  readonly activeDaily: readonly { date: string; users: number }[];
  readonly activeWeekly: readonly { week: string; users: number; complete: boolean }[];
  readonly activeInPeriod: number;
  readonly newAccounts: readonly { date: string; accounts: number }[];
  readonly lessonStarts: readonly { date: string; starts: number; completions: number }[];
  readonly lessons: readonly LessonFunnel[];
  readonly plansMade: readonly { date: string; plans: number }[];
  readonly adherence: Ratio & { readonly daily: readonly { date: string; planned: number; danced: number }[] };
  readonly retention: readonly Cohort[];
  readonly quality: Quality;
  /** The roll-ups were still being brought up to date when the time for it ran out (the first reads after deploying on a large database): adherence and playback figures are partial. */
  readonly catchingUp: boolean;
}

function ratio(count: number, of: number): Ratio {
  return { count, of, ratio: of === 0 ? null : count / of };
}

export function daysOf(p: Period): string[] {
  const out: string[] = [];
  for (let d = p.from; d <= p.to; d = addDays(d, 1)) out.push(d);
  return out;
}

/** Monday of the week a day is in. */
export function weekOf(day: string): string {
  return addDays(day, -((weekday(day) + 6) % 7));
}

/** The instant a calendar day starts in the zone (the zone's offset found by two corrections, enough across a DST change). */
export function dayStartMs(day: string, timeZone: string | undefined): number {
  const utc = Date.parse(`${day}T00:00:00Z`);
  let t = utc;
  for (let i = 0; i < 3; i++) {
    const shown = Date.parse(`${dateKey(t, timeZone)}T${wallTime(t, timeZone)}Z`);
    const next = utc - (shown - t);
    if (next === t) break;
    t = next;
  }
  return t;
}

const timeFormatters = new Map<string, Intl.DateTimeFormat>();
function wallTime(ms: number, timeZone: string | undefined): string {
  const key = timeZone ?? '';
  let f = timeFormatters.get(key);
  if (f === undefined) {
    f = new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' });
    timeFormatters.set(key, f);
  }
  return f.format(new Date(ms));
}

/** Sorts instants into the period's days by the days' starts (a binary search each, no calendar work per row). */
class DayBuckets {
  readonly starts: number[];
  constructor(
    readonly days: readonly string[],
    timeZone: string | undefined,
  ) {
    this.starts = [...days, addDays(days[days.length - 1] ?? '1970-01-01', 1)].map((d) => dayStartMs(d, timeZone));
  }
  get startMs(): number {
    return this.starts[0] ?? 0;
  }
  get endMs(): number {
    return this.starts[this.starts.length - 1] ?? 0;
  }
  /** Index of the day the instant falls in, or -1 outside the period. */
  index(ms: number): number {
    if (ms < this.startMs || ms >= this.endMs) return -1;
    let lo = 0;
    let hi = this.days.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if ((this.starts[mid] ?? 0) <= ms) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }
  count(instants: readonly number[]): number[] {
    const counts = this.days.map(() => 0);
    for (const t of instants) {
      const i = this.index(t);
      if (i >= 0) counts[i] = (counts[i] ?? 0) + 1;
    }
    return counts;
  }
}

/** Nearest-rank percentile of sorted values. */
export function percentile(sorted: readonly number[], p: number): number | null {
  if (sorted.length === 0) return null;
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1] ?? null;
}

const num = (v: unknown): number => Number(v ?? 0);

export class ConsoleMetrics {
  private detailsColumn = false;

  /**
   * On PostgreSQL the two figures with the most rows behind them (retention
   * and playback quality) are counted by the database itself, so the node
   * reads a few dozen rows and its event loop stays free for the app's
   * requests; SQLite, a single node's database, counts them here.
   */
  constructor(
    private readonly db: Kysely<Database>,
    private readonly timeZone: string | undefined,
    private readonly dialect: DialectName,
    private readonly now: () => number = Date.now,
    private readonly options: MetricsOptions = {},
  ) {}

  private zoneName(): string {
    return this.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
  }

  /** Distinct active users per day: a row of `exercise_daily` is a lesson started (and credited) that day. */
  async activeDaily(p: Period): Promise<{ date: string; users: number }[]> {
    const rows = await this.db
      .selectFrom('exercise_daily')
      .select(['exercise_date', sql<number>`count(distinct user_id)`.as('users')])
      .where('exercise_date', '>=', p.from)
      .where('exercise_date', '<=', p.to)
      .groupBy('exercise_date')
      .execute();
    const byDay = new Map(rows.map((r) => [r.exercise_date, num(r.users)]));
    return daysOf(p).map((date) => ({ date, users: byDay.get(date) ?? 0 }));
  }

  async activeBetween(from: string, to: string): Promise<number> {
    const row = await this.db
      .selectFrom('exercise_daily')
      .select(sql<number>`count(distinct user_id)`.as('users'))
      .where('exercise_date', '>=', from)
      .where('exercise_date', '<=', to)
      .executeTakeFirst();
    return num(row?.users);
  }

  /** Distinct active users per Monday-to-Sunday week touching the period (whole weeks, up to today). */
  async activeWeekly(p: Period, today: string): Promise<{ week: string; users: number; complete: boolean }[]> {
    const out: { week: string; users: number; complete: boolean }[] = [];
    for (let week = weekOf(p.from); week <= p.to; week = addDays(week, 7)) {
      const end = addDays(week, 6);
      out.push({ week, users: await this.activeBetween(week, end < today ? end : today), complete: end < today });
    }
    return out;
  }

  async newAccounts(p: Period): Promise<{ date: string; accounts: number }[]> {
    const b = new DayBuckets(daysOf(p), this.timeZone);
    const rows = await this.db.selectFrom('users').select('created_at').where('created_at', '>=', b.startMs).where('created_at', '<', b.endMs).execute();
    const counts = b.count(rows.map((r) => r.created_at));
    return b.days.map((date, i) => ({ date, accounts: counts[i] ?? 0 }));
  }

  async plansMade(p: Period): Promise<{ date: string; plans: number }[]> {
    const b = new DayBuckets(daysOf(p), this.timeZone);
    const rows = await this.db.selectFrom('plans').select('created_at').where('created_at', '>=', b.startMs).where('created_at', '<', b.endMs).execute();
    const counts = b.count(rows.map((r) => r.created_at));
    return b.days.map((date, i) => ({ date, plans: counts[i] ?? 0 }));
  }

  /** Starts per day and lesson (every start log, resumes included), and completions among the starts that reported their played time. */
  async lessonFunnel(p: Period): Promise<{ daily: { date: string; starts: number; completions: number }[]; lessons: LessonFunnel[] }> {
    const starts = await this.db
        .selectFrom('exercise_logs')
        .select(['exercise_date', 'class_id', sql<number>`count(*)`.as('n')])
        .where('exercise_date', '>=', p.from)
        .where('exercise_date', '<=', p.to)
        .groupBy(['exercise_date', 'class_id'])
        .execute();
    const plays = await this.db
        .selectFrom('exercise_plays as p')
        .innerJoin('lessons as l', 'l.id', 'p.class_id')
        .select([
          'p.exercise_date',
          'p.class_id',
          sql<number>`count(*)`.as('reported'),
          sql<number>`sum(case when p.played_seconds >= l.minutes * ${60 * COMPLETION_SHARE} then 1 else 0 end)`.as('completed'),
        ])
        .where('p.exercise_date', '>=', p.from)
        .where('p.exercise_date', '<=', p.to)
        .where('p.played_seconds', 'is not', null)
        .groupBy(['p.exercise_date', 'p.class_id'])
        .execute();
    const names = new Map((await this.db.selectFrom('lessons').select(['id', 'name']).execute()).map((l) => [l.id, l.name]));
    const days = new Map(daysOf(p).map((d) => [d, { starts: 0, completions: 0 }]));
    const lessons = new Map<number, { starts: number; reported: number; completions: number }>();
    const lesson = (id: number) => {
      let l = lessons.get(id);
      if (l === undefined) {
        l = { starts: 0, reported: 0, completions: 0 };
        lessons.set(id, l);
      }
      return l;
    };
    for (const r of starts) {
      const n = num(r.n);
      const d = days.get(r.exercise_date);
      if (d !== undefined) d.starts += n;
      lesson(r.class_id).starts += n;
    }
    for (const r of plays) {
      const d = days.get(r.exercise_date);
      if (d !== undefined) d.completions += num(r.completed);
      const l = lesson(r.class_id);
      l.reported += num(r.reported);
      l.completions += num(r.completed);
    }
    return {
      daily: [...days].map(([date, v]) => ({ date, ...v })),
      lessons: [...lessons]
        .map(([lessonId, v]) => ({ lessonId, name: names.get(lessonId) ?? '', ...v, dropOff: v.reported === 0 ? null : (v.reported - v.completions) / v.reported }))
        .sort((a, b) => b.starts - a.starts || a.lessonId - b.lessonId),
    };
  }

  /**
   * Writes the training days of every plan saved or changed since its days
   * were last written, a batch of plans per transaction, until `deadline`
   * (performance.now()); answers whether every plan is done. One batch is
   * always written, so each read makes headway.
   */
  async syncPlanDays(deadline = Number.POSITIVE_INFINITY): Promise<boolean> {
    const changed = await this.db
      .selectFrom('plans as p')
      .leftJoin('plan_training_sync as s', 's.user_id', 'p.user_id')
      .select(['p.user_id', 'p.updated_at'])
      .where((eb) => eb.or([eb('s.user_id', 'is', null), eb('s.updated_at', '<>', eb.ref('p.updated_at'))]))
      // In user order, so two reads copying at once take the rows' locks in the same order.
      .orderBy('p.user_id')
      .execute();
    const BATCH = this.options.planBatch ?? 500;
    for (let i = 0; i < changed.length; i += BATCH) {
      if (i > 0 && performance.now() > deadline) return false;
      const batch = changed.slice(i, i + BATCH);
      const ids = batch.map((b) => b.user_id);
      // A plan changed since the list was read is written as it is now, under the older mark, and so again next time.
      const calendars = await this.db.selectFrom('plans').select(['user_id', 'calendar']).where('user_id', 'in', ids).execute();
      const rows: { user_id: number; day: string }[] = [];
      for (const plan of calendars) {
        let calendar: PlanDay[] = [];
        try {
          const v: unknown = JSON.parse(plan.calendar);
          if (Array.isArray(v)) calendar = v as PlanDay[];
        } catch {
          // An unreadable calendar has no training days.
        }
        for (const d of new Set(calendar.filter((x) => x.rest === false && typeof x.date === 'string').map((x) => x.date))) {
          rows.push({ user_id: plan.user_id, day: d });
        }
      }
      try {
        await this.db.transaction().execute(async (tx) => {
          await tx.deleteFrom('plan_training_days').where('user_id', 'in', ids).execute();
          for (let j = 0; j < rows.length; j += 500) {
            await tx.insertInto('plan_training_days').values(rows.slice(j, j + 500)).onConflict((oc) => oc.doNothing()).execute();
          }
          await tx
            .insertInto('plan_training_sync')
            .values(batch.map((b) => ({ user_id: b.user_id, updated_at: b.updated_at })))
            .onConflict((oc) => oc.column('user_id').doUpdateSet({ updated_at: (eb) => eb.ref('excluded.updated_at') }))
            .execute();
        });
      } catch {
        // An account cancelled meanwhile takes its plan with it; the rest is written on the next read.
      }
    }
    return true;
  }

  /** Training days of the current plans in the period (up to today), and those danced 60 s or more; today counts once danced. */
  async adherence(p: Period, today: string, sync = true): Promise<Ratio & { daily: { date: string; planned: number; danced: number }[] }> {
    if (sync) await this.syncPlanDays();
    const to = p.to < today ? p.to : today;
    const rows =
      p.from > to
        ? []
        : await this.db
            .selectFrom('plan_training_days as t')
            .leftJoin(
              (eb) =>
                eb
                  .selectFrom('exercise_daily')
                  .select(['user_id', 'exercise_date', sql<number>`sum(danced_seconds)`.as('seconds')])
                  .where('exercise_date', '>=', p.from)
                  .where('exercise_date', '<=', to)
                  .groupBy(['user_id', 'exercise_date'])
                  .as('d'),
              (join) => join.onRef('d.user_id', '=', 't.user_id').onRef('d.exercise_date', '=', 't.day'),
            )
            .select([
              't.day',
              sql<number>`count(*)`.as('planned'),
              sql<number>`sum(case when d.seconds >= ${TRAINING_DAY_MIN_SECONDS} then 1 else 0 end)`.as('danced'),
            ])
            .where('t.day', '>=', p.from)
            .where('t.day', '<=', to)
            .groupBy('t.day')
            .execute();
    const byDay = new Map(rows.map((r) => [r.day, { planned: num(r.planned), danced: num(r.danced) }]));
    const daily = daysOf(p).map((date) => ({ date, ...(byDay.get(date) ?? { planned: 0, danced: 0 }) }));
    // As for streaks, today counts once danced and is never held against anyone while it may still be.
    const planned = daily.reduce((s, d) => s + (d.date < today ? d.planned : d.date === today ? d.danced : 0), 0);
    const danced = daily.reduce((s, d) => s + d.danced, 0);
    return { ...ratio(danced, planned), daily };
  }

  /**
   * Sign-up weeks that start in the period: of each week's new accounts, the
   * share active exactly 1, 7 and 30 days after their sign-up day; a user
   * whose day N is still to come counts in neither part of that figure.
   */
  async retention(p: Period, today: string): Promise<Cohort[]> {
    const firstWeek = weekOf(p.from) < p.from ? addDays(weekOf(p.from), 7) : p.from;
    const weeks: string[] = [];
    for (let w = firstWeek; w <= p.to; w = addDays(w, 7)) weeks.push(w);
    if (weeks.length === 0) return [];
    const lastDay = addDays(weeks[weeks.length - 1] ?? firstWeek, 6);
    const b = new DayBuckets(daysOf({ from: firstWeek, to: lastDay }), this.timeZone);
    const bySignUpDay = this.dialect === 'postgres' ? await this.retentionByDayInDatabase(b) : await this.retentionByDay(b);
    const cohorts = new Map(weeks.map((w) => [w, { users: 0, hits: [0, 0, 0], of: [0, 0, 0] }]));
    for (const [day, r] of bySignUpDay) {
      const c = cohorts.get(weekOf(day));
      if (c === undefined) continue;
      c.users += r.users;
      RETENTION_OFFSETS.forEach((n, k) => {
        // Today may still be danced: only days already over are measured.
        if (addDays(day, n) >= today) return;
        c.of[k] = (c.of[k] ?? 0) + r.users;
        c.hits[k] = (c.hits[k] ?? 0) + (r.hits[k] ?? 0);
      });
    }
    return weeks.map((week) => {
      const c = cohorts.get(week) ?? { users: 0, hits: [0, 0, 0], of: [0, 0, 0] };
      return {
        week,
        users: c.users,
        d1: ratio(c.hits[0] ?? 0, c.of[0] ?? 0),
        d7: ratio(c.hits[1] ?? 0, c.of[1] ?? 0),
        d30: ratio(c.hits[2] ?? 0, c.of[2] ?? 0),
      };
    });
  }

  /** Per sign-up day of the buckets' days: the new accounts, and how many of them were active 1, 7 and 30 days later. */
  private async retentionByDay(b: DayBuckets): Promise<Map<string, { users: number; hits: number[] }>> {
    const firstWeek = b.days[0] ?? '';
    const lastDay = b.days[b.days.length - 1] ?? '';
    const users = await this.db.selectFrom('users').select(['id', 'created_at']).where('created_at', '>=', b.startMs).where('created_at', '<', b.endMs).execute();
    const activity = await this.db
        .selectFrom('exercise_daily as d')
        .innerJoin('users as u', 'u.id', 'd.user_id')
        .select(['d.user_id', 'd.exercise_date'])
        .distinct()
        .where('u.created_at', '>=', b.startMs)
        .where('u.created_at', '<', b.endMs)
        .where('d.exercise_date', '>', firstWeek)
        .where('d.exercise_date', '<=', addDays(lastDay, 30))
        .execute();
    const active = new Set(activity.map((a) => `${a.user_id}/${a.exercise_date}`));
    const out = new Map<string, { users: number; hits: number[] }>();
    for (const u of users) {
      const day = b.days[b.index(u.created_at)];
      if (day === undefined) continue;
      const r = out.get(day) ?? { users: 0, hits: [0, 0, 0] };
      r.users++;
      RETENTION_OFFSETS.forEach((n, k) => {
        if (active.has(`${u.id}/${addDays(day, n)}`)) r.hits[k] = (r.hits[k] ?? 0) + 1;
      });
      out.set(day, r);
    }
    return out;
  }

  private async retentionByDayInDatabase(b: DayBuckets): Promise<Map<string, { users: number; hits: number[] }>> {
    const active = (n: number) =>
      sql<number>`sum(case when exists (select 1 from exercise_daily d where d.user_id = u.id and d.exercise_date = to_char(s.day + ${n}::int, 'YYYY-MM-DD')) then 1 else 0 end)`;
    const rows = await sql<{ day: string; users: number; d1: number; d7: number; d30: number }>`
      select to_char(s.day, 'YYYY-MM-DD') as day, count(*) as users, ${active(1)} as d1, ${active(7)} as d7, ${active(30)} as d30
      from users u cross join lateral (select (to_timestamp(u.created_at / 1000.0) at time zone ${this.zoneName()})::date as day) s
      where u.created_at >= ${b.startMs} and u.created_at < ${b.endMs}
      group by s.day`.execute(this.db);
    return new Map(rows.rows.map((r) => [r.day, { users: num(r.users), hits: [num(r.d1), num(r.d7), num(r.d30)] }]));
  }

  /** Whether events keep the figures beyond the standard keys (the `details` column of newer schemas). */
  private async hasDetails(): Promise<boolean> {
    // Only a column found is kept: a schema without it may gain it with a later migration.
    if (this.detailsColumn === true) return true;
    const tables = await this.db.introspection.getTables();
    this.detailsColumn = tables.some((t) => t.name === 'events' && t.columns.some((c) => c.name === 'details'));
    return this.detailsColumn;
  }

  /**
   * Copies the playback reports' figures out of their events' JSON into
   * `playback_reports` (numbers, one row per report), from the last one
   * copied on, so a period's figures read numbers instead of parsing every
   * report again. Only reports received a minute ago or earlier are copied:
   * a report whose insert took a lower id but committed later (another node)
   * has committed by then, so none is passed over.
   */
  async syncPlayback(deadline = Number.POSITIVE_INFINITY): Promise<boolean> {
    if (!(await this.hasDetails())) return true;
    const settled = this.now() - PLAYBACK_SETTLE_MS;
    const batch = this.options.playbackBatch ?? 50_000;
    for (let round = 0; ; round++) {
      if (round > 0 && performance.now() > deadline) return false;
      const last = await this.db.selectFrom('playback_reports').select(sql<number | null>`max(event_id)`.as('id')).executeTakeFirst();
      const after = num(last?.id);
      // PostgreSQL reads each report's JSON once (a lateral cast); SQLite's json_extract reads the text as it is.
      const pg = this.dialect === 'postgres';
      const j = pg ? sql`f.j` : sql`(case when json_valid(e.details) then e.details else '{}' end)`;
      const figure = (key: string) =>
        pg
          ? sql<number | null>`case when ${j}->>${key} ~ '^[0-9]+([.][0-9]+)?$' then (${j}->>${key})::double precision end`
          : sql<number | null>`case when cast(json_extract(${j}, ${`$.${key}`}) as text) glob '[0-9]*' then cast(json_extract(${j}, ${`$.${key}`}) as real) end`;
      const failed = pg
        ? sql<number>`case when coalesce(${j}->>'error', '') <> '' then 1 else 0 end`
        : sql<number>`case when coalesce(json_extract(${j}, '$.error'), '') <> '' then 1 else 0 end`;
      const from = pg ? sql`events e cross join lateral (select coalesce(e.details, '{}')::json as j) f` : sql`events e`;
      const result = await sql`insert into playback_reports (event_id, received_at, ttff_ms, stall_ms, played_ms, failed)
        select e.id, e.received_at, ${figure('ttff_ms')}, coalesce(${figure('stall_ms')}, 0), coalesce(${figure('played_ms')}, 0), ${failed}
        from ${from}
        where e.event_name = ${PLAYBACK_EVENT} and e.id > ${after} and e.received_at < ${settled}
        order by e.id limit ${batch}
        on conflict (event_id) do nothing`.execute(this.db);
      if (Number(result.numAffectedRows ?? 0) < batch) return true;
    }
  }

  /** The playback reports received in the period: time to first frame, stalled share of watching time, failures. */
  async quality(p: Period, sync = true): Promise<Quality> {
    const b = new DayBuckets(daysOf(p), this.timeZone);
    if (!(await this.hasDetails())) return { available: false, views: 0, ttffP50: null, ttffP95: null, stallRatio: null, failures: ratio(0, 0), daily: [] };
    if (sync) await this.syncPlayback();
    if (this.dialect === 'postgres') return this.qualityInDatabase(b);
    const rows = await this.db
      .selectFrom('playback_reports')
      .select(['received_at', 'ttff_ms', 'stall_ms', 'played_ms', 'failed'])
      .where('received_at', '>=', b.startMs)
      .where('received_at', '<', b.endMs)
      .execute();
    const all = { ttff: [] as number[], stallMs: 0, watchedMs: 0, failures: 0, views: 0 };
    const perDay = b.days.map(() => ({ ttff: [] as number[], stallMs: 0, watchedMs: 0, failures: 0, views: 0 }));
    for (const r of rows) {
      const day = perDay[b.index(Number(r.received_at))];
      if (day === undefined) continue;
      for (const acc of [all, day]) {
        acc.views++;
        if (r.ttff_ms !== null) acc.ttff.push(r.ttff_ms);
        acc.stallMs += r.stall_ms;
        acc.watchedMs += r.played_ms;
        acc.failures += r.failed;
      }
    }
    const sorted = (xs: number[]) => xs.sort((x, y) => x - y);
    const stallRatio = (a: { stallMs: number; watchedMs: number }) => (a.stallMs + a.watchedMs === 0 ? null : a.stallMs / (a.stallMs + a.watchedMs));
    const s = sorted(all.ttff);
    return {
      available: true,
      views: all.views,
      ttffP50: percentile(s, 50),
      ttffP95: percentile(s, 95),
      stallRatio: stallRatio(all),
      failures: ratio(all.failures, all.views),
      daily: perDay.map((d, i) => {
        const ds = sorted(d.ttff);
        return { date: b.days[i] ?? '', views: d.views, ttffP50: percentile(ds, 50), ttffP95: percentile(ds, 95), stallRatio: stallRatio(d), failures: d.failures };
      }),
    };
  }

  /** `quality` counted by PostgreSQL: one row per day and one for the period (nearest-rank percentiles, as `percentile`). */
  private async qualityInDatabase(b: DayBuckets): Promise<Quality> {
    const rows = await sql<{ bucket: number | null; views: number; p50: number | null; p95: number | null; stall: number | null; played: number | null; failures: number }>`
      select width_bucket(received_at, ${sql.val(b.starts)}::bigint[]) as bucket,
             count(*) as views,
             percentile_disc(0.5) within group (order by ttff_ms) as p50,
             percentile_disc(0.95) within group (order by ttff_ms) as p95,
             sum(stall_ms) as stall,
             sum(played_ms) as played,
             sum(failed) as failures
      from playback_reports
      where received_at >= ${b.startMs} and received_at < ${b.endMs}
      group by rollup (1)`.execute(this.db);
    const stallRatio = (stall: number | null, played: number | null) => {
      const s = num(stall);
      const total = s + num(played);
      return total === 0 ? null : s / total;
    };
    const orNull = (v: number | null) => (v === null ? null : Number(v));
    const total = rows.rows.find((r) => r.bucket === null);
    const byBucket = new Map(rows.rows.filter((r) => r.bucket !== null).map((r) => [num(r.bucket) - 1, r]));
    return {
      available: true,
      views: num(total?.views),
      ttffP50: orNull(total?.p50 ?? null),
      ttffP95: orNull(total?.p95 ?? null),
      stallRatio: stallRatio(total?.stall ?? null, total?.played ?? null),
      failures: ratio(num(total?.failures), num(total?.views)),
      daily: b.days.map((date, i) => {
        const r = byBucket.get(i);
        return {
          date,
          views: num(r?.views),
          ttffP50: orNull(r?.p50 ?? null),
          ttffP95: orNull(r?.p95 ?? null),
          stallRatio: stallRatio(r?.stall ?? null, r?.played ?? null),
          failures: num(r?.failures),
        };
      }),
    };
  }

  /**
   * Every figure of the dashboard, one read after another (the console never
   * holds more than one connection of the pool), after bringing the roll-ups
   * up to date for at most `budgetMs`.
   */
  async dashboard(p: Period, today: string, budgetMs = CATCH_UP_BUDGET_MS): Promise<Dashboard> {
    const deadline = performance.now() + budgetMs;
    const playbackDone = await this.syncPlayback(deadline);
    const plansDone = await this.syncPlanDays(deadline);
    const activeDaily = await this.activeDaily(p);
    const activeWeekly = await this.activeWeekly(p, today);
    const activeInPeriod = await this.activeBetween(p.from, p.to);
    const newAccounts = await this.newAccounts(p);
    const funnel = await this.lessonFunnel(p);
    const plansMade = await this.plansMade(p);
    const adherence = await this.adherence(p, today, false);
    const retention = await this.retention(p, today);
    const quality = await this.quality(p, false);
    return {
      period: { ...p, timeZone: this.zoneName(), today },
      activeDaily,
      activeWeekly,
      activeInPeriod,
      newAccounts,
      lessonStarts: funnel.daily,
      lessons: funnel.lessons,
      plansMade,
      adherence,
      retention,
      quality,
      catchingUp: !playbackDone || !plansDone,
    };
  }
}
