/*
 * The server under the benchmark, as a process of its own: built from the
 * environment by `buildApp(loadConfig(env))` as src/server.ts builds it,
 * started by index-bench.ts with the node flags of the start script, plus
 * one route of the benchmark's own ("/bench/same-bytes": the overview's
 * bytes from memory). It talks to index-bench.ts over the IPC channel:
 *
 *   → { kind: 'same', headers }   serve the overview's answer to these headers as the same bytes
 *   ← { kind: 'same', length, encoding }
 *   → { kind: 'start' }           start measuring the event loop and the collector
 *   → { kind: 'stop' }            stop; answers what was measured
 *   ← { kind: 'stopped', activeMs, delay, gc }
 *
 * Nothing of this runs in the server proper.
 */
import { writeFileSync } from 'node:fs';
import { Session } from 'node:inspector/promises';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import v8 from 'node:v8';
import { PerformanceObserver, constants, monitorEventLoopDelay, performance, type EventLoopUtilization } from 'node:perf_hooks';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';

export type ToServer =
  | { readonly kind: 'same'; readonly headers: Record<string, string> }
  | { readonly kind: 'start' }
  | { readonly kind: 'stop' };

export interface Measured {
  /** Event loop busy time over the run. */
  readonly activeMs: number;
  /** Event loop delay (a 1 ms timer's lateness), in ms. */
  readonly delay: { readonly p50: number; readonly p99: number; readonly max: number };
  /** Collector pauses seen by the main thread, by kind. */
  readonly gc: { readonly minor: GcTotals; readonly major: GcTotals };
  /** Bytes allocated in the young generation over the run (what the scavenges had to go through). */
  readonly youngBytes: number;
  /** The server process's CPU time (every thread: the event loop, the collector's helpers, libuv), in ms. */
  readonly cpuMs: number;
}

export interface GcTotals {
  readonly count: number;
  readonly totalMs: number;
  readonly maxMs: number;
}

export type FromServer =
  | { readonly kind: 'ready'; readonly port: number }
  | { readonly kind: 'same'; readonly length: number; readonly encoding: string }
  | ({ readonly kind: 'stopped' } & Measured);

/** The server of one benchmark run; `measure` is what the child reports over IPC. */
export interface BenchServer {
  readonly port: number;
  /** Serves the overview's answer to these headers as "/bench/same-bytes". */
  sameBytes(headers: Record<string, string>): Promise<{ length: number; encoding: string }>;
  start(): void;
  stop(): Promise<Measured>;
  close(): Promise<void>;
}

