import { createModelContext } from '../../models/model-context';

import type { OverviewModel } from './overview-model';

/** `OverviewModel.of(context)`: the enclosing overview page's model, without subscribing. */
export const [OverviewModelContext, useOverviewModel] = createModelContext<OverviewModel>('OverviewModel');
