/*
 * Plays touch feedback through expo-haptics: a selection has its own call, and the other kinds are
 * looked up in a table of impact styles.
 */
import * as Haptics from 'expo-haptics';

import type { HapticKind, HapticsPort } from '../ports';

const impact: Record<Exclude<HapticKind, 'selection'>, Haptics.ImpactFeedbackStyle> = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
};

export const expoHaptics: HapticsPort = {
  async feedback(kind) {
    if (kind === 'selection') await Haptics.selectionAsync();
    else await Haptics.impactAsync(impact[kind]);
  },
};
