/*
 * Runs each opener in a table against a navigator that only records, then compares the recorded
 * route name, page arguments and transition settings with the row. The recorded arguments are next
 * given to a router built from the app's manifest, so a row also fails when the opener and the
 * router disagree about a route.
 */
import { CourseOpeners } from '../pages/course/course-routes';
import { LoginPageProvider } from '../pages/login/login-provider';
import { PlanCollectPageProvider } from '../pages/plan/steps/plan-collect-provider';
import { AboutUsPageProvider, ProfileSettingsPageProvider } from '../pages/profile/profile-provider';
import { TestPageProvider } from '../pages/test-page/test-page-provider';
import { WebPageProvider } from '../pages/web/web-provider';
import type { RouteArgs } from '../components/route/app-route';
import { AppNavigator } from './app-navigator';
import { isTransitionKey } from './app-router';
import { createAppRouter } from './manifest';

/** Records what an opener pushes instead of navigating. */
class RecordingNavigator extends AppNavigator {
  readonly pushes: Array<{ name: string; args: RouteArgs }> = [];

  /**
   * Resolves at once with undefined, so an opener that waits for its page's result finishes
   * without any page being shown.
   */
  override push<R = unknown>(name: string, args: RouteArgs = {}): Promise<R | undefined> {
    this.pushes.push({ name, args });
    return Promise.resolve(undefined);
  }
}

/**
 * Drops the transition settings that travel in the same record as the page's arguments, so each
 * row lists only what the page itself reads.
 */
const pageArgs = (args: RouteArgs): RouteArgs =>
  Object.fromEntries(Object.entries(args).filter(([key]) => !isTransitionKey(key)));

// Every opener of the route table: the route it pushes, the page's own
// arguments, and whether the new route is opaque (only the test page is; the
// others keep the route below painted).
describe.each<[string, (navigator: AppNavigator) => Promise<unknown>, string, RouteArgs, boolean]>([
  ['CourseOpeners.series', (n) => CourseOpeners.series(n), '/course/series', {}, false],
  ['CourseOpeners.seriesPage', (n) => CourseOpeners.seriesPage(n, 7), '/course/package', { package_id: 7 }, false],
  [
    'CourseOpeners.detail',
    (n) => CourseOpeners.detail(n, 12),
    '/couse/detail',
    { package_id: 12, unit_id: undefined },
    false,
  ],
  ['LoginPageProvider.pushByNamed', (n) => LoginPageProvider.pushByNamed(n), '/login', {}, false],
  ['PlanCollectPageProvider.pushByNamed', (n) => PlanCollectPageProvider.pushByNamed(n), '/plan/gen', {}, false],
  ['ProfileSettingsPageProvider.pushByNamed', (n) => ProfileSettingsPageProvider.pushByNamed(n), '/porfile/settings', {}, false],
  ['AboutUsPageProvider.pushByNamed', (n) => AboutUsPageProvider.pushByNamed(n), '/profile/about_us', {}, false],
  ['TestPageProvider.pushByNamed', (n) => TestPageProvider.pushByNamed(n), '/test', {}, true],
  [
    'WebPageProvider.pushByNamed',
    (n) => WebPageProvider.pushByNamed(n, 'https://docs.invalid/terms', { stickyTitle: '用户协议' }),
    '/web',
    { visit_url: 'https://docs.invalid/terms', sticky_title: '用户协议', inject_j_s: undefined },
    false,
  ],
])('%s', (_opener, open, name, args, opaque) => {
  it(`pushes "${name}" with the page's arguments, ${opaque ? 'opaque' : 'not opaque'}`, async () => {
    const navigator = new RecordingNavigator();
    await open(navigator);
    // Comparing the whole list also proves that the opener pushed exactly once.
    expect(navigator.pushes.map((p) => p.name)).toEqual([name]);
    const pushed = navigator.pushes[0]?.args ?? {};
    // toEqual treats an undefined property like an absent one, so unit_id: undefined in a row
    // passes whether or not the opener includes the key.
    expect(pageArgs(pushed)).toEqual(args);
    // Checks only the keys named here; the page's own arguments in the same record are ignored.
    expect(pushed).toMatchObject({ transitionType: 'rightToLeft', fullscreenDialog: false, opaque, inheritTheme: false });
    // …and the router reads it back that way (a signed-in user passes the guard).
    const route = createAppRouter(undefined, () => true).generate(name, pushed);
    // Passing undefined for the controllers picks the default manifest, so the name must really be
    // registered there. The router reports transitionType under the name transition.
    expect(route).toMatchObject({ pageName: name, opaque, transition: 'rightToLeft' });
  });
});
