import React, { useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppState, useHomeModel } from '../../app/contexts';
import { HOME_TAB_ARG } from '../../app/route-names';
import { AppText } from '../../components/app-text';
import { SectionBoundary } from '../../components/error-boundary';
import { LifecyclePageView } from '../../components/lifecycle-page-view';
import { ErrorViewScope, ErrorViewPresence } from '../../components/error-view-presence';
import { OfflineBannerFrame } from '../../components/offline-banner';
import type { RouteArgs } from '../../navigation/app-route';
import { usePageRoute } from '../../app/page-route';
import { AppTheme, Palette } from '../../components/theme';
import { Toast } from '../../models/notice/toast';
import { useListenable, useListenableSelector } from '../../models/use-listenable';
import { fas } from '../../components/view-helpers';
import { platform } from '../../platform';

import { BackPressExit, EXIT_HINT } from './back-press';
import { ConsentDeclinedView } from './consent-declined-view';
import { HomeModel, type HomePhase } from './home-model';
import { HOME_TABS, homeTabPages } from './home-tabs';
import { SplashPreview } from './splash-preview';

/** `HomeModel.of(context)`: the generation's home model, without subscribing. */
export function useHome(): HomeModel {
  const model = useHomeModel();
  if (!(model instanceof HomeModel)) throw new Error('No HomeModel above this view.');
  return model;
}

const selectPhase = (model: HomeModel): HomePhase => model.phase;

/**
 * The root route "/": the splash picture while the start sequence runs, the
 * three tabs afterwards, and why nothing goes on when the privacy consent
 * was refused on a platform that cannot end the app.
 */
export function HomePage(): React.JSX.Element {
  const model = useHome();
  const phase = useListenableSelector(model, selectPhase);
  const { route, navigator } = usePageRoute();
  const backPress = useRef(new BackPressExit());

  useEffect(() => {
    void model.tryInit();
  }, [model]);

  useEffect(() => {
    // a browser has no back key of its own for the app (its back button is the history's)
    if (Platform.OS === 'web') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // Pages above the home shell close as usual.
      if (!navigator.isCurrent(route)) return false;
      if (model.showsTabs) {
        if (backPress.current.press(Date.now()) === 'exit') platform().process.exit();
        else Toast.show(EXIT_HINT);
      }
      // The splash and the declined explanation ignore the back key.
      return true;
    });
    return () => subscription.remove();
  }, [model, navigator, route]);

  if (phase === 'declined') return <ConsentDeclinedView onReconsider={() => void model.reconsider()} />;
  if (phase === 'starting') return <SplashPreview />;
  return <HomeTabFrame model={model} />;
}

/** The tab index a route argument names, if it names one. */
function tabOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < HOME_TABS.length ? value : undefined;
}

/**
 * Keeps the root route's argument "tab" and the tab shown the same: the
 * argument is what the web address is made of ("/profile" for "我的"), so a
 * reload or a link opens the tab it names, and back or forward to an entry
 * of another tab shows that tab. Changing tabs changes the argument in
 * place, so it adds no history entry: back behaves as without it.
 */
function useTabInRouteArgs(model: HomeModel): void {
  const navigation = useNavigation();
  const wanted = tabOf((useRoute().params as Record<string, unknown> | undefined)?.[HOME_TAB_ARG]);
  const inArgs = useRef(wanted ?? 0);
  inArgs.current = wanted ?? 0;
  // before the first frame, so a link to a tab does not show the first tab first
  useState(() => model.startOnTab(wanted ?? 0));
  useEffect(() => {
    if (wanted !== undefined && wanted !== model.controller.page) model.jumpToTab(wanted);
  }, [model, wanted]);
  useEffect(
    () =>
      model.controller.onPageChanged((page) => {
        const shown = Math.round(page);
        if (shown !== inArgs.current) navigation.setParams({ [HOME_TAB_ARG]: shown });
      }),
    [model, navigation],
  );
}

/** The tabbed frame: the tab pages over the bottom tab bar. */
export function HomeTabFrame({ model }: { readonly model: HomeModel }): React.JSX.Element {
  const appState = useAppState();
  useTabInRouteArgs(model);
  const errorViews = useMemo(() => new ErrorViewPresence(), []);
  // Each tab on its own boundary: a tab page that fails to render leaves the
  // tab bar and the other tabs working.
  const pages = useMemo(
    () =>
      homeTabPages(appState.router).map((page, index) => ({
        ...page,
        routeBuilder: (args: RouteArgs) => (
          <ErrorViewScope presence={errorViews} part={index}>
            <SectionBoundary>{page.routeBuilder(args)}</SectionBoundary>
          </ErrorViewScope>
        ),
      })),
    [appState.router, errorViews],
  );
  const bannerParts = useMemo(() => ({ selected: model.controller, errorViews }), [model.controller, errorViews]);
  return (
    <View style={styles.frame} testID="home-tabs">
      <OfflineBannerFrame style={styles.pages} parts={bannerParts}>
        <LifecyclePageView
          routeTracker={appState.routeTracker}
          powerfulRouteObserver={appState.powerfulRouteObserver}
          controller={model.controller}
          pages={pages}
          style={styles.pages}
        />
      </OfflineBannerFrame>
      <HomeTabBar model={model} />
    </View>
  );
}

/** The bottom bar; its selection follows the tab controller, so `jumpToTab` from anywhere moves it. */
export function HomeTabBar({ model }: { readonly model: HomeModel }): React.JSX.Element {
  const controller = useListenable(model.controller);
  const insets = useSafeAreaInsets();
  const selected = Math.round(controller.page);
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
      {HOME_TABS.map((tab, index) => {
        const isSelected = index === selected;
        return (
          <Pressable
            key={tab.routeName}
            style={styles.item}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            testID={`home-tab-${index}`}
            onPress={() => model.selectTab(index)}
          >
            {fas(isSelected ? tab.selectedIcon : tab.icon, 24, 24)}
            <AppText style={styles.label}>
              {tab.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Laid over the route's box: on the web the route grows with its content
  // (to let the document scroll), and the tallest tab would push the tab
  // bar out of sight.
  frame: { ...StyleSheet.absoluteFill, backgroundColor: AppTheme.pageBackground },
  pages: { flex: 1 },
  bar: { flexDirection: 'row', backgroundColor: AppTheme.bottomBar },
  item: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 11, color: Palette.black, marginTop: 3 },
});
