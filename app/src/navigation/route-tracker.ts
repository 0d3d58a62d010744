import type { AppRoute } from './app-route';

/** Receives whole routes that became visible (active) or hidden (inactive). */
export class RouteTracker {
  constructor(
    private readonly _onActive?: (route: AppRoute) => void,
    private readonly _onInactive?: (route: AppRoute) => void,
  ) {}

  trackActive(route: AppRoute): void {
    this._onActive?.(route);
  }

  trackInactive(route: AppRoute): void {
    this._onInactive?.(route);
  }
}

/** A tracker whose two callbacks are both required. */
export class LifecycleFuncTracker extends RouteTracker {
  constructor(onActive: (route: AppRoute) => void, onInactive: (route: AppRoute) => void) {
    super(onActive, onInactive);
  }
}
