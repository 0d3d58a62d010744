/*
 * Pins down which rung of the ladder a lesson may use and how the line's rate is measured. Each
 * row of the table gives rungCap the same three rungs with a different picture or line, and the
 * last value is the expected index into LADDER. The meter is fed separately, one arrival after
 * another.
 */
import { LineMeter, rungCap, type RungLevel } from './rung-cap';

const LADDER: RungLevel[] = [
  { width: 640, height: 360, bitrate: 830_000 },
  { width: 960, height: 540, bitrate: 1_630_000 },
  { width: 1280, height: 720, bitrate: 2_930_000 },
];

describe('rungCap', () => {
  // Only 80 % of the line counts: 1.6 Mbit/s leaves 1.28, below the 1.63 of 540p, hence index 0;
  // 2.1 leaves 1.68, hence 1.
  it.each<[string, { width: number; height: number } | undefined, number | undefined, number]>([
    ['a phone\'s 1.6 Mbit/s line keeps to 360p', { width: 1624, height: 750 }, 1_600_000, 0],
    ['4 Mbit/s in landscape full screen allows 720p', { width: 1624, height: 750 }, 4_000_000, 2],
    ['4 Mbit/s in the inline player (750 × 422 device pixels) stops at 540p', { width: 750, height: 422 }, 4_000_000, 1],
    ['before any segment was measured only the picture counts', { width: 1624, height: 750 }, undefined, 2],
    ['a line slower than the lowest rung still plays the lowest', { width: 1624, height: 750 }, 300_000, 0],
    ['a picture of unknown size takes no cap of its own', undefined, 2_100_000, 1],
  ])('%s', (_name, picture, line, expected) => {
    expect(rungCap(LADDER, picture, line)).toBe(expected);
  });
});

describe('LineMeter', () => {
  it('reads the lowest of the last three arrivals, leaving out the ones a cache answered', () => {
    const meter = new LineMeter();
    expect(meter.bps).toBeUndefined();
    meter.sample(400_000, 1000, 3000); // 1.6 Mbit/s
    meter.sample(400_000, 5000, 5005); // a cache hit
    expect(meter.bps).toBe(1_600_000);
    meter.sample(400_000, 6000, 7000);
    meter.sample(400_000, 8000, 9000);
    meter.sample(400_000, 10_000, 11_000); // 3.2 Mbit/s three times: the slow one is gone
    expect(meter.bps).toBe(3_200_000);
  });
});
