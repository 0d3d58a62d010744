import { describe, expect, it } from 'vitest';

import { planWeeks, planWeeksForDifference } from './plan-length';

describe('planWeeks', () => {
  // weight, goal, weeks: every band edge exactly, just over it by a tenth, and
  // pairs whose float difference lands a hair over or under the edge.
  it.each([
    [60, 60, 2],
    [60, 55, 2], // exact edges
    [70, 60, 4],
    [75, 60, 6],
    [77.5, 60, 8],
    [80, 60, 10],
    [64.4, 59.4, 2], // float differences a hair over each edge
    [64.4, 54.4, 4],
    [64.4, 49.4, 6],
    [64.4, 46.9, 8],
    [64.4, 44.4, 10],
    [70.1, 60.1, 4], // 9.999999999999993: a hair under
    [60, 54.9, 4], // a tenth over each edge
    [70.1, 60, 6],
    [75.1, 60, 8],
    [77.6, 60, 10],
    [80.1, 60, 12],
    [150, 40, 12],
  ])('from %s kg to %s kg lasts %s weeks', (weight, goal, weeks) => {
    expect(planWeeks(weight, goal)).toBe(weeks);
  });

  it.each([
    [-5, 2],
    [-5.1, 4],
    [-20, 10],
    [-0.1, 2],
  ])('a gain of %s kg counts like a loss: %s weeks', (difference, weeks) => {
    expect(planWeeksForDifference(difference)).toBe(weeks);
  });
});
