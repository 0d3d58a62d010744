/*
 * Describes the settings dialog as a route, loading the view's module on first use and taking its
 * message from the route arguments.
 */
import React from 'react';

import { RouteNames } from '../route-names';
import type { PageDescriptor } from '../page-descriptor';
import { RouteArg } from '../route-args';
import { lazyPage } from '../lazy-page';

const PermissionPopView = lazyPage(
  () => (require('./permission-pop-view') as typeof import('./permission-pop-view')).PermissionPopView,
);

/**
 * backDismissible keeps its default, so the back action closes the dialog although a barrier tap
 * does not.
 */
export const PermissionPopViewController: PageDescriptor = {
  name: '权限使用说明弹窗',
  routeName: RouteNames.permissionPop,
  routeBuilder: (args) => <PermissionPopView message={RouteArg.requireString(args, 'message')} />,
  dialog: { transition: 'fade', durationMs: 200, barrierDismissible: false },
};
