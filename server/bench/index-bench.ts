/*
 * Requests per second and p99 latency, over loopback, of:
 *   - the same bytes as the overview's answer (as the benchmark's client
 *     received them: same body, same content encoding) served from memory by
 *     the same Fastify process: the ceiling for the overview;
 *   - a signed, signed-in GET /api/class/index (signature check, token check,
 *     plan lookup, overview answer);
 *   - a static media file (the first picture of today's first card).
 * On SQLite always, and on PostgreSQL too when BENCH_DATABASE_URL (or
 * DATABASE_URL / TEST_DATABASE_URL) names a database. Not a test: it asserts
 * nothing.
 *
 * The server runs as a process of its own (bench/bench-server.ts, with the
 * node flags of the server's start script), and the load comes from another
 * process: wrk when it is installed, else autocannon in this process. A
 * client in the server's own process (as this benchmark once ran it) adds its
 * collector pauses and its share of the CPU to the server's latency.
 * Each route gets a second of unmeasured warm-up first, so the first row
 * does not pay for compiling the code all rows share.
 *
 * "server µs/request" is the server's event loop busy time over a run
 * divided by its requests: the cost of one answer, less disturbed by other
 * load on the machine than the rate. "loop p99" is how late a 1 ms timer ran
 * in the server (its longest stalls), "scavenges" the young-generation
 * collections during the run. The client asks for "gzip, deflate, br" like
 * a browser.
 *
 *   npm run --workspace server bench
 *   BENCH_DURATION=10 BENCH_CONNECTIONS=100 BENCH_DATABASE_URL=postgres://… npm run --workspace server bench
 *   BENCH_ONLY=index (or same, media) runs one row;
 *   BENCH_SQLITE=0 leaves SQLite out (with a PostgreSQL URL: PostgreSQL alone);
 *   BENCH_CLIENT=autocannon uses autocannon even where wrk is installed;
 *   BENCH_NODE_FLAGS="--max-semi-space-size=64" tries other node flags than the start script's;
 *   BENCH_METHOD=in-process measures as this benchmark once did: the server
 *   inside this process, autocannon in a worker thread of it, no warm-up.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { PlanSaveBody, buildBaseHeaders, readEntity, stringifyJson } from '@tavimo/contract';
import autocannon from 'autocannon';
import { serverStartFlags } from '../start-flags.mjs';
import type { FromServer, Measured, ToServer } from './bench-server.js';

const duration = Math.min(Number(process.env['BENCH_DURATION'] ?? 5), 60);
const connections = Math.min(Number(process.env['BENCH_CONNECTIONS'] ?? 50), 1000);
const ACCEPT = { 'accept-encoding': 'gzip, deflate, br' };
const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const inProcess = process.env['BENCH_METHOD'] === 'in-process';
const warmup = Number(process.env['BENCH_WARMUP'] ?? (inProcess ? 0 : 1));

function wrkInstalled(): boolean {
  try {
    execFileSync('wrk', ['--version'], { stdio: 'ignore' });
    return true;
  } catch (e) {
    // wrk prints its version and exits 1; only a missing program throws ENOENT.
    return (e as NodeJS.ErrnoException).code !== 'ENOENT';
  }
}
const client: 'wrk' | 'autocannon' =
  !inProcess && process.env['BENCH_CLIENT'] !== 'autocannon' && wrkInstalled() ? 'wrk' : 'autocannon';

/* The start script's node flags, unless BENCH_NODE_FLAGS tries others. */
function startFlags(): string[] {
  const override = process.env['BENCH_NODE_FLAGS'];
  if (override !== undefined) return override.split(/\s+/).filter((f) => f !== '');
  return serverStartFlags();
}

interface ServerHandle {
  readonly port: number;
  sameBytes(headers: Record<string, string>): Promise<{ length: number; encoding: string }>;
  start(): void;
  stop(): Promise<Measured>;
  close(): Promise<void>;
}

async function inlineServer(env: NodeJS.ProcessEnv): Promise<ServerHandle> {
  const { startBenchServer } = await import('./bench-server.js');
  const server = await startBenchServer(env);
  return { ...server, port: server.port, stop: async () => server.stop() };
}

