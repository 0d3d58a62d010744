// Which tabs of a lifecycle page view are built when: the shown one with the
// view, every other one on its first visit or once the shown tab's first
// screen has painted and the thread is idle — and a built tab stays built.
import React, { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { act, fireEvent, screen, waitFor } from '../../test/render';
import { renderApp, routerWith, startFakeApp } from '../app/testing/app-test-kit';
import { useAppState } from '../app/contexts';
import { LifecyclePage, LifecyclePageView, useReportTabPainted } from './lifecycle-page-view';
import { PageViewController } from './page-view';
import { PowerfulRouteObserver } from '../navigation/powerful-route-observer';
import { RouteTracker } from '../navigation/route-tracker';

const mounted: string[] = [];
const controller = { current: undefined as PageViewController | undefined };

/** A tab that notes its mount and keeps a counter (its state shows whether it was rebuilt). */
function CountingTab({ name }: { name: string }): React.JSX.Element {
  const [count, setCount] = useState(0);
  useEffect(() => {
    mounted.push(name);
  }, [name]);
  return (
    <Pressable testID={`${name}-press`} onPress={() => setCount((n) => n + 1)}>
      <Text>{`${name} ${count}`}</Text>
    </Pressable>
  );
}

/** The shown tab, which reports its first screen painted when asked to. */
function PaintingTab(): React.JSX.Element {
  const report = useReportTabPainted();
  useEffect(() => {
    mounted.push('first');
  }, []);
  return (
    <Pressable testID="first-painted" onPress={report}>
      <Text>first</Text>
    </Pressable>
  );
}

/** A tab whose code never arrives (a page chunk still on its way). */
const PendingTab = React.lazy(() => new Promise<{ default: React.ComponentType }>(() => undefined));

function TabsPage({ third }: { third: 'counting' | 'pending' }): React.JSX.Element {
  const appState = useAppState();
  const [tracker] = useState(() => new RouteTracker(() => undefined, () => undefined));
  const [pager] = useState(() => new PageViewController(0));
  controller.current = pager;
  const tab = (name: string, routeName: string, build: () => React.JSX.Element) =>
    LifecyclePage.fromController({ name, routeName, routeBuilder: build });
  // the route's boundary: what a tab waiting for its code would bring up
  return (
    <React.Suspense fallback={<Text>route fallback</Text>}>
    <LifecyclePageView
      routeTracker={tracker}
      powerfulRouteObserver={appState.powerfulRouteObserver as PowerfulRouteObserver}
      controller={pager}
      pages={[
        tab('一', '/first', () => <PaintingTab />),
        tab('二', '/second', () => <CountingTab name="second" />),
        tab('三', '/third', () => (third === 'pending' ? <PendingTab /> : <CountingTab name="third" />)),
      ]}
    />
    </React.Suspense>
  );
}

const start = (third: 'counting' | 'pending') =>
  renderApp(routerWith([{ name: 'home', routeName: '/', routeBuilder: () => <TabsPage third={third} /> }]));

/** Lets timers and idle callbacks of the view run. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('lifecycle page view: building the tabs', () => {
  beforeEach(async () => {
    mounted.length = 0;
    await startFakeApp();
  });

  it('builds only the shown tab, then each tab on its first visit, and keeps a visited tab', async () => {
    await start('counting');
    await screen.findByText('first');
    await settle();
    expect(mounted).toEqual(['first']);
    expect(screen.queryByText(/^second/)).toBeNull();

    act(() => controller.current?.jumpToPage(1));
    fireEvent.press(await screen.findByTestId('second-press'));
    expect(screen.getByText('second 1')).toBeTruthy();
    expect(mounted).toEqual(['first', 'second']);

    // back and forth: the visited tab keeps its state, the third is still not built
    act(() => controller.current?.jumpToPage(0));
    act(() => controller.current?.jumpToPage(1));
    await settle();
    expect(screen.getByText('second 1')).toBeTruthy();
    expect(mounted).toEqual(['first', 'second']);
    expect(screen.queryByText(/^third/)).toBeNull();
  });

  it('builds the tabs not visited yet once the shown tab reported its first screen painted', async () => {
    await start('counting');
    await screen.findByText('first');
    await settle();
    expect(mounted).toEqual(['first']);

    fireEvent.press(screen.getByTestId('first-painted'));
    await waitFor(() => expect([...mounted].sort()).toEqual(['first', 'second', 'third']));
    expect(controller.current?.page).toBe(0);
    // a later report builds nothing again
    fireEvent.press(screen.getByTestId('first-painted'));
    await settle();
    expect(mounted).toHaveLength(3);
  });

  it('keeps the shown tab while a visited tab waits for its code', async () => {
    await start('pending');
    await screen.findByText('first');
    act(() => controller.current?.jumpToPage(2));
    await settle();
    // the route's fallback would have replaced every tab (and the tab bar)
    expect(screen.queryByText('route fallback')).toBeNull();
    act(() => controller.current?.jumpToPage(0));
    await settle();
    expect(screen.getByText('first')).toBeTruthy();
    expect(mounted).toEqual(['first']);
  });
});
