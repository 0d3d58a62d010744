/**
 * @jest-environment node
 */
import { ServiceException } from '@tavimo/contract';

import { startFakeApp } from '../../../test/fake-app';
import { json, startLocalServer, type LocalServer } from '../../../test/local-server';
import { toastStore } from '../../models/notice/toast-store';

import { HttpError } from './http-error';
import { OPTS_PATH, Opts } from './opts';
import { backoffDelay, retry } from './retry';

/**
 * One server serves every test here. The hook before each test empties its request log, so a
 * length asserted below is the number of attempts made by that test alone.
 */
let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  server.requests.length = 0;
  toastStore.clear();
  // Points the app's API origin at the local server, so `fetchOpts` runs through the real client
  // and envelope code instead of a mock.
  await startFakeApp({ sync: true, buildEnv: { TAVIMO_PROD_ORIGIN: server.origin } });
});

/** Answers with `failures` in turn, then with `success`. */
function failThen(failures: Array<[number, unknown]>, success: unknown): void {
  let n = 0;
  server.respond((req, res) => {
    // The counter outlives the single request, so each request takes the next failure. Past the
    // end of the list the lookup gives undefined and the success answer is sent from then on.
    const answer = failures[n++];
    (answer ? json(answer[0], answer[1]) : json(200, success))(req, res);
  });
}

function recordingSleep(): { sleep: (ms: number) => Promise<void>; waits: number[] } {
  const waits: number[] = [];
  // Resolves at once and only notes the wait, so the back-off costs no real time. `void` drops the
  // number that `push` returns.
  return { waits, sleep: async (ms) => void waits.push(ms) };
}

describe('Opts.fetchOpts', () => {
  it('retries I/O failures and answers with the third attempt', async () => {
    // The two failures differ in kind: HTTP 503 fails in the client, while the 200 with code 500
    // becomes a ServiceException when the envelope is unwrapped. Both have to count as retryable
    // for the third request to happen.
    failThen(
      [
        [503, 'busy'],
        [200, { code: 500, msg: 'later' }],
      ],
      { code: 0, data: { video: 'on' } },
    );
    const { sleep, waits } = recordingSleep();
    await expect(Opts.fetchOpts({ sleep, random: () => 0.5 })).resolves.toEqual({ video: 'on' });
    expect(server.requests.map((r) => r.url)).toEqual(Array(3).fill(`/api${OPTS_PATH}`));
    // 200 ms × 2^failures with the random factor at its midpoint (1.0)
    expect(waits).toEqual([400, 800]);
  });

  it('gives up after three attempts with the last failure', async () => {
    failThen(
      [
        [500, 'a'],
        [500, 'b'],
        [200, { code: 42, msg: 'third' }],
      ],
      { code: 0, data: {} },
    );
    const { sleep, waits } = recordingSleep();
    const error = await Opts.fetchOpts({ sleep }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceException);
    // Code 42 belongs to the third answer, so the caller gets the last error and not the first
    // HTTP 500.
    expect(error).toMatchObject({ code: 42, msg: 'third' });
    expect(server.requests).toHaveLength(3);
    // Three attempts make two waits, because the attempt limit is checked before sleeping. Only
    // the number is compared: no `random` is passed, so the lengths vary.
    expect(waits).toHaveLength(2);
  });

  it('does not retry a record that fails to read', async () => {
    // The number 12 is not a valid `video`, so the converter throws. It runs inside the retried
    // task, yet its error is not an I/O failure and ends the loop after one request.
    server.respond(json(200, { code: 0, data: { video: 12 } }));
    const { sleep } = recordingSleep();
    const error = await Opts.fetchOpts({ sleep }).catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(ServiceException);
    expect(error).not.toBeInstanceOf(HttpError);
    expect(server.requests).toHaveLength(1);
  });

  it('fails when a successful answer carries no data', async () => {
    server.respond(json(200, { code: 0 }));
    // The check for data stands after `retry` has returned, so its error cannot start another
    // attempt.
    await expect(Opts.fetchOpts({ sleep: async () => undefined })).rejects.toThrow('without data');
    expect(server.requests).toHaveLength(1);
  });
});

describe('backoffDelay', () => {
  // With random 0 the factor is 1 - 0.25 = 0.75, so one failure gives 200 × 2 × 0.75 = 300. With
  // random just below 1 it nears 1.25, so two failures give just under 800 × 1.25 = 1000.
  it.each([
    [1, 0, 300],
    [1, 0.5, 400],
    [2, 0.5, 800],
    [2, 0.999999, 999.9996],
  ])('after %i failures with random %d waits %d ms', (failures, random, expected) => {
    expect(backoffDelay(failures, { random: () => random })).toBeCloseTo(expected, 3);
  });

  it('stays within 0.75 to 1.25 of the nominal delay and never above 400 s', () => {
    // Uses the real Math.random, hence many samples checked against the bounds 400 × 0.75 and 400
    // × 1.25.
    for (let i = 0; i < 200; i++) {
      const d = backoffDelay(1);
      expect(d).toBeGreaterThanOrEqual(300);
      expect(d).toBeLessThanOrEqual(500);
    }
    // 200 × 2^30 is far beyond the cap, so the result is exactly `maxDelayMs`.
    expect(backoffDelay(30, { random: () => 0.5 })).toBe(400_000);
  });
});

describe('retry', () => {
  it('ends at once on an error outside the I/O family', async () => {
    const task = jest.fn(async () => {
      throw new TypeError('bug');
    });
    await expect(retry(task, { sleep: async () => undefined })).rejects.toThrow('bug');
    // Two attempts were still allowed, so a single call shows that the kind of error ended the
    // loop, not the limit.
    expect(task).toHaveBeenCalledTimes(1);
  });
});
