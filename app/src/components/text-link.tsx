import React from 'react';
import { Platform, type GestureResponderEvent } from 'react-native';

import { AppText, type AppTextProps } from './app-text';

export interface TextLinkProps extends Omit<AppTextProps, 'onPress' | 'accessibilityRole' | 'role'> {
  /**
   * The address the link stands for. On the web it becomes the anchor's
   * target, which makes the link a Tab stop that Enter follows (an anchor
   * without one is neither) and lets a middle click open it in a new tab.
   */
  readonly href: string;
  readonly onPress: () => void;
}

/** Text that opens something in the app, read and reached as a link. */
export function TextLink({ href, onPress, ...rest }: TextLinkProps): React.JSX.Element {
  if (Platform.OS !== 'web') return <AppText {...rest} accessibilityRole="link" onPress={() => onPress()} />;
  const follow = (event: GestureResponderEvent) => {
    // The app opens the target itself; the browser must not load the address.
    event.preventDefault();
    onPress();
  };
  return <AppText {...rest} {...{ href }} accessibilityRole="link" onPress={follow} />;
}
