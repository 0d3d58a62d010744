import React, { Suspense, createContext, useCallback, useContext, useEffect, useState } from 'react';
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
import { useEnclosingRoute } from '../navigation/enclosing-route';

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

/** The enclosing view's "a tab's first screen has painted" report; nothing outside one. */
const TabPaintedContext = createContext<() => void>(() => undefined);

/**
 * The report a tab page makes once its first screen has painted (e.g. the
 * overview with today's cards): the view then builds the tabs not visited
 * yet at the next idle moment, so that switching to them is instant and
 * none of their work comes before that first screen.
 */
export function useReportTabPainted(): () => void {
  return useContext(TabPaintedContext);
}

/** Runs `work` when the thread is idle (at most `timeoutMs` later); answers the cancel. */
function whenIdle(work: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function' && typeof cancelIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}

/** How long the tabs not visited yet wait at most for an idle moment after the first screen. */
const IDLE_BUILD_WAIT_MS = 2000;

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
  const { route, navigator } = useEnclosingRoute();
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

  // Only the tab shown at first is built with the view: the others are built
  // when first visited, or at the first idle moment after a tab reported its
  // first screen painted. Once built, a tab stays (it keeps its state).
  const initialIndex = state.initialIndex;
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([initialIndex]));
  const build = useCallback((indices: readonly number[]) => {
    setBuilt((current) => (indices.every((i) => current.has(i)) ? current : new Set([...current, ...indices])));
  }, []);
  const [painted, setPainted] = useState(false);
  const reportPainted = useCallback(() => setPainted(true), []);
  const pageCount = props.pages.length;
  useEffect(() => {
    if (!painted) return undefined;
    return whenIdle(() => build(Array.from({ length: pageCount }, (_, i) => i)), IDLE_BUILD_WAIT_MS);
  }, [painted, pageCount, build]);

  useEffect(() => {
    const unsubscribe = props.controller.onPageChanged((index) => {
      build([index]);
      state.handlePageChanged(index);
    });
    // a move between the first render and this subscription
    build([props.controller.page]);
    return unsubscribe;
  }, [state, props.controller, build]);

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
      <TabPaintedContext.Provider value={reportPainted}>
        <PageView controller={props.controller} style={props.style}>
          {props.pages.map((page, index) => {
            const key = `${page.routeName}:${index}`;
            if (!built.has(index)) return <React.Fragment key={key} />;
            const content = page.routeBuilder(state.tabRoutes[index]?.args ?? {});
            // A tab built later waits for its code on a boundary of its own:
            // the shown tab and the tab bar stay while it loads.
            return index === initialIndex ? (
              <React.Fragment key={key}>{content}</React.Fragment>
            ) : (
              <Suspense key={key} fallback={null}>
                {content}
              </Suspense>
            );
          })}
        </PageView>
      </TabPaintedContext.Provider>
    </AncestorContext.Provider>
  );
}
