import { settleTarget } from './wheel-settle';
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

describe('where a wheel comes to rest', () => {
  // a wheel of 55 rows of 50 px (ages 16 to 70)
  it.each<[string, number, number | undefined]>([
    ['on a row: nothing to do', 700, undefined],
    ['a hair off a row still counts as on it', 700.4, undefined],
    ['short of half a row: back to it', 715, 14],
    ['past half a row: on to the next', 740, 15],
    ['pulled past the top (iOS): the first row', -30, 0],
    ['past the bottom: the last row', 2720, 54],
  ])('%s', (_name, offset, expected) => {
    expect(settleTarget(offset, 50, 55)).toBe(expected);
  });
});

describe('a tap on a wheel', () => {
  const { clickedRows } = jest.requireActual<typeof import('./wheel-input.web')>('./wheel-input.web');
  // a list of five rows of 50 px whose box starts 100 px down the page
  const list = { top: 100, height: 250 };
  it.each<[string, number, number]>([
    ['the middle row', 225, 0],
    ['the row under it', 275, 1],
    ['the top row', 110, -2],
    ['the bottom row', 345, 2],
  ])('on %s', (_name, clientY, rows) => {
    expect(clickedRows(list, clientY, 50)).toBe(rows);
  });
});
