// A route context for rendering one course page on its own: a navigator
// whose pushes are recorded instead of shown.
import React from 'react';

import { AppNavigator } from '../../../app/app-navigator';
import type { AppRoute } from '../../../navigation/app-route';
import { PageRouteContext } from '../../../components/route/page-route';

export function pageKit(name: string) {
  const navigator = new AppNavigator();
  const push = jest.spyOn(navigator, 'push').mockResolvedValue(undefined);
  const route: AppRoute = { key: `${name}-1`, name, args: {} };
  function Wrapper({ children }: { children: React.ReactNode }): React.JSX.Element {
    return <PageRouteContext.Provider value={{ route, navigator }}>{children}</PageRouteContext.Provider>;
  }
  return { navigator, push, route, Wrapper };
}

export function nth<T>(list: readonly T[], index: number): T {
  const item = list[index];
  if (item === undefined) throw new Error(`no item ${index}`);
  return item;
}