async function childServer(env: NodeJS.ProcessEnv): Promise<ServerHandle> {
  const child: ChildProcess = spawn(
    process.execPath,
    [...startFlags(), '--import', 'tsx', path.join(SERVER_ROOT, 'bench', 'bench-server.ts')],
    { cwd: SERVER_ROOT, env: { PATH: process.env['PATH'], BENCH_PROFILE_DIR: process.env['BENCH_PROFILE_DIR'], ...env, BENCH_SERVER_CHILD: '1' }, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] },
  );
  const next = <K extends FromServer['kind']>(kind: K) =>
    new Promise<Extract<FromServer, { kind: K }>>((resolve, reject) => {
      const onMessage = (message: FromServer) => {
        if (message.kind !== kind) return;
        child.off('message', onMessage);
        child.off('exit', onExit);
        resolve(message as Extract<FromServer, { kind: K }>);
      };
      const onExit = (code: number | null) => reject(new Error(`the benchmark's server exited (${code})`));
      child.on('message', onMessage);
      child.once('exit', onExit);
    });
  const send = (message: ToServer) => child.send(message);
  const { port } = await next('ready');
  return {
    port,
    async sameBytes(headers) {
      const answer = next('same');
      send({ kind: 'same', headers });
      return answer;
    },
    start: () => send({ kind: 'start' }),
    async stop() {
      const measured = next('stopped');
      send({ kind: 'stop' });
      return measured;
    },
    close: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.disconnect();
      }),
  };
}

interface Load {
  readonly rate: number;
  readonly p99Ms: number;
  readonly total: number;
  readonly non2xx: number;
  readonly errors: number;
}

// wrk's own summary, as JSON, with the latency percentile unrounded.
const WRK_REPORT = `
done = function(summary, latency, requests)
  local e = summary.errors
  io.write(string.format('{"total":%d,"us":%d,"p99":%f,"non2xx":%d,"errors":%d}\\n',
    summary.requests, summary.duration, latency:percentile(99), e.status, e.connect + e.read + e.write + e.timeout))
end
`;

async function wrkLoad(url: string, headers: Record<string, string>, seconds: number, scriptFile: string): Promise<Load> {
  const args = ['-t', String(Math.min(2, connections)), '-c', String(connections), '-d', `${seconds}s`, '-s', scriptFile];
  for (const [name, value] of Object.entries(headers)) args.push('-H', `${name}: ${value}`);
  const output = await new Promise<string>((resolve, reject) => {
    const run = spawn('wrk', [...args, url], { stdio: ['ignore', 'pipe', 'inherit'] });
    let text = '';
    run.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
    run.on('error', reject);
    run.on('exit', (code) => (code === 0 ? resolve(text) : reject(new Error(`wrk exited with ${code}`))));
  });
  const line = output.split('\n').find((l) => l.startsWith('{"total"'));
  if (line === undefined) throw new Error(`wrk printed no report:\n${output}`);
  const r = JSON.parse(line) as { total: number; us: number; p99: number; non2xx: number; errors: number };
  return { rate: r.total / (r.us / 1e6), p99Ms: r.p99 / 1000, total: r.total, non2xx: r.non2xx, errors: r.errors };
}

async function autocannonLoad(url: string, headers: Record<string, string>, seconds: number): Promise<Load> {
  // In-process method: the load comes from a worker thread of the server's process, as it once did.
  const r = await autocannon({ url, connections, duration: seconds, headers, ...(inProcess ? { workers: 1 } : {}) });
  return { rate: r.requests.average, p99Ms: r.latency.p99, total: r.requests.total, non2xx: r.non2xx, errors: r.errors };
}

/*
 * How much of a busy thread's time the machine itself takes away (other
 * processes, a virtual machine's host): a loop that only reads the clock for
 * two seconds, counting the gaps over 1 ms. On a quiet machine it loses
 * nothing; where it loses several per cent in stalls of 10 ms, no p99 below
 * that can be measured here, whatever the server does.
 */
function machineStalls(ms = 2000): string {
  const end = performance.now() + ms;
  let last = performance.now();
  let count = 0;
  let lost = 0;
  let longest = 0;
  while (last < end) {
    const t = performance.now();
    if (t - last > 1) {
      count += 1;
      lost += t - last;
      longest = Math.max(longest, t - last);
    }
    last = t;
  }
  return `a busy thread lost ${((lost / ms) * 100).toFixed(1)}% of ${ms / 1000} s to the machine (${count} stalls over 1 ms, longest ${longest.toFixed(1)} ms)`;
}

