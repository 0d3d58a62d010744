/**
 * @jest-environment ./test/node-env.js
 */
// The web downloader streams with fetch; Node's own fetch lets it run against
// a real local server here.
import { startLocalServer, type LocalServer } from '../../../test/local-server';

import { DownloadError, expoFileDownload, streamDownload } from './file-download.web';
import { webFiles } from '../web-files/web-files';

/**
 * Declared for the compiler only; the jest environment has to put `nodeFetch` on the global scope,
 * or its first use throws a ReferenceError.
 */
declare const nodeFetch: typeof fetch;

let server: LocalServer;
/**
 * Roomy limits for a local server, so the tests that pass them do not end in a time-out by
 * accident.
 */
const limits = { connectMs: 5_000, receiveMs: 10_000 };

beforeAll(async () => {
  server = await startLocalServer();
});

afterAll(async () => {
  await server.close();
});

const payload = Buffer.alloc(200_000, 7);

describe('streamDownload', () => {
  it('reports growing (received, total) and returns every byte', async () => {
    server.respond((_req, res) => {
      // The length is sent up front, so `total` is 200000 from the first progress call on.
      res.writeHead(200, { 'content-length': String(payload.length) });
      // several writes so the body arrives in more than one chunk
      for (let i = 0; i < payload.length; i += 50_000) res.write(payload.subarray(i, i + 50_000));
      res.end();
    });
    const progress: Array<[number, number]> = [];
    const bytes = await streamDownload(
      `${server.origin}/a.apk`,
      { udid: 'u1' },
      (r, t) => progress.push([r, t]),
      limits,
      nodeFetch,
    );
    expect(Buffer.from(bytes).equals(payload)).toBe(true);
    expect(progress.at(-1)).toEqual([payload.length, payload.length]);
    expect(progress.every(([, t]) => t === payload.length)).toBe(true);
    const received = progress.map(([r]) => r);
    // The copy keeps `sort` from reordering `received` itself, which would make the check pass for
    // any order. The numeric comparison matters too: sorted as text, 100000 would come before
    // 50000.
    expect([...received].sort((a, b) => a - b)).toEqual(received);
    expect(server.requests.at(-1)?.headers.udid).toBe('u1');
  });

  it('gives total -1 when the server sends no length', async () => {
    server.respond((_req, res) => {
      // A chunked answer carries no Content-Length, so the header reads as null and `total`
      // becomes -1, while the received count still reaches 3.
      res.writeHead(200, { 'transfer-encoding': 'chunked' });
      res.end('abc');
    });
    const progress: Array<[number, number]> = [];
    await streamDownload(`${server.origin}/b`, {}, (r, t) => progress.push([r, t]), limits, nodeFetch);
    expect(progress.at(-1)).toEqual([3, -1]);
  });

  it('fails on a status outside 200 to 299', async () => {
    server.respond((_req, res) => {
      res.writeHead(404);
      res.end('missing');
    });
    // Turning the rejection into a value lets both its class and its status be checked. Had the
    // download succeeded, the bytes would land here and fail the class check.
    const error = await streamDownload(`${server.origin}/c`, {}, () => undefined, limits, nodeFetch).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(DownloadError);
    expect((error as DownloadError).status).toBe(404);
  });

  it('times out when the answer does not start within the connect limit', async () => {
    server.respond((_req, res) => {
      // The headers leave after 300 ms, but the connect limit below aborts at 50 ms, so the
      // receive limit never starts.
      setTimeout(() => res.end('late'), 300);
    });
    await expect(
      streamDownload(`${server.origin}/d`, {}, () => undefined, { connectMs: 50, receiveMs: 1000 }, nodeFetch),
    ).rejects.toThrow('timed out');
  });

  it('keeps the file in the page memory under its path', async () => {
    server.respond((_req, res) => res.end('xyz'));
    // `download` takes no fetch of its own. The default in `streamDownload` looks up the global
    // `fetch` when called, so swapping it here reaches that code.
    const globalFetch = globalThis.fetch;
    globalThis.fetch = nodeFetch;
    try {
      await expoFileDownload.download(`${server.origin}/e`, 'memory:///tmp/storage/aks/e', {}, () => undefined);
    } finally {
      // Restored even when the download fails, so later tests do not run with the swapped fetch.
      globalThis.fetch = globalFetch;
    }
    expect(Buffer.from(webFiles.read('memory:///tmp/storage/aks/e') ?? []).toString()).toBe('xyz');
  });
});
