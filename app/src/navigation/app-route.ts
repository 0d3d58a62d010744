/** The argument map of a named route (the navigation params). */
export type RouteArgs = Readonly<Record<string, unknown>>;

/**
 * One entry of the navigation stack as the observers see it. The same object
 * stands for the same stack entry for its whole life (matched by `key`), so
 * observers may use it as a map key.
 */
export interface AppRoute {
  /** Identity of the stack entry (React Navigation's route key). */
  readonly key: string;
  /** The route name, e.g. "/login" or "privacy_pop_view". */
  readonly name: string;
  readonly args: RouteArgs;
}

let syntheticCounter = 0;

/**
 * A route object that never sits on the navigation stack: the tabs of a
 * lifecycle page view stand for pages of their own in the reports.
 */
export function syntheticRoute(name: string, args: RouteArgs = {}): AppRoute {
  syntheticCounter += 1;
  return { key: `synthetic:${name}:${syntheticCounter}`, name, args };
}
