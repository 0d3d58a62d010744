/**
 * A ref that takes a hidden part of the screen out of keyboard focus as well
 * (the web's "inert"). Native screen readers already skip a subtree hidden
 * with `accessibilityElementsHidden` / `importantForAccessibility`, and there
 * is no keyboard focus to move, so natively it does nothing.
 */
export function useInert(_inert: boolean): ((node: unknown) => void) | undefined {
  return undefined;
}

export interface CoveredScreenOptions {
  /** A dialog takes the keyboard focus when it comes up (so Tab walks its buttons). */
  readonly takesFocus?: boolean;
}

/** What `useInertWhileCovered` needs of a screen's navigation. */
export interface FocusEvents {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

/**
 * A ref for a screen's root that is inert while another screen covers it, and
 * that keeps the keyboard focus with the screen on top (web only).
 */
export function useInertWhileCovered(
  _navigation: FocusEvents,
  _options?: CoveredScreenOptions,
): ((node: unknown) => void) | undefined {
  return undefined;
}
