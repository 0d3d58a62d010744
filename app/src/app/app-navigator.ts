import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationAction,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import type { AppRoute, RouteArgs } from '../navigation/app-route';
import { deliverRouteEvent, type NavigatorObserver } from '../navigation/navigator-observer';
import { RecordRouteObserver } from '../navigation/record-route-observer';
import { diffStacks, type RouteEvent } from '../navigation/stack-diff';
import { RouteNames, type RouteArgsOf, type RouteArgsTuple } from './route-names';

/** Route name of the root route (the home shell). */
export const ROOT_ROUTE = RouteNames.home;
/** Route name of the page shown for names nobody registered. */
export const NOT_FOUND_ROUTE = RouteNames.notFound;
/**
 * Argument under which an unknown route's requested name travels to the
 * not-found page (and back into the address bar on the web).
 */
export const REQUESTED_NAME_ARG = 'requested_name';

export interface AppNavigatorOptions {
  /**
   * Whether a screen of that name exists. Names that do not go to the
   * not-found page, keeping their arguments.
   */
  readonly isRegistered?: (name: string) => boolean;
  /**
   * Whether a route of that name is drawn as the login page: the login route
   * itself, or a page behind the sign-in guard while no user is stored.
   */
  readonly showsLoginPage?: (name: string) => boolean;
}

interface Pending {
  readonly resolve: (value: unknown) => void;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * The handle of one generation's navigator, usable from anywhere (models,
 * services, event handlers), not only from inside pages.
 *
 * Every route pushed through it answers a promise that settles when the
 * route leaves the stack, in whatever way: with the value given to `pop`, or
 * undefined (back button, back gesture, a removal, a replacement). Dialog
 * routes ride on the same mechanism and map "anything but true" to false.
 *
 * Stack changes are turned into observer events by comparing the previous and
 * the new stack. That happens synchronously after each of our own dispatches
 * (React Navigation updates its state store at once), and again when the
 * container reports a change (back button, gestures, address bar); the
 * comparison is idempotent, so the second look finds nothing new. Reading the
 * history right after a push therefore already sees the pushed route.
 */
export class AppNavigator {
  /** The active generation's navigator, for code outside any view. */
  private static _current: AppNavigator | undefined;

  static get current(): AppNavigator | undefined {
    return AppNavigator._current;
  }

  /** Marks `navigator` as the one code outside views should use. */
  static setCurrent(navigator: AppNavigator | undefined): void {
    AppNavigator._current = navigator;
  }

  readonly ref: NavigationContainerRefWithCurrent<ParamListBase> = createNavigationContainerRef<ParamListBase>();

  private readonly _isRegistered: (name: string) => boolean;
  private readonly _showsLoginPage: ((name: string) => boolean) | undefined;
  private _observers: readonly NavigatorObserver[] = [];
  private _stack: readonly AppRoute[] = [];
  private readonly _routes = new Map<string, AppRoute>();
  private readonly _pending = new Map<string, Pending>();
  private readonly _results = new Map<string, unknown>();
  private readonly _queue: Array<() => void> = [];
  private _ownDispatch = 0;
  private _disposed = false;

  constructor(options: AppNavigatorOptions = {}) {
    this._isRegistered = options.isRegistered ?? (() => true);
    this._showsLoginPage = options.showsLoginPage;
  }

  /** Observers in delivery order; set once by the application shell. */
  setObservers(observers: readonly NavigatorObserver[]): void {
    this._observers = observers;
  }

  get observers(): readonly NavigatorObserver[] {
    return this._observers;
  }

  /** The navigation history as recorded by the `RecordRouteObserver`. */
  get history(): readonly AppRoute[] {
    const record = this._observers.find((o): o is RecordRouteObserver => o instanceof RecordRouteObserver);
    return record ? record.history : this._stack;
  }

  /** The current stack, bottom first. */
  get stack(): readonly AppRoute[] {
    return this._stack;
  }

  get currentRoute(): AppRoute | undefined {
    return this._stack[this._stack.length - 1];
  }

