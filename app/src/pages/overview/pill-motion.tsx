import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

import { BREATH_MS, SWEEP_MS, SWEEP_SHARE } from './pill-motion-timing';

// The web has its own variant (pill-motion.web.tsx); this one is also what the tests render.
const useNativeDriver = Platform.OS !== 'web';

/** Its content breathing: scaled up by 5 % and back, for ever; a button inside still takes its taps. */
export function Breathing({ children }: { readonly children: React.ReactNode }): React.JSX.Element {
  const [pulse] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    const breathing = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1.05, duration: BREATH_MS / 2, easing: ease, useNativeDriver }),
        Animated.timing(pulse, { toValue: 1, duration: BREATH_MS / 2, easing: ease, useNativeDriver }),
      ]),
    );
    breathing.start();
    return () => breathing.stop();
  }, [pulse]);
  return (
    <Animated.View style={{ transform: [{ scale: pulse }] }}>
      {children}
    </Animated.View>
  );
}

/**
 * A slanted highlight `SWEEP_SHARE` of `travel` wide, crossing a pill of
 * width `travel` from just before its left edge to its right edge, for ever.
 */
export function Sweeping({
  travel,
  style,
  children,
}: {
  readonly travel: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: React.ReactNode;
}): React.JSX.Element {
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const sweeping = Animated.loop(Animated.timing(sweep, { toValue: 1, duration: SWEEP_MS, easing: Easing.linear, useNativeDriver }));
    sweeping.start();
    return () => sweeping.stop();
  }, [sweep]);
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-travel * 0.4, travel] });
  return (
    <Animated.View style={[style, { width: travel * SWEEP_SHARE, transform: [{ translateX }, { skewX: '-20deg' }] }]}>{children}</Animated.View>
  );
}
