import { createContext, useContext, type Context } from 'react';

/**
 * A page's model context and its reader: `[Context, useModel]`. `useModel()`
 * is `Model.of(context)`, the nearest model without subscribing the caller
 * (pass it to `useListenable` for that); outside a provider it throws
 * `missing`, by default "No <name> above this view.".
 */
export function createModelContext<T>(
  name: string,
  missing = `No ${name} above this view.`,
): readonly [Context<T | undefined>, () => T] {
  const context = createContext<T | undefined>(undefined);
  context.displayName = name;
  function useModel(): T {
    const model = useContext(context);
    if (model === undefined) throw new Error(missing);
    return model;
  }
  return [context, useModel] as const;
}