  isCurrent(route: AppRoute): boolean {
    return this.currentRoute?.key === route.key;
  }

  /** Whether the top route can be closed (it is not the only one). */
  canPop(): boolean {
    return this._stack.length > 1;
  }

  /**
   * Pushes the named route with its argument map and resolves with the value
   * the route is closed with (undefined when closed without one).
   */
  push<N extends string, R = unknown>(name: N, ...[args = {}]: RouteArgsTuple<N>): Promise<R | undefined> {
    return this._open<R>((resolvedName, params) => StackActions.push(resolvedName, params), name, args);
  }

  /**
   * Replaces the top route by the named one; the replaced route's own push
   * resolves with `result`. Resolves with the new route's result.
   */
  replace<N extends string, R = unknown>(name: N, args?: RouteArgsOf<N>, result?: unknown): Promise<R | undefined> {
    return this._open<R>(
      (resolvedName, params) => {
        const top = this.currentRoute;
        if (top && result !== undefined) this._results.set(top.key, result);
        return StackActions.replace(resolvedName, params);
      },
      name,
      args ?? {},
    );
  }

  /**
   * Opens a dialog route (a transparent modal of the same stack) and resolves
   * with its answer: true only when the dialog closed itself with true.
   */
  async showDialog<N extends string>(name: N, ...[args = {}]: RouteArgsTuple<N>): Promise<boolean> {
    const answer = await this.push<string, unknown>(name, args);
    return answer === true;
  }

  /** Closes the top route with `result`; false when it is the only route. */
  pop(result?: unknown): boolean {
    const top = this.currentRoute;
    if (!top || !this.canPop() || !this.ref.isReady()) return false;
    this._results.set(top.key, result);
    this._dispatch(StackActions.pop());
    return true;
  }

  /**
   * Closes `route` wherever it is: popped when on top, removed otherwise.
   * Pages and dialogs close themselves this way, so a late close does not
   * take down whatever was pushed above them in the meantime.
   */
  close(route: AppRoute, result?: unknown): boolean {
    if (!this._stack.some((r) => r.key === route.key) || !this.ref.isReady()) return false;
    if (this.isCurrent(route)) return this.pop(result);
    this._results.set(route.key, result);
    this.removeRoute(route);
    return true;
  }

  /** Pops routes until `predicate` holds for the top route. */
  popUntil(predicate: (route: AppRoute) => boolean): void {
    this._whenReady(() => {
      let index = this._stack.length - 1;
      while (index > 0) {
        const route = this._stack[index];
        if (route && predicate(route)) break;
        index -= 1;
      }
      const count = this._stack.length - 1 - index;
      if (count > 0) this._dispatch(StackActions.pop(count));
    });
  }

  /** Pops back to the root route "/". */
  popUntilRoot(): void {
    this.popUntil((route) => route.name === ROOT_ROUTE);
  }

  /** Takes `route` out of the stack without a pop (it stays in the history). */
  removeRoute(route: AppRoute): void {
    this._whenReady(() => {
      const state: NavigationState | undefined = this.ref.getRootState();
      if (!state) return;
      const routes = state.routes.filter((r) => r.key !== route.key);
      if (routes.length === state.routes.length || routes.length === 0) return;
      this._dispatch(CommonActions.reset({ ...state, stale: false, routes, index: routes.length - 1 }));
    });
  }

  /**
   * Runs `run` once the navigator is ready and its first stack is known (at
   * once when it already is). The first page renders before that moment, so
   * what it asks about its own route must wait. Returns a cancel function.
   */
  whenReady(run: () => void): () => void {
    let cancelled = false;
    this._whenReady(() => {
      if (!cancelled) run();
    });
    return () => {
      cancelled = true;
    };
  }

  /** Whether a route of that name is in the recorded history. */
  historyContains(name: string): boolean {
    return this.history.some((route) => route.name === name);
  }

