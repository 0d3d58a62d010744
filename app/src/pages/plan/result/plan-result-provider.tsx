import React from 'react';

import type { PageDescriptor } from '../../../app/page-descriptor';
import { RouteArg } from '../../../app/route-args';
import { RouteNames, type RouteArgsOf } from '../../../app/route-names';
import type { RouteArgs } from '../../../navigation/app-route';
import type { PlanOrderInfo } from '../model/plan-order-info';
import { lazyModule, useLazyModule } from '../../../app/lazy-module';
import { lazyPage } from '../../../app/lazy-page';
import { PageLoadStatus } from '../../../components/page-load-status';

const PlanResultPage = lazyPage(
  () => (require('./plan-result-page') as typeof import('./plan-result-page')).PlanResultPage,
);

/**
 * The record reader (and the models and vocabulary under it) is loaded when
 * the page first opens; on the web it comes with the later pages' chunk.
 */
const records = lazyModule(() => require('../model/plan-order-info') as typeof import('../model/plan-order-info'));

/**
 * Reads the page's record once its reader is there; meanwhile (a deep link
 * on the web, before the later pages' chunk has run) the page's loading
 * view, and its error view with a retry when the chunk did not arrive.
 */
function PlanResultPageRoute({ args }: { args: RouteArgs }): React.JSX.Element {
  const reader = useLazyModule(records);
  if (reader.status !== 'ready') return <PageLoadStatus retry={reader.status === 'failed' ? reader.retry : undefined} />;
  const read = (json: unknown): PlanOrderInfo => reader.module.PlanOrderInfo.fromJson(json);
  return <PlanResultPage planOrderInfo={RouteArg.requireRecord(args, PLAN_ORDER_INFO_ARG, read)} />;
}

export const PLAN_RESULT_ROUTE = RouteNames.planResult;
export const PLAN_ORDER_INFO_ARG = 'plan_order_info';

export const PlanResultPageProvider = {
  routeBuilder: (args: RouteArgs): React.JSX.Element => <PlanResultPageRoute args={args} />,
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
