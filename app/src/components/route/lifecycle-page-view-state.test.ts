/*
 * Checks the tab lifecycle logic without rendering anything, by calling the state object's methods
 * directly. Each test builds a state over three tabs, attaches it, then sends it page changes,
 * route callbacks or app lifecycle changes and compares a log of "+route" and "-route" entries.
 * Whether the enclosing route is on top is a switch the test controls, so a covered page needs no
 * real navigator. Many tests empty the log after attaching, so that only later reports are
 * compared. The last block covers the pure mapping from native app states to lifecycle changes.
 */
import { syntheticRoute, type AppRoute } from '../../navigation/app-route';
import {
  LIFECYCLE_PAGE_NAME_KEY,
  LifecyclePageViewState,
  lifecycleChanges,
} from './lifecycle-page-view-state';
import { PowerfulRouteObserver } from '../../navigation/powerful-route-observer';
import { RouteTracker } from '../../navigation/route-tracker';

/**
 * Positions matter: the tests address these tabs by index, so 0 is /overview, 1 is /couse/main and
 * 2 is /profile.
 */
const TABS = [
  { name: 'tab首页', routeName: '/overview' },
  { name: '课程首页', routeName: '/couse/main' },
  { name: '个人中心', routeName: '/profile' },
];

/**
 * Builds a fresh tracker, observer and state for one test but does not attach it, so a test can
 * look at the state before any report. The view starts on top at tab 0 unless the options say
 * otherwise.
 */
function setup(options: { top?: boolean; initialIndex?: number } = {}) {
  const log: string[] = [];
  const tracker = new RouteTracker(
    (route) => log.push(`+${route.name}`),
    (route) => log.push(`-${route.name}`),
  );
  const observer = new PowerfulRouteObserver();
  const home = syntheticRoute('/');
  let top = options.top ?? true;
  const changed: number[] = [];
  const state = new LifecyclePageViewState({
    routeTracker: tracker,
    powerfulRouteObserver: observer,
    pages: TABS,
    initialIndex: options.initialIndex ?? 0,
    enclosingRoute: home,
    // Reads the variable on each call, so setTop takes effect at once on a state that already
    // exists.
    isTop: (route: AppRoute) => top && route === home,
    onPageChanged: (i) => changed.push(i),
  });
  return {
    log,
    observer,
    home,
    state,
    changed,
    tracker,
    setTop: (value: boolean) => {
      top = value;
    },
  };
}

