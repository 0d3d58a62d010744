import React, { createContext, useContext, useEffect, useMemo } from 'react';

import { Notifier } from '../models/notifier';

/**
 * Which parts of a frame (the home shell's tabs, by index) show an error
 * view right now. The offline banner reads it: where a part shows an error
 * view nothing was kept for it, and "showing the last content" would be
 * untrue there.
 */
export class ErrorViewPresence extends Notifier {
  private readonly _counts = new Map<number, number>();

  shows(part: number): boolean {
    return (this._counts.get(part) ?? 0) > 0;
  }

  /** An error view of `part` is on screen until the returned function is called. */
  enter(part: number): () => void {
    this._counts.set(part, (this._counts.get(part) ?? 0) + 1);
    this.notifyListeners();
    let left = false;
    return () => {
      if (left) return;
      left = true;
      this._counts.set(part, (this._counts.get(part) ?? 1) - 1);
      this.notifyListeners();
    };
  }
}

interface Scope {
  readonly presence: ErrorViewPresence;
  readonly part: number;
}

const ScopeContext = createContext<Scope | undefined>(undefined);

/** Marks everything below as part `part` of `presence`'s frame. */
export function ErrorViewScope({
  presence,
  part,
  children,
}: {
  readonly presence: ErrorViewPresence;
  readonly part: number;
  readonly children: React.ReactNode;
}): React.JSX.Element {
  const scope = useMemo(() => ({ presence, part }), [presence, part]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** Called by an error view: tells the frame around it (if any) that its part shows one. */
export function useErrorViewShown(): void {
  const scope = useContext(ScopeContext);
  useEffect(() => scope?.presence.enter(scope.part), [scope]);
}
