import type { ApiCaller } from './api-client';
import type { HttpResponse } from './http-client';
import { AHEAD_ANSWER_TTL_MS, EARLY_ANSWER_TTL_MS, StartExchanges } from './start-exchanges';

const BASE = 'https://a/api';
const caller = (token: string | null): ApiCaller => ({ udid: 'u1', version: '1.0.0', salt: 's', token });

function answering() {
  return jest.fn((_base: string, _caller: ApiCaller, path: string) => Promise.resolve<HttpResponse>({ status: 200, data: `{"path":"${path}"}` }));
}

beforeEach(() => StartExchanges.clear());

describe('StartExchanges', () => {
  it.each([
    { what: 'the same server and token, in time', base: BASE, token: 'T', after: 0, handed: true },
    { what: 'another token (signed out or in since)', base: BASE, token: null, after: 0, handed: false },
    { what: 'another server set', base: 'https://b/api', token: 'T', after: 0, handed: false },
    { what: 'an answer older than its time after the claim', base: BASE, token: 'T', after: EARLY_ANSWER_TTL_MS + 1, handed: false },
  ])('hands a claimed answer out for $what: $handed, and never twice', ({ base, token, after, handed }) => {
    const get = answering();
    const sent = StartExchanges.send(BASE, caller('T'), ['/x'], { as: 'claim', now: 1000, get });
    expect(StartExchanges.take(base, '/x', token, 1000 + after) === sent.get('/x')).toBe(handed);
    expect(StartExchanges.take(BASE, '/x', 'T', 1000)).toBeUndefined();
  });

  it('has the session claim what the first bundle sent instead of sending it again, and starts its time then', async () => {
    const get = answering();
    const ahead = StartExchanges.send(BASE, caller('T'), ['/user', '/plan'], { as: 'ahead', now: 0, get });
    // the shell took a minute to arrive over a slow line: what was sent ahead still waits
    const claimed = StartExchanges.send(BASE, caller('T'), ['/user', '/plan', '/index'], { as: 'claim', now: 60_000, get });
    expect(get.mock.calls.map((call) => call[2])).toEqual(['/user', '/plan', '/index']);
    expect(claimed.get('/user')).toBe(ahead.get('/user'));
    await expect(StartExchanges.take(BASE, '/user', 'T', 60_000 + EARLY_ANSWER_TTL_MS)).resolves.toEqual({ status: 200, data: '{"path":"/user"}' });
    expect(StartExchanges.take(BASE, '/plan', 'T', 60_001 + EARLY_ANSWER_TTL_MS)).toBeUndefined();
  });

  it.each([
    { what: 'in time', after: AHEAD_ANSWER_TTL_MS, handed: true },
    { what: 'once its wait is over (the session never claimed it)', after: AHEAD_ANSWER_TTL_MS + 1, handed: false },
  ])('hands an unclaimed answer sent ahead out $what: $handed', ({ after, handed }) => {
    const sent = StartExchanges.send(BASE, caller('T'), ['/x'], { as: 'ahead', now: 0, get: answering() });
    expect(StartExchanges.take(BASE, '/x', 'T', after) === sent.get('/x')).toBe(handed);
  });

  it('sends again what was sent ahead for another account', () => {
    const get = answering();
    StartExchanges.send(BASE, caller('old'), ['/user'], { as: 'ahead', now: 0, get });
    const claimed = StartExchanges.send(BASE, caller('new'), ['/user'], { as: 'claim', now: 0, get });
    expect(get).toHaveBeenCalledTimes(2);
    expect(StartExchanges.take(BASE, '/user', 'new', 0)).toBe(claimed.get('/user'));
  });

  it("hands a failed exchange to its consumer once, as that consumer's first attempt, and leaves no unhandled rejection", async () => {
    const failed = Promise.reject(new Error('socket hang up'));
    StartExchanges.send(BASE, caller('T'), ['/x'], { as: 'claim', now: 1000, get: () => failed });
    // nobody has taken it yet: the rejection waits for its consumer
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(StartExchanges.take(BASE, '/x', 'T', 1000)).rejects.toThrow('socket hang up');
    expect(StartExchanges.take(BASE, '/x', 'T', 1000)).toBeUndefined();
  });
});
