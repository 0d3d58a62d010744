/*
 * Turns elapsed time into a waiting screen. An interval hook derives the progress from the clock,
 * the screen hands it to an SVG ring and swaps the lower picture once the progress is past half.
 * The end is reported only through the callback passed in, so the parent decides what comes next,
 * and nothing here looks at the plan save. The avatar strip runs its own animation, independent of
 * the progress, and is torn down when the picture replaces it.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Image } from 'expo-image';
import Svg, { Circle } from 'react-native-svg';

import { AppText } from '../../../components/app-text';
import { dsp, dw } from '../../../components/design-size';
import { AppTheme, Palette } from '../../../components/theme';
import { assetSource } from '../../../components/view-helpers';
import { LOADER_MS, loaderPercentText, loaderProgress } from './plan-result-timing';

/**
 * React Native's native animation driver does not exist on the web, so there the strip is animated
 * from JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

export const LoadingTexts = {
  making: '制定您的个人计划……',
  praise: '90%的用户\n表示Tavimo易学易用',
} as const;

const RING_RADIUS = 53.5;
const RING_STROKE = 8;
const AVATARS = { width: 950, height: 337 } as const;
const AVATARS_DELAY_MS = 1000;
const AVATARS_PASS_MS = 100_000;
const AVATARS_GAP = 25;

/**
 * Runs the loader's 6 s clock: the progress of `loaderProgress`, whether it
 * is past half, and `onFinish` once at the end. Stops with the view.
 */
export function useLoaderClock(onFinish: () => void): { progress: number; pastHalf: boolean } {
  const [progress, setProgress] = useState(0);
  const [pastHalf, setPastHalf] = useState(false);
  // The effect below runs once and would otherwise keep the first render's callback. Refreshing
  // the ref on each render lets the timer call the latest one without restarting the clock.
  const finish = useRef(onFinish);
  finish.current = onFinish;
  useEffect(() => {
    const started = Date.now();
    let done = false;
    // A timer rather than an animation frame: the ring only needs a few
    // updates a second, and the end must come on time even in the background.
    const timer = setInterval(() => {
      // Measured from the start time rather than by counting ticks, so late or skipped ticks do
      // not stretch the run.
      const elapsed = Date.now() - started;
      const p = loaderProgress(elapsed);
      setProgress(p);
      // Strictly above half, and never set back: at exactly 0.5 the avatars stay.
      if (p > 0.5) setPastHalf(true);
      if (elapsed >= LOADER_MS && !done) {
        done = true;
        // Stopped before the callback runs, so a callback that throws cannot be called again by a
        // later tick.
        clearInterval(timer);
        finish.current();
      }
    }, 50);
    return () => clearInterval(timer);
  }, []);
  return { progress, pastHalf };
}

/** The second stage: a ring filling up over 6 s while the plan is "made". */
export function PlanResultLoading({ onFinish }: { readonly onFinish: () => void }): React.JSX.Element {
  const { progress, pastHalf } = useLoaderClock(onFinish);
  // The picture spans the window and keeps a 375:300 shape: a width of 375 gives a height of 300.
  const { width } = useWindowDimensions();
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.column} testID="plan-result-loading">
      <ProgressRing progress={progress} />
      <AppText style={styles.making}>
        {LoadingTexts.making}
      </AppText>
      <AppText style={styles.praise}>
        {LoadingTexts.praise}
      </AppText>
      {pastHalf ? (
        <Image
          testID="loading-change-picture"
          source={assetSource('common/ic_female_change.webp')}
          style={{ width, height: (width * 300) / 375 }}
          contentFit="contain"
        />
      ) : (
        <AvatarStrip />
      )}
    </ScrollView>
  );
}

/** The circular percent indicator: a green arc over a pale track, the percentage inside. */
export function ProgressRing({ progress }: { readonly progress: number }): React.JSX.Element {
  // The stroke is centred on the radius, so half of it lies outside: (53.5 + 4) * 2 = 115, just
  // enough not to clip the ring.
  const size = (RING_RADIUS + RING_STROKE / 2) * 2;
  const circumference = 2 * Math.PI * RING_RADIUS;
  // Clamped because the value feeds the dash length, the accessibility value and the text, all of
  // which expect 0 to 1.
  const p = Math.max(0, Math.min(1, progress));
  return (
    <View style={{ width: size, height: size }} accessibilityRole="progressbar" accessibilityLabel="计划生成进度" accessibilityValue={{ min: 0, max: 100, now: Math.round(p * 100) }}>
      <Svg width={size} height={size}>
        <Circle cx={size / 2} cy={size / 2} r={RING_RADIUS} stroke="#E8F6EB" strokeWidth={RING_STROKE} fill="none" />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={RING_RADIUS}
          stroke={AppTheme.primary}
          strokeWidth={RING_STROKE}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circumference * p} ${circumference}`}
          // start at twelve o'clock and run clockwise
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.center]}>
        <AppText style={styles.percent} testID="loading-percent">
          {loaderPercentText(p)}
        </AppText>
      </View>
    </View>
  );
}

/** The users' pictures, drifting left in an endless loop. */
function AvatarStrip(): React.JSX.Element {
  const height = dw(AVATARS.height * 0.6);
  // Scaled from the height to keep the picture's 950:337 proportions.
  const width = (height * AVATARS.width) / AVATARS.height;
  const shift = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(shift, { toValue: 1, duration: AVATARS_PASS_MS, easing: Easing.linear, useNativeDriver }),
    );
    // The drift starts a second after mounting, so the cleanup has to cancel the pending start as
    // well as stop a running loop.
    const start = setTimeout(() => loop.start(), AVATARS_DELAY_MS);
    return () => {
      clearTimeout(start);
      loop.stop();
    };
  }, [shift]);
  // One pass moves the row by exactly one copy and its gap. The copies are identical, so the jump
  // back to 0 at the end of a pass does not show, and the further copies fill the space on the
  // right.
  const translateX = shift.interpolate({ inputRange: [0, 1], outputRange: [0, -(width + AVATARS_GAP)] });
  const source = assetSource('common/ic_avatars.webp');
  return (
    <View style={[styles.strip, { height }]} testID="loading-avatars">
      <Animated.View style={[styles.stripRow, { transform: [{ translateX }] }]}>
        {[0, 1, 2].map((copy) => (
          <Image key={copy} source={source} style={{ width, height, marginRight: AVATARS_GAP }} contentFit="cover" />
        ))}
      </Animated.View>
    </View>
  );
}

/**
 * The column centres its children, so the strip stretches itself to full width. Its hidden
 * overflow cuts off the row of copies, which runs past the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  column: { alignItems: 'center', paddingTop: 100, paddingBottom: 40 },
  center: { alignItems: 'center', justifyContent: 'center' },
  percent: { color: AppTheme.text, fontSize: dsp(28), fontWeight: '700' },
  making: { marginTop: 20, color: Palette.muted, fontSize: dsp(13), textAlign: 'center' },
  praise: {
    marginTop: 28,
    color: AppTheme.primary,
    fontSize: dsp(22),
    lineHeight: dsp(32),
    fontWeight: '700',
    textAlign: 'center',
  },
  strip: { marginTop: 36, alignSelf: 'stretch', overflow: 'hidden' },
  stripRow: { flexDirection: 'row' },
});
