// Drives a drag through React Native's responder events, the way the
// responder system hands a touch to a view that watches touches in the
// capture phase: the touch starts, moves until the view claims it, then
// moves on and is let go.
import { fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** A point of the drag: how far from where it started, and when (ms after the start). */
export interface DragPoint {
  readonly dx: number;
  readonly dy?: number;
  readonly t: number;
}

const START = { x: 200, y: 300, t: 1_000_000 };

function event(dx: number, dy: number, t: number) {
  return {
    nativeEvent: { pageX: START.x + dx, pageY: START.y + dy, locationX: 0, locationY: 0, timestamp: START.t + t, touches: [], changedTouches: [] },
    persist: () => undefined,
  };
}

/**
 * Drags `element` through `points` and lets go at the last one. The first
 * point is where the view is asked whether it claims the touch; returns
 * whether it did (a drag it refused does nothing more). `hold` runs while
 * the finger is still down, just before it is lifted.
 */
export function dragThrough(element: ReactTestInstance, points: readonly DragPoint[], hold?: () => void): boolean {
  fireEvent(element, 'startShouldSetResponderCapture', event(0, 0, 0));
  const [first, ...rest] = points;
  if (!first) return false;
  const claimed = fireEvent(element, 'moveShouldSetResponderCapture', event(first.dx, first.dy ?? 0, first.t)) === true;
  if (!claimed) return false;
  fireEvent(element, 'responderGrant', event(first.dx, first.dy ?? 0, first.t));
  for (const p of rest) fireEvent(element, 'responderMove', event(p.dx, p.dy ?? 0, p.t));
  const last = rest[rest.length - 1] ?? first;
  hold?.();
  fireEvent(element, 'responderRelease', event(last.dx, last.dy ?? 0, last.t));
  return true;
}

/** A steady drag by (dx, dy) over `durationMs`, in four steps. */
export function dragBy(element: ReactTestInstance, dx: number, dy = 0, durationMs = 200): boolean {
  const steps = [0.25, 0.5, 0.75, 1];
  return dragThrough(
    element,
    steps.map((f) => ({ dx: dx * f, dy: dy * f, t: durationMs * f })),
  );
}
