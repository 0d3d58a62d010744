import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/** How far one key press turns the wheel. */
const STEPS: Readonly<Record<string, number | 'first' | 'last'>> = {
  ArrowUp: -1,
  ArrowDown: 1,
  PageUp: -5,
  PageDown: 5,
  Home: 'first',
  End: 'last',
};

/**
 * The arrow keys turn a focused wheel by one row (up to the row above, down
 * to the row below, as the mouse wheel scrolls), Page Up/Down by five, Home
 * and End to either end.
 */
export function useWheelKeys(ref: RefObject<View | null>, step: (by: number | 'first' | 'last') => void): void {
  const latest = useRef(step);
  latest.current = step;
  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      const by = STEPS[event.key];
      if (by === undefined || event.altKey || event.ctrlKey || event.metaKey) return;
      // the page must not scroll as well
      event.preventDefault();
      latest.current(by);
    };
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  }, [ref]);
}

export const WHEEL_FOCUSABLE = true;
