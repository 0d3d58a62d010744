/*
 * Checks the dashboard's figures against a small set of rows whose right answers can be worked out
 * by hand. beforeAll fixes the clock, seeds the tables and fetches the dashboard once as a viewer;
 * the first tests compare that stored answer, so later changes to the database don't reach them.
 * Further tests build their own ConsoleMetrics over the same database and edit its rows, so their
 * order matters: later counts build on what earlier tests left behind. The edge cases use a fresh
 * server or call the date and percentile helpers directly.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConsoleMetrics, type Dashboard, dayStartMs, percentile } from '../../src/services/console-metrics.js';
import { type TestServer, createTestServer } from '../helpers.js';
import { operatorOf } from './console-client.js';

/*
 * A week of hand-made use in Asia/Shanghai (UTC+8), read back through the
 * dashboard route. Today is Wednesday 2026-03-18; the period is the week of
 * Monday 2026-03-09. Lesson 1012 lasts 9 minutes, 1013 is another lesson.
 */

const TZ = 'Asia/Shanghai';
/**
 * The offset is part of the string, so the result doesn't depend on the zone of the machine
 * running the tests.
 */
const at = (local: string) => Date.parse(`${local}+08:00`);

let server: TestServer;
let dashboard: Dashboard;

async function seed(s: TestServer): Promise<void> {
  const db = s.app.ctx.kysely;
  const user = async (name: string, created: string) =>
    (await db
      .insertInto('users')
      .values({ username: name, phone: null, password_hash: null, wx_openid: null, apple_sub: null, nickname: name, avatar_url: null, sex: 0, email: null, city: null, province: null, country: null, introduce: null, created_at: at(created) })
      .returning('id')
      .executeTakeFirstOrThrow()).id;
  // u1, u2 and u3 sign up within the period and u4 the week before, so u4 is active but not a new
  // account.
  const u1 = await user('u1', '2026-03-09T10:00:00');
  // 07:00 on the 10th in Shanghai is still the 9th in UTC: counted on the 10th.
  const u2 = await user('u2', '2026-03-10T07:00:00');
  const u3 = await user('u3', '2026-03-11T12:00:00');
  const u4 = await user('u4', '2026-03-02T12:00:00');

  // minutes and consume stay at 1 in each row, so the expected figures turn on danced_seconds.
  const daily = (user_id: number, class_id: number, exercise_date: string, danced_seconds: number) => ({ user_id, class_id, exercise_date, minutes: 1, consume: 1, danced_seconds });
  await db
    .insertInto('exercise_daily')
    .values([
      daily(u1, 1012, '2026-03-10', 300),
      daily(u1, 1012, '2026-03-16', 300),
      daily(u2, 1012, '2026-03-11', 30),
      // two lessons of 40 s make a danced day together
      daily(u2, 1012, '2026-03-13', 40),
      daily(u2, 1013, '2026-03-13', 40),
      daily(u3, 1013, '2026-03-13', 100),
      daily(u4, 1013, '2026-03-10', 100),
      daily(u4, 1013, '2026-03-12', 100),
    ])
    .execute();
  const log = (user_id: number, class_id: number, exercise_date: string, client_key: string | null) => ({
    user_id,
    class_id,
    exercise_date,
    duration_text: '',
    consume: 0,
    created_at: at(`${exercise_date}T12:00:00`),
    client_key,
  });
  await db
    .insertInto('exercise_logs')
    .values([log(u1, 1012, '2026-03-10', 'k-u1-a'), log(u1, 1012, '2026-03-10', 'k-u1-b'), log(u2, 1012, '2026-03-11', 'k-u2'), log(u4, 1013, '2026-03-10', null)])
    .execute();
  // client_key ties these reports to the starts above. One start of u1 was played for 540 s, the
  // full 9 minutes; the other has a null played_seconds and counts as not reported. u2's 10 s are
  // a report without a completion.
  await db
    .insertInto('exercise_plays')
    .values([
      { user_id: u1, client_key: 'k-u1-a', class_id: 1012, exercise_date: '2026-03-10', played_seconds: 9 * 60, updated_at: 0 },
      { user_id: u1, client_key: 'k-u1-b', class_id: 1012, exercise_date: '2026-03-10', played_seconds: null, updated_at: 0 },
      { user_id: u2, client_key: 'k-u2', class_id: 1012, exercise_date: '2026-03-11', played_seconds: 10, updated_at: 0 },
    ])
    .execute();
  const plan = (user_id: number, created: string, days: { date: string; rest: boolean }[]) => ({
    user_id,
    height: 160,
    weight: 60,
    age: 30,
    sex: 2,
    goal_weight: 55,
    shape_id: 1,
    state_id: 1,
    prefer_id: 1,
    time_id: 1,
    bmi: 23.4,
    exercise_parts: '',
    ill_parts: '',
    start_date: days[0]?.date ?? '',
    calendar: JSON.stringify(days.map((d) => ({ ...d, courses: d.rest ? [] : [101] }))),
    created_at: at(created),
    updated_at: at(created),
  });
  await db
    .insertInto('plans')
    .values([
      plan(u1, '2026-03-09T10:05:00', [
        { date: '2026-03-10', rest: false },
        { date: '2026-03-11', rest: true },
        { date: '2026-03-12', rest: false },
        { date: '2026-03-16', rest: false },
      ]),
      plan(u2, '2026-03-11T09:00:00', [
        { date: '2026-03-11', rest: false },
        { date: '2026-03-13', rest: false },
      ]),
    ])
    .execute();

  // The playback reports' figures live in the events' details.
  const event = (name: string, local: string, details: Record<string, string> | null) =>
    sql`insert into events (event_name, udid, received_at, details) values (${name}, 'd', ${at(local)}, ${details === null ? null : JSON.stringify(details)})`.execute(db);
  // Figures are written as strings, and an empty ttff_ms means that no first frame was reported.
  const q = (ttff: string, stall: number, played: number, error = '') => ({ ttff_ms: ttff, stalls: stall > 0 ? '1' : '0', stall_ms: String(stall), played_ms: String(played), rungs: '540', error });
  await event('playback_quality', '2026-03-10T12:00:00', q('800', 0, 60_000));
  await event('playback_quality', '2026-03-10T20:00:00', q('1200', 2_000, 58_000));
  await event('playback_quality', '2026-03-11T08:00:00', q('', 0, 0, 'network'));
  await event('playback_quality', '2026-03-12T23:59:00', q('400', 0, 40_000));
  // outside the period: just after the Sunday ended in Shanghai
  await event('playback_quality', '2026-03-16T00:00:30', q('99999', 99_000, 1_000, 'x'));
  await event('activation', '2026-03-10T12:00:00', null);
}

