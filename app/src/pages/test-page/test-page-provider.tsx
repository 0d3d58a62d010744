/*
 * Registers the developer page under the test route and opens it by name on a given navigator.
 * Descriptor and push share one route constant. The page module is required inside the callback
 * given to `lazyPage`, so importing this module does not itself load the page.
 */
import React from 'react';

import { RouteNames } from '../../app/route-names';
import type { AppNavigator } from '../../app/app-navigator';
import { openerArguments } from '../../app/app-router';
import type { PageDescriptor } from '../../app/page-descriptor';
import { lazyPage } from '../../app/lazy-page';

const TestPage = lazyPage(() => (require('./test-page') as typeof import('./test-page')).TestPage);

export const TEST_ROUTE = RouteNames.test;

export const TestPageProvider = {
  routeBuilder: (): React.JSX.Element => <TestPage />,
  pushByNamed: (navigator: AppNavigator): Promise<unknown> => // The developer page covers everything below it.
    navigator.push(TEST_ROUTE, openerArguments({ opaque: true })),
};

export const TestPageController: PageDescriptor = {
  name: '测试页',
  routeName: TEST_ROUTE,
  routeBuilder: TestPageProvider.routeBuilder,
};
