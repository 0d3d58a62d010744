import type { AppRoute } from './app-route';
import type { NavigatorObserver } from './navigator-observer';

/**
 * Records the navigation history, oldest first. A route taken out of the
 * stack by a removal stays recorded: only pops and replacements take routes
 * out of the history (the session relies on this to see that the login page
 * is already being shown).
 */
export class RecordRouteObserver implements NavigatorObserver {
  private readonly _history: AppRoute[] = [];

  get history(): readonly AppRoute[] {
    return Object.freeze([...this._history]);
  }

  /** Whether a route of that name is in the recorded history. */
  contains(name: string): boolean {
    return this._history.some((r) => r.name === name);
  }

  didPush(route: AppRoute): void {
    this._history.push(route);
  }

  didPop(route: AppRoute): void {
    const index = this._history.lastIndexOf(route);
    if (index >= 0) this._history.splice(index, 1);
  }

  didRemove(): void {
    // Removed routes deliberately stay in the history.
  }

  didReplace(newRoute: AppRoute, oldRoute: AppRoute | undefined): void {
    const index = oldRoute ? this._history.lastIndexOf(oldRoute) : -1;
    if (index >= 0) this._history[index] = newRoute;
    else this._history.push(newRoute);
  }
}
