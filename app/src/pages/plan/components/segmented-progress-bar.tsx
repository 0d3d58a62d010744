/*
 * Draws a row of equal-width bars from two numbers and gives the same numbers to assistive
 * technology, keeping no state of its own.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '../../../components/theme';

/**
 * A progress bar of `count` segments with fully rounded ends; the first
 * `filled` are green, the rest white.
 */
export function SegmentedProgressBar({
  count,
  filled,
  testID,
}: {
  readonly count: number;
  /**
   * Compared with zero-based indexes: 2 of 5 greens segments 0 and 1. A value above `count` greens
   * the whole row, but the label still reads the raw number.
   */
  readonly filled: number;
  readonly testID?: string;
}): React.JSX.Element {
  return (
    <View
      style={styles.row}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={`第${filled}步，共${count}步`}
      accessibilityValue={{ min: 0, max: count, now: filled }}
      aria-valuemin={0}
      aria-valuemax={count}
      aria-valuenow={filled}
    >
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[styles.segment, { backgroundColor: i < filled ? AppTheme.primary : '#FFFFFF' }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 4, height: 6 },
  segment: { flex: 1, borderRadius: 3 },
});
