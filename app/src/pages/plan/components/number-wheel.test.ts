/*
 * Checks how key steps move a wheel's value and how browser wheel deltas turn into whole rows.
 */
import { wheelRange, wheelStep } from './number-wheel';

describe('a key step along a number wheel', () => {
  const ages = wheelRange(18, 60);
  // Steps stop at the ends: 59 plus 5 rows gives 60. The unknown 99 counts as the first row, so
  // one step down gives 19.
  it.each<[string, number, number | 'first' | 'last', number]>([
    ['one row down', 30, 1, 31],
    ['one row up', 30, -1, 29],
    ['a page down', 30, 5, 35],
    ['held at the top', 18, -1, 18],
    ['held at the bottom', 59, 5, 60],
    ['to the first row', 30, 'first', 18],
    ['to the last row', 30, 'last', 60],
    ['from a value off the wheel: the first row onwards', 99, 1, 19],
  ])('%s', (_name, value, by, expected) => {
    expect(wheelStep(ages, value, by)).toBe(expected);
  });

  it('has nowhere to go on an empty wheel', () => {
    expect(wheelStep([], 1, 1)).toBeUndefined();
  });
});

describe('mouse-wheel travel', () => {
  // the browser's own module: the turn per notch does not depend on the unit it reports in
  const { wheelPixels, WHEEL_PIXELS_PER_ROW } = jest.requireActual<typeof import('./wheel-input.web')>('./wheel-input.web');
  // The third column is the DOM deltaMode: 0 for pixels, 1 for lines, 2 for pages.
  it.each<[string, number, number, number]>([
    ['pixels (Chromium, one notch)', 100, 0, 1],
    ['lines (Firefox, one notch of three lines)', 3, 1, 1],
    ['a page', 1, 2, 8],
    ['a touchpad nudge is not a row yet', 12, 0, 0],
  ])('in %s', (_name, deltaY, deltaMode, rows) => {
    // Truncation drops part rows, so 12 pixels count as none.
    expect(Math.trunc(wheelPixels({ deltaY, deltaMode }) / WHEEL_PIXELS_PER_ROW)).toBe(rows);
  });
});
