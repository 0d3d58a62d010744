import { AccessibilityInfo, Platform } from 'react-native';

import { ContrastMode } from './theme';

type Query = (() => Promise<boolean>) | undefined;

/**
 * Whether the device's settings ask for more contrast: high-contrast text on
 * Android; Increase Contrast or Bold Text on iOS (both say the drawn greens
 * are too light to read). The web has its own file (the media query). A
 * query the system cannot answer counts as no.
 */
export async function readSystemContrastPreference(): Promise<boolean> {
  const queries: Query[] =
    Platform.OS === 'android'
      ? [AccessibilityInfo.isHighTextContrastEnabled]
      : [AccessibilityInfo.isDarkerSystemColorsEnabled, AccessibilityInfo.isBoldTextEnabled];
  const answers = await Promise.all(
    queries.map(async (query) => {
      try {
        return typeof query === 'function' ? await query.call(AccessibilityInfo) : false;
      } catch {
        return false;
      }
    }),
  );
  return answers.some((on) => on === true);
}

/** Start-up's step before the first view: the palette follows the device's contrast settings. */
export async function applySystemContrastPreference(): Promise<void> {
  ContrastMode.set(await readSystemContrastPreference());
}
