import React, { Suspense, createContext, useContext, useEffect, useMemo } from 'react';
import { Animated, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import { CardAnimationContext, type StackScreenProps } from '@react-navigation/stack';

import { ErrorBoundary } from '../components/error-boundary';
import { useInertWhileCovered } from '../components/inert';
import type { RouteArgs } from '../navigation/app-route';
import { PageRouteProvider, useOptionalPageRoute, type PageRoute } from './page-route';
import type { GeneratedRoute } from './app-router';
import { useAppState } from './contexts';
import type { DialogRouteOptions } from './page-descriptor';
import { DEFAULT_BARRIER_COLOR } from './route-transitions';

/** The options of the dialog route being built, for its layout's animation. */
const DialogOptionsContext = createContext<DialogRouteOptions | undefined>(undefined);

/** The card's progress (0 → 1 while opening, back while closing), if any. */
function useCardProgress(): Animated.AnimatedInterpolation<number> | undefined {
  return useContext(CardAnimationContext)?.current.progress;
}

/**
 * Makes the system back action (Android back key, iOS back swipe) do nothing
 * on the calling page while `enabled`. Closing the page through the navigator
 * handle still works.
 */
export function useBackBlocker(enabled = true): void {
  const navigation = useNavigation();
  const page = useOptionalPageRoute();
  useEffect(() => {
    if (!enabled || !page) return undefined;
    navigation.setOptions({ gestureEnabled: false });
    return navigation.addListener('beforeRemove', (event) => {
      if (!page.navigator.isOwnDispatch) event.preventDefault();
    });
  }, [enabled, navigation, page]);
}

/**
 * Closes the calling page or dialog with `result` (a dialog answers true
 * with `close(true)`; every other way of closing it answers false).
 */
export function useCloseRoute(): (result?: unknown) => void {
  const page = useOptionalPageRoute();
  return (result?: unknown) => {
    if (page) page.navigator.close(page.route, result);
  };
}

/**
 * Places a dialog's card over its barrier: centred, or at the bottom edge.
 * Taps beside the card reach the barrier.
 */
export function DialogLayout({
  align = 'center',
  children,
}: {
  align?: 'center' | 'bottom';
  children: React.ReactNode;
}): React.JSX.Element {
  const options = useContext(DialogOptionsContext);
  const progress = useCardProgress();
  const { height } = useWindowDimensions();
  let motion: Animated.WithAnimatedValue<object> | undefined;
  if (options && progress) {
    switch (options.transition) {
      case 'bottomToTop':
        motion = { transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) }] };
        break;
      case 'scale':
        motion = {
          opacity: progress,
          transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }) }],
        };
        break;
      case 'fade':
        motion = { opacity: progress };
        break;
    }
  }
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.dialogLayout, align === 'bottom' ? styles.bottom : styles.center, motion]}
    >
      {children}
    </Animated.View>
  );
}

function PageBody({ generated, args }: { generated: GeneratedRoute; args: RouteArgs }): React.JSX.Element {
  // The builder reads the typed arguments here, inside the error boundary:
  // a missing or mistyped one leaves the empty box instead of the page.
  return generated.builder(args);
}

function DialogFrame({ generated, page }: { generated: GeneratedRoute; page: PageRoute }): React.JSX.Element {
  const dialog = generated.dialog;
  useBackBlocker(dialog?.backDismissible === false);
  const dismissible = dialog?.barrierDismissible === true;
  const progress = useCardProgress();
  return (
    <>
      <Animated.View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: dialog?.barrierColor ?? DEFAULT_BARRIER_COLOR, opacity: progress ?? 1 },
        ]}
      />
      <Pressable
        style={StyleSheet.absoluteFill}
        accessible={false}
        // the keyboard closes a dialog with Esc, not by landing on the barrier
        // (the web's Pressable reads tabIndex only)
        focusable={false}
        tabIndex={-1}
        testID="dialog-barrier"
        onPress={dismissible ? () => page.navigator.close(page.route, false) : undefined}
      />
    </>
  );
}

/**
 * The screen of every named route (the route generator's page route): finds
 * the router's decision for this stack entry (login guard, unknown name,
 * dialog or page), provides the page's route to it, and builds the page
 * lazily inside an error boundary.
 */
export function RouteScreen({ route, navigation }: StackScreenProps<ParamListBase>): React.JSX.Element {
  const appState = useAppState();
  const navigator = appState.navigatorKey;
  const appRoute = navigator.routeForKey(route.key, route.name, route.params);
  const generated = appState.generatedFor(appRoute);
  const page = useMemo<PageRoute>(() => ({ route: appRoute, navigator }), [appRoute, navigator]);
  const coveredRef = useInertWhileCovered(navigation, { takesFocus: generated.dialog !== undefined });
  return (
    <PageRouteProvider value={page}>
      <DialogOptionsContext.Provider value={generated.dialog}>
        <View ref={coveredRef} style={generated.dialog ? styles.dialog : styles.page}>
          {generated.dialog ? <DialogFrame generated={generated} page={page} /> : null}
          <ErrorBoundary>
            <Suspense fallback={<View style={styles.fill} />}>
              <PageBody generated={generated} args={appRoute.args} />
            </Suspense>
          </ErrorBoundary>
        </View>
      </DialogOptionsContext.Provider>
    </PageRouteProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  dialog: { flex: 1, backgroundColor: 'transparent' },
  fill: { flex: 1 },
  dialogLayout: { ...StyleSheet.absoluteFill, alignItems: 'center' },
  center: { justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
});
