import React from 'react';

import type { PageDescriptor } from '../../../app/page-descriptor';
import { RouteArg } from '../../../app/route-args';
import { RouteNames, type RouteArgsOf } from '../../../app/route-names';
import type { RouteArgs } from '../../../navigation/app-route';
import type { PlanUserInfo } from '../model/plan-user-info';
import { lazyModule, useLazyModule } from '../../../app/lazy-module';
import { lazyPage } from '../../../app/lazy-page';
import { PageLoadStatus } from '../../../components/page-load-status';

const PlanOrderPage = lazyPage(
  () => (require('./plan-order-page') as typeof import('./plan-order-page')).PlanOrderPage,
);

/**
 * The record reader (and the models and vocabulary under it) is loaded when
 * the page first opens; on the web it comes with the later pages' chunk.
 */
const records = lazyModule(() => require('../model/plan-user-info') as typeof import('../model/plan-user-info'));

/**
 * Reads the page's record once its reader is there; meanwhile (a deep link
 * on the web, before the later pages' chunk has run) the page's loading
 * view, and its error view with a retry when the chunk did not arrive.
 */
function PlanOrderPageRoute({ args }: { args: RouteArgs }): React.JSX.Element {
  const reader = useLazyModule(records);
  if (reader.status !== 'ready') return <PageLoadStatus retry={reader.status === 'failed' ? reader.retry : undefined} />;
  const read = (json: unknown): PlanUserInfo => reader.module.PlanUserInfo.fromJson(json);
  return <PlanOrderPage planUserInfo={RouteArg.requireRecord(args, PLAN_USER_INFO_ARG, read)} />;
}

export const PLAN_ORDER_ROUTE = RouteNames.planOrder;
export const PLAN_USER_INFO_ARG = 'plan_user_info';

export const PlanOrderPageProvider = {
  routeBuilder: (args: RouteArgs): React.JSX.Element => <PlanOrderPageRoute args={args} />,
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
