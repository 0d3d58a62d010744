/*
 * Haptic feedback on the web does nothing and resolves at once.
 */
import type { HapticsPort } from '../ports';

export const expoHaptics: HapticsPort = {
  feedback: async () => undefined,
};