async function benchOn(databaseUrl: string | undefined, scriptFile: string): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tavimo-bench-'));
  const env: NodeJS.ProcessEnv = {
    SQLITE_PATH: path.join(dir, 'bench.sqlite'),
    LOG_LEVEL: 'silent',
    ALLOW_REGISTRATION: 'true',
    DATABASE_URL: databaseUrl ?? '',
    TOKEN_SECRET: process.env['TOKEN_SECRET'] ?? 'bench-secret-0123456789abcdefghijklmnop',
  };
  const { loadConfig } = await import('../src/config.js');
  const config = loadConfig(env);
  const server = inProcess ? await inlineServer(env) : await childServer(env);
  const origin = `http://127.0.0.1:${server.port}`;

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
  const same = await server.sameBytes(indexHeaders);
  const checkBody = JSON.parse(await fetch(`${origin}/api/class/index`, { headers: indexHeaders }).then((r) => r.text())) as {
    code: number;
    data: { myClassVOS: Array<{ detailVOList: Array<{ cover: string }> }> };
  };
  if (checkBody.code !== 0) throw new Error(`signed /class/index answered code ${checkBody.code}`);
  const cover = new URL(checkBody.data.myClassVOS[0]?.detailVOList[0]?.cover ?? '/media/missing').pathname;

  const load = (url: string, headers: Record<string, string>, seconds: number) =>
    client === 'wrk' ? wrkLoad(url, headers, seconds, scriptFile) : autocannonLoad(url, headers, seconds);
  const run = async (url: string, headers?: Record<string, string>) => {
    const all = { ...ACCEPT, ...headers };
    if (warmup > 0) await load(url, all, warmup);
    server.start();
    const result = await load(url, all, duration);
    return { result, measured: await server.stop() };
  };

  const kind = config.database.kind === 'sqlite' ? 'SQLite' : 'PostgreSQL';
  const method = inProcess ? 'server and autocannon (worker thread) in one process' : `server in its own process (${startFlags().join(' ') || 'no node flags'}), ${client}`;
  process.stdout.write(
    `\n${kind}: ${connections} connections, ${duration} s each, plan of ${checkBody.data.myClassVOS.length} days, ` +
      `overview answer ${same.length} bytes on the wire (${same.encoding}); ${method}\n`,
  );
  process.stdout.write(`  machine: ${machineStalls()}\n`);
  const only = process.env['BENCH_ONLY'];
  const wanted = (name: string) => only === undefined || only === name;
  const sameResult = wanted('same') ? await run(`${origin}/bench/same-bytes`) : undefined;
  const indexResult = wanted('index') ? await run(`${origin}/api/class/index`, indexHeaders) : undefined;
  const mediaResult = wanted('media') ? await run(`${origin}${cover}`) : undefined;
  const row = (name: string, r: { result: Load; measured: Measured } | undefined) => {
    if (r === undefined) return '';
    const { result, measured } = r;
    const minor = measured.gc.minor;
    const perRequest = (value: number) => value / Math.max(1, result.total);
    return (
      `  ${name.padEnd(36)} ${result.rate.toFixed(0).padStart(7)} req/s   p99 ${result.p99Ms.toFixed(1).padStart(5)} ms   ` +
      `server ${perRequest(measured.activeMs * 1000).toFixed(0).padStart(4)} µs/request (cpu ${perRequest(measured.cpuMs * 1000).toFixed(0)} µs, ` +
      `${(perRequest(measured.youngBytes) / 1024).toFixed(1)} KB allocated), ${minor.count} scavenges (${minor.totalMs.toFixed(0)} ms, max ${minor.maxMs.toFixed(1)}), ` +
      `loop p99 ${measured.delay.p99.toFixed(1)} ms   (${result.total} requests, ${result.non2xx} non-2xx, ${result.errors} errors)\n`
    );
  };
  process.stdout.write(row('same bytes from memory', sameResult));
  process.stdout.write(row('signed GET /api/class/index', indexResult));
  process.stdout.write(row(`media file ${cover}`, mediaResult));
  if (indexResult !== undefined && sameResult !== undefined) {
    process.stdout.write(
      `  ratio: /class/index runs at ${((indexResult.result.rate / sameResult.result.rate) * 100).toFixed(1)}% of the same bytes' rate\n`,
    );
  }

  await server.close();
  rmSync(dir, { recursive: true, force: true });
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(path.join(tmpdir(), 'tavimo-bench-wrk-'));
  const scriptFile = path.join(scratch, 'report.lua');
  writeFileSync(scriptFile, WRK_REPORT);
  try {
    if (process.env['BENCH_SQLITE'] !== '0') await benchOn(undefined, scriptFile);
    const pg = process.env['BENCH_DATABASE_URL'] || process.env['DATABASE_URL'] || process.env['TEST_DATABASE_URL'];
    if (pg) await benchOn(pg, scriptFile);
    else process.stdout.write('\n(PostgreSQL skipped: set BENCH_DATABASE_URL to include it)\n');
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  process.exit(1);
});
