import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

// (not './wheel-input': on the web that name is this very file)
import { wheelTarget, type WheelMove } from './wheel-steps';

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

/** The wheel's scrolling list inside its box. */
function scrollerIn(box: HTMLElement): HTMLElement | undefined {
  for (const element of box.querySelectorAll<HTMLElement>('*')) {
    const overflow = getComputedStyle(element).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight) return element;
  }
  return undefined;
}

/** How many rows from the middle one a click (or a tap) at `clientY` lands, over a list whose box is `list`. */
export function clickedRows(list: Pick<DOMRect, 'top' | 'height'>, clientY: number, rowHeight: number): number {
  return Math.round((clientY - (list.top + list.height / 2)) / rowHeight);
}

/**
 * The arrow keys turn a focused wheel by one row (up to the row above, down
 * to the row below), Page Up/Down by five, Home and End to either end; the
 * mouse wheel (or a touchpad's two-finger scroll) over it turns it row by row;
 * a click or a tap on a row above or below the middle turns the wheel to it.
 * Each turn scrolls the wheel's list to a row, as a swipe that settles there
 * would, so the picker reports the new value the way it does for a swipe
 * (the browser's own wheel scrolling would leave it between two rows).
 *
 * With `takeFocus` the wheel takes the keyboard focus (when its step opens),
 * so the arrow keys turn it at once.
 */
export function useWheelInput(ref: RefObject<View | null>, rowHeight: number, count: number, takeFocus = false): void {
  const size = useRef({ rowHeight, count });
  size.current = { rowHeight, count };
  useEffect(() => {
    const box = ref.current as unknown as HTMLElement | null;
    if (!box) return undefined;
    let travel = 0;
    // the row a turn in progress is heading for: quick turns add up
    let heading: number | undefined;
    const turn = (by: WheelMove) => {
      const list = scrollerIn(box);
      if (!list) return;
      const { rowHeight: row, count: rows } = size.current;
      const from = heading ?? Math.round(list.scrollTop / row);
      const to = wheelTarget(rows, from, by);
      if (to === from) return;
      heading = to;
      // the browser's own scrollTo: React Native Web puts its own, with
      // another signature, on a scroll view's element
      const scrollTo: (this: Element, options: ScrollToOptions) => void = Element.prototype.scrollTo;
      scrollTo.call(list, { top: to * row, behavior: 'smooth' });
    };
    const onScroll = (event: Event) => {
      const list = event.target as HTMLElement;
      if (heading !== undefined && Math.abs(list.scrollTop - heading * size.current.rowHeight) < 1) heading = undefined;
    };
    const onKeyDown = (event: KeyboardEvent) => {
      const by = KEY_MOVES[event.key];
      if (by === undefined || event.altKey || event.ctrlKey || event.metaKey) return;
      // the page must not scroll as well
      event.preventDefault();
      turn(by);
    };
    const onWheel = (event: WheelEvent) => {
      if (event.ctrlKey) return; // a pinch or a zoom, not a turn
      event.preventDefault();
      travel += wheelPixels(event);
      const rows = Math.trunc(travel / WHEEL_PIXELS_PER_ROW);
      if (rows === 0) return;
      travel -= rows * WHEEL_PIXELS_PER_ROW;
      turn(rows);
    };
    // A browser sends no click for a touch that scrolled: this is a tap.
    const onClick = (event: MouseEvent) => {
      const list = scrollerIn(box);
      if (!list) return;
      const rows = clickedRows(list.getBoundingClientRect(), event.clientY, size.current.rowHeight);
      if (rows !== 0) turn(rows);
    };
    // A click on the list would focus the list itself (it is focusable, if
    // out of the Tab order): the wheel keeps the focus, and with it its name.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target !== box) box.focus({ preventScroll: true });
    };
    box.addEventListener('keydown', onKeyDown);
    box.addEventListener('click', onClick);
    box.addEventListener('focusin', onFocusIn);
    box.addEventListener('wheel', onWheel, { passive: false });
    box.addEventListener('scroll', onScroll, true);
    return () => {
      box.removeEventListener('keydown', onKeyDown);
      box.removeEventListener('click', onClick);
      box.removeEventListener('focusin', onFocusIn);
      box.removeEventListener('wheel', onWheel);
      box.removeEventListener('scroll', onScroll, true);
    };
  }, [ref]);
  useEffect(() => {
    if (!takeFocus) return undefined;
    // after this commit's effects: the page the wheel is on stops being inert in its own
    const frame = requestAnimationFrame(() => {
      const box = ref.current as unknown as HTMLElement | null;
      box?.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [ref, takeFocus]);
}

export const WHEEL_FOCUSABLE = true;

/** The rows are no touchables of their own here: a tap is a click on the wheel (above). */
export const WHEEL_ROWS_TAPPABLE = false;
