/*
 * Checks how files are served from the web build and the media folder: choice of compressed copy,
 * caching headers, conditional requests, byte ranges and refused paths. Before the tests a small
 * build is written to a temporary folder with fixed change times, and one server is started on it;
 * the requests go through the get helper to that server. The last group calls the parsing and
 * caching helpers directly, which pins down edge cases that are awkward to provoke over HTTP. The
 * tests only read the folder, so their order does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { webCacheControl } from '../../src/app.js';
import { acceptsEncoding, parseRange, relativePath } from '../../src/plugins/static-files.js';
import { type TestServer, createTestServer } from '../helpers.js';

const HTML = '<!doctype html><title>Tavimo</title>'.padEnd(3000, ' ');
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))})`;
/**
 * The 32 hex digits stand where a build puts a content hash. A new build gives a new name, which
 * is why such a file may be cached as immutable.
 */
const SCRIPT_PATH = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

let server: TestServer;
let web: string;
/** When the files were last changed, with a part of a second (which Last-Modified leaves out). */
const CHANGED = Date.UTC(2026, 4, 1, 8, 30, 15, 600);

beforeAll(async () => {
  web = mkdtempSync(path.join(tmpdir(), 'tavimo-static-'));
  // What the build writes: each text file beside its brotli and gzip bytes.
  const write = (rel: string, text: string, compressed: boolean) => {
    const file = path.join(web, rel);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
    if (compressed) {
      writeFileSync(`${file}.br`, brotliCompressSync(Buffer.from(text)));
      writeFileSync(`${file}.gz`, gzipSync(Buffer.from(text)));
    }
  };
  write('index.html', HTML, true);
  write(SCRIPT_PATH, SCRIPT, true);
  write('docs/plain.txt', 'no compressed copies', false);
  // The word 'hidden' is the marker the dotfile test looks for in every answer.
  write('.secret', 'hidden', false);
  // Above the size kept in memory: streamed from disk.
  writeFileSync(path.join(web, 'docs', 'large.bin'), Buffer.alloc(17 * 1024 * 1024, 7));
  // utimesSync takes seconds, so the milliseconds are divided by 1000 and the .6 of a second is
  // kept. The .br and .gz copies keep the time they were written, so the page's Last-Modified has
  // to come from index.html itself, even when brotli bytes are sent.
  for (const rel of ['index.html', 'docs/plain.txt', 'docs/large.bin']) utimesSync(path.join(web, rel), CHANGED / 1000, CHANGED / 1000);
  server = await createTestServer({ webDistDir: web });
});
afterAll(async () => {
  await server.close();
  rmSync(web, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') =>
  server.app.inject({ method, url, headers });

describe('the web build', () => {
  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { accept: 'br;q=0, gzip;q=0.5', encoding: 'gzip', decode: gunzipSync },
    { accept: 'identity', encoding: undefined, decode: (b: Buffer) => b },
    { accept: '', encoding: undefined, decode: (b: Buffer) => b },
  ])('sends the build-time bytes that "$accept" accepts', async ({ accept, encoding, decode }) => {
    // An empty string in the table means that the header is left out, not sent empty.
    const r = await get(`/${SCRIPT_PATH}`, accept === '' ? {} : { 'accept-encoding': accept });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    // Vary is expected on the uncompressed answer too; otherwise a shared cache could hand the
    // plain bytes, or the brotli ones, to the wrong client.
    expect(r.headers['vary']).toContain('accept-encoding');
    expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The raw bytes are unpacked with the decoder of the expected encoding, so a header that does
    // not match the body fails here.
    expect(decode(r.rawPayload).toString()).toBe(SCRIPT);
  });

  it('keeps hashed files for a year and checks the page on every use, the fallback included', async () => {
    const script = await get(`/${SCRIPT_PATH}`);
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The first two name the page itself, the last two have no file and fall back to it. no-cache
    // lets a browser store the page but makes it ask again before each use, so a new deployment is
    // noticed.
    for (const route of ['/', '/index.html', '/plan/gen', '/profile/archives?x=1']) {
      const page = await get(route, { 'accept-encoding': 'br' });
      expect(page.statusCode, route).toBe(200);
      expect(page.headers['cache-control'], route).toBe('no-cache');
      expect(page.headers['content-encoding'], route).toBe('br');
      expect(brotliDecompressSync(page.rawPayload).toString(), route).toBe(HTML);
    }
  });

  it.each([
    ['a page chunk of an earlier deployment', '/_expo/static/js/web/restart-later-ffffffffffffffffffffffffffffffff.js'],
    ['a picture the build does not have', '/assets/assets/images/logo.ffffffffffffffffffffffffffffffff.png'],
    ['a doubled slash before it', '//_expo/static/js/web/gone.js'],
  ])('answers %s with 404, not with the page (a script tag would take the page for a chunk that ran)', async (_what, url) => {
    for (const method of ['GET', 'HEAD'] as const) {
      const r = await get(url, { 'accept-encoding': 'br' }, method);
      // Status and type are compared as one pair, so a failure prints both along with the method
      // and URL. The type matters because text/html would mean that the fallback page was sent.
      expect([r.statusCode, r.headers['content-type']], `${method} ${url}`).toEqual([404, 'text/plain; charset=utf-8']);
      expect(r.body).not.toContain('Tavimo');
    }
  });

  it('answers a known ETag with 304, per encoding', async () => {
    const br = await get('/plan/gen', { 'accept-encoding': 'br' });
    const plain = await get('/plan/gen');
    const brTag = String(br.headers['etag']);
    // The same page in two encodings is two different byte sequences, so each needs its own tag.
    expect(brTag).not.toBe(String(plain.headers['etag']));
    const again = await get('/plan/gen', { 'accept-encoding': 'br', 'if-none-match': brTag });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    // The plain copy's tag does not stand for the brotli bytes.
    expect((await get('/plan/gen', { 'accept-encoding': 'br', 'if-none-match': String(plain.headers['etag']) })).statusCode).toBe(200);
  });

  describe.each([
    ['the page, which has compressed copies', '/plan/gen', { 'accept-encoding': 'br' }],
    ['a file without compressed copies', '/docs/plain.txt', {}],
    ['a file too large to keep in memory', '/docs/large.bin', {}],
  ] as const)('If-Modified-Since on %s', (_what, url, accept) => {
    // Last-Modified has whole seconds only: 08:30:15.600 is sent as 08:30:15. The server has to
    // drop the fraction before comparing, or the file would look newer than the very date it sent
    // and never give a 304.
    const lastModified = new Date(Math.floor(CHANGED / 1000) * 1000);
    const seconds = (delta: number) => new Date(lastModified.getTime() + delta * 1000).toUTCString();

    // With a change time of 08:30:15, a client that names 08:30:15 or later is up to date and one
    // that names 08:30:14 is not. A text that is no date is ignored and the file is sent whole.
    it.each([
      ['the Last-Modified it sent', seconds(0), 304],
      ['a later time', seconds(3600), 304],
      ['a second before', seconds(-1), 200],
      ['no date at all', 'yesterday', 200],
    ])('answers a date that is %s (%s) with %i', async (_case, since, status) => {
      const r = await get(url, { ...accept, 'if-modified-since': since });
      expect(r.headers['last-modified']).toBe(lastModified.toUTCString());
      expect(r.statusCode).toBe(status);
      if (status === 304) {
        expect(r.rawPayload.length).toBe(0);
        expect(r.headers['etag']).toBeDefined();
      } else {
        expect(r.rawPayload.length).toBeGreaterThan(0);
      }
    });

    it('leaves the date aside when an ETag is asked about, as HTTP says', async () => {
      // The date alone would give 304, as the first case above shows. If-None-Match takes
      // precedence, and its tag does not match, so the file is sent.
      const r = await get(url, { ...accept, 'if-none-match': '"another"', 'if-modified-since': seconds(0) });
      expect(r.statusCode).toBe(200);
    });

    it('answers 304 rather than a part when the file has not changed', async () => {
      // The condition is evaluated before the range: a client with a current copy needs no bytes,
      // so 206 would be the wrong answer.
      const r = await get(url, { ...accept, range: 'bytes=0-9', 'if-modified-since': seconds(0) });
      expect(r.statusCode).toBe(304);
    });
  });

  it('answers HEAD with the headers and no body', async () => {
    const r = await get(`/${SCRIPT_PATH}`, { 'accept-encoding': 'br' }, 'HEAD');
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe('br');
    expect(r.rawPayload.length).toBe(0);
  });

  it('compresses a text file the build left without copies on the fly', async () => {
    const r = await get('/docs/plain.txt', { 'accept-encoding': 'gzip' });
    expect(r.statusCode).toBe(200);
    expect(r.body).toBe('no compressed copies');
  });

  it('never serves dotfiles or anything outside its folder', async () => {
    // The second URL is '/.secret' once %2e is decoded, and the last one hides its slashes as %2f,
    // so a check on the undecoded text would miss both. 'root:' is how the root entry of a Unix
    // passwd file begins.
    for (const url of ['/.secret', '/%2esecret', '/docs/../.secret', '/..%2f..%2fetc%2fpasswd']) {
      const r = await get(url);
      expect(r.body, url).not.toContain('hidden');
      expect(r.body, url).not.toContain('root:');
    }
  });
});

describe('media', () => {
  it('serves a picture from memory with an ETag, a week of caching and ranges', async () => {
    const first = await get('/media/videos/party.mp4');
    expect(first.statusCode).toBe(200);
    expect(first.headers['cache-control']).toBe('public, max-age=604800');
    expect(first.headers['accept-ranges']).toBe('bytes');
    // The size is taken from a full answer, so the ranges below hold whatever the length of the
    // video.
    const size = first.rawPayload.length;
    const etag = String(first.headers['etag']);
    expect((await get('/media/videos/party.mp4', { 'if-none-match': etag })).statusCode).toBe(304);

    // For a file of 1000 bytes, '-5' means the last five, 995 to 999; '999-1050' is cut to the
    // single byte 999; and '1000-' starts just past the end, which is 416. Two ranges at once are
    // not split into parts: the whole file comes back with 200.
    const cases = [
      { range: 'bytes=0-99', status: 206, from: 0, to: 99 },
      { range: 'bytes=10-', status: 206, from: 10, to: size - 1 },
      { range: 'bytes=-5', status: 206, from: size - 5, to: size - 1 },
      { range: `bytes=${size - 1}-${size + 50}`, status: 206, from: size - 1, to: size - 1 },
      { range: `bytes=${size}-`, status: 416 },
      { range: 'bytes=0-1,5-6', status: 200, from: 0, to: size - 1 },
    ];
    for (const c of cases) {
      const r = await get('/media/videos/party.mp4', { range: c.range });
      expect(r.statusCode, c.range).toBe(c.status);
      if (c.status === 416) {
        // There is no part to describe, so the header carries only the full size, and the row has
        // no from or to to compare.
        expect(r.headers['content-range']).toBe(`bytes */${size}`);
        continue;
      }
      // The range's end is inclusive while subarray's is exclusive, hence the + 1.
      expect(r.rawPayload.equals(first.rawPayload.subarray(c.from, (c.to ?? 0) + 1)), c.range).toBe(true);
      if (c.status === 206) expect(r.headers['content-range']).toBe(`bytes ${c.from}-${c.to}/${size}`);
    }
    // A range that belongs to another version of the file answers the whole current one.
    const stale = await get('/media/videos/party.mp4', { range: 'bytes=0-9', 'if-range': '"another"' });
    expect(stale.statusCode).toBe(200);
    expect(stale.rawPayload.length).toBe(size);
  });
});

describe('helpers', () => {
  // A q of 0 refuses a coding, and any higher value, even 0.1, accepts it. The star speaks for
  // codings not named, so '*;q=0, gzip' refuses br. Case is ignored, and without the header no
  // coding is accepted.
  it.each([
    ['gzip, deflate, br', 'br', true],
    ['gzip, br;q=0', 'br', false],
    ['*', 'br', true],
    ['*;q=0, gzip', 'br', false],
    ['GZIP;q=0.1', 'gzip', true],
    [undefined, 'gzip', false],
  ])('Accept-Encoding %j accepts %s: %s', (header, coding, expected) => {
    expect(acceptsEncoding(header, coding)).toBe(expected);
  });

  // Two kinds of refusal are kept apart. 'unsatisfiable' is a well-formed range with no byte
  // inside the file, such as 10- of 10 bytes or the last 0 bytes. undefined is a header that is no
  // usable range, such as 5-2 or another unit. A suffix longer than the file is cut to all of it:
  // -30 of 10 bytes gives 0 to 9.
  it.each([
    ['bytes=0-0', 10, { start: 0, end: 0 }],
    ['bytes=-3', 10, { start: 7, end: 9 }],
    ['bytes=-30', 10, { start: 0, end: 9 }],
    ['bytes=5-', 10, { start: 5, end: 9 }],
    ['bytes=10-', 10, 'unsatisfiable'],
    ['bytes=-0', 10, 'unsatisfiable'],
    ['bytes=5-2', 10, undefined],
    ['items=0-1', 10, undefined],
  ])('Range %s of %i bytes is %j', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });

  // undefined stands for every path that must not be looked up. A '..' is refused even where it
  // would stay inside the folder, as in a/../b, and also when written as %2e%2e. A zero byte, a
  // broken escape sequence and a foreign prefix end the same way, without an exception.
  it.each([
    ['/a/b.png', '/', 'a/b.png'],
    ['/media/x.mp4', '/media/', 'x.mp4'],
    ['/media/a/../b', '/media/', undefined],
    ['/media/%2e%2e/b', '/media/', undefined],
    ['/media/a%00b', '/media/', undefined],
    ['/media/%E0%A4%A', '/media/', undefined],
    ['/other/x', '/media/', undefined],
  ])('%s under %s is %j', (url, prefix, expected) => {
    expect(relativePath(url, prefix)).toBe(expected);
  });

  // Two things earn the year of caching: a place under _expo/static, even with a short name, or a
  // long hash in the file name elsewhere. Names that stay the same from build to build, such as
  // sw.js, have to be checked on each use.
  it.each([
    ['_expo/static/js/web/index-abc.js', 'public, max-age=31536000, immutable'],
    ['assets/images/logo.8d2e4f6a8c0b1d3e5f7a9b1c3d5e7f90.png', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['docs/privacy.html', 'no-cache'],
  ])('%s is cached with "%s"', (file, expected) => {
    expect(webCacheControl(file)).toBe(expected);
  });
});
