import { createModelContext } from '../../../models/model-context';

import type { PlanResultModel } from './plan-result-model';

/** `PlanResultModel.of(context)`: the page's model, without subscribing. */
export const [PlanResultModelContext, usePlanResultModel] = createModelContext<PlanResultModel>('PlanResultModel');
