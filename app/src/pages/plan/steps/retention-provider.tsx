import React from 'react';

import type { PageDescriptor } from '../../../app/page-descriptor';

const RetentionPopView = React.lazy(() =>
  import('./retention-pop-view').then((m) => ({ default: m.RetentionPopView })),
);

/** The leave prompt of the questionnaires: no transition of its own, a 350 ms barrier fade. */
export const RetentionPopViewController: PageDescriptor = {
  name: '挽留弹窗',
  routeName: 'exit_pop_view',
  routeBuilder: () => <RetentionPopView />,
  dialog: { transition: 'none', durationMs: 350, barrierDismissible: false },
};
