import React from 'react';

import type { PageDescriptor } from '../../../app/page-descriptor';
import { RouteArg } from '../../../app/route-args';
import { RouteNames, type RouteArgsOf } from '../../../app/route-names';
import type { RouteArgs } from '../../../navigation/app-route';
import { PlanOrderInfo } from '../model/plan-order-info';

const PlanResultPage = React.lazy(() => import('./plan-result-page').then((m) => ({ default: m.PlanResultPage })));

export const PLAN_RESULT_ROUTE = RouteNames.planResult;
export const PLAN_ORDER_INFO_ARG = 'plan_order_info';

export const PlanResultPageProvider = {
  routeBuilder: (args: RouteArgs): React.JSX.Element => (
    <PlanResultPage planOrderInfo={RouteArg.requireRecord(args, PLAN_ORDER_INFO_ARG, PlanOrderInfo.fromJson)} />
  ),
  /**
   * The argument map of the route; the last preference step replaces its
   * page with it, so the route slides in with the defaults.
   */
  routeArgument: (planOrderInfo: PlanOrderInfo): RouteArgsOf<typeof PLAN_RESULT_ROUTE> => ({
    key: undefined,
    [PLAN_ORDER_INFO_ARG]: planOrderInfo,
  }),
};

export const PlanResultPageController: PageDescriptor = {
  name: '计划结果页',
  routeName: PLAN_RESULT_ROUTE,
  routeBuilder: PlanResultPageProvider.routeBuilder,
  urlArgs: { [PLAN_ORDER_INFO_ARG]: 'json' },
};
