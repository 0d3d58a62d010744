import { useCallback, useSyncExternalStore } from 'react';

import type { SafetyChangeNotifier } from './safety-change-notifier';

/** What a view can subscribe to: a model base's listeners and its notification count. */
export interface VersionedListenable {
  addListener(listener: () => void): () => void;
  readonly version: number;
}

/**
 * Subscribes the calling view to `model` and returns the model, so
 * `const session = useListenable(useSession())` rebuilds on every change.
 * Passing undefined (an optional model) subscribes to nothing.
 */
export function useListenable<M extends VersionedListenable | undefined>(model: M): M {
  const subscribe = useCallback(
    (onChange: () => void) => (model ? model.addListener(onChange) : () => undefined),
    [model],
  );
  const getVersion = useCallback(() => (model ? model.version : 0), [model]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return model;
}

/**
 * Like `useListenable` but re-renders only when `select(model)` changes
 * (compared with Object.is), for views that watch one field of a busy model.
 */
export function useListenableSelector<M extends SafetyChangeNotifier, R>(
  model: M,
  select: (model: M) => R,
): R {
  const subscribe = useCallback((onChange: () => void) => model.addListener(onChange), [model]);
  const get = useCallback(() => select(model), [model, select]);
  return useSyncExternalStore(subscribe, get, get);
}
