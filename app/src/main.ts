import { registerRootComponent } from 'expo';
import React, { useSyncExternalStore } from 'react';

import { sendEarlyStartRequests } from './app/early-start-requests';
import { Root } from './app/root';
import { applySystemContrastPreference } from './components/contrast-preference';
import { ErrorBoundary, setViewErrorReporter } from './components/error-boundary';
import { Environment } from './environment/environment';
import { createFlavor, readBuildSettings } from './flavor/build-config';
import { setFlavor, type Flavor } from './flavor/flavor';
import { setPalette, ThemeColor } from './flavor/theme-color';
import { reportFault } from './models/fault-report';
import { platform } from './platform';
import { registerSingletons } from './services/event-bus';
import { TokenManager } from './services/token-manager';
import { isRequestFailure } from './utils/failure-reason';

/** Bounds of the decoded-image memory cache (applied where expo-image allows: iOS). */
export const IMAGE_CACHE_LIMITS = { maxImages: 256, maxBytes: 134_217_728 } as const;

/**
 * Where every uncaught error ends. A fault of the app's own code is written
 * to the console and reported through the event client (once the shell has
 * installed it); a failed request nobody waited for is only a debug print
 * in development: a bad network is no fault, and the page that asked says so.
 */
export function zoneErrorHandler(error: unknown): void {
  if (isRequestFailure(error)) {
    if (__DEV__) console.warn('Uncaught error (ignored):', error);
    return;
  }
  reportFault(error);
}

type ErrorUtilsShape = {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
};

type RejectionTracker = {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
};

/** Sends uncaught errors and unhandled rejections to zoneErrorHandler. */
export function installErrorHooks(handler: (error: unknown) => void = zoneErrorHandler): void {
  const g = globalThis as {
    ErrorUtils?: ErrorUtilsShape;
    HermesInternal?: RejectionTracker;
    addEventListener?: (type: string, listener: (event: Event) => void) => void;
  };
  // React Native: JavaScript errors and errors of native calls.
  g.ErrorUtils?.setGlobalHandler((error) => handler(error));
  // Hermes: unhandled promise rejections (replaces the development warning).
  g.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => handler(rejection),
    onHandled: () => undefined,
  });
  // Browsers: preventDefault keeps them out of the console as well.
  if (typeof g.addEventListener === 'function' && typeof window !== 'undefined') {
    g.addEventListener('error', (event) => {
      event.preventDefault();
      handler((event as ErrorEvent).error ?? event);
    });
    g.addEventListener('unhandledrejection', (event) => {
      event.preventDefault();
      handler((event as PromiseRejectionEvent).reason);
    });
  }
  setViewErrorReporter(handler);
}

// React Native runs the registered component right after the bundle loads, so
// the component is registered at once and shows nothing (the launch screen
// stays) until start-up has prepared storage and configuration.
let started = false;
const startListeners = new Set<() => void>();

function startViewTree(): void {
  started = true;
  for (const l of [...startListeners]) l();
}

/** Back to "not started" (tests run start-up more than once per process). */
export function _resetStart(): void {
  started = false;
}

function subscribeStart(listener: () => void): () => void {
  startListeners.add(listener);
  return () => {
    startListeners.delete(listener);
  };
}

export function AppEntry(): React.JSX.Element | null {
  const ready = useSyncExternalStore(subscribeStart, () => started, () => started);
  return ready ? React.createElement(ErrorBoundary, null, React.createElement(Root)) : null;
}

/**
 * The start-up sequence. A failing step ends it there; the error goes to the
 * zone handler, which ignores it (the launch screen stays up).
 */
export async function runAppZoned(flavor: Flavor): Promise<void> {
  installErrorHooks();
  try {
    const ports = platform();
    ports.imageCache.configureLimits(IMAGE_CACHE_LIMITS);
    await ports.orientation.lockPortraitUp();
    // The home shell hides it once its first screen is ready.
    await ports.splash.preventAutoHide();
    await Environment.initFirst();
    await TokenManager.load();
    await registerSingletons();
    setFlavor(flavor);
    // A signed-in start's requests leave now, not once the shell has arrived.
    sendEarlyStartRequests();
    // before any page's styles are built: they read the palette once
    await applySystemContrastPreference();
    setPalette(new ThemeColor());
    startViewTree();
    await ports.systemUi.applyStartupMode();
  } catch (error) {
    zoneErrorHandler(error);
  }
}

export function main(): void {
  registerRootComponent(AppEntry);
  let flavor: Flavor;
  try {
    flavor = createFlavor(readBuildSettings(), {
      os: platform().system.os,
      pageOrigin:
        typeof window !== 'undefined' && typeof window.location?.origin === 'string'
          ? window.location.origin
          : null,
    });
  } catch (error) {
    zoneErrorHandler(error);
    return;
  }
  void runAppZoned(flavor);
}
