import React, { createContext, useContext, useEffect, useState } from 'react';
import { AppState, type AppStateStatus, type StyleProp, type ViewStyle } from 'react-native';

import type { RouteArgs } from '../navigation/app-route';
import {
  LifecyclePageViewState,
  lifecycleChanges,
  type LifecycleTab,
  type NativeAppState,
} from './route/lifecycle-page-view-state';
import type { PowerfulRouteObserver } from '../navigation/powerful-route-observer';
import type { RouteTracker } from '../navigation/route-tracker';
import { PageIndexContext, PageView, type PageViewController } from './page-view';
import { usePageRoute } from './route/page-route';

/** A tab of a lifecycle page view. */
export interface LifecyclePage extends LifecycleTab {
  readonly routeBuilder: (args: RouteArgs) => React.ReactElement;
}

export const LifecyclePage = {
  /** Takes the tab's name, route name and builder from a page descriptor. */
  fromController(controller: {
    readonly name: string;
    readonly routeName: string;
    readonly routeBuilder: (args: RouteArgs) => React.ReactElement;
  }): LifecyclePage {
    return { name: controller.name, routeName: controller.routeName, routeBuilder: controller.routeBuilder };
  },
};

const AncestorContext = createContext<LifecyclePageViewState | undefined>(undefined);

export interface LifecyclePageViewProps {
  readonly routeTracker: RouteTracker;
  readonly powerfulRouteObserver: PowerfulRouteObserver;
  readonly controller: PageViewController;
  readonly pages: readonly LifecyclePage[];
  readonly onPageChanged?: (index: number) => void;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * The tab container of the home shell: a page view whose tabs are reported
 * like routes of their own (see `LifecyclePageViewState`).
 */
export function LifecyclePageView(props: LifecyclePageViewProps): React.JSX.Element {
  const { route, navigator } = usePageRoute();
  const ancestor = useContext(AncestorContext);
  const indexInAncestor = useContext(PageIndexContext);
  const onPageChanged = props.onPageChanged;
  const latestOnPageChanged = React.useRef(onPageChanged);
  latestOnPageChanged.current = onPageChanged;

  const [state] = useState(
    () =>
      new LifecyclePageViewState({
        routeTracker: props.routeTracker,
        powerfulRouteObserver: props.powerfulRouteObserver,
        pages: props.pages,
        initialIndex: props.controller.page,
        enclosingRoute: route,
        isTop: (r) => navigator.isCurrent(r),
        onPageChanged: (index) => latestOnPageChanged.current?.(index),
      }),
  );

  useEffect(() => {
    // The first page is built before the navigator knows its stack.
    const cancel = navigator.whenReady(() => state.attach());
    return () => {
      cancel();
      state.dispose();
    };
  }, [state, navigator]);

  useEffect(() => {
    state.updateAncestor(ancestor, ancestor ? indexInAncestor : undefined);
  }, [state, ancestor, indexInAncestor]);

  useEffect(() => props.controller.onPageChanged((index) => state.handlePageChanged(index)), [state, props.controller]);

  useEffect(() => {
    let previous: NativeAppState = AppState.currentState as NativeAppState;
    const subscription = AppState.addEventListener('change', (next: AppStateStatus) => {
      for (const change of lifecycleChanges(previous, next as NativeAppState)) state.handleLifecycle(change);
      previous = next as NativeAppState;
    });
    return () => subscription.remove();
  }, [state]);

  return (
    <AncestorContext.Provider value={state}>
      <PageView controller={props.controller} style={props.style}>
        {props.pages.map((page, index) => (
          <React.Fragment key={`${page.routeName}:${index}`}>{page.routeBuilder(state.tabRoutes[index]?.args ?? {})}</React.Fragment>
        ))}
      </PageView>
    </AncestorContext.Provider>
  );
}
