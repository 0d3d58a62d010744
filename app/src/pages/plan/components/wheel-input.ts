import type { RefObject } from 'react';
import type { View } from 'react-native';

/** A move of the wheel by rows, or to either end. */
export type WheelMove = number | 'first' | 'last';

/**
 * Keyboard and mouse-wheel steps for a number wheel; on a phone the wheel
 * turns by touch only (the web variant answers the arrow keys and the mouse).
 */
export function useWheelInput(_ref: RefObject<View | null>, _move: (by: WheelMove) => void): void {}

/** Whether the wheel takes keyboard focus (only where there is a keyboard). */
export const WHEEL_FOCUSABLE = false;
