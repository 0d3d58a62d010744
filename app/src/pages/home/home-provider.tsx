/*
 * Describes the home route as a page descriptor; the page's module is required inside the callback
 * given to `lazyPage`, so importing the descriptor does not itself load it.
 */
import React from 'react';

import { RouteNames } from '../../app/route-names';
import type { PageDescriptor } from '../../app/page-descriptor';
import { lazyPage } from '../../app/lazy-page';

const HomePage = lazyPage(() => (require('./home-page') as typeof import('./home-page')).HomePage, {
  chunk: 'start',
});

export const HomePageProvider = {
  routeBuilder: (): React.JSX.Element => <HomePage />,
};

export const HomePageController: PageDescriptor = {
  name: 'home',
  routeName: RouteNames.home,
  routeBuilder: HomePageProvider.routeBuilder,
};
