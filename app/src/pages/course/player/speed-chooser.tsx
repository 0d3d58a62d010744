import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../../../components/app-text';
import { selectionProps } from '../../../components/selection-props';

import { COURSE_SPEEDS, speedText } from './controls-logic';
import { Palette } from '../../../components/theme';

const SELECTED = Palette.green;

export interface SpeedChooserProps {
  readonly current: number;
  readonly onChoose: (speed: number) => void;
  readonly onClose: () => void;
  /**
   * How much of the player's bottom stays uncovered (its bar of controls):
   * the sheet sits on top of it, and the bar stays usable.
   */
  readonly clearBelow?: number;
}

/**
 * The speed chooser: a half-transparent sheet at the bottom of the player
 * (over its bar of controls, which it leaves uncovered) with one row per
 * speed, the current one in green. It is drawn inside the
 * player rather than as a system modal, so it also shows while the web
 * build holds the player's box in the browser's full screen.
 */
export function SpeedChooser({ current, onChoose, onClose, clearBelow = 0 }: SpeedChooserProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View style={[StyleSheet.absoluteFill, { bottom: clearBelow }]} testID="speed-chooser">
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityRole="button" accessibilityLabel="关闭" testID="speed-chooser-barrier" />
      {/* over the bar it ends above the bar, not at the screen edge: no safe-area padding then */}
      <View style={[styles.sheet, { paddingBottom: clearBelow > 0 ? 0 : insets.bottom }]} testID="speed-chooser-sheet">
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
                <AppText style={[styles.text, { color: selected ? SELECTED : Palette.white }]}>
                  {speedText(speed)}
                </AppText>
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
