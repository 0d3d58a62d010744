import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard and mouse-wheel turns of a number wheel of `count` rows of
 * `rowHeight`, and with `takeFocus` the keyboard focus; on a phone the wheel
 * turns by touch only (the web variant answers the arrow keys and the mouse).
 */
export function useWheelInput(_ref: RefObject<View | null>, _rowHeight: number, _count: number, _takeFocus = false): void {}

/** Whether the wheel takes keyboard focus (only where there is a keyboard). */
export const WHEEL_FOCUSABLE = false;

/** A tap on a row above or below the middle turns the wheel to it: the picker's rows are touchables. */
export const WHEEL_ROWS_TAPPABLE = true;
