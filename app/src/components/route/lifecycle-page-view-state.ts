import { syntheticRoute, type AppRoute } from '../../navigation/app-route';
import type { PowerfulRouteAware, PowerfulRouteObserver } from '../../navigation/powerful-route-observer';
import { LifecycleFuncTracker, type RouteTracker } from '../../navigation/route-tracker';

/** Key of a tab route's argument map that holds the tab's display name. */
export const LIFECYCLE_PAGE_NAME_KEY = '_lifecycle_page_|_name_';

/** What the reports need of a tab: its display name and route name. */
export interface LifecycleTab {
  readonly name: string;
  readonly routeName: string;
}

export type AppLifecycle = 'resumed' | 'inactive' | 'paused' | 'detached';

/** The React Native app states, as application lifecycle changes. */
export type NativeAppState = 'active' | 'inactive' | 'background' | 'unknown' | 'extension';

/**
 * Lifecycle changes for one app-state change. Android goes straight from
 * "active" to "background"; the page still has to hear that it lost the
 * foreground, so leaving "active" always counts as becoming inactive first.
 */
export function lifecycleChanges(previous: NativeAppState, next: NativeAppState): AppLifecycle[] {
  if (previous === next) return [];
  if (next === 'active') return ['resumed'];
  if (next === 'inactive') return previous === 'active' ? ['inactive'] : [];
  if (next === 'background') return previous === 'active' ? ['inactive', 'paused'] : ['paused'];
  return [];
}

export interface LifecyclePageViewOptions {
  readonly routeTracker: RouteTracker;
  readonly powerfulRouteObserver: PowerfulRouteObserver;
  readonly pages: readonly LifecycleTab[];
  readonly initialIndex: number;
  /** The stack route that contains the view. */
  readonly enclosingRoute: AppRoute;
  /** Whether a route is the top of the navigation stack right now. */
  readonly isTop: (route: AppRoute) => boolean;
  readonly onPageChanged?: (index: number) => void;
}

/**
 * The logic of `LifecyclePageView`: each tab counts as a route of its own and
 * hears active / inactive when the user switches tabs, when the page holding
 * the tabs is covered or uncovered, and when the app goes to the background
 * and back. A view nested inside a tab of another reports through it (its
 * ancestor), so only the visible tab of the visible tab is ever active.
 */
export class LifecyclePageViewState implements PowerfulRouteAware {
  readonly tabRoutes: readonly AppRoute[];
  private _selectedIndex: number;
  private readonly _tracker: LifecycleFuncTracker;
  private _ancestor: LifecyclePageViewState | undefined;
  private _indexInAncestor: number | undefined;
  private readonly _activeCallbacks = new Map<number, () => void>();
  private readonly _inactiveCallbacks = new Map<number, () => void>();
  private _attached = false;

  constructor(private readonly _options: LifecyclePageViewOptions) {
    this.tabRoutes = _options.pages.map((page) =>
      syntheticRoute(page.routeName, { [LIFECYCLE_PAGE_NAME_KEY]: page.name }),
    );
    this._selectedIndex = _options.initialIndex;
    this._tracker = new LifecycleFuncTracker(
      (route) => {
        _options.routeTracker.trackActive(route);
        this._activeCallbacks.get(this.tabRoutes.indexOf(route))?.();
      },
      (route) => {
        _options.routeTracker.trackInactive(route);
        this._inactiveCallbacks.get(this.tabRoutes.indexOf(route))?.();
      },
    );
  }

  /** The tab shown when the view was made. */
  get initialIndex(): number {
    return this._options.initialIndex;
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }

  get ancestor(): LifecyclePageViewState | undefined {
    return this._ancestor;
  }

  /** Subscribes to the enclosing route, which reports the current tab active if on top. */
  attach(): void {
    if (this._attached) return;
    this._attached = true;
    this._options.powerfulRouteObserver.subscribe(this, this._options.enclosingRoute);
  }

  /** Links this view to the nearest enclosing one (or none), at `index` in it. */
  updateAncestor(ancestor: LifecyclePageViewState | undefined, index: number | undefined): void {
    if (ancestor === this._ancestor && index === this._indexInAncestor) return;
    if (this._ancestor && this._indexInAncestor !== undefined) this._ancestor._unregister(this._indexInAncestor);
    this._ancestor = ancestor;
    this._indexInAncestor = index;
    if (ancestor && index !== undefined) {
      ancestor._register(
        index,
        () => this._reportActive(),
        () => this._reportInactive(),
      );
    }
  }

  /** The controller moved to page `index`. */
  handlePageChanged(index: number): void {
    if (index !== this._selectedIndex) {
      const visible =
        this._isTop() &&
        (!this._ancestor || this._ancestor._selectedIndex === this._indexInAncestor);
      if (visible) {
        this._reportInactive();
        this._selectedIndex = index;
        this._reportActive();
      } else {
        this._selectedIndex = index;
      }
    }
    this._options.onPageChanged?.(index);
  }

  handleLifecycle(change: AppLifecycle): void {
    if (this._ancestor || !this._isTop()) return;
    if (change === 'resumed') this._reportActive();
    else if (change === 'inactive') this._reportInactive();
  }

  didPush(): void {
    if (this._isTop()) this._reportActive();
  }

  /** Covering the page reports nothing: the lifecycle route observers do. */
  didPushNext(): void {}

  didPopNext(): void {
    if (!this._ancestor) this._reportActive();
  }

  didPop(): void {
    if (!this._ancestor) this._reportInactive();
  }

  didRemove(previousRoute: AppRoute | undefined): void {
    if (previousRoute && this._options.isTop(previousRoute) && !this._ancestor) this._reportInactive();
  }

  didReplace(newRoute: AppRoute): void {
    if (this._options.isTop(newRoute) && !this._ancestor) this._reportInactive();
  }

  dispose(): void {
    this._options.powerfulRouteObserver.unsubscribe(this);
    this.updateAncestor(undefined, undefined);
  }

  private _isTop(): boolean {
    return this._options.isTop(this._options.enclosingRoute);
  }

  private _current(): AppRoute | undefined {
    return this.tabRoutes[this._selectedIndex];
  }

  private _reportActive(): void {
    const route = this._current();
    if (route) this._tracker.trackActive(route);
  }

  private _reportInactive(): void {
    const route = this._current();
    if (route) this._tracker.trackInactive(route);
  }

  private _register(index: number, onActive: () => void, onInactive: () => void): void {
    this._activeCallbacks.set(index, onActive);
    this._inactiveCallbacks.set(index, onInactive);
  }

  private _unregister(index: number): void {
    this._activeCallbacks.delete(index);
    this._inactiveCallbacks.delete(index);
  }
}
