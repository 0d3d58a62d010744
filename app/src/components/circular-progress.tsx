import React, { useEffect, useRef } from 'react';
import { Animated, Platform, Easing, View, type StyleProp, type ViewStyle } from 'react-native';

import { arcStyle } from './circular-progress-arc';

// The web has no native animation driver (React Native Web warns when asked).
const useNativeDriver = Platform.OS !== 'web';

export interface CircularProgressProps {
  /** Outer diameter in logical pixels. */
  readonly size: number;
  readonly strokeWidth: number;
  readonly color: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * An indeterminate progress ring: a three-quarter arc turning once a second.
 * Drawn as a round view's border with one quarter left clear (the quarters
 * of a round border meet at the diagonals), so the stroke width can be set
 * (the status views want thin rings), which the platform spinner cannot do,
 * and without a vector-drawing library: the loading view is on the first
 * screen, before that library's code would be there.
 */
export function CircularProgress({ size, strokeWidth, color, style, testID }: CircularProgressProps): React.JSX.Element {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="加载中"
      style={[{ width: size, height: size, transform: [{ rotate }] }, style]}
    >
      <View
        testID={testID === undefined ? undefined : `${testID}-arc`}
        style={arcStyle(size, strokeWidth, color)}
      />
    </Animated.View>
  );
}
