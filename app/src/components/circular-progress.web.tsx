import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { arcStyle } from './circular-progress-arc';

import type { CircularProgressProps } from './circular-progress';

export type { CircularProgressProps } from './circular-progress';

/**
 * The web's progress ring: the same three-quarter arc turning once a
 * second, turned by a CSS animation (React Native Web writes the keyframes
 * into its style sheet). An `Animated` loop would run on the main thread on
 * every frame, and the ring shows exactly while the start is busiest: in the
 * loading view and on a cover whose picture is on its way.
 */
export function CircularProgress({ size, strokeWidth, color, style, testID }: CircularProgressProps): React.JSX.Element {
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="加载中"
      style={[{ width: size, height: size }, styles.turning, style]}
    >
      <View
        testID={testID === undefined ? undefined : `${testID}-arc`}
        style={arcStyle(size, strokeWidth, color)}
      />
    </View>
  );
}

// React Native Web's own style properties for CSS animations (its
// ActivityIndicator turns the same way); React Native's types do not know them.
const turning = {
  animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
  animationDuration: '1s',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as ViewStyle;

const styles = StyleSheet.create({ turning });
