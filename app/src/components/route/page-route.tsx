import { createContext, useContext } from 'react';

import type { AppNavigator } from '../../app/app-navigator';
import type { AppRoute, RouteArgs } from '../../navigation/app-route';

/** What a page knows about the route that shows it. */
export interface PageRoute {
  readonly route: AppRoute;
  readonly navigator: AppNavigator;
}

export const PageRouteContext = createContext<PageRoute | undefined>(undefined);

/**
 * The route of the page that contains the caller (`ModalRoute.of(context)`)
 * and the navigator it lives on. Throws outside a route.
 */
export function usePageRoute(): PageRoute {
  const value = useContext(PageRouteContext);
  if (!value) throw new Error('usePageRoute() used outside a route.');
  return value;
}

/** Like `usePageRoute`, undefined outside a route. */
export function useOptionalPageRoute(): PageRoute | undefined {
  return useContext(PageRouteContext);
}

/** The argument map of the enclosing route. */
export function useRouteArgs(): RouteArgs {
  return usePageRoute().route.args;
}