  /** Whether some page in the history is drawn as the login page `loginName`. */
  historyShowsLogin(loginName: string): boolean {
    const showsLogin = this._showsLoginPage ?? ((name: string) => name === loginName);
    return this.history.some((route) => showsLogin(route.name));
  }

  /** The observed route object for a React Navigation route key. */
  routeForKey(key: string, name: string, params: object | undefined): AppRoute {
    let route = this._routes.get(key);
    if (!route) {
      route = { key, name, args: toArgs(params) };
      this._routes.set(key, route);
    }
    return route;
  }

  /**
   * True while one of our own dispatches runs: pages that refuse the back
   * action let our programmatic closes through.
   */
  get isOwnDispatch(): boolean {
    return this._ownDispatch > 0;
  }

  /** Called by the navigation container when it is ready. */
  handleReady(): void {
    this.sync();
    const queued = this._queue.splice(0);
    for (const run of queued) run();
  }

  /** Called by the navigation container on every state change. */
  handleStateChange(): void {
    this.sync();
  }

  /**
   * Compares the container's stack with the last one seen and tells the
   * observers (and the waiting pushes) what changed. Returns the events.
   */
  sync(): RouteEvent[] {
    if (this._disposed || !this.ref.isReady()) return [];
    const state: AnyState | undefined = this.ref.getRootState();
    const next = state ? this._toRoutes(state) : [];
    const events = diffStacks(this._stack, next);
    this._stack = next;
    for (const event of events) {
      for (const observer of this._observers) deliverRouteEvent(observer, event);
    }
    for (const event of events) {
      if (event.type === 'pop' || event.type === 'remove') this._settle(event.route);
      if (event.type === 'replace' && event.oldRoute) this._settle(event.oldRoute);
    }
    return events;
  }

  /**
   * Ends the generation: pending pushes resolve with undefined (their pages
   * are gone with the navigator) and nothing more is observed.
   */
  dispose(): void {
    this._disposed = true;
    for (const key of [...this._pending.keys()]) {
      const pending = this._pending.get(key);
      this._pending.delete(key);
      pending?.resolve(undefined);
    }
    this._queue.length = 0;
    if (AppNavigator._current === this) AppNavigator._current = undefined;
  }

  private _open<R>(
    makeAction: (name: string, params: Record<string, unknown>) => NavigationAction,
    name: string,
    args: RouteArgs,
  ): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      if (this._disposed) {
        resolve(undefined);
        return;
      }
      this._whenReady(() => {
        const known = this._isRegistered(name);
        const params: Record<string, unknown> = known ? { ...args } : { ...args, [REQUESTED_NAME_ARG]: name };
        const before = this.currentRoute?.key;
        this._dispatch(makeAction(known ? name : NOT_FOUND_ROUTE, params));
        const top = this.currentRoute;
        if (!top || top.key === before) {
          // The navigator refused the action (nothing changed).
          resolve(undefined);
          return;
        }
        this._pending.set(top.key, { resolve: (value) => resolve(value as R | undefined) });
      });
    });
  }

  private _dispatch(action: NavigationAction): void {
    this._ownDispatch += 1;
    try {
      this.ref.dispatch(action);
    } finally {
      this._ownDispatch -= 1;
    }
    this.sync();
  }

  private _whenReady(run: () => void): void {
    if (this._disposed) return;
    if (this.ref.isReady()) run();
    else this._queue.push(run);
  }

  private _settle(route: AppRoute): void {
    const pending = this._pending.get(route.key);
    const result = this._results.get(route.key);
    this._pending.delete(route.key);
    this._results.delete(route.key);
    this._routes.delete(route.key);
    pending?.resolve(result);
  }

  private _toRoutes(state: AnyState): AppRoute[] {
    return state.routes.map((r, i) => this.routeForKey(r.key ?? `${r.name}-${i}`, r.name, r.params));
  }
}

function toArgs(params: object | undefined): RouteArgs {
  if (!params) return {};
  return Object.freeze({ ...(params as Record<string, unknown>) });
}
