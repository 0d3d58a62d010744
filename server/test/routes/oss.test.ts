/*
 * Sends picture uploads over HTTP to one in-process server with a 64 KiB limit and checks what is
 * stored, served back or refused; sniffImage is also called directly on sample bytes. The upload
 * helper builds the form body, signs the query, injects the request and hands back a result that
 * expectData or expectFailure unpacks. The server and the signed-in client are made once in
 * beforeAll and shared, so rows stored by one test are still there for the next.
 */
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { EntityCode, buildBaseHeaders } from '@tavimo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sniffImage } from '../../src/routes/oss/index.js';
import { ErrorCode } from '../../src/errors.js';
import { PNG_BYTES } from '../fixtures.js';
import { ApiClient, type TestServer, createTestServer, expectData, expectFailure } from '../helpers.js';

let server: TestServer;
let client: ApiClient;

beforeAll(async () => {
  // A small limit keeps the oversized files small. The same number is repeated as limit further
  // down, and the piece lengths are worked out from it, so the two must change together.
  server = await createTestServer({ uploadMaxBytes: 64 * 1024 });
  client = new ApiClient(server);
  // Has to finish before the first upload, which sends client.token unless a test passes its own.
  await client.signIn('13400000001');
});
afterAll(() => server.close());

/**
 * Writes the form by hand so that its exact byte layout is known: the text fields, then the file
 * part, then the closing boundary. The part declares image/png whatever the bytes are, so a
 * refusal of other content has to come from the bytes themselves.
 */
