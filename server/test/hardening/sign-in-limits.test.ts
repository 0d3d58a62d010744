/*
 * Exercises the two sign-in limits through real login requests and reads the envelope code of each
 * answer. One server with low limits serves all groups except the proxy one, and its counters
 * carry over from test to test. The tests therefore keep apart by using their own phone numbers
 * and addresses, and by moving the server's clock forward to leave a window behind. Nothing waits
 * in real time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ErrorCode } from '../../src/errors.js';
import { UserInfo } from '@tavimo/contract';
import { ApiClient, type CallOptions, type TestServer, createTestServer, expectData } from '../helpers.js';
import { envelopeCode } from './support.js';

/*
 * Sign-in limits: one per address, high enough for the many phones a
 * carrier puts behind one address, and one per account, which is what
 * stands between a password and someone guessing it. Only requests that are
 * correctly signed count: a forged one is refused before it costs a write,
 * so it cannot use up the limit of everyone behind an address.
 */

let server: TestServer;

// Six sign-ins a minute per address and three per ten minutes per account. The loops and clock
// steps below are sized to these numbers and must change with them.
beforeAll(async () => {
  server = await createTestServer({
    loginRateLimit: { max: 6, windowMs: 60_000 },
    loginAccountRateLimit: { max: 3, windowMs: 600_000 },
  });
});
afterAll(() => server.close());

const login = (c: ApiClient, usernameOrPhone: string, password: string, o: CallOptions = {}) =>
  c.post('/v1/user/login', { usernameOrPhone, password }, undefined, o);

async function countersOf(address: string): Promise<number> {
  const rows = await server.app.ctx.kysely.selectFrom('rate_counters').select('key').where('key', 'like', `%${address}%`).execute();
  return rows.length;
}

describe('a sign-in that is not correctly signed', () => {
  const forged: Array<[string, (c: ApiClient, address: string) => Promise<{ status: number; json: unknown }>]> = [
    ['with a made-up signature', (c, address) => login(c, '13190000001', 'secret-pass', { remoteAddress: address, headers: { sign: 'f'.repeat(32) } })],
    ['with the body changed after signing', (c, address) => c.call('/v1/user/login', {
      method: 'POST',
      body: { usernameOrPhone: '13190000001', password: 'secret-pass' },
      rawBody: JSON.stringify({ usernameOrPhone: '13190000001', password: 'other-pass' }),
      remoteAddress: address,
    })],
    ['the WeChat sign-in with a made-up signature', (c, address) => c.post('/v1/user/wxlogin', undefined, { code: 'dev-wechat:forged' }, { remoteAddress: address, headers: { sign: '0'.repeat(32) } })],
  ];

  it.each(forged.map(([name, send], i) => [name, `10.9.${i}.1`, send] as const))('%s is refused, counted nowhere and written nowhere', async (_name, address, send) => {
    const c = new ApiClient(server);
    const codes: number[] = [];
    // Twenty tries exceed both limits, so if forged requests were counted, later answers would
    // turn into rateLimited.
    for (let i = 0; i < 20; i++) codes.push(envelopeCode(await send(c, address)));
    expect(codes).toEqual(codes.map(() => ErrorCode.signatureInvalid));
    // Has to come before the valid sign-in below, which does count against this address.
    expect(await countersOf(address)).toBe(0);
    // The phones behind that address still sign in.
    expect(envelopeCode(await login(c, '13190000002', 'secret-pass', { remoteAddress: address }))).toBe(0);
  });
});

