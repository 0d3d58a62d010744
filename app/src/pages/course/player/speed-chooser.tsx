import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { selectionProps } from '../../../components/selection-props';

import { COURSE_SPEEDS, speedText } from './controls-logic';

const SELECTED = '#23BA3C';

export interface SpeedChooserProps {
  readonly current: number;
  readonly onChoose: (speed: number) => void;
  readonly onClose: () => void;
}

/**
 * The speed chooser: a half-transparent sheet at the bottom of the player
 * with one row per speed, the current one in green. It is drawn inside the
 * player rather than as a system modal, so it also shows while the web
 * build holds the player's box in the browser's full screen.
 */
export function SpeedChooser({ current, onChoose, onClose }: SpeedChooserProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View style={StyleSheet.absoluteFill} testID="speed-chooser">
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityRole="button" accessibilityLabel="关闭" testID="speed-chooser-barrier" />
      <View style={[styles.sheet, { paddingBottom: insets.bottom }]}>
        <ScrollView bounces alwaysBounceVertical contentContainerStyle={styles.rows}>
          {COURSE_SPEEDS.map((speed) => {
            const selected = speed === current;
            return (
              <Pressable
                key={speed}
                testID={`speed-row-${speedText(speed)}`}
                accessibilityRole="button"
                accessibilityLabel={`${speedText(speed)}倍速`}
                {...selectionProps(selected)}
                style={styles.row}
                onPress={() => {
                  onClose();
                  onChoose(speed);
                }}
              >
                <Text allowFontScaling={false} style={[styles.text, { color: selected ? SELECTED : '#FFFFFF' }]}>
                  {speedText(speed)}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '80%',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  rows: { paddingVertical: 8 },
  row: { alignSelf: 'stretch', height: 44, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 15 },
});
