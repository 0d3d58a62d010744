import type { ViewStyle } from 'react-native';

import type { TouchPan } from './touch-action';

export type { TouchPan } from './touch-action';

/**
 * A browser pans the page under a moving finger and then cancels the touch
 * the page's script was following; `touch-action` tells it which moves are
 * the view's own ('none': all of them; 'pan-y': the sideways ones, so the page
 * still scrolls up and down over it). React Native Web passes it through.
 */
export function touchActionStyle(pan: TouchPan): ViewStyle {
  const style: ViewStyle & { touchAction: TouchPan } = { touchAction: pan };
  return style;
}
