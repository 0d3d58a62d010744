import React from 'react';

import type { PageDescriptor } from '../../../app/page-descriptor';
import { RouteArg } from '../../../app/route-args';
import { RouteNames, type RouteArgsOf } from '../../../app/route-names';
import type { RouteArgs } from '../../../navigation/app-route';
import type { PlanUserInfo } from '../model/plan-user-info';
import { lazyPage } from '../../../app/lazy-page';

const PlanOrderPage = lazyPage(
  () => (require('./plan-order-page') as typeof import('./plan-order-page')).PlanOrderPage,
);

/** The record reader (and the schema library under it) is loaded when the page first opens. */
const readPlanUserInfo = (json: unknown): PlanUserInfo =>
  (require('../model/plan-user-info') as typeof import('../model/plan-user-info')).PlanUserInfo.fromJson(json);

export const PLAN_ORDER_ROUTE = RouteNames.planOrder;
export const PLAN_USER_INFO_ARG = 'plan_user_info';

export const PlanOrderPageProvider = {
  routeBuilder: (args: RouteArgs): React.JSX.Element => (
    <PlanOrderPage planUserInfo={RouteArg.requireRecord(args, PLAN_USER_INFO_ARG, readPlanUserInfo)} />
  ),
  /**
   * The argument map of the route; the prediction step replaces the body
   * questionnaire with it, so the route slides in with the defaults.
   */
  routeArgument: (planUserInfo: PlanUserInfo): RouteArgsOf<typeof PLAN_ORDER_ROUTE> => ({
    key: undefined,
    [PLAN_USER_INFO_ARG]: planUserInfo,
  }),
};

export const PlanOrderPageController: PageDescriptor = {
  name: '计划定制',
  routeName: PLAN_ORDER_ROUTE,
  routeBuilder: PlanOrderPageProvider.routeBuilder,
  urlArgs: { [PLAN_USER_INFO_ARG]: 'json' },
};
