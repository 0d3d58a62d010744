import type { AppRoute } from './app-route';
import { RouteSubscriptions, type NavigatorObserver } from './navigator-observer';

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
export class PowerfulRouteObserver extends RouteSubscriptions<PowerfulRouteAware> implements NavigatorObserver {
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