beforeAll(async () => {
  server = await createTestServer({ timeZone: TZ });
  // Set before the request, since today decides which days are over: on the 18th the week is
  // complete, but u3's D7 isn't.
  server.clock.now = at('2026-03-18T12:00:00');
  await seed(server);
  const viewer = await operatorOf(server, 'viewer');
  const r = await viewer.call('GET', '/dashboard?from=2026-03-09&to=2026-03-15');
  if (r.json.code !== 0) throw new Error(r.raw.body);
  dashboard = r.json.data as Dashboard;
});
afterAll(() => server.close());

/**
 * Keyed by date, so toMatchObject can name a few days and ignore the rest, while toEqual demands
 * the full week, zero days included.
 */
const byDate = <T extends { date: string }>(rows: readonly T[], pick: (r: T) => unknown) => Object.fromEntries(rows.map((r) => [r.date, pick(r)]));

describe('dashboard figures on a hand-made week', () => {
  it('counts active users per day and per week', () => {
    // u2's 30 s on the 11th make an active day although they fall short of the 60 s that adherence
    // asks. On the 13th u2 has two lessons but counts once.
    expect(byDate(dashboard.activeDaily, (r) => r.users)).toEqual({
      '2026-03-09': 0,
      '2026-03-10': 2,
      '2026-03-11': 1,
      '2026-03-12': 1,
      '2026-03-13': 2,
      '2026-03-14': 0,
      '2026-03-15': 0,
    });
    // The daily counts add up to 6, but the week has 4 users: a person is counted once however
    // many days they danced.
    expect(dashboard.activeWeekly).toEqual([{ week: '2026-03-09', users: 4, complete: true }]);
    expect(dashboard.activeInPeriod).toBe(4);
    expect(dashboard.period).toMatchObject({ from: '2026-03-09', to: '2026-03-15', timeZone: TZ, today: '2026-03-18' });
  });

  it('counts new accounts and plans on the days of the configured zone', () => {
    expect(byDate(dashboard.newAccounts, (r) => r.accounts)).toMatchObject({ '2026-03-09': 1, '2026-03-10': 1, '2026-03-11': 1, '2026-03-12': 0 });
    expect(dashboard.newAccounts.reduce((s, r) => s + r.accounts, 0)).toBe(3);
    expect(byDate(dashboard.plansMade, (r) => r.plans)).toMatchObject({ '2026-03-09': 1, '2026-03-10': 0, '2026-03-11': 1 });
  });

  it('counts starts, completions among reported starts, and the drop-off per lesson', () => {
    expect(byDate(dashboard.lessonStarts, (r) => [r.starts, r.completions])).toMatchObject({ '2026-03-10': [3, 1], '2026-03-11': [1, 0] });
    // Drop-off is taken over the reported starts, 1 - 1/2 = 0.5, not over the 3 starts. Without a
    // report it is null.
    expect(dashboard.lessons).toEqual([
      { lessonId: 1012, name: '甩臂节拍', starts: 3, reported: 2, completions: 1, dropOff: 0.5 },
      { lessonId: 1013, name: '肩背放松', starts: 1, reported: 0, completions: 0, dropOff: null },
    ]);
  });

  it('measures adherence as the planned training days danced 60 s or more', () => {
    // u1 planned the 10th and 12th, u2 the 11th and 13th, so 4 days. u1 danced 300 s on the 10th
    // and u2 40 + 40 = 80 s on the 13th; u2's 30 s on the 11th are too short, and u1 has nothing
    // on the 12th.
    expect(dashboard.adherence).toMatchObject({ count: 2, of: 4, ratio: 0.5 });
    expect(byDate(dashboard.adherence.daily, (r) => [r.planned, r.danced])).toMatchObject({
      '2026-03-10': [1, 1],
      '2026-03-11': [1, 0],
      '2026-03-12': [1, 0],
      '2026-03-13': [1, 1],
    });
  });

  it('measures D1/D7/D30 retention by sign-up week, leaving out days not yet over', () => {
    // D1: u1 danced on the 10th and u2 on the 11th, but u3 not on the 12th, so 2 of 3. D7: u1
    // danced on the 16th, u2 not on the 17th, so 1 of 2. Nobody's thirtieth day has passed, so D30
    // has no ratio.
    expect(dashboard.retention).toEqual([
      {
        week: '2026-03-09',
        users: 3,
        d1: { count: 2, of: 3, ratio: 2 / 3 },
        // u3's seventh day is today, still open
        d7: { count: 1, of: 2, ratio: 0.5 },
        d30: { count: 0, of: 0, ratio: null },
      },
    ]);
  });

  it('reads playback quality from the reports: first frame p50/p95, stall ratio, failures', () => {
    // First frames sort to 400, 800, 1200; the failed view has none and is left out. Rank ceil(0.5
    // × 3) = 2 gives 800 and ceil(0.95 × 3) = 3 gives 1200. The stall ratio is stall time over
    // stall plus play time: 2,000 / (2,000 + 158,000).
    expect(dashboard.quality).toMatchObject({
      available: true,
      views: 4,
      ttffP50: 800,
      ttffP95: 1200,
      stallRatio: 2_000 / 160_000,
      failures: { count: 1, of: 4, ratio: 0.25 },
    });
    // The report of 00:00:30 on the 16th is still the 15th in UTC, so the zero on the 15th shows
    // that days are cut in the configured zone.
    expect(byDate(dashboard.quality.daily, (r) => r.views)).toMatchObject({ '2026-03-10': 2, '2026-03-11': 1, '2026-03-12': 1, '2026-03-15': 0 });
  });

  it('holds no training day against anyone while it is today and not yet danced', async () => {
    // The second argument of adherence is today's date. A dance today counts at once, while a day
    // not danced enters the total when its date has passed.
    const metrics = new ConsoleMetrics(server.app.ctx.kysely, TZ, server.app.ctx.db.dialect);
    // u1 danced the 16th, not the 12th
    expect(await metrics.adherence({ from: '2026-03-16', to: '2026-03-16' }, '2026-03-16')).toMatchObject({ count: 1, of: 1 });
    expect(await metrics.adherence({ from: '2026-03-12', to: '2026-03-12' }, '2026-03-12')).toMatchObject({ count: 0, of: 0, ratio: null });
    expect(await metrics.adherence({ from: '2026-03-12', to: '2026-03-12' }, '2026-03-13')).toMatchObject({ count: 0, of: 1, ratio: 0 });
  });

  it('keeps a plan\'s training days in step when the plan changes or goes', async () => {
    const db = server.app.ctx.kysely;
    const u2 = (await db.selectFrom('users').select('id').where('username', '=', 'u2').executeTakeFirstOrThrow()).id;
    // Dropping u2's 11th leaves three planned days, u1's 10th and 12th and u2's 13th, two of them
    // danced.
    await db
      .updateTable('plans')
      .set({ calendar: JSON.stringify([{ date: '2026-03-13', rest: false, courses: [101] }]), updated_at: at('2026-03-12T09:00:00') })
      .where('user_id', '=', u2)
      .execute();
    const metrics = new ConsoleMetrics(db, TZ, server.app.ctx.db.dialect);
    expect(await metrics.adherence({ from: '2026-03-09', to: '2026-03-15' }, '2026-03-18')).toMatchObject({ count: 2, of: 3 });
    // Takes u2's planned and danced 13th away, leaving 1 of 2. The tests that follow run without
    // u2.
    await server.app.ctx.accounts.deleteAccount((await server.app.ctx.accounts.findById(u2))!);
    expect(await metrics.adherence({ from: '2026-03-09', to: '2026-03-15' }, '2026-03-18')).toMatchObject({ count: 1, of: 2 });
  });
});

