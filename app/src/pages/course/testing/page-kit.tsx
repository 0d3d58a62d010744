// A route context for rendering one course page on its own: a navigator
// whose pushes are recorded instead of shown.
import React from 'react';

import { AppNavigator } from '../../../app/app-navigator';
import type { AppRoute } from '../../../navigation/app-route';
import { PageRouteProvider } from '../../../app/page-route';

export function pageKit(name: string) {
  const navigator = new AppNavigator();
  const push = jest.spyOn(navigator, 'push').mockResolvedValue(undefined);
  const route: AppRoute = { key: `${name}-1`, name, args: {} };
  function Wrapper({ children }: { children: React.ReactNode }): React.JSX.Element {
    return <PageRouteProvider value={{ route, navigator }}>{children}</PageRouteProvider>;
  }
  return { navigator, push, route, Wrapper };
}

export function nth<T>(list: readonly T[], index: number): T {
  const item = list[index];
  if (item === undefined) throw new Error(`no item ${index}`);
  return item;
}
