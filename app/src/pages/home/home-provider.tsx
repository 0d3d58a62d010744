import React from 'react';

import { RouteNames } from '../../app/route-names';
import type { PageDescriptor } from '../../app/page-descriptor';

const HomePage = React.lazy(() => import('./home-page').then((m) => ({ default: m.HomePage })));

export const HomePageProvider = {
  routeBuilder: (): React.JSX.Element => <HomePage />,
};

export const HomePageController: PageDescriptor = {
  name: 'home',
  routeName: RouteNames.home,
  routeBuilder: HomePageProvider.routeBuilder,
};
