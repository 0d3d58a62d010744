import { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';

/**
 * Holds the overview's vertical scroll still while a card is dragged. On
 * iOS a scroll view that starts scrolling takes the touch away from the
 * card being dragged, so the page stops scrolling for as long as a drag lasts.
 */
export interface ScrollLock {
  lock(): void;
  unlock(): void;
}

export const ScrollLockContext = createContext<ScrollLock | undefined>(undefined);

/** The enclosing page's scroll lock, if any. */
export function useScrollLock(): ScrollLock | undefined {
  return useContext(ScrollLockContext);
}

/** A lock for one scroll view: `scrollEnabled` is false while any drag holds it. */
export function useScrollLockOwner(): { scrollEnabled: boolean; lock: ScrollLock } {
  const holders = useRef(0);
  const [locked, setLocked] = useState(false);
  const lockNow = useCallback(() => {
    holders.current += 1;
    setLocked(true);
  }, []);
  const unlockNow = useCallback(() => {
    holders.current = Math.max(0, holders.current - 1);
    if (holders.current === 0) setLocked(false);
  }, []);
  const lock = useMemo(() => ({ lock: lockNow, unlock: unlockNow }), [lockNow, unlockNow]);
  return { scrollEnabled: !locked, lock };
}
