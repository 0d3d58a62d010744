import { useContext, useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { useHomeModel, useRouteRegister } from '../../app/contexts';
import { PageIndexContext } from '../../components/page-view';
import { usePageRoute } from '../../app/page-route';
import { useListenable } from '../../models/use-listenable';
import { HomeModel } from '../home/home-model';

/** The app is in the foreground; states it has not reported yet count as such. */
function isForeground(state: AppStateStatus | undefined): boolean {
  return state !== 'background' && state !== 'inactive';
}

function useForeground(): boolean {
  const [foreground, setForeground] = useState(() => isForeground(AppState.currentState));
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => setForeground(isForeground(next)));
    return () => subscription.remove();
  }, []);
  return foreground;
}

/**
 * Whether the calling page is what the user sees: its route is the top one
 * (no page or dialog above it), the home shell shows its tab (when it is a
 * tab), and the app is in the foreground. The same three conditions under
 * which the tab container reports a tab active.
 */
export function usePageActive(): boolean {
  const { route } = usePageRoute();
  const register = useListenable(useRouteRegister());
  const routeOnTop = register.currentRoute?.key === route.key;

  const pageIndex = useContext(PageIndexContext);
  const home = useHomeModel();
  const tabs = pageIndex !== undefined && home instanceof HomeModel ? home.controller : undefined;
  useListenable(tabs);
  const tabShown = tabs === undefined || tabs.page === pageIndex;

  const foreground = useForeground();
  return routeOnTop && tabShown && foreground;
}
