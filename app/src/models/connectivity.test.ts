/*
 * Drives a connectivity model from both of its witnesses and checks when it calls itself offline
 * and when it fires retries. Device states go in through a listener captured from a fake source,
 * API outcomes through `reportFailure` and `reportSuccess`; a counter registered with `onRetry`
 * shows the result. The cases about waits install fake timers before the first failure, because
 * that call starts the timeout. A closing table checks how errors map to a failure kind and to the
 * text shown to the user.
 */
import { ServiceException } from '@tavimo/contract';

import { HttpError } from '../services/api/http-error';
import { Connectivity, RETRY_FIRST_MS, RETRY_MAX_MS } from './connectivity';
import type { NetworkState } from '../platform/network-info/network-info';
import { failureKindOf, failureReason } from '../utils/failure-reason';

/**
 * `watch` runs before the helper returns, so the listener is already captured when a test first
 * calls `device`.
 */
function withFakeDevice(): { model: Connectivity; device: (state: NetworkState) => void; retries: () => number; urls: string[] } {
  let listener: ((state: NetworkState) => void) | undefined;
  const urls: string[] = [];
  const model = new Connectivity({
    source: {
      watch: (url, l) => {
        urls.push(url);
        listener = l;
        return () => undefined;
      },
    },
  });
  let count = 0;
  model.onRetry(() => {
    count += 1;
  });
  model.watch('http://api.test/api/');
  return { model, device: (s) => listener?.(s), retries: () => count, urls };
}

// Without this, the fake clock of one case would stay installed for the cases after it.
afterEach(() => {
  jest.useRealTimers();
});

describe('Connectivity', () => {
  it('probes the API address it is given, once per address', () => {
    const { model, urls } = withFakeDevice();
    // The address is unchanged and a stop function is held, so `watch` returns early and the
    // source is not asked again.
    model.watch('http://api.test/api/');
    model.watch('http://other.test/api/');
    expect(urls).toEqual(['http://api.test/api/', 'http://other.test/api/']);
  });

  it('fires a retry when the device finds its network again, not while it stays away', () => {
    const { model, device, retries } = withFakeDevice();
    // Only an explicit `false` counts as offline. A `null` reachability is unknown, so this state
    // is online, and with no offline state before it nothing is retried.
    device({ connected: true, reachable: null });
    expect([model.offline, retries()]).toEqual([false, 0]);
    device({ connected: false, reachable: false });
    expect([model.offline, model.reason, retries()]).toEqual([true, 'network', 0]);
    device({ connected: true, reachable: null });
    expect([model.offline, retries()]).toEqual([false, 1]);
    device({ connected: true, reachable: true });
    expect(retries()).toBe(1);
  });

  it('treats a device back on its network as online even after a failed call, until a call says otherwise', () => {
    const { model, device, retries } = withFakeDevice();
    device({ connected: false, reachable: false });
    model.reportFailure('network');
    // The device's return wipes the stored API failure, so `offline` drops to false; that change
    // fires the one retry and cancels the timer the failure had started.
    device({ connected: true, reachable: true });
    expect([model.offline, retries()]).toEqual([false, 1]);
  });

  it('tries again after 5 s, then doubling up to a minute, while the API fails and the device sees nothing wrong', () => {
    jest.useFakeTimers();
    const { model, retries } = withFakeDevice();
    model.reportFailure('server');
    expect([model.offline, model.reason]).toEqual([true, 'server']);
    // Each wait doubles the one before, and the step after 40 s would be 80 s, which the cap holds
    // at 60 s.
    const waits = [RETRY_FIRST_MS, 10_000, 20_000, 40_000, RETRY_MAX_MS, RETRY_MAX_MS];
    for (const [i, wait] of waits.entries()) {
      jest.advanceTimersByTime(wait - 1);
      expect(retries()).toBe(i);
      jest.advanceTimersByTime(1);
      expect(retries()).toBe(i + 1);
      // the retry's own load fails again
      model.reportFailure('server');
    }
    // An answer ends it: online, one retry for the pages that still show old content, no more timers.
    model.reportSuccess();
    // Six retries came from the timer and the seventh from `reportSuccess` turning the model
    // online.
    expect([model.offline, retries()]).toEqual([false, waits.length + 1]);
    jest.advanceTimersByTime(RETRY_MAX_MS * 3);
    expect(retries()).toBe(waits.length + 1);
    // The next outage starts from 5 s again.
    model.reportFailure('network');
    jest.advanceTimersByTime(RETRY_FIRST_MS);
    expect(retries()).toBe(waits.length + 2);
  });

  it('leaves the retry to the device while the device itself has no network', () => {
    jest.useFakeTimers();
    const { model, device, retries } = withFakeDevice();
    device({ connected: false, reachable: false });
    model.reportFailure('network');
    // The timer does run out at 5 s, but its callback returns without a retry while the device is
    // offline, and it sets no new timer.
    jest.advanceTimersByTime(RETRY_MAX_MS);
    expect(retries()).toBe(0);
    device({ connected: true, reachable: true });
    expect(retries()).toBe(1);
  });
});

describe('failureKindOf and failureReason', () => {
  const httpError = (status?: number) => (status === undefined ? new HttpError('failed', 'ERR_NETWORK') : HttpError.status(status, ''));
  // The error's class alone does not settle the kind: the `TypeError` for a body that is not JSON
  // counts as a server fault, while the one from reading `undefined` has no kind. Only a refusal
  // with a message of its own shows that message.
  it.each([
    ['no answer (refused, cut off)', httpError(), 'network', '网络不可用，请检查网络设置'],
    ['a time-out', new HttpError('timeout', 'ECONNABORTED'), 'network', '网络不可用，请检查网络设置'],
    ['a 500', httpError(500), 'server', '服务器开小差了，请稍后再试'],
    ['a 503', httpError(503), 'server', '服务器开小差了，请稍后再试'],
    ['an empty body', ServiceException.responseBodyNull, 'server', '服务器开小差了，请稍后再试'],
    ['a body that is not JSON', new TypeError('Response body is not JSON'), 'server', '服务器开小差了，请稍后再试'],
    ['a 404 (the client asked wrong)', httpError(404), undefined, '出错了，请稍后再试'],
    ['a refusal with its message', new ServiceException(40002, '参数错误'), undefined, '参数错误'],
    ['a refusal without one', new ServiceException(40002, ''), undefined, '出错了，请稍后再试'],
    ['a bug', new Error('boom'), undefined, '出错了，请稍后再试'],
    ['a record reader that met what it cannot read', new TypeError("Cannot read properties of undefined (reading 'map')"), undefined, '出错了，请稍后再试'],
  ])('%s', (_what, error, kind, reason) => {
    expect(failureKindOf(error)).toBe(kind);
    expect(failureReason(error)).toBe(reason);
  });
});
