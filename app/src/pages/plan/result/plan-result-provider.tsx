import React from 'react';

import type { PageDescriptor } from '../../../app/page-descriptor';
import { RouteArg } from '../../../app/route-args';
import { RouteNames, type RouteArgsOf } from '../../../app/route-names';
import type { RouteArgs } from '../../../navigation/app-route';
import type { PlanOrderInfo } from '../model/plan-order-info';
import { lazyPage } from '../../../app/lazy-page';

const PlanResultPage = lazyPage(
  () => (require('./plan-result-page') as typeof import('./plan-result-page')).PlanResultPage,
);

/** The record reader (and the schema library under it) is loaded when the page first opens. */
const readPlanOrderInfo = (json: unknown): PlanOrderInfo =>
  (require('../model/plan-order-info') as typeof import('../model/plan-order-info')).PlanOrderInfo.fromJson(json);

export const PLAN_RESULT_ROUTE = RouteNames.planResult;
export const PLAN_ORDER_INFO_ARG = 'plan_order_info';

export const PlanResultPageProvider = {
  routeBuilder: (args: RouteArgs): React.JSX.Element => (
    <PlanResultPage planOrderInfo={RouteArg.requireRecord(args, PLAN_ORDER_INFO_ARG, readPlanOrderInfo)} />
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
