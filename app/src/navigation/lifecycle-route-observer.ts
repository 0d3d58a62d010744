import type { AppRoute } from './app-route';
import type { NavigatorObserver } from './navigator-observer';

export interface LifecycleCallbacks {
  onActive?(route: AppRoute): void;
  onInactive?(route: AppRoute): void;
}

/**
 * Turns stack changes into "became visible" / "became hidden" reports for
 * whole routes. `isTop` answers whether a route is the top of the stack after
 * the change (removals and replacements below the top are invisible).
 */
export class LifecycleRouteObserver implements NavigatorObserver {
  constructor(
    private readonly _callbacks: LifecycleCallbacks,
    private readonly _isTop: (route: AppRoute) => boolean,
  ) {}

  didPush(route: AppRoute, previousRoute: AppRoute | undefined): void {
    if (previousRoute) this._callbacks.onInactive?.(previousRoute);
    this._callbacks.onActive?.(route);
  }

  didPop(route: AppRoute, previousRoute: AppRoute | undefined): void {
    this._callbacks.onInactive?.(route);
    if (previousRoute) this._callbacks.onActive?.(previousRoute);
  }

  didRemove(route: AppRoute, previousRoute: AppRoute | undefined): void {
    if (previousRoute && this._isTop(previousRoute)) {
      this._callbacks.onInactive?.(route);
      this._callbacks.onActive?.(previousRoute);
    }
  }

  didReplace(newRoute: AppRoute, oldRoute: AppRoute | undefined): void {
    if (this._isTop(newRoute)) {
      if (oldRoute) this._callbacks.onInactive?.(oldRoute);
      this._callbacks.onActive?.(newRoute);
    }
  }
}