export async function startBenchServer(env: NodeJS.ProcessEnv): Promise<BenchServer> {
  const app = await buildApp(loadConfig(env));
  const same: { body: Buffer; headers: Record<string, string> } = { body: Buffer.alloc(0), headers: {} };
  // Already compressed, like the overview's own answer: neither route runs the compression plugin's steps,
  // so this route stays the ceiling the overview is measured against.
  app.get('/bench/same-bytes', { compress: false }, async (_request, reply) => reply.headers(same.headers).send(same.body));
  await app.listen({ port: 0, host: '127.0.0.1' });

  let utilization: EventLoopUtilization | undefined;
  const delay = monitorEventLoopDelay({ resolution: 1 });
  const gcTotals = (): { count: number; totalMs: number; maxMs: number } => ({ count: 0, totalMs: 0, maxMs: 0 });
  let gc = { minor: gcTotals(), major: gcTotals() };
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const detail = (entry as PerformanceEntry & { detail?: { kind?: number } }).detail;
      const totals = detail?.kind === constants.NODE_PERFORMANCE_GC_MINOR ? gc.minor : gc.major;
      totals.count += 1;
      totals.totalMs += entry.duration;
      totals.maxMs = Math.max(totals.maxMs, entry.duration);
    }
  });
  // BENCH_PROFILE_DIR: a CPU profile of each measured run (not of start-up or warm-up) goes there.
  const profileDir = env['BENCH_PROFILE_DIR'];
  const inspector = profileDir !== undefined && profileDir !== '' ? new Session() : undefined;
  inspector?.connect();
  let runs = 0;
  const young = (): number => {
    let used = 0;
    for (const space of v8.getHeapSpaceStatistics()) {
      if (space.space_name === 'new_space' || space.space_name === 'new_large_object_space') used += space.space_used_size;
    }
    return used;
  };
  let gcProfiler: v8.GCProfiler | undefined;
  let youngAtStart = 0;
  let cpuAtStart: NodeJS.CpuUsage | undefined;
  return {
    port: (app.server.address() as AddressInfo).port,
    async sameBytes(headers) {
      const answer = await app.inject({ method: 'GET', url: '/api/class/index', headers });
      same.body = answer.rawPayload;
      same.headers = {};
      for (const name of ['content-type', 'content-encoding', 'vary']) {
        const value = answer.headers[name];
        if (typeof value === 'string') same.headers[name] = value;
      }
      return { length: same.body.length, encoding: same.headers['content-encoding'] ?? 'identity' };
    },
    start() {
      if (inspector !== undefined) {
        void inspector.post('Profiler.enable').then(() => inspector.post('Profiler.start'));
        // Every allocation, short-lived ones included: the young generation's churn is what the scavenges pay for.
        void inspector.post('HeapProfiler.startSampling', {
          samplingInterval: 1024,
          includeObjectsCollectedByMajorGC: true,
          includeObjectsCollectedByMinorGC: true,
        });
      }
      gcProfiler = new v8.GCProfiler();
      gcProfiler.start();
      youngAtStart = young();
      cpuAtStart = process.cpuUsage();
      gc = { minor: gcTotals(), major: gcTotals() };
      delay.reset();
      delay.enable();
      observer.observe({ entryTypes: ['gc'] });
      utilization = performance.eventLoopUtilization();
    },
    async stop() {
      const activeMs = performance.eventLoopUtilization(utilization).active;
      const cpu = process.cpuUsage(cpuAtStart);
      const youngAtEnd = young();
      const collections = gcProfiler?.stop()?.statistics ?? [];
      delay.disable();
      observer.disconnect();
      // Young bytes allocated: what each collection found, less what the one before it left, and what is there now.
      let youngBytes = 0;
      let left = youngAtStart;
      for (const c of collections) {
        const used = (side: typeof c.beforeGC) => {
          let bytes = 0;
          for (const space of side.heapSpaceStatistics) {
            if (space.spaceName === 'new_space' || space.spaceName === 'new_large_object_space') bytes += space.spaceUsedSize;
          }
          return bytes;
        };
        youngBytes += Math.max(0, used(c.beforeGC) - left);
        left = used(c.afterGC);
      }
      youngBytes += Math.max(0, youngAtEnd - left);
      if (inspector !== undefined && profileDir !== undefined) {
        const { profile } = await inspector.post('Profiler.stop');
        const { profile: heap } = await inspector.post('HeapProfiler.stopSampling');
        runs += 1;
        writeFileSync(path.join(profileDir, `run-${process.pid}-${runs}.cpuprofile`), JSON.stringify(profile));
        writeFileSync(path.join(profileDir, `run-${process.pid}-${runs}.heapprofile`), JSON.stringify(heap));
      }
      const ms = (ns: number) => ns / 1e6;
      return {
        activeMs,
        delay: { p50: ms(delay.percentile(50)), p99: ms(delay.percentile(99)), max: ms(delay.max) },
        gc,
        youngBytes,
        cpuMs: (cpu.user + cpu.system) / 1000,
      };
    },
    close: () => app.close(),
  };
}

function tell(message: FromServer): void {
  process.send?.(message);
}

async function child(): Promise<void> {
  const server = await startBenchServer(process.env);
  process.on('message', (message: ToServer) => {
    if (message.kind === 'same') void server.sameBytes(message.headers).then((same) => tell({ kind: 'same', ...same }));
    else if (message.kind === 'start') server.start();
    else void server.stop().then((measured) => tell({ kind: 'stopped', ...measured }));
  });
  // The benchmark's end (or its crash) ends the server.
  process.on('disconnect', () => {
    void server.close().then(() => process.exit(0));
  });
  tell({ kind: 'ready', port: server.port });
}

// Run as index-bench.ts's child; imported, it only exports.
if (process.env['BENCH_SERVER_CHILD'] === '1' && process.send !== undefined) {
  child().catch((err: unknown) => {
    process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
    process.exit(1);
  });
}
