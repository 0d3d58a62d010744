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

/**
 * The design's named colours, as the screens write them (upper-case hex, so a
 * style reads the same text it always did). Tints used by one screen only stay
 * beside that screen.
 */
export const Palette = {
  white: '#FFFFFF',
  black: '#000000',
  /** Body text and headings. */
  ink: '#192C32',
  /** Secondary text, icons. */
  slate: '#636F73',
  /** The brand green (buttons, selection, progress). */
  green: '#23BA3C',
  darkGreen: '#1A7F2C',
  deepGreen: '#17842A',
  /** The two ends of the bright call-to-action gradient. */
  lime: '#A6FA00',
  brightGreen: '#1CE53B',
  mint: '#DDEFE1',
  mintPale: '#EEF5F0',
  /** Captions and quiet labels. */
  muted: '#8A9497',
  hint: '#8A9396',
  stone: '#687376',
  mist: '#A3ABAE',
  placeholder: '#B5BCBE',
  silver: '#E2E2E2',
  hairline: '#E2E6E7',
  rule: '#E5E8E6',
  pale: '#F1F4F5',
  cloud: '#F5F8F9',
  gold: '#D89D61',
  alert: '#FC6162',
} as const;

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
