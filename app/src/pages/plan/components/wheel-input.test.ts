import { wheelTarget, type WheelMove } from './wheel-steps';

describe('a key or mouse-wheel turn of a number wheel', () => {
  // a wheel of 43 rows (ages 18 to 60)
  it.each<[string, number, WheelMove, number]>([
    ['one row down', 12, 1, 13],
    ['one row up', 12, -1, 11],
    ['a page down', 12, 5, 17],
    ['held at the top', 0, -1, 0],
    ['held at the bottom', 41, 5, 42],
    ['to the first row', 12, 'first', 0],
    ['to the last row', 12, 'last', 42],
  ])('%s', (_name, index, by, expected) => {
    expect(wheelTarget(43, index, by)).toBe(expected);
  });
});

describe('mouse-wheel travel', () => {
  // the browser's own module: the turn per notch does not depend on the unit it reports in
  const { wheelPixels, WHEEL_PIXELS_PER_ROW } = jest.requireActual<typeof import('./wheel-input.web')>('./wheel-input.web');
  it.each<[string, number, number, number]>([
    ['pixels (Chromium, one notch)', 100, 0, 1],
    ['lines (Firefox, one notch of three lines)', 3, 1, 1],
    ['a page', 1, 2, 8],
    ['a touchpad nudge is not a row yet', 12, 0, 0],
  ])('in %s', (_name, deltaY, deltaMode, rows) => {
    expect(Math.trunc(wheelPixels({ deltaY, deltaMode }) / WHEEL_PIXELS_PER_ROW)).toBe(rows);
  });
});
