import type { SystemBarStyle } from '../platform/ports';

/** An ARGB colour number as React Native colour text. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((x) => x.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** A two-stop gradient from the start edge to the end edge (expo-linear-gradient props). */
export interface Gradient {
  readonly colors: readonly [string, string];
  readonly start: { readonly x: number; readonly y: number };
  readonly end: { readonly x: number; readonly y: number };
}

function horizontal(from: number, to: number): Gradient {
  return { colors: [cssColor(from), cssColor(to)], start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } };
}

/** The palette. */
export class ThemeColor {
  readonly brown = cssColor(0xff412d00);
  readonly primary = cssColor(0xff23ba3c);
  readonly highlight = cssColor(0xfffffa7a);
  readonly text = cssColor(0xff192c32);
  readonly textSecondary = cssColor(0xff636f73);
  readonly accentBrown = cssColor(0xff7e4636);
  readonly placeholder = cssColor(0xffe2e2e2);
  readonly white = cssColor(0xffffffff);
  readonly shadow = cssColor(0x44000000);
  readonly divider = cssColor(0xff3d4354);
  readonly lightGrey = cssColor(0xffcccccc);
  readonly surface = cssColor(0xffffffff);
  readonly night = cssColor(0xff282639);
  readonly backgroundGradient = horizontal(0xffecf2f9, 0xfffff2fc);
  readonly accentGradient = horizontal(0xff866efd, 0xff58cdff);

  constructor() {
    Object.freeze(this);
  }
}

// The process's one palette, fixed like the flavor: `runAppZoned` sets it
// before the root view is made (and the test set-up does the same).
let palette: ThemeColor | undefined;

/** Publishes the palette; called once by `runAppZoned` (and by the test set-up). */
export function setPalette(value: ThemeColor): void {
  palette = value;
}

/** The process's palette. Reading it before start-up has set it is an error. */
export function currentPalette(): ThemeColor {
  if (palette === undefined) throw new Error('the palette was read before start-up set it (setPalette in runAppZoned)');
  return palette;
}

let overlay: SystemBarStyle | undefined;

/**
 * System-bar style for pages with a transparent app bar over a light
 * background: transparent bars with dark icons.
 */
export function darkOverlay(): SystemBarStyle {
  overlay ??= Object.freeze({
    statusBarColor: 'transparent',
    statusBarIconBrightness: 'dark',
    navigationBarColor: 'transparent',
    navigationBarIconBrightness: 'dark',
  });
  return overlay;
}
