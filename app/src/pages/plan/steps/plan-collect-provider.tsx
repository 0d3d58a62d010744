/*
 * Registers the questionnaire as a page that needs a signed-in user and offers a typed way to open
 * it. The route name is shared by both, so the pushed and the registered route cannot drift apart.
 */
import React from 'react';

import { RouteNames } from '../../../app/route-names';
import type { AppNavigator } from '../../../app/app-navigator';
import { openerArguments } from '../../../app/app-router';
import type { PageDescriptor } from '../../../app/page-descriptor';
import { lazyPage } from '../../../app/lazy-page';

/**
 * The require sits inside the function, so the page and its steps are not loaded along with this
 * module.
 */
const PlanCollectPage = lazyPage(
  () => (require('./plan-collect-page') as typeof import('./plan-collect-page')).PlanCollectPage,
);

export const PLAN_COLLECT_ROUTE = RouteNames.planGen;

export const PlanCollectPageProvider = {
  routeBuilder: (): React.JSX.Element => <PlanCollectPage />,
  /** Opens the body questionnaire (no arguments). */
  pushByNamed: (navigator: AppNavigator): Promise<unknown> => navigator.push(PLAN_COLLECT_ROUTE, openerArguments()),
};

export const PlanCollectPageController: PageDescriptor = {
  name: '计划信息收集',
  routeName: PLAN_COLLECT_ROUTE,
  routeBuilder: PlanCollectPageProvider.routeBuilder,
  requiresSignIn: true,
};
