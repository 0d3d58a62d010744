import { createContext, useContext } from 'react';

import type { PlanCollectModel } from '../model/plan-collect-model';

export const PlanCollectModelContext = createContext<PlanCollectModel | undefined>(undefined);

/** The body questionnaire's model, without subscribing (`useListenable` for that). */
export function usePlanCollectModel(): PlanCollectModel {
  const model = useContext(PlanCollectModelContext);
  if (!model) throw new Error('usePlanCollectModel() used outside the body questionnaire.');
  return model;
}
