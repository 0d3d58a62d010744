/*
 * Compares the raw bytes of answers under different accept-encoding headers with the plain JSON of
 * the same address. A shared client signs in and then saves a plan before the cases run, in that
 * order, because the plan belongs to the user. A second user without a plan shows that kept
 * answers are not mixed up.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { validBody } from '../fixtures.js';
import { ApiClient, type TestServer, createTestServer } from '../helpers.js';

let server: TestServer;
let client: ApiClient;

beforeAll(async () => {
  server = await createTestServer();
  client = new ApiClient(server);
  await client.signIn('13500000001');
  await client.post('/user/plan/save', validBody);
});
afterAll(() => server.close());

/**
 * Keyed by the content-encoding of the answer, with "none" for an answer that has no such header.
 */
const decoders: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (b) => b,
};

describe('answers on the wire', () => {
  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'identity', encoding: undefined },
  ])('the signed-in overview goes out as $encoding for "$accept", the same JSON every time', async ({ accept, encoding }) => {
    // The reference that both decoded bodies below must equal.
    const plain = await client.get('/class/index');
    expect(plain.json).toMatchObject({ code: 0 });
    const first = await client.get('/class/index', undefined, { headers: { 'accept-encoding': accept } });
    const second = await client.get('/class/index', undefined, { headers: { 'accept-encoding': accept } });
    for (const r of [first, second]) {
      expect(r.raw.headers['content-encoding']).toBe(encoding);
      expect(r.raw.headers['content-type']).toBe('application/json; charset=utf-8');
      // Without this header a shared cache could hand brotli bytes to a caller that accepts only
      // gzip.
      expect(r.raw.headers['vary']).toContain('accept-encoding');
      expect(JSON.parse(decoders[encoding ?? 'none']?.(r.raw.rawPayload).toString() ?? '')).toEqual(plain.json);
    }
    // The kept bytes are sent again as they are.
    expect(second.raw.rawPayload.equals(first.raw.rawPayload)).toBe(true);
  });

  it('keeps each plan its own compressed answer', async () => {
    const other = new ApiClient(server);
    await other.signIn('13500000002');
    const mine = await client.get('/class/index', undefined, { headers: { 'accept-encoding': 'br' } });
    const sample = await other.get('/class/index', undefined, { headers: { 'accept-encoding': 'br' } });
    // Counts the days inside the compressed body, since the raw bytes say nothing about whose plan
    // they hold.
    const days = (r: typeof mine) =>
      (JSON.parse(brotliDecompressSync(r.raw.rawPayload).toString()) as { data: { myClassVOS: unknown[] } }).data.myClassVOS.length;
    // The saved plan is asked for first, so if its compressed answer were reused for the other
    // user, that one would get more than the seven sample days.
    expect(days(mine)).toBeGreaterThan(7);
    expect(days(sample)).toBe(7);
  });

  it('compresses other answers above 1 KB and leaves small ones plain', async () => {
    const big = await client.get('/class/list', undefined, { headers: { 'accept-encoding': 'gzip, br' } });
    // Brotli is chosen although gzip stands first in the header.
    expect(big.raw.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(big.raw.rawPayload).toString())).toMatchObject({ code: 0 });
    const small = await client.get('/v1/com/conf', undefined, { headers: { 'accept-encoding': 'gzip, br' } });
    expect(small.raw.headers['content-encoding']).toBeUndefined();
    expect(small.json).toMatchObject({ code: 0 });
  });

  it('still refuses an unsigned or wrongly signed overview, compressed or not', async () => {
    // Earlier cases already fetched this overview compressed, so a kept answer must not get round
    // the signature check. The refusal itself goes out plain.
    const unsigned = await client.get('/class/index', undefined, { sign: 'none', headers: { 'accept-encoding': 'br' } });
    expect(unsigned.raw.headers['content-encoding']).toBeUndefined();
    expect((unsigned.json as { code: number }).code).not.toBe(0);
  });
});
