/*
 * Holds one route, undefined until the first update; repeating the same route notifies again.
 */
import type { AppRoute } from '../navigation/app-route';
import { SafetyChangeNotifier } from '../models/safety-change-notifier';

/** Told whenever a route becomes visible; observers read `currentRoute`. */
export class RouteRegister extends SafetyChangeNotifier {
  private _currentRoute: AppRoute | undefined;

  get currentRoute(): AppRoute | undefined {
    return this._currentRoute;
  }

  updateCurrentRoute(route: AppRoute): void {
    // Stored before notifying, so listeners reading `currentRoute` get the new route.
    this._currentRoute = route;
    this.notifyListeners();
  }
}
