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

/** Whether the system asks for more contrast, as far as the process knows it at this moment. */
function systemAsksMoreContrast(): boolean {
  // the web knows it before any module runs; phones say it asynchronously (see contrast-preference.ts)
  const g = globalThis as { matchMedia?: (query: string) => { matches: boolean } };
  try {
    return typeof g.matchMedia === 'function' && g.matchMedia('(prefers-contrast: more)').matches;
  } catch {
    return false;
  }
}

let moreContrast = systemAsksMoreContrast();

/**
 * The one switch between the drawn look and the high-contrast one. Styles
 * read the palette when their module runs, so start-up sets it before the
 * first view is built (the pages' modules run when they are first shown);
 * a change of the system setting applies from the next start.
 */
export const ContrastMode = {
  get more(): boolean {
    return moreContrast;
  },
  set(more: boolean): void {
    moreContrast = more;
  },
};

/**
 * The brand's greens when more contrast is asked for: every one carries
 * white text at 4.5:1 or more, and is itself 4.5:1 or more as text on white
 * and on the light green tints.
 */
const HIGH_CONTRAST = {
  green: '#17752A',
  lime: '#1E7B31',
  brightGreen: '#12622A',
  /** a drawn-disabled gradient button: still readable, plainly not the live green */
  disabled: ['#667269', '#5E6B62'] as const,
  /** the golden button of the upgrade pop-up, darkened */
  gold: ['#9A5F22', '#8A5420'] as const,
} as const;

/**
 * The colours of a call-to-action gradient under white text: `drawn` as the
 * design gives it, or the high-contrast pair (of the green buttons, or of the
 * golden one for `tone: 'gold'`).
 */
export function ctaGradient(
  drawn: readonly [string, string],
  options: { enabled?: boolean; tone?: 'green' | 'gold' } = {},
): readonly [string, string] {
  if (!moreContrast) return drawn;
  if (options.enabled === false) return HIGH_CONTRAST.disabled;
  return options.tone === 'gold' ? HIGH_CONTRAST.gold : [HIGH_CONTRAST.lime, HIGH_CONTRAST.brightGreen];
}

/**
 * The design's named colours, as the screens write them (upper-case hex, so a
 * style reads the same text it always did). Tints used by one screen only stay
 * beside that screen. The brand's greens follow `ContrastMode`.
 */
export const Palette = {
  white: '#FFFFFF',
  black: '#000000',
  /** Body text and headings. */
  ink: '#192C32',
  /** Secondary text, icons. */
  slate: '#636F73',
  /** The brand green (buttons, selection, progress). */
  get green(): string {
    return moreContrast ? HIGH_CONTRAST.green : '#23BA3C';
  },
  /** Green for text and links on white: 5.1:1. */
  darkGreen: '#1A7F2C',
  deepGreen: '#17842A',
  /** The two ends of the bright call-to-action gradient. */
  get lime(): string {
    return moreContrast ? HIGH_CONTRAST.lime : '#A6FA00';
  },
  get brightGreen(): string {
    return moreContrast ? HIGH_CONTRAST.brightGreen : '#1CE53B';
  },
  mint: '#DDEFE1',
  mintPale: '#EEF5F0',
  /** Captions and quiet labels (4.5:1 or more on white and the pale greys). */
  muted: '#677275',
  hint: '#5F6A6D',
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

const BRAND_GREEN = 0xff23ba3c;

export const AppTheme = {
  get primary(): string {
    return moreContrast ? HIGH_CONTRAST.green : argb(BRAND_GREEN);
  },
  get indicator(): string {
    return moreContrast ? HIGH_CONTRAST.green : argb(BRAND_GREEN);
  },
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
  /** Links in running text (underlined beside it): 5.1:1 on white, 5.8:1 with more contrast. */
  get link(): string {
    return moreContrast ? HIGH_CONTRAST.green : Palette.darkGreen;
  },
  /** Switches, radios and check boxes when selected. */
  get selected(): string {
    return moreContrast ? HIGH_CONTRAST.green : argb(BRAND_GREEN);
  },
  bottomBar: argb(0xffffffff),
  themeAnimationMs: 200,
} as const;
