import { useContext, useEffect, useRef } from 'react';

import type { RouteAware } from '../navigation/navigator-observer';
import { useOptionalPageRoute } from './page-route';
import { platform, type SystemBarStyle } from '../platform';
import { AppStateContext } from './contexts';

/**
 * Applies `style` to the system bars whenever the calling page comes into
 * view: when it is pushed and again each time the page above it closes (that
 * page may have set a style of its own). An app bar's own style is applied
 * only when the bar is built, which a page coming back does not do. Outside
 * the app's navigator (a page rendered on its own) it is applied once.
 */
export function useSystemBarStyleOnFocus(style: SystemBarStyle): void {
  const appState = useContext(AppStateContext);
  const page = useOptionalPageRoute();
  const navigator = page?.navigator;
  const route = page?.route;
  const latest = useRef(style);
  latest.current = style;
  useEffect(() => {
    const apply = () => platform().systemUi.setStyle(latest.current);
    if (!appState || !navigator || !route) {
      apply();
      return undefined;
    }
    const aware: RouteAware = { didPush: apply, didPopNext: apply };
    const cancel = navigator.whenReady(() => appState.routeObserver.subscribe(aware, route));
    return () => {
      cancel();
      appState.routeObserver.unsubscribe(aware);
    };
  }, [appState, navigator, route]);
}
