import React from 'react';

import type { PageDescriptor } from '../../../app/page-descriptor';
import { lazyPage } from '../../../app/lazy-page';

const RetentionPopView = lazyPage(
  () => (require('./retention-pop-view') as typeof import('./retention-pop-view')).RetentionPopView,
);

/** The leave prompt of the questionnaires: no transition of its own, a 350 ms barrier fade. */
export const RetentionPopViewController: PageDescriptor = {
  name: '挽留弹窗',
  routeName: 'exit_pop_view',
  routeBuilder: () => <RetentionPopView />,
  dialog: { transition: 'none', durationMs: 350, barrierDismissible: false },
};
