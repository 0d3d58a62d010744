/*
 * Checks two behaviours of route-aware components inside a rendered app: the back control of an
 * app bar, and the active and inactive reports of a tabbed page. The tabbed page writes each
 * report into a module-level log, "+" for active and "-" for inactive, and hands its page
 * controller out through a module-level holder. The tests drive the navigator and that controller,
 * then compare the whole log, so both the order and the number of reports matter.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { act, fireEvent, screen, waitFor } from '../../test/render';
import { renderApp, routerWith, startFakeApp } from '../app/testing/app-test-kit';
import { createAppBar, createImplyLeading } from './app-bar';
import { LifecyclePage, LifecyclePageView } from './lifecycle-page-view';
import { PageViewController } from './page-view';
import { PowerfulRouteObserver } from '../navigation/powerful-route-observer';
import { RouteTracker } from '../navigation/route-tracker';
import { useAppState } from '../app/contexts';

function BarPage({ label }: { label: string }): React.JSX.Element {
  return (
    <View>
      {createAppBar({ title: `title of ${label}`, leading: createImplyLeading() })}
      <Text>{label}</Text>
    </View>
  );
}

const log: string[] = [];
const controller = { current: undefined as PageViewController | undefined };

function TabsPage(): React.JSX.Element {
  const appState = useAppState();
  // The lazy initializer keeps one tracker across re-renders of the mounted page.
  const [tracker] = React.useState(
    () =>
      new RouteTracker(
        (route) => {
          log.push(`+${route.name}`);
          appState.routeTracker.trackActive(route);
        },
        (route) => log.push(`-${route.name}`),
      ),
  );
  const [pager] = React.useState(() => new PageViewController(0));
  // Set during render, so a test can use the controller only after the page has appeared.
  controller.current = pager;
  const tab = (name: string, routeName: string) =>
    LifecyclePage.fromController({ name, routeName, routeBuilder: () => <Text>{name}</Text> });
  return (
    <LifecyclePageView
      routeTracker={tracker}
      powerfulRouteObserver={appState.powerfulRouteObserver as PowerfulRouteObserver}
      controller={pager}
      pages={[tab('tab首页', '/overview'), tab('课程首页', '/couse/main'), tab('个人中心', '/profile')]}
    />
  );
}

const router = routerWith([
  { name: 'home', routeName: '/', routeBuilder: () => <TabsPage /> },
  { name: '一', routeName: '/one', routeBuilder: () => <BarPage label="page one" /> },
]);

describe('route-aware views', () => {
  beforeEach(async () => {
    // Emptied in place, because the tracker callbacks push into this same array.
    log.length = 0;
    await startFakeApp();
  });

  it('createImplyLeading shows nothing on the first route and a back control above it', async () => {
    const navigator = await renderApp(
      routerWith([
        { name: 'home', routeName: '/', routeBuilder: () => <BarPage label="root page" /> },
        { name: '一', routeName: '/one', routeBuilder: () => <BarPage label="page one" /> },
      ]),
    );
    await screen.findByText('root page');
    expect(screen.queryByLabelText('返回')).toBeNull();
    act(() => {
      void navigator.push('/one');
    });
    await screen.findByText('page one');
    fireEvent.press(screen.getByLabelText('返回'));
    // The stack shrinks as soon as the press is handled, while the view may still be animating
    // out.
    expect(navigator.stack.map((r) => r.name)).toEqual(['/']);
    // the closed page leaves the tree once its transition has ended
    await waitFor(() => expect(screen.queryByText('page one', { includeHiddenElements: true })).toBeNull());
  });

  it('the lifecycle page view reports tab switches and covering of its route', async () => {
    const navigator = await renderApp(router);
    await screen.findByText('tab首页');
    await waitFor(() => expect(log).toEqual(['+/overview']));

    act(() => controller.current?.jumpToPage(2));
    // Index 2 is the third tab: the old tab is reported inactive before the index moves, then the
    // new one active.
    expect(log).toEqual(['+/overview', '-/overview', '+/profile']);

    act(() => {
      void navigator.push('/one');
    });
    await screen.findByText('page one');
    act(() => {
      navigator.pop();
    });
    // Covering the page logs nothing, since didPushNext is empty; the pop runs didPopNext, which
    // reports the selected tab active again, hence "+/profile" twice with no "-/profile" between.
    expect(log).toEqual(['+/overview', '-/overview', '+/profile', '+/profile']);
    await waitFor(() => expect(screen.queryByText('page one', { includeHiddenElements: true })).toBeNull());
  });
});
