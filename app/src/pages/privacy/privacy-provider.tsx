import React from 'react';

import { RouteNames } from '../../app/route-names';
import type { PageDescriptor } from '../../app/page-descriptor';

const PrivacyPopView = React.lazy(() => import('./privacy-pop-view').then((m) => ({ default: m.PrivacyPopView })));

export const PrivacyPopViewController: PageDescriptor = {
  name: '隐私政策弹窗',
  routeName: RouteNames.privacyPop,
  routeBuilder: () => <PrivacyPopView />,
  dialog: { transition: 'bottomToTop', durationMs: 350, barrierDismissible: false, backDismissible: false },
};
