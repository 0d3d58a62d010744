/*
 * Ties three route names to the lazily loaded pages that show them: the overview itself and two
 * dialogs over it. Each page's `require` sits inside a function, so importing these descriptors
 * does not evaluate a page module, and `typeof import(...)` is a type that is gone at run time. A
 * descriptor's `routeBuilder` then creates the page's element.
 */
import React from 'react';

import type { PageDescriptor } from '../../app/page-descriptor';

import { OVERVIEW_ROUTE, PLAN_PAUSE_POP_ROUTE, RESET_POPUP_VIEW_ROUTE } from './overview-routes';
import { lazyPage } from '../../app/lazy-page';

const OverviewPage = lazyPage(() => (require('./overview-page') as typeof import('./overview-page')).OverviewPage, {
  chunk: 'home',
});
const ResetPopupView = lazyPage(
  () => (require('./reset-popup-view') as typeof import('./reset-popup-view')).ResetPopupView,
);

export const OverviewPageProvider = {
  routeBuilder: (): React.JSX.Element => <OverviewPage />,
};

/** The first tab of the home shell. */
export const OverviewPageController: PageDescriptor = {
  name: 'tab首页',
  routeName: OVERVIEW_ROUTE,
  routeBuilder: OverviewPageProvider.routeBuilder,
};

export const ResetPopupViewController: PageDescriptor = {
  name: '重置计划弹窗',
  routeName: RESET_POPUP_VIEW_ROUTE,
  routeBuilder: () => <ResetPopupView />,
  // the close button, the back action and "取消" all answer false
  dialog: { transition: 'fade', durationMs: 250, barrierColor: 'rgba(0, 0, 0, 0.7)', barrierDismissible: false },
};

const PlanPausePopView = lazyPage(
  () => (require('./plan-pause-pop-view') as typeof import('./plan-pause-pop-view')).PlanPausePopView,
);

export const PlanPausePopViewController: PageDescriptor = {
  name: '暂停计划弹窗',
  routeName: PLAN_PAUSE_POP_ROUTE,
  // Unlike the reset dialog, a tap on the barrier may close this one, so whoever pushes the route
  // must accept an answer that is not a number.
  routeBuilder: () => <PlanPausePopView />,
  // "取消", the barrier and the back action all answer nothing
  dialog: { transition: 'fade', durationMs: 250, barrierColor: 'rgba(0, 0, 0, 0.7)', barrierDismissible: true },
};
