/*
 * Measures how often requestAnimationFrame callbacks run on the JavaScript thread and shows the
 * rate in a small label. The loop reschedules itself for as long as the component is mounted, and
 * state changes only when a window closes, so the label rerenders about once a second, not on
 * every frame.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../components/app-text';

/**
 * The developer switch "show performance overlay": the JavaScript thread's
 * frame rate over the last second, drawn over the app without taking touches.
 */
export function PerformanceOverlay(): React.JSX.Element {
  const [fps, setFps] = useState(0);
  useEffect(() => {
    let frames = 0;
    let started = Date.now();
    let handle = requestAnimationFrame(function tick() {
      frames += 1;
      const now = Date.now();
      if (now - started >= 1000) {
        // Dividing by the real elapsed time corrects for a window that overruns: 59 frames in 1003
        // ms give 58.8, shown as 59.
        setFps(Math.round((frames * 1000) / (now - started)));
        frames = 0;
        started = now;
      }
      handle = requestAnimationFrame(tick);
    });
    // Each tick stores a new handle, so this cancels the frame that is pending at unmount.
    return () => cancelAnimationFrame(handle);
  }, []);
  return (
    <View pointerEvents="none" style={styles.box} testID="performance-overlay">
      <AppText style={styles.text}>
        JS {fps} fps
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    top: 40,
    left: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  text: { color: '#7CFC8A', fontSize: 11, fontVariant: ['tabular-nums'] },
});
