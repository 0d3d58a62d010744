// Compile-time checks of the route table, run by the app's type check: each
// `@ts-expect-error` line must stay an error, so loosening `push`,
// `showDialog` or `RouteParams` fails `tsc`. Never imported at run time.
import type { AppNavigator } from './app-navigator';
import { openerArguments } from './app-router';
import { RouteNames } from './route-names';

export function routeParamsAreChecked(navigator: AppNavigator, someName: string): void {
  // @ts-expect-error a misspelt argument key of a known route
  void navigator.push(RouteNames.web, { ...openerArguments(), visit_urll: 'https://example.test' });
  // @ts-expect-error an argument of the wrong type
  void navigator.push(RouteNames.courseDetail, { ...openerArguments(), package_id: '3' });
  // @ts-expect-error a route whose argument is required, opened without it
  void navigator.push(RouteNames.web);
  // @ts-expect-error a dialog whose argument is required, shown without it
  void navigator.showDialog(RouteNames.permissionPop);
  // @ts-expect-error an opener key of the wrong type
  void navigator.push(RouteNames.test, { opaque: 'yes' });

  // Routes without arguments of their own, and names outside the table (they open the not-found page).
  void navigator.push(RouteNames.test, openerArguments({ opaque: true }));
  void navigator.showDialog(RouteNames.retentionPop);
  void navigator.push(someName, { anything: 1 });
}
