import { useEffect, useState } from 'react';

/** Creates the model once per view and disposes of it with the view. */
export function useOwnedModel<M extends { dispose(): void }>(create: () => M): M {
  const [model] = useState(create);
  useEffect(() => () => model.dispose(), [model]);
  return model;
}
