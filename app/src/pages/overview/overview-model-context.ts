import { createContext, useContext } from 'react';

import type { OverviewModel } from './overview-model';

export const OverviewModelContext = createContext<OverviewModel | undefined>(undefined);

/** `OverviewModel.of(context)`: the enclosing overview page's model, without subscribing. */
export function useOverviewModel(): OverviewModel {
  const model = useContext(OverviewModelContext);
  if (!model) throw new Error('No OverviewModel above this view.');
  return model;
}
