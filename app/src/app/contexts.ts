import { createContext, useContext } from 'react';

import type { SafetyChangeNotifier } from '../models/safety-change-notifier';
import type { AppNavigator } from './app-navigator';
import type { AppState } from './app-state';
import type { PermissionCtrl } from './permission/permission-ctrl';
import type { RouteRegister } from './route-register';
import type { Session } from './session';
import type { Settings } from './settings';
import type { Site } from './site';

/**
 * What the home shell's model offers the pages on its tabs (the app shell
 * provides the real `HomeModel`; a page's tests may give a stand-in).
 */
export interface HomeModelSlot extends SafetyChangeNotifier {
  jumpToTab(index: number): void;
}

export const SettingsContext = createContext<Settings | undefined>(undefined);
export const SiteContext = createContext<Site | undefined>(undefined);
export const RouteRegisterContext = createContext<RouteRegister | undefined>(undefined);
export const SessionContext = createContext<Session | undefined>(undefined);
export const PermissionCtrlContext = createContext<PermissionCtrl | undefined>(undefined);
export const HomeModelContext = createContext<HomeModelSlot | undefined>(undefined);
export const AppStateContext = createContext<AppState | undefined>(undefined);

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`No ${name} above this view.`);
  return value;
}

// `X.of(context)`: the nearest object, without subscribing the caller. Pass
// it to `useListenable` to re-render on its changes.

export function useSettings(): Settings {
  return required(useContext(SettingsContext), 'Settings');
}

export function useSite(): Site {
  return required(useContext(SiteContext), 'Site');
}

export function useRouteRegister(): RouteRegister {
  return required(useContext(RouteRegisterContext), 'RouteRegister');
}

export function useSession(): Session {
  return required(useContext(SessionContext), 'Session');
}

/** `PermissionCtrl.of(context)`: the generation's controller, without subscribing. */
export function usePermissionController(): PermissionCtrl {
  return required(useContext(PermissionCtrlContext), 'PermissionCtrl');
}

/** The home model; undefined until the home shell provides one. */
export function useHomeModel(): HomeModelSlot | undefined {
  return useContext(HomeModelContext);
}

/** `App.of(context)`: the application shell's state. */
export function useAppState(): AppState {
  return required(useContext(AppStateContext), 'App');
}

/** The navigator handle of the current generation. */
export function useAppNavigator(): AppNavigator {
  return useAppState().navigatorKey;
}
