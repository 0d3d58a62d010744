import { createModelContext } from '../../../models/model-context';

import type { PlanOrderModel } from '../model/plan-order-model';

/** The preference questionnaire's model, without subscribing. */
export const [PlanOrderModelContext, usePlanOrderModel] = createModelContext<PlanOrderModel>('PlanOrderModel');
