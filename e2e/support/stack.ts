// Starts the product as `npm start` runs it (reference backend with its embedded
// database, serving the exported web build) on a free loopback port, with a
// database of its own so every journey starts from a first launch.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serverStartFlags } from '../../server/start-flags.mjs';

/**
 * Starting a stack runs through one chain: the system hands out a free port, a server process is
 * spawned on it with a fresh temporary data directory, and its root address is polled until it
 * answers. Whatever the server prints is gathered in one growing string, which feeds both the
 * start-up errors and `output()`. The caller owns the returned stack and has to call `stop()`,
 * which ends the process first and deletes the data directory after it.
 */
export const repoRoot = join(import.meta.dirname, '..', '..');

export type Stack = {
  origin: string;
  dataDir: string;
  stop(): Promise<void>;
  output(): string;
};

/**
 * Listening on port 0 lets the system choose. The number is handed out only once the probe has
 * closed, so the server can bind it.
 */
const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });

/**
 * An answer below 500 counts as up, even a 404. A child that has already exited ends the wait at
 * once, with its output in the error, instead of using up the minute.
 */
async function waitUntilUp(origin: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${log()}`);
    try {
      const res = await fetch(`${origin}/`);
      if (res.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`server did not come up at ${origin}:\n${log()}`);
}

export async function startStack(extraEnv: Record<string, string> = {}): Promise<Stack> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'tavimo-e2e-'));
  const origin = `http://127.0.0.1:${port}`;
  let log = '';
  // `extraEnv` is spread last, so a journey can override any of the settings above it.
  const child = spawn(process.execPath, [...serverStartFlags(), '--import', 'tsx', 'src/server.ts', '--local'], {
    cwd: join(repoRoot, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_BASE_URL: origin,
      SQLITE_PATH: join(dataDir, 'tavimo.sqlite'),
      WEB_DIST_DIR: join(repoRoot, 'app', 'dist'),
      DATABASE_URL: '',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (d) => (log += String(d)));
  child.stderr?.on('data', (d) => (log += String(d)));
  await waitUntilUp(origin, child, () => log);
  return {
    origin,
    dataDir,
    output: () => log,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
