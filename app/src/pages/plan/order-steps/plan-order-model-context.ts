import { createContext, useContext } from 'react';

import type { PlanOrderModel } from '../model/plan-order-model';

export const PlanOrderModelContext = createContext<PlanOrderModel | undefined>(undefined);

/** The preference questionnaire's model, without subscribing. */
export function usePlanOrderModel(): PlanOrderModel {
  const model = useContext(PlanOrderModelContext);
  if (!model) throw new Error('No PlanOrderModel above this view.');
  return model;
}
