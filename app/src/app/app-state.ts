import { noteFaultPage } from '../models/fault-report';
import type { AppRoute } from '../navigation/app-route';
import { LifecycleRouteObserver } from '../navigation/lifecycle-route-observer';
import { RouteObserver, type NavigatorObserver } from '../navigation/navigator-observer';
import { PowerfulRouteObserver } from '../navigation/powerful-route-observer';
import { RecordRouteObserver } from '../navigation/record-route-observer';
import { RouteTracker } from '../navigation/route-tracker';
import type { AppNavigator } from './app-navigator';
import type { AppRouter, GeneratedRoute } from './app-router';
import type { RouteRegister } from './route-register';

/** Titles of the routes that have no page descriptor of their own. */
const EXTRA_TITLES: ReadonlyArray<readonly [string, string]> = [
  ['privacy_pop_view', '隐私政策弹窗'],
  ['net_error_pop_view', '网络错误弹窗'],
];

const PRUNE_THRESHOLD = 64;

let pageViewHook: (title: string) => void = () => undefined;

/**
 * The state of the application shell for one generation: the navigator
 * handle, the route observers in their delivery order and the tracker that
 * hears which page is visible.
 */
export class AppState {
  private static _names: ReadonlyMap<string, string> | undefined;

  /** Route name → page title, for route tracking. */
  static names(router: AppRouter): ReadonlyMap<string, string> {
    AppState._names ??= new Map([...EXTRA_TITLES, ...router.names]);
    return AppState._names;
  }

  /** Where visible page titles go; nothing by default (no page-view events are sent). */
  static setPageViewHook(hook: (title: string) => void): void {
    pageViewHook = hook;
  }

  readonly navigatorKey: AppNavigator;
  readonly routeObserver = new RouteObserver();
  readonly recordRouteObserver = new RecordRouteObserver();
  readonly powerfulRouteObserver = new PowerfulRouteObserver();
  readonly routeTracker: RouteTracker;
  readonly observers: readonly NavigatorObserver[];
  private readonly _generated = new Map<string, GeneratedRoute>();

  constructor(
    navigator: AppNavigator,
    readonly router: AppRouter,
    routeRegister: RouteRegister,
  ) {
    this.navigatorKey = navigator;
    const names = AppState.names(router);
    this.routeTracker = new RouteTracker(
      (route) => {
        noteFaultPage(route.name);
        const title = names.get(route.name);
        if (title !== undefined) pageViewHook(title);
      },
      (route) => noteFaultPage(route.name, false),
    );
    const isTop = (route: AppRoute) => navigator.isCurrent(route);
    this.observers = [
      this.routeObserver,
      this.recordRouteObserver,
      this.powerfulRouteObserver,
      new LifecycleRouteObserver({ onInactive: (r) => this.routeTracker.trackInactive(r) }, isTop),
      new LifecycleRouteObserver({ onActive: (r) => this.routeTracker.trackActive(r) }, isTop),
      new LifecycleRouteObserver({ onActive: (r) => routeRegister.updateCurrentRoute(r) }, isTop),
    ];
    navigator.setObservers(this.observers);
  }

  get navigator(): AppNavigator {
    return this.navigatorKey;
  }

  /**
   * The router's decision for a stack entry, made once when the entry is
   * first built (the login guard looks at the stored user at that moment).
   */
  generatedFor(route: AppRoute): GeneratedRoute {
    let generated = this._generated.get(route.key);
    if (!generated) {
      generated = this.router.generate(route.name, route.args);
      this._generated.set(route.key, generated);
    }
    return generated;
  }

  /**
   * Forgets decisions for entries that left the stack. Only once many have
   * piled up: a page that was just closed still renders during its exit
   * animation and must keep the page it was built with.
   */
  prune(stack: readonly AppRoute[]): void {
    if (this._generated.size <= PRUNE_THRESHOLD) return;
    const live = new Set(stack.map((r) => r.key));
    for (const key of this._generated.keys()) if (!live.has(key)) this._generated.delete(key);
  }
}
