import { useEffect, useRef } from 'react';

import type { RouteAware } from '../navigation/navigator-observer';
import { usePageRoute } from './page-route';
import type { PowerfulRouteAware } from '../navigation/powerful-route-observer';
import { useAppState } from './contexts';

/**
 * Subscribes the calling page to `AppState.powerfulRouteObserver` for its own
 * route while it is mounted; `didPush` comes at once when the route is known.
 * The callbacks may change between renders: the latest ones are called.
 */
export function usePowerfulRouteAware(aware: PowerfulRouteAware): void {
  const appState = useAppState();
  const { route, navigator } = usePageRoute();
  const latest = useRef(aware);
  latest.current = aware;
  useEffect(() => {
    const proxy: PowerfulRouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPop: () => latest.current.didPop?.(),
      didPopNext: () => latest.current.didPopNext?.(),
      didRemove: (previous) => latest.current.didRemove?.(previous),
      didReplace: (next) => latest.current.didReplace?.(next),
    };
    const cancel = navigator.whenReady(() => appState.powerfulRouteObserver.subscribe(proxy, route));
    return () => {
      cancel();
      appState.powerfulRouteObserver.unsubscribe(proxy);
    };
  }, [appState, navigator, route]);
}

/** The same with the plain `AppState.routeObserver` (covered / uncovered). */
export function useRouteAware(aware: RouteAware): void {
  const appState = useAppState();
  const { route, navigator } = usePageRoute();
  const latest = useRef(aware);
  latest.current = aware;
  useEffect(() => {
    const proxy: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPop: () => latest.current.didPop?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    const cancel = navigator.whenReady(() => appState.routeObserver.subscribe(proxy, route));
    return () => {
      cancel();
      appState.routeObserver.unsubscribe(proxy);
    };
  }, [appState, navigator, route]);
}
