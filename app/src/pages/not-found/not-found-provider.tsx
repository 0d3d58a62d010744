import React from 'react';

import { RouteNames } from '../../app/route-names';
import type { PageDescriptor } from '../../app/page-descriptor';

const NotFoundPage = React.lazy(() => import('./not-found-page').then((m) => ({ default: m.NotFoundPage })));

export const NotFoundPageProvider = {
  /** Takes no arguments; the requested name only matters to the address bar. */
  routeBuilder: (): React.JSX.Element => <NotFoundPage />,
};

export const NotFoundPageController: PageDescriptor = {
  name: '404',
  routeName: RouteNames.notFound,
  routeBuilder: NotFoundPageProvider.routeBuilder,
};
