import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard steps for a number wheel; on a phone the wheel turns by touch
 * only (the web variant answers the arrow keys).
 */
export function useWheelKeys(_ref: RefObject<View | null>, _step: (by: number | 'first' | 'last') => void): void {}

/** Whether the wheel takes keyboard focus (only where there is a keyboard). */
export const WHEEL_FOCUSABLE = false;
