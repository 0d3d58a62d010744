/*
 * Describes the privacy consent dialog as a route, loading its view through a callback so that
 * importing this descriptor does not itself load the view module. It slides up from the bottom.
 */
import React from 'react';

import { RouteNames } from '../../app/route-names';
import type { PageDescriptor } from '../../app/page-descriptor';
import { lazyPage } from '../../app/lazy-page';

const PrivacyPopView = lazyPage(
  () => (require('./privacy-pop-view') as typeof import('./privacy-pop-view')).PrivacyPopView,
  { chunk: 'start', firstScreen: true },
);

export const PrivacyPopViewController: PageDescriptor = {
  name: '隐私政策弹窗',
  routeName: RouteNames.privacyPop,
  routeBuilder: () => <PrivacyPopView />,
  dialog: { transition: 'bottomToTop', durationMs: 350, barrierDismissible: false, backDismissible: false },
};
