/*
 * The console dashboard at scale (a benchmark, not a test): makes a
 * PostgreSQL database of its own, fills it with 100 000 users and 10 million
 * usage events (30 % playback reports), a year of lesson use and plans, then
 * times each dashboard query over 30 and 92 days, and measures the event
 * route's rate with and without a console reading the dashboard over and
 * over beside it. Drops the database at the end.
 *
 *   BENCH_DATABASE_URL=postgres://postgres@127.0.0.1:55433/postgres npm run --workspace server bench:console
 *
 * BENCH_USERS and BENCH_EVENTS scale the data down for a quick look.
 */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { buildApp } from '../src/app.js';
import { SERVER_ROOT, loadConfig } from '../src/config.js';
import { addDays } from '../src/domain/dates.js';
import { ConsoleMetrics, type Period } from '../src/services/console-metrics.js';

const run = promisify(execFile);
const adminUrl = process.env['BENCH_DATABASE_URL'] ?? 'postgres://postgres@127.0.0.1:55433/postgres';
const USERS = Number(process.env['BENCH_USERS'] ?? 100_000);
const EVENTS = Number(process.env['BENCH_EVENTS'] ?? 10_000_000);
const DAY = 86_400_000;
const START = Date.UTC(2026, 0, 1);
const TODAY = addDays('2026-01-01', 364);
const SECRET = 'console-bench-token-secret-0123456789abcdef';

