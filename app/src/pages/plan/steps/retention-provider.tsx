import React from 'react';

import { RouteNames } from '../../../app/route-names';
import type { PageDescriptor } from '../../../app/page-descriptor';

const RetentionPopView = React.lazy(() =>
  import('./retention-pop-view').then((m) => ({ default: m.RetentionPopView })),
);

/** The leave prompt of the questionnaires: no transition of its own, a 350 ms barrier fade. */
export const RetentionPopViewController: PageDescriptor = {
  name: '挽留弹窗',
  routeName: RouteNames.retentionPop,
  routeBuilder: () => <RetentionPopView />,
  dialog: { transition: 'none', durationMs: 350, barrierDismissible: false },
};
