import React from 'react';
import { UpgradeInfo } from '@tavimo/contract';

import type { PageDescriptor } from '../../app/page-descriptor';
import { RouteArg } from '../../app/route-args';

import { UPGRADE_INFO_ARG, UPGRADE_POP_VIEW_ROUTE } from './upgrade-check';

const UpgradePopView = React.lazy(() => import('./upgrade-pop-view').then((m) => ({ default: m.UpgradePopView })));

export const UpgradePopViewController: PageDescriptor = {
  name: '升级弹窗',
  routeName: UPGRADE_POP_VIEW_ROUTE,
  routeBuilder: (args) => <UpgradePopView info={RouteArg.requireRecord(args, UPGRADE_INFO_ARG, UpgradeInfo.fromJson)} />,
  // Neither a tap beside the card nor the back action closes it: only
  // "继续使用当前版本", which a mandatory upgrade does not show.
  dialog: { transition: 'fade', durationMs: 200, barrierDismissible: false, backDismissible: false },
};
