/*
 * Exercises picture uploads through the HTTP API on one server with small limits, checking the
 * stored rows as well as what fetching a picture answers. The cases share a database and a clock
 * moved by hand, so each signs in with phone numbers of its own. Moving the clock gives successive
 * pictures different ages and starts the rate case in a new window.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ErrorCode } from '../../src/errors.js';
import { PNG_BYTES } from '../fixtures.js';
import { ApiClient, type TestServer, createTestServer, expectData } from '../helpers.js';
import { envelopeCode, uploadPicture } from './support.js';

/* Stored pictures per user are bounded, and so is the pace of uploads. */

let server: TestServer;

beforeAll(async () => {
  // The rate limit is above the five uploads the quota case makes within its window, so there the
  // quota of 3 is the limit that acts.
  server = await createTestServer({ uploadMaxPerUser: 3, uploadRateLimit: { max: 6, windowMs: 60_000 } });
});
afterAll(() => server.close());

async function signedIn(phone: string): Promise<ApiClient> {
  const c = new ApiClient(server);
  await c.signIn(phone);
  return c;
}

async function storedNames(phone: string): Promise<string[]> {
  const rows = await server.app.ctx.kysely
    .selectFrom('uploads')
    .innerJoin('users', 'users.id', 'uploads.user_id')
    .select('uploads.name')
    .where('users.phone', '=', phone)
    .execute();
  // The query sets no order, so the names are sorted here and expected lists of several names must
  // be sorted too.
  return rows.map((r) => r.name).sort();
}

/**
 * Takes the part after the last slash: a URL ending in '/files/abc.png' gives 'abc.png', the form
 * in which the uploads table holds the name.
 */
const nameOf = (url: string) => url.slice(url.lastIndexOf('/') + 1);

async function upload(c: ApiClient): Promise<string> {
  // Each picture differs by a trailing byte, as real pictures differ.
  return expectData(await uploadPicture(server, c, Buffer.concat([PNG_BYTES, Buffer.from([Math.floor(Math.random() * 256)])])), String);
}

describe('stored pictures per user', () => {
  it('stay within the quota, the oldest unused ones making room and the avatar kept', async () => {
    const c = await signedIn('13170000001');
    const avatar = await upload(c);
    expect(envelopeCode(await c.put('/v1/user/', { avatarUrl: avatar }))).toBe(0);
    // With the avatar this makes five uploads against a quota of 3. The first two of these four
    // must go, though the avatar is older than both.
    const later: string[] = [];
    for (let i = 0; i < 4; i++) {
      server.clock.now += 1_000;
      later.push(await upload(c));
    }
    // Quota 3: the avatar and the two newest.
    expect(await storedNames('13170000001')).toEqual([nameOf(avatar), ...later.slice(-2).map(nameOf)].sort());
    expect((await server.app.inject({ method: 'GET', url: new URL(avatar).pathname })).statusCode).toBe(200);
  });

  it('lose the old avatar when a new one replaces it', async () => {
    const c = await signedIn('13170000002');
    const first = await upload(c);
    await c.put('/v1/user/', { avatarUrl: first });
    server.clock.now += 1_000;
    const second = await upload(c);
    // Two pictures are still under the quota of 3, so the drop to one below can only come from
    // changing the avatar.
    expect(await storedNames('13170000002')).toHaveLength(2);
    expect(envelopeCode(await c.put('/v1/user/', { avatarUrl: second }))).toBe(0);
    expect(await storedNames('13170000002')).toEqual([nameOf(second)]);
    expect((await server.app.inject({ method: 'GET', url: new URL(first).pathname })).statusCode).toBe(404);
    // Setting the same avatar again, or a picture from elsewhere, removes nothing that is still in use.
    await c.put('/v1/user/', { avatarUrl: second });
    expect(await storedNames('13170000002')).toEqual([nameOf(second)]);
  });

  it('are kept apart per user', async () => {
    const one = await signedIn('13170000003');
    const other = await signedIn('13170000004');
    const mine = await upload(one);
    await one.put('/v1/user/', { avatarUrl: mine });
    // Naming someone else's picture as one's avatar, then replacing it, leaves their picture alone.
    await other.put('/v1/user/', { avatarUrl: mine });
    await other.put('/v1/user/', { avatarUrl: 'https://example.com/a.png' });
    expect(await storedNames('13170000003')).toEqual([nameOf(mine)]);
  });
});

describe('the upload size', () => {
  it('keeps its own limit, far above the JSON bodies’ one', async () => {
    const c = await signedIn('13170000007');
    const large = Buffer.concat([PNG_BYTES, Buffer.alloc(40 * 1024, 7)]);
    // Guards the point of the case: were the picture not well above the JSON limit, its acceptance
    // would prove nothing about a separate limit.
    expect(large.length).toBeGreaterThan(server.config.jsonBodyLimit * 4);
    expect(envelopeCode(await uploadPicture(server, c, large))).toBe(0);
  });
});

describe('the upload rate', () => {
  it('is limited per user with 42901', async () => {
    const c = await signedIn('13170000005');
    server.clock.now += 120_000;
    const codes: number[] = [];
    for (let i = 0; i < 8; i++) codes.push(envelopeCode(await uploadPicture(server, c)));
    // The first six uploads pass although the quota is 3, because older pictures make room; the
    // seventh and eighth exceed the rate. envelopeCode throws on any status but 200, so the
    // refusals must arrive as envelopes too.
    expect(codes).toEqual([0, 0, 0, 0, 0, 0, ErrorCode.rateLimited, ErrorCode.rateLimited]);
    // Another user is not affected.
    const other = await signedIn('13170000006');
    expect(envelopeCode(await uploadPicture(server, other))).toBe(0);
  });
});
