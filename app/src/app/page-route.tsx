import React, { createContext, useContext } from 'react';

import type { AppRoute, RouteArgs } from '../navigation/app-route';
import { EnclosingRouteContext } from '../navigation/enclosing-route';

import type { AppNavigator } from './app-navigator';

/** What a page knows about the route that shows it. */
export interface PageRoute {
  readonly route: AppRoute;
  readonly navigator: AppNavigator;
}

const PageRouteContext = createContext<PageRoute | undefined>(undefined);

/**
 * Gives the page below its route: to the page itself (with the app's
 * navigator) and to the shared views it draws (the app bar, the tab frame),
 * which see it as an `EnclosingRoute`.
 */
export function PageRouteProvider({ value, children }: { value: PageRoute; children?: React.ReactNode }): React.JSX.Element {
  return (
    <PageRouteContext.Provider value={value}>
      <EnclosingRouteContext.Provider value={value}>{children}</EnclosingRouteContext.Provider>
    </PageRouteContext.Provider>
  );
}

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