async function admin(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

function ms(t: number): string {
  return `${t.toFixed(0).padStart(6)} ms`;
}

async function timed<T>(label: string, work: () => Promise<T>): Promise<number> {
  const started = performance.now();
  await work();
  const took = performance.now() - started;
  console.log(`  ${label.padEnd(44)} ${ms(took)}`);
  return took;
}

/** Fills the database in a few large statements (no time-outs: this is the benchmark's own connection). */
async function generate(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const q = async (label: string, text: string, values: unknown[] = []) => {
    const started = performance.now();
    const r = await client.query(text, values);
    console.log(`  ${label.padEnd(44)} ${String(r.rowCount ?? 0).padStart(10)} rows ${ms(performance.now() - started)}`);
  };
  try {
    // The events' extra figures, as newer schemas keep them (the playback reports' details).
    await client.query('alter table events add column if not exists details text');
    const yearMs = 365 * DAY;
    await q(
      'users',
      `insert into users (username, phone, nickname, sex, created_at)
       select 'b' || g, '139' || lpad(g::text, 8, '0'), 'n' || g, 0, $1::bigint + (g::bigint * $2::bigint / $3::bigint) + (random() * 3600000)::bigint
       from generate_series(1, $3::int) g`,
      [START, yearMs, USERS],
    );
    // 20 days of lessons for each user in the two months after signing up, three lessons in turn.
    await q(
      'exercise_daily',
      `insert into exercise_daily (user_id, class_id, exercise_date, minutes, consume, danced_seconds)
       select u.id, (array[1012, 1022, 1032])[1 + ((u.id + o) % 3)], to_char(to_timestamp(u.created_at / 1000.0) at time zone 'UTC' + o * interval '1 day', 'YYYY-MM-DD'),
              9, 72, (random() * 600)::int
       from users u cross join generate_series(0, 57, 3) o
       where u.created_at + o * ${DAY}::bigint < $1::bigint`,
      [START + yearMs],
    );
    await q(
      'exercise_logs (a start for each, a resume for every fifth)',
      `insert into exercise_logs (user_id, class_id, duration_text, consume, exercise_date, created_at, client_key)
       select d.user_id, d.class_id, '9分钟', 72, d.exercise_date, 0, 'k' || d.user_id || '-' || d.exercise_date || '-' || r
       from exercise_daily d cross join generate_series(1, 2) r
       where r = 1 or (d.user_id + length(d.exercise_date)) % 5 = 0`,
    );
    await q(
      'exercise_plays',
      `insert into exercise_plays (user_id, client_key, class_id, exercise_date, played_seconds, updated_at)
       select user_id, client_key, class_id, exercise_date, (random() * 600)::int, 0 from exercise_logs`,
    );
    // Three users in five have a four-week plan from the day after signing up, two rest days a week.
    await q(
      'plans',
      `insert into plans (user_id, height, weight, age, sex, goal_weight, shape_id, state_id, prefer_id, time_id, bmi, exercise_parts, ill_parts, start_date, calendar, created_at, updated_at)
       select u.id, 160, 60, 30, 2, 55, 1, 1, 1, 1, 23.4, '', '', to_char(s.start, 'YYYY-MM-DD'),
              (select json_agg(json_build_object('date', to_char(d, 'YYYY-MM-DD'), 'rest', extract(dow from d) in (0, 3), 'courses', case when extract(dow from d) in (0, 3) then '[]'::json else '[101]'::json end) order by d)
               from generate_series(s.start, s.start + interval '27 days', interval '1 day') d)::text,
              u.created_at + 600000, u.created_at + 600000
       from users u cross join lateral (select (to_timestamp(u.created_at / 1000.0) at time zone 'UTC')::date + 1 as start) s
       where u.id % 5 < 3`,
    );
    const CHUNK = 1_000_000;
    for (let from = 1; from <= EVENTS; from += CHUNK) {
      const to = Math.min(EVENTS, from + CHUNK - 1);
      await q(
        `events ${from}..${to}`,
        `insert into events (event_name, app_id, os_name, udid, user_unique_id, client_time, app_version, received_at, details)
         select case when g % 10 < 3 then 'playback_quality' else 'activation' end, '100027', 'android', 'd' || (g % $4::int), 'b' || (g % $4::int),
                t, '1.0.0', t,
                case when g % 10 < 3 then json_build_object(
                  'lesson_id', '1012', 'source', 'hls',
                  'ttff_ms', case when g % 97 = 0 then '' else (250 + random() * random() * 4000)::int::text end,
                  'stalls', (g % 4)::text, 'stall_ms', case when g % 4 = 0 then (random() * 8000)::int::text else '0' end,
                  'played_ms', (random() * 600000)::int::text, 'rungs', '540,720',
                  'error', case when g % 53 = 0 then 'network' else '' end)::text end
         from generate_series($1::int, $2::int) g, lateral (select $3::bigint + (g::bigint * ${365 * DAY}::bigint / ${EVENTS}::bigint) as t) x`,
        [from, to, START, USERS],
      );
    }
    const started = performance.now();
    await client.query('analyze');
    console.log(`  ${'analyze'.padEnd(44)} ${''.padStart(15)} ${ms(performance.now() - started)}`);
  } finally {
    await client.end();
  }
}

async function autocannon(url: string, seconds: number): Promise<number> {
  const bin = path.join(SERVER_ROOT, '..', 'node_modules', '.bin', 'autocannon');
  const { stdout } = await run(bin, ['-c', '20', '-d', String(seconds), '-j', url], { maxBuffer: 64 * 1024 * 1024 });
  const r = JSON.parse(stdout) as { requests: { average: number }; non2xx: number; errors: number };
  if (r.non2xx > 0 || r.errors > 0) console.log(`  (autocannon: ${r.non2xx} non-2xx, ${r.errors} errors)`);
  return r.requests.average;
}

async function main(): Promise<void> {
  const name = `tavimo_console_bench_${randomBytes(4).toString('hex')}`;
  const u = new URL(adminUrl);
  u.pathname = `/${name}`;
  const url = u.toString();
  console.log(`database ${name}: ${USERS} users, ${EVENTS} events`);
  await admin(`create database ${name}`);
  try {
    const config = {
      ...loadConfig({ DATABASE_URL: url, TOKEN_SECRET: SECRET, LOG_LEVEL: 'silent', TIME_ZONE: 'UTC', EVENT_RATE_LIMIT: '1000000', PORT: '0', HOST: '127.0.0.1' }),
    };
    // Opening the app migrates the new database (schema and indexes) before the data goes in.
    let app = await buildApp(config);
    await app.close();
    console.log('\ngenerating');
    await generate(url);

    const db = new Kysely<never>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 1 }) }) });
    const counts = await sql<{ n: string; t: string }>`select (select count(*) from events) as n, (select count(*) from exercise_daily) as t`.execute(db);
    console.log(`  ${counts.rows[0]?.n} events, ${counts.rows[0]?.t} lesson days`);
    await db.destroy();

    app = await buildApp(config);
    const metrics = new ConsoleMetrics(app.ctx.kysely, 'UTC', 'postgres');
    const periods: [string, Period][] = [
      ['30 days', { from: addDays(TODAY, -29), to: TODAY }],
      ['92 days', { from: addDays(TODAY, -91), to: TODAY }],
    ];
    console.log('\nfirst dashboard reads after deploying (each spends up to 3 s bringing the roll-ups up to date)');
    const first = periods[0]?.[1] ?? { from: TODAY, to: TODAY };
    const catchUpStarted = performance.now();
    for (let n = 1; n <= 60; n++) {
      const started = performance.now();
      const d = await metrics.dashboard(first, TODAY);
      console.log(`  read ${String(n).padStart(2)}${''.padEnd(36)} ${ms(performance.now() - started)}${d.catchingUp ? '   (catching up)' : ''}`);
      if (!d.catchingUp) break;
    }
    console.log(`  ${'caught up after'.padEnd(44)} ${ms(performance.now() - catchUpStarted)}`);
    console.log('\nthe roll-ups afterwards');
    await sql`insert into events (event_name, udid, received_at, details) select 'playback_quality', 'x', ${START}, '{"ttff_ms":"900"}' from generate_series(1, 1000)`.execute(app.ctx.kysely);
    await timed('playback reports: 1000 new ones', () => metrics.syncPlayback());
    await timed('playback reports: nothing new', () => metrics.syncPlayback());
    await timed('plan training days: nothing changed', () => metrics.syncPlanDays());
    await sql`update plans set updated_at = updated_at + 1 where user_id % 100 = 0`.execute(app.ctx.kysely);
    await timed('plan training days: 1 % of the plans changed', () => metrics.syncPlanDays());

    const results: Record<string, Record<string, number>> = {};
    for (const [label, p] of periods) {
      console.log(`\ndashboard queries, ${label} up to ${TODAY} (best of 3; first run in brackets)`);
      const queries: [string, () => Promise<unknown>][] = [
        ['DAU', () => metrics.activeDaily(p)],
        ['WAU', () => metrics.activeWeekly(p, TODAY)],
        ['active in period', () => metrics.activeBetween(p.from, p.to)],
        ['new accounts', () => metrics.newAccounts(p)],
        ['lesson starts, completions, drop-off', () => metrics.lessonFunnel(p)],
        ['plans made', () => metrics.plansMade(p)],
        ['plan adherence (with its sync)', () => metrics.adherence(p, TODAY)],
        ['retention D1/D7/D30', () => metrics.retention(p, TODAY)],
        ['playback quality', () => metrics.quality(p)],
        ['whole dashboard', () => metrics.dashboard(p, TODAY)],
      ];
      for (const [q, work] of queries) {
        const times: number[] = [];
        for (let i = 0; i < 3; i++) {
          const started = performance.now();
          await work();
          times.push(performance.now() - started);
        }
        const best = Math.min(...times);
        (results[label] ??= {})[q] = best;
        console.log(`  ${q.padEnd(44)} ${ms(best)}   (${times[0]?.toFixed(0)} ms)`);
      }
    }

    console.log('\nthe event route beside the console');
    await app.listen({ port: 0, host: '127.0.0.1' });
    const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    await app.ctx.operators.create('bench', 'viewer', 'bench-password-1');
    const signIn = await fetch(`${origin}/admin/api/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ name: 'bench', password: 'bench-password-1' }) });
    const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
    const eventUrl = `${origin}/analysis/app/event?event_name=activation&app_id=100027&os_name=android&udid=bench&user_unique_id=b1&time=1700000000000&device_model=x&brand=y&oaid=&app_version=1.0.0&ssid=`;
    await autocannon(eventUrl, 3);
    // Runs alone and beside a console take turns, so the machine's own drift shows in the runs alone.
    const dashboardUrl = `${origin}/admin/api/dashboard?from=${periods[0]?.[1].from}&to=${periods[0]?.[1].to}`;
    const beside = async (pauseMs: number | undefined): Promise<{ rate: number; reads: number }> => {
      let reading = pauseMs !== undefined;
      let reads = 0;
      const reader = (async () => {
        while (reading) {
          const r = await fetch(dashboardUrl, { headers: { cookie } });
          if (((await r.json()) as { code: number }).code !== 0) throw new Error('dashboard refused');
          reads++;
          if (pauseMs !== undefined && pauseMs > 0) await new Promise((resolve) => setTimeout(resolve, pauseMs));
        }
      })();
      const rate = await autocannon(eventUrl, 10);
      reading = false;
      await reader;
      return { rate, reads };
    };
    const runs: [string, number | undefined][] = [
      ['alone', undefined],
      ['beside one dashboard a second', 1000],
      ['alone', undefined],
      ['beside dashboards back to back', 0],
      ['alone', undefined],
    ];
    for (const [label, pauseMs] of runs) {
      const r = await beside(pauseMs);
      console.log(`  events ${label.padEnd(38)}${r.rate.toFixed(0).padStart(6)} req/s${pauseMs !== undefined ? ` (${r.reads} dashboards of 30 days in 10 s)` : ''}`);
    }
    await app.close();
  } finally {
    await admin(`drop database if exists ${name} with (force)`);
    console.log(`\ndropped ${name}`);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
