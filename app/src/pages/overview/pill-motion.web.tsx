import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BREATH_MS, SWEEP_MS, SWEEP_SHARE } from './pill-motion-timing';

/**
 * The web's breathing and sweep of the introduction's pill: the same moves
 * as CSS animations (React Native Web writes the keyframes into its style
 * sheet), which the browser runs off the main thread. As `Animated` loops
 * they would run JS and write styles on every frame from the day card on,
 * while the start still has the rest of the page to build.
 */
export function Breathing({ children }: { readonly children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.breathing}>
      {children}
    </View>
  );
}

export function Sweeping({
  travel,
  style,
  children,
}: {
  readonly travel: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: React.ReactNode;
}): React.JSX.Element {
  return <View style={[style, { width: travel * SWEEP_SHARE }, styles.sweeping]}>{children}</View>;
}

// From 0.4 of the pill's width before its left edge to its right edge, in
// shares of the highlight's own width (what a CSS translation's % is).
const sweepFrom = `${(-0.4 / SWEEP_SHARE) * 100}%`;
const sweepTo = `${(1 / SWEEP_SHARE) * 100}%`;

// React Native Web's own style properties for CSS animations; React Native's types do not know them.
const breathing = {
  animationKeyframes: [{ '0%': { transform: 'scale(1)' }, '50%': { transform: 'scale(1.05)' }, '100%': { transform: 'scale(1)' } }],
  animationDuration: `${BREATH_MS}ms`,
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
} as ViewStyle;
const sweeping = {
  animationKeyframes: [
    {
      '0%': { transform: `translateX(${sweepFrom}) skewX(-20deg)` },
      '100%': { transform: `translateX(${sweepTo}) skewX(-20deg)` },
    },
  ],
  animationDuration: `${SWEEP_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as ViewStyle;

const styles = StyleSheet.create({ breathing, sweeping });