describe('playback reports', () => {
  it('are counted once a minute old (a report of another node may commit late), and leave with their event', async () => {
    const db = server.app.ctx.kysely;
    const t = at('2026-03-14T10:00:00');
    const details = JSON.stringify({ ttff_ms: '5000', stall_ms: '0', played_ms: '1000', error: '' });
    await sql`insert into events (event_name, udid, user_unique_id, received_at, details) values ('playback_quality', 'd', 'gone', ${t}, ${details})`.execute(db);
    // The clock is read through a function, so the same instance sees time move: at 30 s the
    // report is too fresh, at 61 s it counts.
    const clock = { now: t + 30_000 };
    const metrics = new ConsoleMetrics(db, TZ, server.app.ctx.db.dialect, () => clock.now);
    const day = { from: '2026-03-14', to: '2026-03-14' };
    expect((await metrics.quality(day)).views).toBe(0);
    clock.now = t + 61_000;
    expect(await metrics.quality(day)).toMatchObject({ views: 1, ttffP50: 5000, ttffP95: 5000, stallRatio: 0 });
    // The view was already counted, so the figure has to go back down. This also leaves the next
    // test with the four seeded views.
    await db.deleteFrom('events').where('user_unique_id', '=', 'gone').execute();
    expect((await metrics.quality(day)).views).toBe(0);
  });
});

