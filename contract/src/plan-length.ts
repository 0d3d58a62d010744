// The length of a training plan, promised by the app's prediction step and
// built by the server's plan generator. Both sides must agree to the day, so
// the rule lives here once.

// Weights are picked with one decimal; a difference like 64.4 − 59.4 comes out
// as 5.000000000000007 in binary floating point and would cross a band edge.
// Rounding to a millionth of a kilogram removes that noise and nothing else.
function kilograms(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/** Upper edge (inclusive, kg) of each band and the weeks it promises; beyond the last, `MAX_PLAN_WEEKS`. */
const BANDS: readonly (readonly [maxKg: number, weeks: number])[] = [
  [5, 2],
  [10, 4],
  [15, 6],
  [17.5, 8],
  [20, 10],
];

export const MAX_PLAN_WEEKS = 12;

/**
 * Weeks a plan lasts for losing (or gaining) `difference` kilograms. The sign
 * is ignored; no difference at all still gives the shortest plan.
 */
export function planWeeksForDifference(difference: number): number {
  const d = kilograms(Math.abs(difference));
  for (const [maxKg, weeks] of BANDS) if (d <= maxKg) return weeks;
  return MAX_PLAN_WEEKS;
}

/** Weeks a plan lasts from `weight` to `goalWeight` (kg). */
export function planWeeks(weight: number, goalWeight: number): number {
  return planWeeksForDifference(weight - goalWeight);
}