function multipart(file: Buffer, filename: string, fields: Record<string, string> = { type: 'image' }): { body: Buffer; type: string } {
  const boundary = '----tavimo-test-boundary';
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`));
  parts.push(file, Buffer.from(`\r\n--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * `pieces`: the body arrives in pieces of these lengths, each after the
 * server has taken the one before (the rest comes last), as a slow link delivers it.
 */
async function upload(file: Buffer, filename = 'avatar.png', opts: { token?: string | null; query?: Record<string, string>; pieces?: readonly number[] } = {}) {
  const query = opts.query ?? { type: 'image' };
  // The signature is computed over the same query object that goes into the URL, with the server's
  // own clock as timestamp; signing one query and sending another would fail before the upload is
  // looked at.
  const headers = buildBaseHeaders({ udid: client.udid, timestamp: server.clock.now, version: '1.0.0', queries: query, salt: server.config.signSalt });
  const { body, type } = multipart(file, filename);
  // Undefined means the shared client's token, while null leaves the authorization header out
  // altogether.
  const token = opts.token === undefined ? client.token : opts.token;
  const raw = await server.app.inject({
    method: 'POST',
    url: `/api/v1/oss/file?${new URLSearchParams(query).toString()}`,
    headers: { ...headers, 'content-type': type, ...(token !== null ? { authorization: token } : {}) },
    payload: opts.pieces === undefined ? body : inPieces(body, opts.pieces),
  });
  return { status: raw.statusCode, json: raw.json() as unknown, raw };
}

function inPieces(body: Buffer, lengths: readonly number[]): Readable {
  return Readable.from(
    (async function* () {
      let at = 0;
      for (const length of lengths) {
        yield body.subarray(at, at + length);
        at += length;
        // The pause lets the server work on one piece before the next exists, so the parser really
        // meets the chosen cut.
        await sleep(20);
      }
      // Whatever the listed lengths did not cover, including the closing boundary.
      yield body.subarray(at);
    })(),
  );
}

async function storedUploads(): Promise<number> {
  const row = await server.app.ctx.kysely.selectFrom('uploads').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  // The type argument of countAll converts nothing at run time, and a PostgreSQL driver may return
  // a count as a string, so it is turned into a number here.
  return Number(row.n);
}

describe('picture upload', () => {
  it('stores a PNG under a generated name and serves it back', async () => {
    // The client's filename climbs directories; the address below must consist of 32 hex digits
    // and .png, with nothing taken from that name.
    const r = await upload(PNG_BYTES, '../../etc/passwd.png');
    const url = expectData(r, (v) => String(v));
    expect(url).toMatch(/^http:\/\/localhost(:80)?\/media\/uploads\/[0-9a-f]{32}\.png$/);
    expect(url).not.toContain('passwd');
    // Just the path is requested, since inject reaches the app without a network and the host in
    // the address plays no part.
    const served = await server.app.inject({ method: 'GET', url: new URL(url).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(PNG_BYTES)).toBe(true);

    // The address can become the avatar.
    expect((await client.put('/v1/user/', { avatarUrl: url })).json).toMatchObject({ code: 0 });
  });

  it('refuses bytes that are not a picture, whatever the name says', async () => {
    const r = await upload(Buffer.from('<svg onload="alert(1)"></svg>'), 'avatar.png');
    // Refusals come with HTTP 200; the failure is told by the code in the JSON envelope.
    expect(r.status).toBe(200);
    expect(expectFailure(r)).toMatchObject({ code: ErrorCode.unsupportedImage });
  });

  it('refuses a picture above the size limit', async () => {
    const big = Buffer.concat([PNG_BYTES, Buffer.alloc(80 * 1024)]);
    const r = await upload(big);
    expect(r.status).toBe(200);
    expect(expectFailure(r).code).toBe(ErrorCode.payloadTooLarge);
  });

  // How the bytes arrive decides where the parser stops reading a file that is too large:
  // the limit reached in the middle of a piece, or exactly at the end of one with more to come.
  const limit = 64 * 1024;
  // Length of everything before the file's first byte: the form for an empty file minus its
  // 32-byte closing boundary. A first piece of header + limit therefore ends right after file byte
  // 65536. It holds just for the filename avatar.png, as a longer name would lengthen the header.
  const header = multipart(Buffer.alloc(0), 'avatar.png').body.length - '\r\n------tavimo-test-boundary--\r\n'.length;
  // In the third case the first piece ends at byte 65536 and another 65536 file bytes follow; in
  // the fourth a single file byte follows, together with the closing boundary.
  it.each([
    ['one byte over, in one piece', limit + 1, undefined],
    ['far over, in one piece', limit * 16, undefined],
    ['the limit reached exactly at the end of a piece', limit * 2, [header + limit]],
    ['one byte over, the last byte in a piece of its own', limit + 1, [header + limit]],
  ] as const)('answers 40004 and stores nothing for a picture over the limit: %s', async (_case, size, pieces) => {
    // Compared with the count beforehand rather than with zero, because earlier tests have already
    // stored pictures.
    const before = await storedUploads();
    // Starts with real PNG bytes so the type is accepted and size is the one reason left to
    // refuse; the filler brings the total to exactly size.
    const file = Buffer.concat([PNG_BYTES, Buffer.alloc(size - PNG_BYTES.length, 1)]);
    const r = await upload(file, 'avatar.png', pieces !== undefined ? { pieces } : {});
    expect(expectFailure(r).code).toBe(ErrorCode.payloadTooLarge);
    expect(await storedUploads()).toBe(before);
  });

  it('stores a picture of exactly the limit whole', async () => {
    const file = Buffer.concat([PNG_BYTES, Buffer.alloc(limit - PNG_BYTES.length, 1)]);
    // Same cut as in the cases above, but what follows is just the closing boundary. The limit is
    // inclusive: 65536 bytes pass, 65537 do not.
    const url = expectData(await upload(file, 'avatar.png', { pieces: [header + limit] }), String);
    const served = await server.app.inject({ method: 'GET', url: new URL(url).pathname });
    expect(served.rawPayload.length).toBe(limit);
  });

  it('needs a token and a signature over the query', async () => {
    expect(expectFailure(await upload(PNG_BYTES, 'a.png', { token: null })).code).toBe(EntityCode.tokenInvalid);
    const { body, type } = multipart(PNG_BYTES, 'a.png');
    // Injected directly because upload would sign the request; here the token is present and the
    // signing headers are absent.
    const raw = await server.app.inject({
      method: 'POST',
      url: '/api/v1/oss/file?type=image',
      headers: { 'content-type': type, authorization: client.token ?? '' },
      payload: body,
    });
    expect(raw.json()).toMatchObject({ code: ErrorCode.signatureMissing });
  });

  it('refuses a non-image type', async () => {
    // The form field still says image; the query alone says video, and that is enough for the
    // refusal.
    expect(expectFailure(await upload(PNG_BYTES, 'a.png', { query: { type: 'video' } })).msg).toBe('仅支持上传图片');
  });

  it('answers 404 for unknown or malformed upload names', async () => {
    // The first name has the right shape but was not stored, the second hides slashes as %2F so
    // that it stays one path segment, and the third has the wrong shape.
    for (const name of ['0'.repeat(32) + '.png', '..%2F..%2Fetc%2Fpasswd', 'x.png']) {
      expect((await server.app.inject({ method: 'GET', url: `/media/uploads/${name}` })).statusCode).toBe(404);
    }
  });
});

describe('sniffImage', () => {
  // RIFF is a container shared by several formats, so the WebP sample needs WEBP at offset 8,
  // after the four size bytes.
  it.each([
    [PNG_BYTES, 'image/png'],
    [Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0]), 'image/jpeg'],
    [Buffer.from('GIF89a....'), 'image/gif'],
    [Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]), 'image/webp'],
  ])('recognises %#', (bytes, mime) => {
    expect(sniffImage(bytes)?.mime).toBe(mime);
  });

  // The WAVE sample starts with RIFF too and differs from WebP at offset 8. Empty input gives
  // undefined instead of throwing.
  it.each([[Buffer.from('%PDF-1.7')], [Buffer.from('RIFF\0\0\0\0WAVE')], [Buffer.alloc(0)]])('refuses %#', (bytes) => {
    expect(sniffImage(bytes)).toBeUndefined();
  });
});
