/** A move of a number wheel by rows, or to either end. */
export type WheelMove = number | 'first' | 'last';

/**
 * The row `by` rows away from `index` on a wheel of `count` rows, held at
 * either end ("first" and "last" jump there).
 */
export function wheelTarget(count: number, index: number, by: WheelMove): number {
  if (by === 'first') return 0;
  if (by === 'last') return Math.max(0, count - 1);
  return Math.min(Math.max(0, count - 1), Math.max(0, index + by));
}
