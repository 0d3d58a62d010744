// The pacing of the result page's two show stages. The save runs alongside;
// these only decide what the user watches meanwhile.
import { formatReal } from '@tavimo/contract';

/** The scan stage adds one line per tick. */
export const SCAN_TICK_MS = 1000;
/** After the last line, the scan lingers this long before the loader. */
export const SCAN_LINGER_MS = 350;
/** One sweep of the scan line; it repeats for as long as the stage shows. */
export const SCAN_SWEEP_MS = 3000;
/** How far down the scan line travels, in design units. */
export const SCAN_TRAVEL = 400;
export const LOADER_MS = 6000;

/**
 * The loader's progress after `ms`: four linear pieces lasting 1 : 2 : 4 : 1
 * of the 6 s, reaching 0.3, 0.5, 0.7 and 1.0. Fast at first, slow in the long
 * third piece, a quick finish.
 */
const LOADER_PIECES: ReadonlyArray<readonly [endMs: number, endValue: number]> = [
  [750, 0.3],
  [2250, 0.5],
  [5250, 0.7],
  [6000, 1.0],
];

export function loaderProgress(ms: number): number {
  if (!(ms > 0)) return 0;
  let startMs = 0;
  let startValue = 0;
  for (const [endMs, endValue] of LOADER_PIECES) {
    if (ms <= endMs) return startValue + ((ms - startMs) / (endMs - startMs)) * (endValue - startValue);
    startMs = endMs;
    startValue = endValue;
  }
  return 1;
}

/** The percentage written in the ring: p × 100 without decimals. */
export function loaderPercentText(p: number): string {
  return `${Math.round(p * 100)}%`;
}

/** Numbers of the scan lines: shortest form, at least one decimal (160.0, 55.5). */
export function decimalText(value: number | undefined): string {
  return value === undefined ? '' : formatReal(value);
}

/** The scan stage's line for tick n (0 to 2). */
export function scanLine(
  n: number,
  answers: { readonly height?: number; readonly weight?: number; readonly targetWeight?: number },
): string {
  switch (n) {
    case 0:
      return `身高: ${decimalText(answers.height)}cm`;
    case 1:
      return `体重: ${decimalText(answers.weight)}kg`;
    default:
      return `目标体重: ${decimalText(answers.targetWeight)}kg`;
  }
}

/** Number of lines the scan shows before it ends. */
export const SCAN_LINES = 3;
