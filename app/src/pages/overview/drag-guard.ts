import { createContext, useCallback, useContext } from 'react';

/** How long after a drag a press still counts as the drag's own release. */
export const DRAG_RELEASE_MS = 150;

/**
 * Tells the buttons on a draggable card that the card is being dragged. A
 * browser still reports the release of a drag as a press of whatever is
 * under the pointer (the card moved along with it), so a swipe would also
 * open the course; the buttons ask here first.
 */
export class DragGuard {
  private _dragging = false;
  private _releasedAt = -Infinity;

  constructor(private readonly _now: () => number = () => Date.now()) {}

  start(): void {
    this._dragging = true;
  }

  finish(): void {
    if (!this._dragging) return;
    this._dragging = false;
    this._releasedAt = this._now();
  }

  /** A press now belongs to a drag. */
  get blocksPress(): boolean {
    return this._dragging || this._now() - this._releasedAt < DRAG_RELEASE_MS;
  }
}

export const DragGuardContext = createContext<DragGuard | undefined>(undefined);

/** `onPress` that does nothing while (or right after) the enclosing card is dragged. */
export function useGuardedPress(onPress: (() => void) | undefined): (() => void) | undefined {
  const guard = useContext(DragGuardContext);
  const guarded = useCallback(() => {
    if (guard?.blocksPress) return;
    onPress?.();
  }, [guard, onPress]);
  return onPress ? guarded : undefined;
}
