import { createModelContext } from '../../../models/model-context';

import type { PlanCollectModel } from '../model/plan-collect-model';

/** The body questionnaire's model, without subscribing (`useListenable` for that). */
export const [PlanCollectModelContext, usePlanCollectModel] = createModelContext<PlanCollectModel>(
  'PlanCollectModel',
  'usePlanCollectModel() used outside the body questionnaire.',
);
