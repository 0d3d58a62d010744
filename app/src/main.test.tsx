import React from 'react';

import { buildSettingsFromEnv } from '../app.config';
import { act, render, screen } from '../test/render';

import { createFlavor, currentFlavor, currentPalette, setFlavor } from './flavor';
import { AppEntry, _resetStart, installErrorHooks, runAppZoned } from './main';
import { setPlatform } from './platform';
import { createFakePlatform } from './platform/fake';

beforeEach(() => {
  // The started flag belongs to the module and outlives a test; left true, AppEntry would show the
  // root at once.
  _resetStart();
});

describe('runAppZoned', () => {
  it('runs the start-up steps in order and then shows the root', async () => {
    const ports = createFakePlatform({ os: 'android', preferences: { server: '' } });
    setPlatform(ports);
    const f = createFlavor(buildSettingsFromEnv({}), { os: 'android', pageOrigin: null });
    render(<AppEntry />);
    expect(screen.toJSON()).toBeNull();

    // Start-up notifies AppEntry's subscription, so act is needed to flush the resulting render
    // before the assertions.
    await act(() => runAppZoned(f));

    // systemUi comes last because runAppZoned applies it after releasing the view tree.
    expect(ports.log).toEqual(['imageCache', 'orientation', 'splash', 'systemUi']);
    expect(ports.imageCacheLimits).toEqual({ maxImages: 256, maxBytes: 134_217_728 });
    expect(ports.orientationLocked).toBe(true);
    expect(ports.splashHeld).toBe(true);
    expect(ports.calls.preferencesLoaded).toBe(1);
    expect(currentFlavor()).toBe(f);
    expect(currentPalette().primary).toBe('#23BA3C');
    expect(screen.toJSON()).not.toBeNull();
  });

  it('stops at a failing step without throwing, keeping the launch screen', async () => {
    const ports = createFakePlatform();
    setPlatform({
      ...ports,
      keyValueStore: { ...ports.keyValueStore, loadAll: () => Promise.reject(new Error('disk')) },
    });
    const earlier = createFlavor(buildSettingsFromEnv({}), { os: 'android', pageOrigin: null });
    // A marker for the later check: f is built from the same settings, so only object identity can
    // tell whether start-up got as far as setFlavor.
    setFlavor(earlier);
    const f = createFlavor(buildSettingsFromEnv({}), { os: 'android', pageOrigin: null });
    render(<AppEntry />);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // runAppZoned catches the failure itself, so this promise resolves and the error shows up
      // only in the console.
      await act(() => runAppZoned(f));
      // the zone handler got the error: a fault of the app's own, written to the console
      expect(logged).toHaveBeenCalledWith('Fault:', new Error('disk'));
    } finally {
      logged.mockRestore();
    }
    expect(currentFlavor()).toBe(earlier);
    expect(ports.splashHeld).toBe(true);
    expect(ports.log).not.toContain('systemUi');
    expect(screen.toJSON()).toBeNull();
  });
});

describe('installErrorHooks', () => {
  it('routes uncaught errors and unhandled rejections to one handler', () => {
    const g = globalThis as Record<string, unknown>;
    // These globals belong to the whole test process, so they are put back even when an assertion
    // fails.
    const saved = { ErrorUtils: g.ErrorUtils, HermesInternal: g.HermesInternal };
    let globalHandler: ((e: unknown) => void) | undefined;
    let onUnhandled: ((id: number, e: unknown) => void) | undefined;
    g.ErrorUtils = { setGlobalHandler: (h: (e: unknown) => void) => (globalHandler = h) };
    g.HermesInternal = {
      enablePromiseRejectionTracker: (o: { onUnhandled: (id: number, e: unknown) => void }) =>
        (onUnhandled = o.onUnhandled),
    };
    try {
      const seen: unknown[] = [];
      installErrorHooks((e) => seen.push(e));
      globalHandler?.(new Error('sync'));
      // The tracker's id is dropped and the rejection value arrives as it is, here a plain string.
      onUnhandled?.(1, 'rejected');
      expect(seen).toEqual([new Error('sync'), 'rejected']);
    } finally {
      g.ErrorUtils = saved.ErrorUtils;
      g.HermesInternal = saved.HermesInternal;
    }
  });
});
