/*
 * Pins the energy formula and the goal wording to exact results.
 */
import { describe, expect, it } from 'vitest';
import { basalMetabolicRate, goalText } from '../../src/domain/archive.js';

describe('basalMetabolicRate', () => {
  // The rows fit 10 × kg + 6.25 × cm − 5 × years, then + 5 for sex 1 or − 161 for sex 2: 600 +
  // 1000 − 155 − 161 = 1284.
  it.each([
    [60, 160, 31, 2, 1284],
    [80, 180, 40, 1, 1730],
    [55.5, 165.5, 25, 2, 1303],
  ])('%s kg, %s cm, %s years, sex %s → %s kcal', (w, h, a, sex, kcal) => {
    expect(basalMetabolicRate(w, h, a, sex)).toBe(kcal);
  });
});

describe('goalText', () => {
  it('names the weight to lose with one decimal', () => {
    expect(goalText(60, 55)).toBe('减重5.0kg');
    expect(goalText(70.3, 52.1)).toBe('减重18.2kg');
    expect(goalText(60, 60)).toBe('保持体重');
  });
});
