// A request that no local server answers: in flight while its test runs, and
// ended (with every timer of its exchange) when the test is over, so that no
// test file leaves a timer that keeps its jest worker from exiting.
import { setConnectivity } from '../src/models/connectivity';
import { failureKindOf } from '../src/utils/failure-reason';
import { ServiceLocator } from '../src/services/api/service-locator';
import { startFakeApp } from './fake-app';
import { endUnansweredRequests, openUnansweredFetch, unansweredRequests } from './unanswered-fetch';

/** The timers set from now on that are still waiting (neither run nor cleared). */
function watchTimers(): { readonly waiting: () => number; readonly stop: () => void } {
  const waiting = new Set<unknown>();
  const realSet = global.setTimeout;
  const realClear = global.clearTimeout;
  const set = jest.spyOn(global, 'setTimeout');
  const clear = jest.spyOn(global, 'clearTimeout');
  set.mockImplementation(((run: () => void, ms?: number) => {
    const handle: unknown = realSet(() => {
      waiting.delete(handle);
      run();
    }, ms);
    waiting.add(handle);
    return handle;
  }) as typeof setTimeout);
  clear.mockImplementation(((handle: Parameters<typeof clearTimeout>[0]) => {
    waiting.delete(handle);
    realClear(handle);
  }) as typeof clearTimeout);
  return {
    waiting: () => waiting.size,
    stop: () => {
      set.mockRestore();
      clear.mockRestore();
    },
  };
}

describe('a request no server answers', () => {
  it('stays in flight during the test and ends, with its timers, when the test is over', async () => {
    await startFakeApp({ sync: true });
    const timers = watchTimers();
    try {
      let settled: unknown = 'pending';
      const call = ServiceLocator.jsonGet((raw) => raw, '/v1/user/info').then(
        () => 'answered',
        (error: unknown) => failureKindOf(error),
      );
      void call.then((outcome) => (settled = outcome));
      await new Promise((resolve) => setImmediate(resolve));
      // the first-byte guard's wait and the client's own timeout are running
      expect([unansweredRequests(), settled]).toEqual([1, 'pending']);
      expect(timers.waiting()).toBeGreaterThanOrEqual(2);

      await endUnansweredRequests();
      // as after each test: the failure's report to the connectivity (its retry timer) goes with it
      setConnectivity(undefined);
      expect([await call, unansweredRequests(), timers.waiting()]).toEqual(['network', 0, 0]);
      // until the next test starts, a new request fails at once instead of waiting
      await expect(ServiceLocator.jsonGet((raw) => raw, '/v1/user/info')).rejects.toBeDefined();
      setConnectivity(undefined);
      expect([unansweredRequests(), timers.waiting()]).toEqual([0, 0]);
    } finally {
      timers.stop();
      openUnansweredFetch();
    }
  });
});
