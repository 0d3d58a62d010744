import React, { useEffect, useRef } from 'react';

import { lazyModule, useLazyModule } from '../../app/lazy-module';
import type { PageDescriptor } from '../../app/page-descriptor';
import { RouteArg } from '../../app/route-args';
import { useCloseRoute } from '../../app/route-screen';
import type { RouteArgs } from '../../navigation/app-route';

import { UPGRADE_INFO_ARG, UPGRADE_POP_VIEW_ROUTE } from './upgrade-routes';
import { lazyPage } from '../../app/lazy-page';

const UpgradePopView = lazyPage(
  () => (require('./upgrade-pop-view') as typeof import('./upgrade-pop-view')).UpgradePopView,
);

/**
 * The record reader (and the schema library under it) is loaded when the
 * pop-up first opens; on the web it comes with a later chunk, not with the
 * first screen's code.
 */
const records = lazyModule(() => require('@tavimo/contract') as typeof import('@tavimo/contract'));

/**
 * Reads the answer once its reader is there (the barrier alone until then).
 * When the reader's chunk does not arrive the pop-up closes instead of
 * holding a barrier nothing can dismiss; the next start checks again.
 */
function UpgradePopRoute({ args }: { args: RouteArgs }): React.JSX.Element | null {
  const contract = useLazyModule(records);
  const closeRoute = useCloseRoute();
  const close = useRef(closeRoute);
  close.current = closeRoute;
  const failed = contract.status === 'failed';
  useEffect(() => {
    if (failed) close.current(false);
  }, [failed]);
  if (contract.status !== 'ready') return null;
  return <UpgradePopView info={RouteArg.requireRecord(args, UPGRADE_INFO_ARG, contract.module.UpgradeInfo.fromJson)} />;
}

export const UpgradePopViewController: PageDescriptor = {
  name: '升级弹窗',
  routeName: UPGRADE_POP_VIEW_ROUTE,
  routeBuilder: (args) => <UpgradePopRoute args={args} />,
  // Neither a tap beside the card nor the back action closes it: only
  // "继续使用当前版本", which a mandatory upgrade does not show.
  dialog: { transition: 'fade', durationMs: 200, barrierDismissible: false, backDismissible: false },
};
