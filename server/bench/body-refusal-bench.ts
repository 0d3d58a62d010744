import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildBaseHeaders } from '@tavimo/contract';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';

/*
 * What refusing an oversized JSON body costs a node: the time per request
 * for a ~350 KiB body of 180,000 numbers (expensive to parse with number
 * literals kept), sent without signing headers and sent signed. In-process
 * (no sockets), SQLite, 20 requests each. Prints figures; asserts nothing.
 *
 *   npx tsx bench/body-refusal-bench.ts      (in server/)
 */

const RUNS = 20;
const dir = mkdtempSync(path.join(tmpdir(), 'tavimo-bench-'));
const config = loadConfig({ SQLITE_PATH: path.join(dir, 'bench.sqlite'), TOKEN_SECRET: 's'.repeat(40), LOG_LEVEL: 'silent' });
const app = await buildApp(config);
await app.ready();

const body = { height: 160, list: Array.from({ length: 180_000 }, (_, i) => i % 7) };
const payload = JSON.stringify(body);

async function measure(label: string, headers: Record<string, string>): Promise<void> {
  let code = 0;
  const started = process.hrtime.bigint();
  for (let i = 0; i < RUNS; i++) {
    const r = await app.inject({ method: 'POST', url: '/api/user/plan/save', headers: { 'content-type': 'application/json', ...headers }, payload });
    code = (r.json() as { code: number }).code;
  }
  const ms = Number(process.hrtime.bigint() - started) / 1e6 / RUNS;
  process.stdout.write(`${label.padEnd(44)} ${ms.toFixed(1).padStart(7)} ms per request   code ${code}\n`);
}

process.stdout.write(`JSON body of ${(payload.length / 1024).toFixed(0)} KiB, limit ${config.jsonBodyLimit} bytes\n`);
try {
  await measure('without signing headers', {});
  await measure('signed, with a token that is not valid', {
    ...buildBaseHeaders({ udid: 'bench', timestamp: Date.now(), version: '1.0.0', body, salt: config.signSalt }),
    authorization: 'Bearer tv1.not-a-token',
  });
} finally {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
