import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { WheelMove } from './wheel-input';

/** How far one key press turns the wheel. */
const KEY_MOVES: Readonly<Record<string, WheelMove>> = {
  ArrowUp: -1,
  ArrowDown: 1,
  PageUp: -5,
  PageDown: 5,
  Home: 'first',
  End: 'last',
};

/** Mouse-wheel travel (pixels) per row: one notch of a mouse wheel turns one row. */
export const WHEEL_PIXELS_PER_ROW = 100;
// browsers that count lines scroll three per notch: one row
const PIXELS_PER_LINE = 34;
const PIXELS_PER_PAGE = 800;

/** A wheel event's travel in pixels, whatever unit the browser reports it in. */
export function wheelPixels(event: Pick<WheelEvent, 'deltaY' | 'deltaMode'>): number {
  if (event.deltaMode === 1) return event.deltaY * PIXELS_PER_LINE;
  if (event.deltaMode === 2) return event.deltaY * PIXELS_PER_PAGE;
  return event.deltaY;
}

/**
 * The arrow keys turn a focused wheel by one row (up to the row above, down
 * to the row below), Page Up/Down by five, Home and End to either end; the
 * mouse wheel (or a touchpad's two-finger scroll) over it turns it row by row.
 * The wheel then settles on a row, as a swipe does: the browser's own
 * scrolling would leave it between two.
 */
export function useWheelInput(ref: RefObject<View | null>, move: (by: WheelMove) => void): void {
  const latest = useRef(move);
  latest.current = move;
  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    let travel = 0;
    const onKeyDown = (event: KeyboardEvent) => {
      const by = KEY_MOVES[event.key];
      if (by === undefined || event.altKey || event.ctrlKey || event.metaKey) return;
      // the page must not scroll as well
      event.preventDefault();
      latest.current(by);
    };
    const onWheel = (event: WheelEvent) => {
      if (event.ctrlKey) return; // a pinch or a zoom, not a turn
      event.preventDefault();
      travel += wheelPixels(event);
      const rows = Math.trunc(travel / WHEEL_PIXELS_PER_ROW);
      if (rows === 0) return;
      travel -= rows * WHEEL_PIXELS_PER_ROW;
      latest.current(rows);
    };
    element.addEventListener('keydown', onKeyDown);
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      element.removeEventListener('keydown', onKeyDown);
      element.removeEventListener('wheel', onWheel);
    };
  }, [ref]);
}

export const WHEEL_FOCUSABLE = true;
