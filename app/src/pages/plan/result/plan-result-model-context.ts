import { createContext, useContext } from 'react';

import type { PlanResultModel } from './plan-result-model';

export const PlanResultModelContext = createContext<PlanResultModel | undefined>(undefined);

/** `PlanResultModel.of(context)`: the page's model, without subscribing. */
export function usePlanResultModel(): PlanResultModel {
  const model = useContext(PlanResultModelContext);
  if (!model) throw new Error('No PlanResultModel above this view.');
  return model;
}
