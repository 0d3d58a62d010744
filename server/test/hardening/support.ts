import type { AddressInfo } from 'node:net';
import net from 'node:net';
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
