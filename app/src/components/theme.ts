/**
 * The application theme's values. Colours come from the design as ARGB
 * numbers; `argb` turns them into CSS colour text for React Native.
 */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export const AppTheme = {
  primary: argb(0xff23ba3c),
  indicator: argb(0xff23ba3c),
  pageBackground: argb(0xffffffff),
  divider: argb(0xff3d4354),
  shadow: argb(0x44000000),
  hover: argb(0xffd89d61),
  secondary: argb(0xffe2e2e2),
  text: argb(0xff192c32),
  bodyLetterSpacing: 0.1,
  appBarIcon: argb(0xff636f73),
  appBarTitle: argb(0xff192c32),
  appBarTitleSize: 17,
  appBarTitleWeight: '600',
  /** Switches, radios and check boxes when selected. */
  selected: argb(0xff23ba3c),
  bottomBar: argb(0xffffffff),
  themeAnimationMs: 200,
} as const;
