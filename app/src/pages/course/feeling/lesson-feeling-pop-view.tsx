/*
 * Asks how a lesson felt and closes its own dialog route with the answer. A choice passes its
 * value from FEELING_CHOICES to close, while the skip button passes nothing, so whoever opened the
 * dialog can tell an answer from none. The view holds no state and sends nothing itself.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DialogLayout, useCloseRoute } from '../../../app/route-screen';
import { AppText } from '../../../components/app-text';
import { AppTheme, Palette } from '../../../components/theme';

import { FEELING_CHOICES, LessonFeelingTexts } from './lesson-feeling';

/** The question after a lesson: closes with the answer's wire value, or nothing on "跳过". */
export function LessonFeelingPopView(): React.JSX.Element {
  const close = useCloseRoute();
  // A choice's value serves as key, test id and result, so the values must differ from each other.
  // The skip handler wraps close in a function because, passed directly, it would receive the
  // press event as its answer.
  return (
    <DialogLayout>
      <View style={styles.card} testID="lesson-feeling-pop-view">
        <AppText style={styles.question} accessibilityRole="header">
          {LessonFeelingTexts.question}
        </AppText>
        <View style={styles.choices}>
          {FEELING_CHOICES.map(([value, label]) => (
            <Pressable
              key={value}
              testID={`lesson-feeling-${value}`}
              accessibilityRole="button"
              onPress={() => close(value)}
              style={({ pressed }) => [styles.choice, pressed ? styles.pressed : null]}
            >
              <AppText style={styles.choiceText}>{label}</AppText>
            </Pressable>
          ))}
        </View>
        <Pressable testID="lesson-feeling-skip" accessibilityRole="button" hitSlop={8} onPress={() => close()} style={styles.skip}>
          <AppText style={styles.skipText}>{LessonFeelingTexts.skip}</AppText>
        </Pressable>
      </View>
    </DialogLayout>
  );
}

/**
 * The card centres its children, so the choices row needs alignSelf to fill the 260 left inside
 * the padding (300 - 2 × 20); the choices then share that width equally.
 */
const styles = StyleSheet.create({
  card: { width: 300, borderRadius: 20, backgroundColor: Palette.white, paddingHorizontal: 20, paddingTop: 24, paddingBottom: 12, alignItems: 'center' },
  question: { fontSize: 17, fontWeight: '700', color: AppTheme.text },
  choices: { flexDirection: 'row', marginTop: 20, alignSelf: 'stretch' },
  choice: { flex: 1, marginHorizontal: 4, height: 44, borderRadius: 22, backgroundColor: Palette.mintPale, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  choiceText: { fontSize: 15, fontWeight: '600', color: Palette.darkGreen },
  skip: { marginTop: 12, paddingVertical: 8, paddingHorizontal: 16 },
  skipText: { fontSize: 14, color: Palette.slate },
});
