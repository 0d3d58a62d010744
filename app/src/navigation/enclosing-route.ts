import { createContext, useContext } from 'react';

import type { AppRoute } from './app-route';

/**
 * What a shared view may do with the stack its page is on. The app's
 * navigator is one; views under components/ see only this much of it, so
 * they need not know the app's route names or its shell.
 */
export interface RouteStack {
  readonly stack: readonly AppRoute[];
  isCurrent(route: AppRoute): boolean;
  /** pops the route when it is on top, else removes it */
  close(route: AppRoute, result?: unknown): boolean;
  /** runs once the stack is known; the returned function cancels */
  whenReady(run: () => void): () => void;
}

/** The route of the page a shared view is drawn in, and the stack it lives on. */
export interface EnclosingRoute {
  readonly route: AppRoute;
  readonly navigator: RouteStack;
}

/** Filled by the app's page provider (`PageRouteProvider`) together with the page's own route context. */
export const EnclosingRouteContext = createContext<EnclosingRoute | undefined>(undefined);

/** The enclosing page's route. Throws outside a route. */
export function useEnclosingRoute(): EnclosingRoute {
  const value = useContext(EnclosingRouteContext);
  if (!value) throw new Error('useEnclosingRoute() used outside a route.');
  return value;
}

/** Like `useEnclosingRoute`, undefined outside a route. */
export function useOptionalEnclosingRoute(): EnclosingRoute | undefined {
  return useContext(EnclosingRouteContext);
}
