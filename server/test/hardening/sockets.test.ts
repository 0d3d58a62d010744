import type { AddressInfo } from 'node:net';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, createTestServer } from '../helpers.js';

/*
 * Clients that stall. A node must close what they hold open by itself, or
 * enough of them stop it from answering anyone. Loopback only, a handful of
 * sockets; each test waits for the server to act, not for a set time.
 */

let server: TestServer;
let port: number;

beforeAll(async () => {
  server = await createTestServer({
    http: { headersTimeoutMs: 300, requestTimeoutMs: 600, keepAliveTimeoutMs: 300, connectionTimeoutMs: 5_000, maxConnections: 4 },
  });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  port = (server.app.server.address() as AddressInfo).port;
});
afterAll(() => server.close());

interface Ending {
  /** Everything the server sent before closing. */
  readonly received: string;
}

/** Opens a connection, writes `chunks` and resolves once the server has closed it. */
function untilClosed(chunks: readonly string[]): Promise<Ending> {
  return new Promise((resolve, reject) => {
    let received = '';
    const socket = net.connect({ port, host: '127.0.0.1' }, () => {
      for (const c of chunks) socket.write(c);
    });
    socket.setEncoding('utf8');
    socket.on('data', (d: string) => (received += d));
    socket.on('error', (e: NodeJS.ErrnoException) => (e.code === 'ECONNRESET' ? undefined : reject(e)));
    socket.on('close', () => resolve({ received }));
  });
}

// Signing headers that pass the checks made before the body is read (the signature itself is checked after it).
const head = (extra = '') =>
  `POST /api/user/plan/save HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
  `udid: slow-client\r\ntimestamp: ${server.clock.now}\r\nversion: 1.0.0\r\nsign: ${'0'.repeat(32)}\r\n${extra}`;

describe('a stalled client', () => {
  it('that stops in the middle of a body is answered 408 and disconnected', async () => {
    const ending = await untilClosed([`${head('Content-Length: 1000\r\n')}\r\n{"height":`]);
    expect(ending.received).toMatch(/^HTTP\/1\.1 408/);
  });

  it('that never finishes its headers is disconnected', async () => {
    const ending = await untilClosed([head('X-Slow: yes\r\n')]);
    expect(ending.received === '' || /^HTTP\/1\.1 408/.test(ending.received)).toBe(true);
  });

  it('that keeps an idle connection after its answer is disconnected', async () => {
    const ending = await untilClosed(['GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n']);
    expect(ending.received).toMatch(/^HTTP\/1\.1 200/);
    expect(ending.received).toContain('"status":"ok"');
  });
});

describe('the connection cap', () => {
  it('closes connections past it while the ones inside are served', async () => {
    const open: net.Socket[] = [];
    try {
      for (let i = 0; i < 4; i++) {
        const s = net.connect({ port, host: '127.0.0.1' });
        await new Promise<void>((resolve) => s.once('connect', () => resolve()));
        open.push(s);
      }
      // Node counts a connection once it has been accepted; wait until all four are.
      while ((await new Promise<number>((resolve, reject) => server.app.server.getConnections((e, n) => (e ? reject(e) : resolve(n))))) < 4) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      const refused = await untilClosed(['GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n']);
      expect(refused.received).toBe('');
    } finally {
      for (const s of open) s.destroy();
    }
    // Once they are gone, a new connection is served again.
    let served = false;
    for (let attempt = 0; attempt < 50 && !served; attempt++) {
      const ending = await untilClosed(['GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n']);
      served = ending.received.startsWith('HTTP/1.1 200');
      if (!served) await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(served).toBe(true);
  });
});