describe('catching up', () => {
  it('answers with what the roll-ups hold when bringing them up to date takes longer than its time, and says so', async () => {
    const db = server.app.ctx.kysely;
    const details = JSON.stringify({ ttff_ms: '700', stall_ms: '0', played_ms: '1000', error: '' });
    for (let i = 0; i < 3; i++) {
      await sql`insert into events (event_name, udid, received_at, details) values ('playback_quality', 'c', ${at('2026-03-13T10:00:00') + i}, ${details})`.execute(db);
    }
    await db.updateTable('plans').set({ updated_at: at('2026-03-13T10:00:00') }).execute();
    const p = { from: '2026-03-09', to: '2026-03-15' };
    const slow = new ConsoleMetrics(db, TZ, server.app.ctx.db.dialect, () => server.clock.now, { playbackBatch: 1, planBatch: 1 });
    // The last argument is the time allowed in ms. With 0, one of the three new reports is taken
    // in, 4 + 1 = 5; with 60,000 the rest follow, 4 + 3 = 7.
    const first = await slow.dashboard(p, '2026-03-18', 0);
    expect(first.catchingUp).toBe(true);
    // one batch of each is always written
    expect(first.quality.views).toBe(5);
    const done = await slow.dashboard(p, '2026-03-18', 60_000);
    expect([done.catchingUp, done.quality.views]).toEqual([false, 7]);
    expect(dashboard.catchingUp).toBe(false);
  });
});

