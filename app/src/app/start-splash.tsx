import React, { useEffect, useRef } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { Palette } from '../components/theme';
import { LAUNCH_PICTURE } from './launch-picture';

export interface StartSplashProps {
  /**
   * Called once the splash is on screen (its picture drawn, one frame later),
   * or at once when the picture cannot be shown.
   */
  readonly onShown?: () => void;
}

/**
 * What shows while the application shell's code loads: the home shell's
 * splash picture, covering the screen at its own aspect ratio exactly like `SplashPreview`, so
 * the hand-over is invisible. Kept free of everything else so the first
 * bundle stays small.
 */
export function StartSplash({ onShown }: StartSplashProps): React.JSX.Element {
  const latest = useRef(onShown);
  latest.current = onShown;
  const fired = useRef(false);
  const shown = () => {
    if (fired.current) return;
    fired.current = true;
    // One frame after the picture arrived it has been painted.
    requestAnimationFrame(() => setTimeout(() => latest.current?.(), 0));
  };
  useEffect(() => {
    // The picture may never report (no load event for a cached picture on
    // some platforms): do not hold the app back for long.
    const fallback = setTimeout(shown, Platform.OS === 'web' ? 1000 : 0);
    return () => clearTimeout(fallback);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View style={styles.fill} testID="start-splash">
      <Image
        source={LAUNCH_PICTURE}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        onLoad={shown}
        onError={shown}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Palette.white },
});
