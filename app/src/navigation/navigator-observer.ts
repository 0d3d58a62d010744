import type { AppRoute } from './app-route';
import type { RouteEvent } from './stack-diff';

/** A navigator observer: told about every change of the navigation stack. */
export interface NavigatorObserver {
  didPush?(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didPop?(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didRemove?(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didReplace?(newRoute: AppRoute, oldRoute: AppRoute | undefined): void;
}

/** Hands one derived event to one observer. */
export function deliverRouteEvent(observer: NavigatorObserver, event: RouteEvent): void {
  switch (event.type) {
    case 'push':
      observer.didPush?.(event.route, event.previous);
      break;
    case 'pop':
      observer.didPop?.(event.route, event.previous);
      break;
    case 'remove':
      observer.didRemove?.(event.route, event.previous);
      break;
    case 'replace':
      observer.didReplace?.(event.newRoute, event.oldRoute);
      break;
  }
}

/** The four callbacks a page gets from the plain `RouteObserver`. */
export interface RouteAware {
  didPush?(): void;
  didPushNext?(): void;
  didPop?(): void;
  didPopNext?(): void;
}

/**
 * Subscriptions of pages to their own routes, shared by the route observers.
 * Sets are iterated over copies, so callbacks may subscribe or unsubscribe.
 */
export class RouteSubscriptions<A extends { didPush?(): void }> {
  private readonly _listeners = new Map<AppRoute, Set<A>>();

  subscribe(aware: A, route: AppRoute): void {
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

  unsubscribe(aware: A): void {
    for (const [route, set] of this._listeners) {
      set.delete(aware);
      if (set.size === 0) this._listeners.delete(route);
    }
  }

  protected _each(route: AppRoute | undefined, call: (aware: A) => void): void {
    if (!route) return;
    const set = this._listeners.get(route);
    if (set) for (const aware of [...set]) call(aware);
  }
}

/**
 * The plain route observer: a page subscribes for its own route and hears when
 * it is covered or uncovered (the course player pauses and resumes on it).
 */
export class RouteObserver extends RouteSubscriptions<RouteAware> implements NavigatorObserver {
  didPush(_route: AppRoute, previousRoute: AppRoute | undefined): void {
    this._each(previousRoute, (a) => a.didPushNext?.());
  }

  didPop(route: AppRoute, previousRoute: AppRoute | undefined): void {
    this._each(route, (a) => a.didPop?.());
    this._each(previousRoute, (a) => a.didPopNext?.());
  }
}
