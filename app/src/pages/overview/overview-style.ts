import { dsp, dw } from '../../components/design-size';
import { Palette } from '../../components/theme';

/** Colours and sizes shared by the overview's views. */
export const OverviewColors = {
  green: Palette.green,
  ink: Palette.ink,
  grey: Palette.slate,
  lightGrey: Palette.mist,
  white: Palette.white,
  /** the overview's accent gradient, light green to green */
  gradient: [Palette.lime, Palette.brightGreen] as const,
  /** over the lower part of a course cover, for the white texts on it */
  coverShade: ['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.15)', 'rgba(0, 0, 0, 0.62)'] as const,
} as const;

/** Every day card is this size (design units), with these rounded corners. */
export const DAY_CARD = { width: 343, height: 335, radius: 45 } as const;
/** The wide pill button near a card's bottom edge. */
export const CARD_BUTTON = { width: 287, height: 54, bottom: 24 } as const;
/** The day pager's height. */
export const DAY_PAGER_HEIGHT = 335;

export const u = dw;
export const fs = dsp;
