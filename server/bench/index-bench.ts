/*
 * Requests per second and p99 latency, over loopback, of:
 *   - the same bytes as the overview's answer (as the benchmark's client
 *     received them: same body, same content encoding) served from memory by
 *     the same Fastify process: the ceiling for the overview;
 *   - a signed, signed-in GET /api/class/index (signature check, token check,
 *     plan lookup, overview answer);
 *   - a static media file (the first picture of today's first card).
 * On SQLite always, and on PostgreSQL too when BENCH_DATABASE_URL (or
 * DATABASE_URL / TEST_DATABASE_URL) names a database. "server µs/request" is
 * the server's event loop busy time over a run divided by its requests: the
 * cost of one answer, less disturbed by other load on the machine than the
 * rate. The client asks for
 * "gzip, deflate, br" like a browser. Not a test: it asserts nothing.
 *
 *   npm run --workspace server bench
 *   BENCH_DURATION=10 BENCH_CONNECTIONS=100 BENCH_DATABASE_URL=postgres://… npm run --workspace server bench
 *   BENCH_ONLY=index (or same, media) runs one row, e.g. under --cpu-prof;
 *   BENCH_SQLITE=0 leaves SQLite out (with a PostgreSQL URL: PostgreSQL alone)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { PlanSaveBody, buildBaseHeaders, readEntity, stringifyJson } from '@tavimo/contract';
import autocannon from 'autocannon';

type Result = Awaited<ReturnType<typeof autocannon>>;
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';

const duration = Math.min(Number(process.env['BENCH_DURATION'] ?? 5), 60);
const connections = Math.min(Number(process.env['BENCH_CONNECTIONS'] ?? 50), 1000);
const ACCEPT = { 'accept-encoding': 'gzip, deflate, br' };

async function benchOn(databaseUrl: string | undefined): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tavimo-bench-'));
  const config = {
    ...loadConfig({
      SQLITE_PATH: path.join(dir, 'bench.sqlite'),
      LOG_LEVEL: 'silent',
      ALLOW_REGISTRATION: 'true',
      DATABASE_URL: databaseUrl,
      TOKEN_SECRET: process.env['TOKEN_SECRET'] ?? 'bench-secret-0123456789abcdefghijklmnop',
    }),
  };
  const app = await buildApp(config);
  // Filled in below, once the overview's answer is known.
  const same: { body: Buffer; headers: Record<string, string> } = { body: Buffer.alloc(0), headers: {} };
  app.get('/bench/same-bytes', async (_request, reply) => reply.headers(same.headers).send(same.body));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  const signed = (body?: unknown): Record<string, string> => ({
    ...buildBaseHeaders({ udid: 'bench-udid', timestamp: Date.now(), version: '1.0.0', body, salt: config.signSalt }),
  });
  const login = { usernameOrPhone: '13800009999', password: 'bench-pass' };
  const res = await fetch(`${origin}/api/v1/user/login`, {
    method: 'POST',
    headers: { ...signed(login), 'content-type': 'application/json' },
    body: stringifyJson(login),
  });
  const token = readEntity(await res.json(), String).data ?? '';
  const plan = PlanSaveBody.build({
    height: 160, weight: 68, age: 30, sex: 2, goalWeight: 58, shapeId: 1, stateId: 2, preferId: 0, timeId: 2,
    bmi: 68 / 1.6 ** 2, exerciseParts: [3, 5, 4], illParts: [],
  });
  await fetch(`${origin}/api/user/plan/save`, {
    method: 'POST',
    headers: { ...signed(plan), authorization: token, 'content-type': 'application/json' },
    body: stringifyJson(plan),
  });

  // One signature serves the whole run: it stays inside the replay window.
  const indexHeaders = { ...signed(), authorization: token, ...ACCEPT };
  const check = await app.inject({ method: 'GET', url: '/api/class/index', headers: indexHeaders });
  const checkBody = JSON.parse((await fetch(`${origin}/api/class/index`, { headers: indexHeaders }).then((r) => r.text()))) as {
    code: number;
    data: { myClassVOS: Array<{ detailVOList: Array<{ cover: string }> }> };
  };
  if (checkBody.code !== 0) throw new Error(`signed /class/index answered code ${checkBody.code}`);
  same.body = check.rawPayload;
  for (const name of ['content-type', 'content-encoding', 'vary']) {
    const value = check.headers[name];
    if (typeof value === 'string') same.headers[name] = value;
  }
  const cover = new URL(checkBody.data.myClassVOS[0]?.detailVOList[0]?.cover ?? '/media/missing').pathname;

  // The server's own time per request: its event loop's busy time over the run, divided by the requests answered.
  const busy = new Map<Result, number>();
  const run = async (url: string, headers?: Record<string, string>): Promise<Result> => {
    const before = performance.eventLoopUtilization();
    // The load comes from a worker thread, so the server's event loop measures only the server.
    const result = await autocannon({ url, connections, duration, workers: 1, headers: { ...ACCEPT, ...headers } });
    busy.set(result, (performance.eventLoopUtilization(before).active * 1000) / Math.max(1, result.requests.total));
    return result;
  };

  const kind = config.database.kind === 'sqlite' ? 'SQLite' : 'PostgreSQL';
  process.stdout.write(
    `\n${kind}: ${connections} connections, ${duration} s each, plan of ${checkBody.data.myClassVOS.length} days, ` +
      `overview answer ${same.body.length} bytes on the wire (${same.headers['content-encoding'] ?? 'identity'})\n`,
  );
  const only = process.env['BENCH_ONLY'];
  const wanted = (name: string) => only === undefined || only === name;
  const sameResult = wanted('same') ? await run(`${origin}/bench/same-bytes`) : undefined;
  const indexResult = wanted('index') ? await run(`${origin}/api/class/index`, indexHeaders) : undefined;
  const mediaResult = wanted('media') ? await run(`${origin}${cover}`) : undefined;
  const row = (name: string, r: Result | undefined) =>
    r === undefined ? '' :
    `  ${name.padEnd(40)} ${r.requests.average.toFixed(0).padStart(8)} req/s   p99 ${String(r.latency.p99).padStart(5)} ms   ` +
    `server ${(busy.get(r) ?? 0).toFixed(0).padStart(4)} µs/request   (${r.requests.total} requests, ${r.non2xx} non-2xx, ${r.errors} errors)\n`;
  process.stdout.write(row('same bytes from memory', sameResult));
  process.stdout.write(row('signed GET /api/class/index', indexResult));
  process.stdout.write(row(`media file ${cover}`, mediaResult));
  if (indexResult !== undefined && sameResult !== undefined) {
    process.stdout.write(
      `  ratio: /class/index runs at ${((indexResult.requests.average / sameResult.requests.average) * 100).toFixed(1)}% of the same bytes' rate\n`,
    );
  }

  await app.close();
  rmSync(dir, { recursive: true, force: true });
}

async function main(): Promise<void> {
  if (process.env['BENCH_SQLITE'] !== '0') await benchOn(undefined);
  const pg = process.env['BENCH_DATABASE_URL'] || process.env['DATABASE_URL'] || process.env['TEST_DATABASE_URL'];
  if (pg) await benchOn(pg);
  else process.stdout.write('\n(PostgreSQL skipped: set BENCH_DATABASE_URL to include it)\n');
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  process.exit(1);
});