describe('the per-account limit', () => {
  it('stops password guesses at one account from any number of addresses, and leaves other accounts alone', async () => {
    const c = new ApiClient(server);
    expect(envelopeCode(await login(c, '13190000010', 'right-pass', { remoteAddress: '10.1.0.1' }))).toBe(0);
    server.clock.now += 1_000;
    const guesses: number[] = [];
    // Each guess comes from a different address, so the per-address limit of six plays no part.
    // All three still answer wrongPassword, so the successful sign-in before them has not used up
    // a place.
    for (let i = 0; i < 3; i++) guesses.push(envelopeCode(await login(c, '13190000010', `guess-${i}`, { remoteAddress: `10.1.1.${i}` })));
    expect(guesses).toEqual([ErrorCode.wrongPassword, ErrorCode.wrongPassword, ErrorCode.wrongPassword]);
    // The limit is reached: even the right password waits for the window, from anywhere.
    expect(envelopeCode(await login(c, '13190000010', 'right-pass', { remoteAddress: '10.1.2.1' }))).toBe(ErrorCode.rateLimited);
    // Another account gets in from the very address that was just refused, so the refusal belonged
    // to the account.
    expect(envelopeCode(await login(c, '13190000011', 'right-pass', { remoteAddress: '10.1.2.1' }))).toBe(0);
    // Exactly the length of the account window, after which the right password works again.
    server.clock.now += 600_000;
    expect(envelopeCode(await login(c, '13190000010', 'right-pass', { remoteAddress: '10.1.2.1' }))).toBe(0);
  });

  it('counts the account once whether it is named by phone or by user name', async () => {
    const c = new ApiClient(server);
    await c.signIn('13190000020', 'right-pass');
    const { username } = expectData(await c.get('/v1/user/'), UserInfo.fromJson);
    server.clock.now += 1_000;
    // The elements are awaited in order. Counted by the name typed, there would be two guesses
    // under the user name and one under the phone, and the fourth sign-in would pass; refusing it
    // shows that all three fell on one account.
    const codes = [
      envelopeCode(await login(c, username ?? '', 'guess-1', { remoteAddress: '10.2.0.1' })),
      envelopeCode(await login(c, '13190000020', 'guess-2', { remoteAddress: '10.2.0.2' })),
      envelopeCode(await login(c, username ?? '', 'guess-3', { remoteAddress: '10.2.0.3' })),
      envelopeCode(await login(c, '13190000020', 'right-pass', { remoteAddress: '10.2.0.4' })),
    ];
    expect(codes).toEqual([ErrorCode.wrongPassword, ErrorCode.wrongPassword, ErrorCode.wrongPassword, ErrorCode.rateLimited]);
    server.clock.now += 600_000;
  });
});

describe('the per-address limit', () => {
  it('counts the sign-ins of every account from one address together, and no other address', async () => {
    // Two address windows, so sign-ins from earlier tests are outside the one measured here.
    server.clock.now += 120_000;
    const c = new ApiClient(server);
    const codes: number[] = [];
    // Eight different accounts, 13190000100 to 13190000170, each used once, so only the address
    // can reach a limit: six pass and two are refused. The last phone then gets in from 10.3.0.2.
    for (let i = 0; i < 8; i++) codes.push(envelopeCode(await login(c, `131900001${i}0`, 'secret-pass', { remoteAddress: '10.3.0.1' })));
    expect(codes).toEqual([0, 0, 0, 0, 0, 0, ErrorCode.rateLimited, ErrorCode.rateLimited]);
    expect(envelopeCode(await login(c, '13190000170', 'secret-pass', { remoteAddress: '10.3.0.2' }))).toBe(0);
  });
});

describe('behind a proxy', () => {
  it('counts each caller by the address the trusted proxy forwards, and believes no other peer', async () => {
    const behind = await createTestServer({ trustProxy: ['127.0.0.1'], loginRateLimit: { max: 2, windowMs: 60_000 } });
    try {
      const c = new ApiClient(behind);
      // The peer is the address the connection comes from; the header is only what that peer
      // claims. In the second group three different claims come from one peer, and believing them
      // would give each its own count and let the third through.
      const send = async (phone: string, forwardedFor: string, peer: string) =>
        envelopeCode(await login(c, phone, 'secret-pass', { remoteAddress: peer, headers: { 'x-forwarded-for': forwardedFor } }));
      // Through the proxy: two phones behind 198.51.100.7 use up its count, the phone behind 198.51.100.8 has its own.
      expect([
        await send('13190000301', '198.51.100.7', '127.0.0.1'),
        await send('13190000302', '198.51.100.7', '127.0.0.1'),
        await send('13190000303', '198.51.100.7', '127.0.0.1'),
        await send('13190000304', '198.51.100.8', '127.0.0.1'),
      ]).toEqual([0, 0, ErrorCode.rateLimited, 0]);
      // A peer that is not the proxy is counted by its own address, whatever it says it forwards.
      expect([
        await send('13190000305', '203.0.113.1', '192.0.2.9'),
        await send('13190000306', '203.0.113.2', '192.0.2.9'),
        await send('13190000307', '203.0.113.3', '192.0.2.9'),
      ]).toEqual([0, 0, ErrorCode.rateLimited]);
    } finally {
      await behind.close();
    }
  });
});
