import { execFile, execFileSync } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';
import { promisify } from 'node:util';
import { chmodSync, chownSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildBaseHeaders } from '@tavimo/contract';
import { PNG_BYTES } from '../fixtures.js';
import type { ApiClient, CallResult, TestServer } from '../helpers.js';

/** Uploads a picture the way the app does (multipart, query signed); answers HTTP status and envelope. */
export async function uploadPicture(server: TestServer, client: ApiClient, bytes: Buffer = PNG_BYTES, remoteAddress?: string): Promise<CallResult> {
  const query = { type: 'image' };
  const headers = buildBaseHeaders({ udid: client.udid, timestamp: server.clock.now, version: client.version, queries: query, salt: server.config.signSalt });
  const boundary = '----tavimo-hardening';
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const raw = await server.app.inject({
    method: 'POST',
    url: '/api/v1/oss/file?type=image',
    headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}`, ...(client.token !== null ? { authorization: client.token } : {}) },
    payload: body,
    ...(remoteAddress !== undefined ? { remoteAddress } : {}),
  });
  return { status: raw.statusCode, json: raw.json() as unknown, raw };
}

/** The envelope code of an answer that must be HTTP 200. */
export function envelopeCode(r: { status: number; json: unknown }): number {
  if (r.status !== 200) throw new Error(`HTTP ${r.status}: ${JSON.stringify(r.json)}`);
  const code = (r.json as { code?: unknown } | null)?.code;
  if (typeof code !== 'number') throw new Error(`no envelope code in ${JSON.stringify(r.json)}`);
  return code;
}

/**
 * A relay in front of the test database, for what a database can do to its
 * clients without touching the database itself (the server is shared):
 * stop passing bytes in both directions without closing anything (a frozen
 * server, a partition), or go down (every connection cut, new ones closed
 * as they arrive, as a stopped or crashed server would) and come back.
 */
export class DatabaseRelay {
  private readonly server: net.Server;
  private readonly sockets = new Set<net.Socket>();
  /** Bytes held back while frozen, per destination, in order. */
  private readonly held = new Map<net.Socket, Buffer[]>();
  private frozen = false;
  private down = false;

  constructor(target: { host: string; port: number }) {
    this.server = net.createServer((client) => {
      if (this.down) {
        client.destroy();
        return;
      }
      const upstream = net.connect(target);
      const forward = (from: net.Socket, to: net.Socket) => {
        from.on('data', (chunk: Buffer) => {
          if (this.frozen) this.held.set(to, [...(this.held.get(to) ?? []), chunk]);
          else to.write(chunk);
        });
        from.on('close', () => to.destroy());
        from.on('error', () => from.destroy());
        this.sockets.add(from);
        from.on('close', () => this.sockets.delete(from));
      };
      forward(client, upstream);
      forward(upstream, client);
    });
  }

  /** Starts the relay for the database of `url`; answers the URL that goes through it. */
  static async for(url: string): Promise<{ relay: DatabaseRelay; url: string }> {
    const direct = new URL(url);
    const relay = new DatabaseRelay({ host: direct.hostname, port: Number(direct.port || 5432) });
    const relayed = new URL(direct);
    relayed.host = `127.0.0.1:${await relay.listen()}`;
    return { relay, url: relayed.toString() };
  }

  async listen(): Promise<number> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return (this.server.address() as AddressInfo).port;
  }

  freeze(): void {
    this.frozen = true;
  }

  thaw(): void {
    this.frozen = false;
    for (const [to, chunks] of this.held) if (!to.destroyed) for (const c of chunks) to.write(c);
    this.held.clear();
  }

  /** Cuts every connection and closes new ones at once, until `comeBack`. */
  goDown(): void {
    this.down = true;
    for (const s of this.sockets) s.destroy();
  }

  comeBack(): void {
    this.down = false;
  }

  async close(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

const PG_ROOT = '/usr/lib/postgresql';

function postgresBin(): string | undefined {
  if (!existsSync(PG_ROOT)) return undefined;
  const versions = readdirSync(PG_ROOT).filter((v) => existsSync(path.join(PG_ROOT, v, 'bin', 'initdb')));
  versions.sort((a, b) => Number(a) - Number(b));
  const newest = versions.at(-1);
  return newest === undefined ? undefined : path.join(PG_ROOT, newest, 'bin');
}

function postgresUser(): { uid: number; gid: number } | undefined {
  try {
    return { uid: Number(execFileSync('id', ['-u', 'postgres']).toString()), gid: Number(execFileSync('id', ['-g', 'postgres']).toString()) };
  } catch {
    return undefined;
  }
}

async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/** A process that has not ended (one that ended but was not yet reaped counts as ended). */
function running(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return !/^\d+ \(.*\) [ZX] /.test(stat);
  } catch {
    return false;
  }
}

/** Whether this machine can run a PostgreSQL cluster of a test's own (Debian's binaries; as root, the "postgres" user). */
export function canRunOwnCluster(): boolean {
  return postgresBin() !== undefined && (process.getuid?.() !== 0 || postgresUser() !== undefined);
}

/**
 * A throw-away PostgreSQL cluster of the test's own, in a temporary folder on
 * a free port, for what cannot be done to a shared server: stopping it
 * (`pg_ctl stop -m fast|immediate`), killing its postmaster, starting it again.
 */
export class OwnCluster {
  private constructor(
    private readonly bin: string,
    private readonly base: string,
    private readonly port: number,
  ) {}

  get url(): string {
    return `postgres://postgres@127.0.0.1:${this.port}/postgres`;
  }

  private get data(): string {
    return path.join(this.base, 'data');
  }

  /*
   * Run without blocking: the test's own event loop drives the load on the
   * node, and a load that stalls while the database goes down would leave
   * the node idle at the very moment that matters.
   */
  private async run(tool: string, args: readonly string[]): Promise<void> {
    const command = path.join(this.bin, tool);
    try {
      if (process.getuid?.() === 0) await promisify(execFile)('runuser', ['-u', 'postgres', '--', command, ...args]);
      else await promisify(execFile)(command, [...args]);
    } catch (e) {
      const log = path.join(this.base, 'server.log');
      throw new Error(`${tool} failed: ${String(e)}\n${existsSync(log) ? readFileSync(log, 'utf8').slice(-2000) : ''}`);
    }
  }

  static async create(): Promise<OwnCluster> {
    const bin = postgresBin();
    if (bin === undefined) throw new Error('PostgreSQL binaries not found');
    const base = mkdtempSync(path.join(tmpdir(), 'tavimo-own-pg-'));
    mkdirSync(path.join(base, 'data'));
    const owner = process.getuid?.() === 0 ? postgresUser() : undefined;
    if (owner !== undefined) {
      chmodSync(base, 0o755);
      chownSync(base, owner.uid, owner.gid);
      chownSync(path.join(base, 'data'), owner.uid, owner.gid);
    }
    const cluster = new OwnCluster(bin, base, await freePort());
    await cluster.run('initdb', ['-D', cluster.data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C']);
    await cluster.start();
    return cluster;
  }

  start(): Promise<void> {
    const options = `-c listen_addresses=127.0.0.1 -p ${this.port} -k ${this.base} -c fsync=off -c synchronous_commit=off`;
    return this.run('pg_ctl', ['-D', this.data, '-l', path.join(this.base, 'server.log'), '-w', '-t', '60', '-o', options, 'start']);
  }

  stop(mode: 'fast' | 'immediate'): Promise<void> {
    return this.run('pg_ctl', ['-D', this.data, '-m', mode, '-w', 'stop']);
  }

  /** Kills the postmaster and then its backends, as a crash of the machine's database would leave the clients. */
  async kill(): Promise<void> {
    const postmaster = Number(readFileSync(path.join(this.data, 'postmaster.pid'), 'utf8').split('\n')[0]);
    let children: string[] = [];
    try {
      children = (await promisify(execFile)('ps', ['-o', 'pid=', '--ppid', String(postmaster)])).stdout.split(/\s+/).filter((p) => p !== '');
    } catch {
      // ps answers 1 when there are none
    }
    const pids = [postmaster, ...children.map(Number)];
    for (const pid of pids) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    // The cluster starts again only once they have all let go of its shared memory.
    const until = Date.now() + 10_000;
    while (pids.some(running) && Date.now() < until) await sleep(20);
    // Where nothing reaps the dead postmaster (a container's first process
    // may not), its pid still answers, and PostgreSQL would take the lock
    // files it left (its data folder's and its socket's) for a live server's.
    rmSync(path.join(this.data, 'postmaster.pid'), { force: true });
    rmSync(path.join(this.base, `.s.PGSQL.${this.port}.lock`), { force: true });
    rmSync(path.join(this.base, `.s.PGSQL.${this.port}`), { force: true });
  }

  async destroy(): Promise<void> {
    await this.stop('immediate').catch(() => {
      // not running
    });
    rmSync(this.base, { recursive: true, force: true });
  }
}
