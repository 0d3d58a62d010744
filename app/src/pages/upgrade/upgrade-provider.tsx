import React from 'react';

import type { PageDescriptor } from '../../app/page-descriptor';
import { RouteArg } from '../../app/route-args';

import { UPGRADE_INFO_ARG, UPGRADE_POP_VIEW_ROUTE } from './upgrade-routes';
import { lazyPage } from '../../app/lazy-page';

const UpgradePopView = lazyPage(
  () => (require('./upgrade-pop-view') as typeof import('./upgrade-pop-view')).UpgradePopView,
);

export const UpgradePopViewController: PageDescriptor = {
  name: '升级弹窗',
  routeName: UPGRADE_POP_VIEW_ROUTE,
  routeBuilder: (args) => {
    // The record reader (and the schema library under it) is loaded when the pop-up opens.
    const { UpgradeInfo } = require('@tavimo/contract') as typeof import('@tavimo/contract');
    return <UpgradePopView info={RouteArg.requireRecord(args, UPGRADE_INFO_ARG, UpgradeInfo.fromJson)} />;
  },
  // Neither a tap beside the card nor the back action closes it: only
  // "继续使用当前版本", which a mandatory upgrade does not show.
  dialog: { transition: 'fade', durationMs: 200, barrierDismissible: false, backDismissible: false },
};
