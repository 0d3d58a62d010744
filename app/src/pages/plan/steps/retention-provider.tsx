import React from 'react';

import { RouteNames } from '../../../app/route-names';
import type { PageDescriptor } from '../../../app/page-descriptor';
import { lazyPage } from '../../../app/lazy-page';

const RetentionPopView = lazyPage(
  () => (require('./retention-pop-view') as typeof import('./retention-pop-view')).RetentionPopView,
);

/** The leave prompt of the questionnaires: no transition of its own, a 350 ms barrier fade. */
export const RetentionPopViewController: PageDescriptor = {
  name: '挽留弹窗',
  routeName: RouteNames.retentionPop,
  routeBuilder: () => <RetentionPopView />,
  dialog: { transition: 'none', durationMs: 350, barrierDismissible: false },
};
