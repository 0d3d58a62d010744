/*
 * Checks plain geometry without rendering anything: when a measured mount counts as a column, and
 * which window size and safe-area insets the screens then get. Undefined means "no column"
 * throughout: columnOf returns it, and layoutWindow and columnInsets answer it with the window's
 * own values.
 */
import { columnInsets, columnOf, layoutWindow, type Insets, type Rect } from './column-geometry';

const laptop = { width: 1280, height: 800 };
const phone = { width: 375, height: 812 };
/**
 * Centred in the laptop window: (1280 - 375) / 2 = 452.5 on either side.
 */
const centred: Rect = { x: 452.5, y: 0, width: 375, height: 800 };

describe('the column a wide page lays the app out in', () => {
  it.each<[string, { width: number; height: number }, Rect | undefined, Rect | undefined]>([
    ['a mount narrower than the window is a column', laptop, centred, centred],
    ['a mount as wide as the window is the window', phone, { x: 0, y: 0, width: 375, height: 812 }, undefined],
    ['a sub-pixel difference is rounding, not a column', { width: 375, height: 812 }, { x: 0, y: 0, width: 374.5, height: 812 }, undefined],
    ['no mount measured yet', laptop, undefined, undefined],
    ['a mount not laid out yet', laptop, { x: 0, y: 0, width: 0, height: 0 }, undefined],
  ])('%s', (_name, viewport, mount, expected) => {
    expect(columnOf(viewport, mount)).toEqual(expected);
  });
});

describe('the window the screens lay out against', () => {
  const window = { width: 1280, height: 800, scale: 2, fontScale: 1 };

  it('is the column, keeping the window record’s other fields', () => {
    expect(layoutWindow(window, centred)).toEqual({ width: 375, height: 800, scale: 2, fontScale: 1 });
  });

  it('is the very window record without a column (a phone sees no change)', () => {
    // toBe, not toEqual: an equal copy would fail here, since callers must get the same object
    // back.
    expect(layoutWindow(window, undefined)).toBe(window);
  });

  it('rounds a fractional column to whole pixels', () => {
    // Each side rounds to the nearest pixel: 394.4 goes down to 394, 853.6 up to 854.
    expect(layoutWindow(window, { x: 0, y: 0, width: 394.4, height: 853.6 })).toMatchObject({ width: 394, height: 854 });
  });
});

describe('the column’s safe-area insets', () => {
  const notched: Insets = { top: 0, right: 47, bottom: 21, left: 47 };
  const landscape = { width: 844, height: 390 };

  // An inset shrinks by the gap between column and window edge, never below 0. At x 20 the left
  // keeps 47 - 20 = 27; the right gap is 844 - 395 = 449, so nothing remains.
  it.each<[string, Insets, { width: number; height: number }, Rect | undefined, Insets]>([
    ['a centred column keeps top and bottom, loses the sides', notched, landscape, { x: 234.5, y: 0, width: 375, height: 390 }, { top: 0, right: 0, bottom: 21, left: 0 }],
    ['a column touching the left edge keeps that side’s inset', notched, landscape, { x: 20, y: 0, width: 375, height: 390 }, { top: 0, right: 0, bottom: 21, left: 27 }],
    ['no column: the window’s own insets', notched, landscape, undefined, notched],
  ])('%s', (_name, insets, viewport, column, expected) => {
    expect(columnInsets(insets, viewport, column)).toEqual(expected);
  });
});
