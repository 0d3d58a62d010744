import type { ViewStyle } from 'react-native';

/** What a browser may still do with a touch that moves over a draggable view (CSS touch-action). */
export type TouchPan = 'none' | 'pan-y';

/**
 * The style that leaves a drag to the view instead of the browser's own
 * panning. Natively the responder system already gets every touch, so there
 * is nothing to set.
 */
export function touchActionStyle(_pan: TouchPan): ViewStyle | undefined {
  return undefined;
}
