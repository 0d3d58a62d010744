import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard and mouse-wheel turns of a number wheel of `count` rows of
 * `rowHeight`; on a phone the wheel turns by touch only (the web variant
 * answers the arrow keys and the mouse).
 */
export function useWheelInput(_ref: RefObject<View | null>, _rowHeight: number, _count: number): void {}

/** Whether the wheel takes keyboard focus (only where there is a keyboard). */
export const WHEEL_FOCUSABLE = false;
