/*
 * Turns one BMI number into a card: the reading with an optional arrow, a four-bar scale with a
 * face marking the position, and a line of advice. Everything is derived from the `bmi` prop and
 * the window width on each render, so the card holds no state and follows the weight wheels and a
 * window resize directly. The thresholds, the advice and the bar width come from the model's BMI
 * helpers; what is worked out here is where the face stands.
 */
import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppText } from '../../../components/app-text';
import { dsp } from '../../../components/design-size';
import { AppTheme, Palette } from '../../../components/theme';
import { fas } from '../../../components/view-helpers';
import { BMI_ADVICE_PREFIX, BMI_FACE_IMAGES, BmiCard as BmiMarks, bmiBandOf, formatBmi } from '../model/bmi';

/**
 * One colour per band from low to high, so the order must match `band.segment`, which counts from
 * 1. The colours also serve as React keys and must stay distinct.
 */
const SEGMENT_COLORS = ['#448EED', '#04D19E', '#FEB017', Palette.alert] as const;
/**
 * `BmiMarks.barWidth` receives just the window width, so a change to the margin, padding or gap
 * here needs the matching change there, or the bars no longer fill the card.
 */
const CARD_MARGIN = 24;
const CARD_PADDING = 24;
const BAR_GAP = 8;
const BAR_HEIGHT = 6;
const FACE_SIZE = 25;

/**
 * The body-mass index with its scale and advice, under the weight wheels.
 * Four bars of (screen width − 120) ÷ 4: the card's margins and padding and
 * the three gaps take the other 120.
 */
export function BmiCardView({ bmi }: { readonly bmi: number }): React.JSX.Element {
  const { width } = useWindowDimensions();
  const barWidth = BmiMarks.barWidth(width);
  const band = bmiBandOf(bmi);
  const arrow = BmiMarks.arrowImage(bmi);
  // Skips the bars before the band, adds the offset within its bar, then moves back half a face to
  // centre it. With a 440-wide window the bars are 80: an index of 19.5 is halfway along bar 2,
  // giving 88 + 40 − 12.5 = 115.5.
  const faceLeft = (band.segment - 1) * (barWidth + BAR_GAP) + BmiMarks.faceOffset(bmi, barWidth) - FACE_SIZE / 2;
  const normal = BmiMarks.isNormal(bmi);
  return (
    <View
      testID="bmi-card"
      accessibilityLabel={normal ? 'bmi-normal' : 'bmi-warning'}
      style={[styles.card, { backgroundColor: normal ? '#F5F7F9' : '#FFF5F5' }]}
    >
      <View style={styles.titleRow}>
        <AppText style={styles.title}>
          您的BMI指数为：
        </AppText>
        <AppText style={styles.value} testID="bmi-value">
          {formatBmi(bmi)}
        </AppText>
        {arrow ? <View testID={`bmi-arrow-${BmiMarks.arrow(bmi) ?? ''}`}>{fas(arrow, 14, 14)}</View> : null}
      </View>
      <View style={styles.scale}>
        {SEGMENT_COLORS.map((color) => (
          <View key={color} style={[styles.bar, { width: barWidth, backgroundColor: color }]} />
        ))}
        <View
          testID="bmi-face"
          accessibilityRole="image"
          accessibilityLabel={`${band.face}:${band.segment}`}
          style={[styles.face, { left: faceLeft }]}
        >
          {fas(BMI_FACE_IMAGES[band.face], FACE_SIZE, FACE_SIZE)}
        </View>
      </View>
      <AppText style={styles.advice} testID="bmi-advice">
        {BMI_ADVICE_PREFIX}
        {band.advice}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: CARD_MARGIN, padding: CARD_PADDING, paddingVertical: 16, borderRadius: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: dsp(14), color: AppTheme.text },
  // the alert red darkened for text on the card's pink: 4.7:1
  value: { fontSize: dsp(16), fontWeight: '700', color: '#C93A3A', marginRight: 4 },
  scale: { flexDirection: 'row', gap: BAR_GAP, marginTop: 26, marginBottom: 14 },
  bar: { height: BAR_HEIGHT, borderRadius: BAR_HEIGHT / 2 },
  face: { position: 'absolute', top: -FACE_SIZE / 2, width: FACE_SIZE, height: FACE_SIZE },
  advice: { fontSize: dsp(13), color: 'rgba(25, 44, 50, 0.7)' },
});