describe('dashboard edges', () => {
  it('shows no playback figures where no view was reported, and nothing on an empty period', async () => {
    // A server of its own, because the shared one already holds reports and dances.
    const plain = await createTestServer({ timeZone: TZ });
    try {
      plain.clock.now = at('2026-03-18T12:00:00');
      const viewer = await operatorOf(plain, 'viewer');
      const r = await viewer.call('GET', '/dashboard?from=2026-03-09&to=2026-03-15');
      const d = r.json.data as Dashboard;
      expect(d.quality).toMatchObject({ views: 0, ttffP50: null, stallRatio: null });
      expect(d.adherence.ratio).toBeNull();
      expect(d.retention[0]).toMatchObject({ users: 0, d1: { ratio: null } });
      // the default period: the 30 days up to today
      const dflt = (await viewer.call('GET', '/dashboard')).json.data as Dashboard;
      // Both ends count: 12 days from 17 to 28 February and 18 in March make 30.
      expect(dflt.period).toMatchObject({ from: '2026-02-17', to: '2026-03-18' });
      for (const q of ['from=2026-03-10&to=2026-03-09', 'from=2026-01-01&to=2026-06-01', 'from=yesterday', 'to=2026-13-45']) {
        expect((await viewer.call('GET', `/dashboard?${q}`)).json.code).toBe(40002);
      }
    } finally {
      await plain.close();
    }
  });

  it('finds the start of a day in a zone, across a daylight-saving change', () => {
    // New York's clocks change at 02:00 on 8 March, so that day still starts at UTC-5 and the next
    // at UTC-4. The two starts lie 23 hours apart, which a fixed step of 24 hours would get wrong.
    expect(dayStartMs('2026-03-10', 'Asia/Shanghai')).toBe(Date.parse('2026-03-09T16:00:00Z'));
    expect(dayStartMs('2026-03-08', 'America/New_York')).toBe(Date.parse('2026-03-08T05:00:00Z'));
    expect(dayStartMs('2026-03-09', 'America/New_York')).toBe(Date.parse('2026-03-09T04:00:00Z'));
    expect(dayStartMs('2026-03-09', 'UTC')).toBe(Date.parse('2026-03-09T00:00:00Z'));
  });

  it('takes percentiles by nearest rank', () => {
    // The rank is ceil(p / 100 × n), counted from 1: of ten values, 50 takes the 5th and 95 takes
    // ceil(9.5), the 10th. Nothing is interpolated.
    expect(percentile([], 50)).toBeNull();
    expect(percentile([5], 95)).toBe(5);
    expect(percentile([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 50)).toBe(5);
    expect(percentile([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 95)).toBe(10);
  });
});
