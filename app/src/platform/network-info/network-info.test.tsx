/*
 * Drives createNetInfoSource with a fake netinfo module and a loader whose promises the test
 * settles by hand. The first group checks that watching starts once the library is there, survives
 * a failed load through the retry timer, and never starts after an early stop. The second mounts
 * the real banner on a Connectivity model and checks that API failures show it before the library
 * arrives and device reports do so afterwards. Each load attempt has to be settled and its promise
 * callbacks run before the next step is checked.
 */
import React from 'react';

import { act, renderWithProviders, screen } from '../../../test/render';
import { OfflineBannerFrame } from '../../components/offline-banner';
import { Connectivity, setConnectivity } from '../../models/connectivity';

import { createNetInfoSource, NETINFO_RETRY_MS, type NetInfoLoader, type NetInfoModule } from './network-info';

const BANNER = '网络不可用，显示的是上次的内容';
const PROBE = 'http://api.test/api/';

type NetInfoListener = Parameters<NetInfoModule['addEventListener']>[0];
type NetInfoState = Parameters<NetInfoListener>[0];

/** A stand-in for the library: records what it was told and lets the test report a state. */
function fakeNetInfo() {
  const listeners = new Set<NetInfoListener>();
  const configured: unknown[] = [];
  const module = {
    configure: (config: unknown) => {
      configured.push(config);
    },
    addEventListener: (listener: NetInfoListener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  } as unknown as NetInfoModule;
  const report = (connected: boolean, reachable: boolean | null) => {
    const state = { isConnected: connected, isInternetReachable: reachable } as NetInfoState;
    // Loops over a copy, so a listener that unsubscribes or subscribes while being told does not
    // disturb the round.
    for (const listener of [...listeners]) listener(state);
  };
  return { module, listeners, configured, report };
}

/**
 * A loader like the web's lazily downloaded chunk: not there until `arrive`,
 * and each `load` before that fails when `fail` is called (the file did not come).
 */
function lateLoader(module: NetInfoModule) {
  let arrived = false;
  // One entry for each load call still open; arrive and fail settle them all and then empty the
  // list, so a later call settles only newer loads.
  let waiting: { resolve: (m: NetInfoModule) => void; reject: (e: Error) => void }[] = [];
  let loads = 0;
  const loader: NetInfoLoader = {
    ready: () => arrived,
    now: () => {
      // Throws so that a source which skips the ready check fails the test instead of getting the
      // module early.
      if (!arrived) throw new Error('not there yet');
      return module;
    },
    load: () => {
      // Counted before anything else, so the total covers failed and pending loads as well as
      // those answered at once.
      loads += 1;
      if (arrived) return Promise.resolve(module);
      return new Promise<NetInfoModule>((resolve, reject) => waiting.push({ resolve, reject }));
    },
  };
  return {
    loader,
    loads: () => loads,
    arrive: () => {
      arrived = true;
      for (const w of waiting) w.resolve(module);
      waiting = [];
    },
    fail: () => {
      for (const w of waiting) w.reject(new Error('chunk failed'));
      waiting = [];
    },
  };
}

afterEach(() => {
  // Other tests here run on real timers, so the fake clock must not outlive the test that set it.
  jest.useRealTimers();
  setConnectivity(undefined);
});

describe('createNetInfoSource', () => {
  it.each([
    ['is there at once', async (_l: ReturnType<typeof lateLoader>) => undefined],
    ['arrives later', async (l: ReturnType<typeof lateLoader>) => l.arrive()],
    [
      'failed to come once, then came on the retry',
      async (l: ReturnType<typeof lateLoader>) => {
        l.fail();
        // The rejection handler, which sets the retry timer, runs in a microtask. Fake timers do
        // not run those, so the clock may only move after these awaits.
        await Promise.resolve();
        await Promise.resolve();
        // Moves exactly the 5,000 ms retry delay: the timer fires and load is called a second
        // time, which gives arrive a new promise to resolve.
        jest.advanceTimersByTime(NETINFO_RETRY_MS);
        l.arrive();
      },
    ],
  ])('watches the device once the library %s, probing the API', async (what, bringIt) => {
    jest.useFakeTimers();
    const netInfo = fakeNetInfo();
    const late = lateLoader(netInfo.module);
    // Has to happen before watch: ready() then answers true and the source takes now() without
    // calling load. The other two cases start with ready() false.
    if (what === 'is there at once') late.arrive();
    const model = new Connectivity({ source: createNetInfoSource(late.loader) });
    model.watch(PROBE);
    await act(async () => {
      await bringIt(late);
    });
    // The list has exactly one entry, so configure ran once, also in the case that needed two
    // loads.
    expect(netInfo.configured).toEqual([expect.objectContaining({ reachabilityUrl: PROBE, reachabilityMethod: 'HEAD' })]);
    expect(netInfo.listeners.size).toBe(1);
    netInfo.report(false, false);
    expect(model.offline).toBe(true);
    expect(model.reason).toBe('network');
    netInfo.report(true, true);
    expect(model.offline).toBe(false);
    model.reset();
    // Resetting the model has to reach the library's own unsubscribe function, or the listener
    // would stay in the set.
    expect(netInfo.listeners.size).toBe(0);
  });

  it('never starts watching when stopped before the library came, nor asks again after a failure', async () => {
    jest.useFakeTimers();
    const netInfo = fakeNetInfo();
    const late = lateLoader(netInfo.module);
    const stop = createNetInfoSource(late.loader).watch(PROBE, () => undefined);
    // The first load fails and the awaits let the retry timer be set, so stop has a pending timer
    // to clear.
    late.fail();
    await Promise.resolve();
    await Promise.resolve();
    stop();
    // Three retry delays, 15,000 ms, would bring further loads if the timer were still alive; the
    // count stays at the first one.
    jest.advanceTimersByTime(NETINFO_RETRY_MS * 3);
    expect(late.loads()).toBe(1);

    // Here the stop comes while a load is still open. The load then succeeds, and the stopped flag
    // alone keeps startWatching from being called.
    const stopLate = createNetInfoSource(late.loader).watch(PROBE, () => undefined);
    stopLate();
    await act(async () => late.arrive());
    expect(netInfo.configured).toEqual([]);
    expect(netInfo.listeners.size).toBe(0);
  });
});

describe('the offline banner with the library coming late', () => {
  it('shows from the API failures meanwhile, and from the device once the library is there', async () => {
    const netInfo = fakeNetInfo();
    const late = lateLoader(netInfo.module);
    const model = new Connectivity({ source: createNetInfoSource(late.loader) });
    setConnectivity(model);
    model.watch(PROBE);
    renderWithProviders(<OfflineBannerFrame>{null}</OfflineBannerFrame>);
    expect(screen.queryByText(BANNER)).toBeNull();

    // The library has not arrived yet, so this failure is the only thing that can show the banner.
    act(() => model.reportFailure('network'));
    expect(screen.getByTestId('offline-banner')).toHaveTextContent(BANNER);
    act(() => model.reportSuccess());
    expect(screen.queryByText(BANNER)).toBeNull();

    // Awaited so that the load's promise callback has added the listener; a report before that
    // would reach nobody.
    await act(async () => late.arrive());
    act(() => netInfo.report(false, false));
    expect(screen.getByTestId('offline-banner')).toHaveTextContent(BANNER);
    act(() => netInfo.report(true, true));
    expect(screen.queryByText(BANNER)).toBeNull();
  });
});
