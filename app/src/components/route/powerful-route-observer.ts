import type { AppRoute } from './app-route';
import type { NavigatorObserver } from './navigator-observer';

/** A subscriber of `PowerfulRouteObserver`; every callback is optional. */
export interface PowerfulRouteAware {
  /** Its route was pushed, or it just subscribed. */
  didPush?(): void;
  /** A route was pushed above its route. */
  didPushNext?(): void;
  /** Its route was popped. */
  didPop?(): void;
  /** The route above was popped: its route is visible again. */
  didPopNext?(): void;
  /** Its route was taken out of the stack without a pop. */
  didRemove?(previousRoute: AppRoute | undefined): void;
  /** Its route was replaced by `newRoute`. */
  didReplace?(newRoute: AppRoute): void;
}

/**
 * Lets a page follow everything that happens around its own route. Subscriber
 * sets are iterated over copies, so callbacks may subscribe or unsubscribe;
 * subscriptions are not dropped automatically, subscribers unsubscribe when
 * they go away.
 */
export class PowerfulRouteObserver implements NavigatorObserver {
  private readonly _listeners = new Map<AppRoute, Set<PowerfulRouteAware>>();

  subscribe(aware: PowerfulRouteAware, route: AppRoute): void {
    let set = this._listeners.get(route);
    if (!set) {
      set = new Set();
      this._listeners.set(route, set);
    }
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
  }

  unsubscribe(aware: PowerfulRouteAware): void {
    for (const [route, set] of this._listeners) {
      set.delete(aware);
      if (set.size === 0) this._listeners.delete(route);
    }
  }

  private _each(route: AppRoute | undefined, call: (aware: PowerfulRouteAware) => void): void {
    if (!route) return;
    const set = this._listeners.get(route);
    if (set) for (const aware of [...set]) call(aware);
  }

  didPush(_route: AppRoute, previousRoute: AppRoute | undefined): void {
    this._each(previousRoute, (a) => a.didPushNext?.());
  }

  didPop(route: AppRoute, previousRoute: AppRoute | undefined): void {
    this._each(previousRoute, (a) => a.didPopNext?.());
    this._each(route, (a) => a.didPop?.());
  }

  didRemove(route: AppRoute, previousRoute: AppRoute | undefined): void {
    this._each(route, (a) => a.didRemove?.(previousRoute));
  }

  didReplace(newRoute: AppRoute, oldRoute: AppRoute | undefined): void {
    this._each(oldRoute, (a) => a.didReplace?.(newRoute));
  }
}
