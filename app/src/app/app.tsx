import React, { useEffect, useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import {
  DefaultTheme,
  NavigationContainer,
  type InitialState,
  type Theme,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import { AppText } from '../components/app-text';
import { DesignSize } from '../components/design-size';
import { LoadingHost } from '../components/loading-host';
import { useListenable } from '../models/use-listenable';
import { AppTheme, Palette } from '../components/theme';
import { currentFlavor, isFlavorSet } from '../flavor/flavor';
import { HomeModelFactory } from '../pages/home/home-model-factory';
import { AppNavigator, ROOT_ROUTE } from './app-navigator';
import { openerArguments, type AppRouter } from './app-router';
import { AppState } from './app-state';
import { AppStateContext, HomeModelContext, useSettings } from './contexts';
import { useAppKeys } from './keys/use-app-keys';
import { lazyModule, useLazyModule, type LazyModuleState } from './lazy-module';
import { buildLinking } from './linking';
import { browserPageArgsHistory } from './page-args-history';
import { PerformanceOverlay } from './performance-overlay';
import type { RouteRegister } from './route-register';
import { HOME_TAB_ROUTES } from './route-names';
import { RouteScreen } from './route-screen';
import { stackOptionsFor } from './route-transitions';
import type { Session } from './session';

const Stack = createStackNavigator();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: AppTheme.primary,
    background: AppTheme.pageBackground,
    card: AppTheme.pageBackground,
    text: AppTheme.text,
    border: 'transparent',
  },
};

/** A later generation starts at the root route, whatever the address says. */
const ROOT_STATE: InitialState = { routes: [{ name: ROOT_ROUTE }] };

export interface AppProps {
  readonly navigator: AppNavigator;
  readonly router: AppRouter;
  readonly routeRegister: RouteRegister;
  readonly session: Session;
  /**
   * The first generation opens what the web address names; later ones
   * (after a server switch) open the root route.
   */
  readonly fromAddress: boolean;
}

/**
 * The shortcut's icon: its vector library stays out of builds that hide the
 * shortcut, and on the web out of the first screen's file (it comes with
 * the later pages' chunk; the button is there before its icon).
 */
const devShortcutIcon = lazyModule(() => require('./dev-shortcut-icon') as typeof import('./dev-shortcut-icon'));

function DevShortcutIcon({ icon }: { icon: LazyModuleState<typeof import('./dev-shortcut-icon')> }): React.JSX.Element | null {
  if (icon.status === 'ready') return <icon.module.GearIcon size={30} color={Palette.ink} />;
  // the button is there before its icon; without the icon's code it says what it opens
  return icon.status === 'failed' ? <AppText style={styles.devShortcutText}>测试</AppText> : null;
}

function DevShortcut({ navigator }: { navigator: AppNavigator }): React.JSX.Element {
  const icon = useLazyModule(devShortcutIcon);
  return (
    <View style={styles.devShortcutBox} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="测试页"
        testID="dev-shortcut"
        style={styles.devShortcut}
        onPress={() => {
          // the test page needs the same chunk: the icon asks for it again with it
          if (icon.status === 'failed') icon.retry();
          void navigator.push('/test', openerArguments({ opaque: true }));
        }}
      >
        <DevShortcutIcon icon={icon} />
      </Pressable>
    </View>
  );
}

/**
 * The application shell of one generation: the navigator with its route
 * observers, route generation through the router, the design size, the
 * loading overlay and the developer shortcut (a build-time switch).
 */
export function App({ navigator, router, routeRegister, session, fromAddress }: AppProps): React.JSX.Element {
  const [appState] = useState(() => new AppState(navigator, router, routeRegister));
  const [homeModel] = useState(() => HomeModelFactory.create({ navigator, session }));
  const settings = useListenable(useSettings());
  const { width, height } = useWindowDimensions();
  DesignSize.update(width, height);
  useAppKeys(navigator, appState);

  useEffect(() => {
    AppNavigator.setCurrent(navigator);
    return () => {
      navigator.dispose();
      homeModel.dispose();
    };
  }, [navigator, homeModel]);

  const linking = useMemo(
    () =>
      Platform.OS === 'web'
        ? buildLinking(router.controllers, { homeTabs: HOME_TAB_ROUTES, history: browserPageArgsHistory() })
        : undefined,
    [router],
  );
  const devShortcut = isFlavorSet() && currentFlavor().devShortcut;

  return (
    <AppStateContext.Provider value={appState}>
      <HomeModelContext.Provider value={homeModel}>
        <View style={styles.root}>
          <NavigationContainer
            ref={navigator.ref}
            theme={navigationTheme}
            linking={linking}
            initialState={fromAddress ? undefined : ROOT_STATE}
            documentTitle={{ formatter: () => 'Tavimo' }}
            onReady={() => navigator.handleReady()}
            onStateChange={() => {
              navigator.handleStateChange();
              appState.prune(navigator.stack);
            }}
          >
            <Stack.Navigator
              initialRouteName={ROOT_ROUTE}
              screenOptions={({ route }) =>
                stackOptionsFor(appState.generatedFor(navigator.routeForKey(route.key, route.name, route.params)))
              }
            >
              {router.controllers.map((controller) => (
                <Stack.Screen key={controller.routeName} name={controller.routeName} component={RouteScreen} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <LoadingHost />
          {devShortcut ? <DevShortcut navigator={navigator} /> : null}
          {settings.showPerformanceOverlay ? <PerformanceOverlay /> : null}
        </View>
      </HomeModelContext.Provider>
    </AppStateContext.Provider>
  );
}

const styles = StyleSheet.create({
  // Pages sliding in from beyond the edge must not widen a phone browser's layout viewport.
  root: { flex: 1, direction: 'ltr', overflow: 'hidden' },
  devShortcutBox: { ...StyleSheet.absoluteFill, alignItems: 'flex-end', justifyContent: 'center' },
  devShortcut: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.2)',
  },
  devShortcutText: { color: Palette.ink, fontSize: 12 },
});
