import { dateStripOffset, DateScrollController, type DateStripLayout } from './overview-model';

/** A plan of `days` chips 54 apart (46 wide), 16 of padding, on a 375-wide phone. */
const strip = (days: number, viewportWidth = 375): DateStripLayout => ({
  viewportWidth,
  contentWidth: 16 * 2 + days * 54,
  padding: 16,
  chipWidth: 46,
  pitch: 54,
});

const chipStart = (index: number) => 16 + index * 54;

describe('dateStripOffset', () => {
  it.each([
    // days, selected, offset
    [4, 3, 0], // everything fits: never scrolls
    [28, 0, 0],
    [28, 2, 0], // near the start the strip cannot centre
    [28, 3, 13.5],
    [28, 11, 445.5], // from here on a step of 20.2 per day had lost the chip
    [28, 14, 607.5],
    [28, 27, 1169], // the far end: the last chip at the right edge
    [84, 60, 3091.5],
  ])('%d days, day %d: offset %d', (days, index, offset) => {
    expect(dateStripOffset(index, strip(days))).toBeCloseTo(offset, 10);
  });

  it.each([7, 28, 42, 84])('keeps every selected chip of %d days fully in view', (days) => {
    const layout = strip(days);
    for (let index = 0; index < days; index++) {
      const offset = dateStripOffset(index, layout);
      expect(chipStart(index) - offset).toBeGreaterThanOrEqual(0);
      expect(chipStart(index) + 46 - offset).toBeLessThanOrEqual(layout.viewportWidth);
      expect(offset).toBeGreaterThanOrEqual(0);
      expect(offset).toBeLessThanOrEqual(Math.max(0, layout.contentWidth - layout.viewportWidth));
    }
  });
});

describe('DateScrollController', () => {
  it('animates to the selected chip over the given time, and jumps there once the strip is measured', () => {
    const controller = new DateScrollController();
    const moves: Array<[number, number]> = [];
    controller.attach((offset, ms) => moves.push([offset, ms]));
    // before the strip has measured itself it stays at the start
    controller.showDay(14, 500);
    controller.setLayout(strip(28));
    controller.showDay(27, 500);
    expect(moves).toEqual([
      [0, 500],
      [607.5, 0],
      [1169, 500],
    ]);
    expect(controller.offset).toBe(1169);
  });
});
