/*
 * Checks that achievementTotals turns session rows into a gap-free series of seven days ending on
 * the given date, and passes the lifetime totals on, with minutes coming back as duration.
 */
import { describe, expect, it } from 'vitest';
import { achievementTotals } from '../../src/domain/achievements.js';

describe('achievementTotals', () => {
  it('answers the seven days ending today, empty days as 0, summed per day', () => {
    const recent = [
      { exercise_date: '2025-03-28', minutes: 9, consume: 72 },
      { exercise_date: '2025-03-28', minutes: 5, consume: 28 },
      { exercise_date: '2025-03-25', minutes: 10, consume: 110 },
    ];
    const result = achievementTotals(recent, { days: 5, consume: 900, minutes: 120 }, '2025-03-28');
    expect(result.consumeVOS?.map((d) => d.exerciseDate)).toEqual([
      '2025-03-22',
      '2025-03-23',
      '2025-03-24',
      '2025-03-25',
      '2025-03-26',
      '2025-03-27',
      '2025-03-28',
    ]);
    // The two rows of 28 March add up to 72 + 28 = 100.
    expect(result.consumeVOS?.map((d) => d.consume)).toEqual([0, 0, 0, 110, 0, 0, 100]);
    expect(result).toMatchObject({ days: 5, consume: 900, duration: 120 });
  });
});