describe('LifecyclePageViewState', () => {
  it('makes one route per tab carrying the tab name', () => {
    const { state } = setup();
    expect(state.tabRoutes.map((r) => [r.name, r.args[LIFECYCLE_PAGE_NAME_KEY]])).toEqual([
      ['/overview', 'tab首页'],
      ['/couse/main', '课程首页'],
      ['/profile', '个人中心'],
    ]);
  });

  it('reports the first tab active when attached on top', () => {
    const { state, log } = setup();
    state.attach();
    expect(log).toEqual(['+/overview']);
  });

  it('reports nothing when attached under another route', () => {
    // Attaching still subscribes, and the observer answers with didPush straight away, but didPush
    // reports only when the enclosing route is on top.
    const { state, log } = setup({ top: false });
    state.attach();
    expect(log).toEqual([]);
  });

  it('switching tabs 0 → 2 reports tab 0 inactive and tab 2 active', () => {
    const { state, log, changed } = setup();
    state.attach();
    log.length = 0;
    state.handlePageChanged(2);
    expect(log).toEqual(['-/overview', '+/profile']);
    expect(state.selectedIndex).toBe(2);
    expect(changed).toEqual([2]);
  });

  it('setting the current index again reports nothing but still calls back', () => {
    const { state, log, changed } = setup();
    state.attach();
    log.length = 0;
    // Index 0 is already selected, so the reporting branch is skipped, while onPageChanged runs
    // for each call whether or not the index changed.
    state.handlePageChanged(0);
    expect(log).toEqual([]);
    expect(changed).toEqual([0]);
  });

  it('a tab switch while covered is remembered, not reported', () => {
    const { state, log, setTop } = setup();
    state.attach();
    setTop(false);
    log.length = 0;
    // With the route covered, only the selected index moves to 1. Nothing is logged until
    // didPopNext reports whichever tab is selected by then, so tab 0 never gets a late report.
    state.handlePageChanged(1);
    expect(log).toEqual([]);
    setTop(true);
    state.didPopNext();
    expect(log).toEqual(['+/couse/main']);
  });

  it('covering and uncovering the page report the current tab', () => {
    const { state, log } = setup({ initialIndex: 1 });
    state.attach();
    log.length = 0;
    state.didPushNext();
    state.didPopNext();
    state.didPop();
    // didPushNext adds nothing, didPopNext gives the "+" and didPop the "-", both for tab 1, which
    // is the selected one.
    expect(log).toEqual(['+/couse/main', '-/couse/main']);
  });

  it('background and foreground report the tab only while on top', () => {
    const { state, log, setTop } = setup();
    state.attach();
    log.length = 0;
    state.handleLifecycle('inactive');
    state.handleLifecycle('paused');
    state.handleLifecycle('resumed');
    setTop(false);
    state.handleLifecycle('inactive');
    // "inactive" gives the "-" and "resumed" the "+"; "paused" adds nothing because the tab was
    // already reported inactive. The last "inactive" is dropped since the route is no longer on
    // top.
    expect(log).toEqual(['-/overview', '+/overview']);
  });

  it('a nested view reports through its ancestor and switches only when its tab shows', () => {
    const outer = setup();
    outer.state.attach();
    const innerLog: string[] = [];
    const inner = new LifecyclePageViewState({
      routeTracker: new RouteTracker(
        (route) => innerLog.push(`+${route.name}`),
        (route) => innerLog.push(`-${route.name}`),
      ),
      powerfulRouteObserver: outer.observer,
      pages: [
        { name: 'a', routeName: '/a' },
        { name: 'b', routeName: '/b' },
      ],
      initialIndex: 0,
      enclosingRoute: outer.home,
      // The inner view shares the outer one's route and counts as on top throughout, so what hides
      // it here is only the outer view's selected page.
      isTop: (route) => route === outer.home,
    });
    // At this point the inner view has no ancestor yet, so attaching reports /a active; clearing
    // the inner log below removes that entry.
    inner.attach();
    // Sits on the outer view's page 1.
    inner.updateAncestor(outer.state, 1);
    innerLog.length = 0;
    outer.log.length = 0;

    // Outer shows page 0: the inner view's own tab switch is not visible.
    inner.handlePageChanged(1);
    expect(innerLog).toEqual([]);

    // Moving the outer view to page 1 makes the inner current tab active.
    outer.state.handlePageChanged(1);
    expect(outer.log).toEqual(['-/overview', '+/couse/main']);
    // Reporting outer tab 1 active also runs the callback registered for index 1, which reports
    // the inner view's selected tab. That is /b, chosen while hidden, and not the initial /a.
    expect(innerLog).toEqual(['+/b']);

    // A nested view ignores the page's own pops (its ancestor reports them).
    innerLog.length = 0;
    inner.didPopNext();
    expect(innerLog).toEqual([]);

    // Leaving page 1 reports the inner tab inactive too.
    outer.state.handlePageChanged(2);
    expect(innerLog).toEqual(['-/b']);

    // After dispose the ancestor no longer calls it.
    inner.dispose();
    // Disposing removed the callbacks registered at index 1, so the outer view can return to that
    // page without reaching the inner one.
    innerLog.length = 0;
    outer.state.handlePageChanged(1);
    expect(innerLog).toEqual([]);
  });

  it('unsubscribes from the route observer on dispose', () => {
    const { state, observer, home, log } = setup();
    state.attach();
    state.dispose();
    log.length = 0;
    // While subscribed, this pop would reach the state's didPop and report the current tab
    // inactive.
    observer.didPop(home, undefined);
    expect(log).toEqual([]);
  });
});

describe('lifecycleChanges', () => {
  // Each row holds the previous state, the next state and the expected changes in order. Going
  // from active straight to background gives two changes, inactive then paused, whereas coming
  // from inactive gives only paused. An unchanged state gives none.
  it.each<[Parameters<typeof lifecycleChanges>[0], Parameters<typeof lifecycleChanges>[1], string[]]>([
    ['active', 'background', ['inactive', 'paused']],
    ['active', 'inactive', ['inactive']],
    ['inactive', 'background', ['paused']],
    ['inactive', 'active', ['resumed']],
    ['background', 'active', ['resumed']],
    ['active', 'active', []],
  ])('%s → %s', (from, to, expected) => {
    expect(lifecycleChanges(from, to)).toEqual(expected);
  });
});
