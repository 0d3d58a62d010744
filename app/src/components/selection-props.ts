import { Platform, type AccessibilityState } from 'react-native';

export interface SelectionProps {
  readonly accessibilityState?: AccessibilityState;
  readonly 'aria-pressed'?: boolean;
}

/**
 * How a button that is one choice among several says it is the chosen one.
 * Native screen readers announce "selected" from the accessibility state; on
 * the web that state becomes "aria-selected", which a button may not carry
 * (only tabs, options and grid cells do), so there the button is a toggle
 * that is pressed.
 */
export function selectionProps(selected: boolean, extra: Omit<AccessibilityState, 'selected'> = {}): SelectionProps {
  if (Platform.OS === 'web') {
    const rest = Object.keys(extra).length > 0 ? { accessibilityState: extra } : {};
    return { ...rest, 'aria-pressed': selected };
  }
  return { accessibilityState: { ...extra, selected } };
}
