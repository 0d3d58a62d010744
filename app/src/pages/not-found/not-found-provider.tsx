import React from 'react';

import { RouteNames } from '../../app/route-names';
import type { PageDescriptor } from '../../app/page-descriptor';
import { lazyPage } from '../../app/lazy-page';

const NotFoundPage = lazyPage(() => (require('./not-found-page') as typeof import('./not-found-page')).NotFoundPage);

export const NotFoundPageProvider = {
  /** Takes no arguments; the requested name only matters to the address bar. */
  routeBuilder: (): React.JSX.Element => <NotFoundPage />,
};

export const NotFoundPageController: PageDescriptor = {
  name: '404',
  routeName: RouteNames.notFound,
  routeBuilder: NotFoundPageProvider.routeBuilder,
};
