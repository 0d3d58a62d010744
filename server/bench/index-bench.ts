/*
 * Requests per second and p99 latency of a signed, signed-in GET
 * /api/class/index (signature check, token check, plan lookup, overview
 * building) next to a static JSON answer from the same Fastify process, both
 * over loopback in one run. Not a test: it asserts nothing.
 *
 *   npm run --workspace server bench
 *   BENCH_DURATION=10 BENCH_CONNECTIONS=100 npm run --workspace server bench
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PlanSaveBody, buildBaseHeaders, readEntity, stringifyJson } from '@tavimo/contract';
import autocannon from 'autocannon';

type Result = Awaited<ReturnType<typeof autocannon>>;
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';

const duration = Math.min(Number(process.env['BENCH_DURATION'] ?? 5), 60);
const connections = Math.min(Number(process.env['BENCH_CONNECTIONS'] ?? 50), 1000);

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tavimo-bench-'));
  const config = {
    ...loadConfig({ SQLITE_PATH: path.join(dir, 'bench.sqlite'), LOG_LEVEL: 'silent', ALLOW_REGISTRATION: 'true', DATABASE_URL: process.env['DATABASE_URL'], TOKEN_SECRET: process.env['TOKEN_SECRET'] ?? 'bench-secret-0123456789abcdefghijklmnop' }),
  };
  const app = await buildApp(config);
  const staticAnswer = { code: 0, data: { videoUrl: 'http://127.0.0.1/media/videos/party.mp4', myClassVOS: [], classListVOS: [] }, msg: 'success' };
  app.get('/bench/static', async () => staticAnswer);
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
  const indexHeaders = { ...signed(), authorization: token };
  const check = await fetch(`${origin}/api/class/index`, { headers: indexHeaders });
  const checkBody = (await check.json()) as { code: number; data: { myClassVOS: unknown[] } };
  if (checkBody.code !== 0) throw new Error(`signed /class/index answered code ${checkBody.code}`);

  const run = (url: string, headers?: Record<string, string>): Promise<Result> =>
    // The load comes from a worker thread, so the server's event loop measures only the server.
    autocannon({ url, connections, duration, workers: 1, ...(headers !== undefined ? { headers } : {}) });

  process.stdout.write(`Benchmark: ${connections} connections, ${duration} s each, ${config.database.kind}, plan of ${checkBody.data.myClassVOS.length} days\n`);
  const staticResult = await run(`${origin}/bench/static`);
  const indexResult = await run(`${origin}/api/class/index`, indexHeaders);
  const row = (name: string, r: Result) =>
    `${name.padEnd(28)} ${r.requests.average.toFixed(0).padStart(8)} req/s   p99 ${String(r.latency.p99).padStart(5)} ms   ` +
    `(${r.requests.total} requests, ${r.non2xx} non-2xx, ${r.errors} errors)\n`;
  process.stdout.write(`${''.padEnd(28)} ${'rate'.padStart(8)}\n`);
  process.stdout.write(row('static JSON', staticResult));
  process.stdout.write(row('signed GET /api/class/index', indexResult));
  process.stdout.write(`ratio: /class/index runs at ${((indexResult.requests.average / staticResult.requests.average) * 100).toFixed(1)}% of the static rate\n`);

  await app.close();
  rmSync(dir, { recursive: true, force: true });
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  process.exit(1);
});
