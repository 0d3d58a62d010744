/*
 * Draws the target chart and plays its reveal once. A frame loop turns elapsed time into a
 * progress value held in state; each tick renders again, and the clipper built from that value
 * uncovers the SVG curve and sets the width of the box holding the markers. Progress also sets two
 * one-way flags that mount the start and end markers, which then fade in on their own timing. The
 * curve is not drawn until layout has reported a width, though the clock is already running by
 * then.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Image } from 'expo-image';
import Svg, { ClipPath, Defs, Line, LinearGradient, Path, Stop } from 'react-native-svg';

import { AppText } from '../../../components/app-text';
import { dsp } from '../../../components/design-size';
import { AppTheme, Palette } from '../../../components/theme';
import { assetSource } from '../../../components/view-helpers';
import {
  FactorClipper,
  StepAIPainter,
  TARGET_CHART_AREA_OPACITY,
  TARGET_CHART_COLORS,
  TARGET_CHART_DURATION_MS,
  TARGET_CHART_LINE_WIDTH,
  TARGET_CHART_START_MARK_AT,
  TARGET_MARK_FADE_MS,
} from './target-chart-geometry';

/**
 * Height of the chart area without the caption, which adds 38.5 above it (34.5 plus a margin of 4)
 * when present.
 */
export const TARGET_CHART_HEIGHT = 251;
/**
 * The curve takes the upper 210 of the 251, leaving 41 below it for the marker labels.
 */
const CURVE_HEIGHT = 210;
/**
 * The markers take their colours from the curve's own gradient list, so the start dot matches the
 * curve's left end.
 */
const ORANGE = TARGET_CHART_COLORS[0];
/**
 * Index 2 has to exist in the list. It matches the right end of the curve only while it is also
 * the last entry, since the gradient spreads the whole list from 0 to 1.
 */
const TEAL = TARGET_CHART_COLORS[2];
/**
 * The native driver is not available on web, so the fade runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

export interface AnimatedTargetContainerProps {
  /** Shown in a small bubble above the chart when not empty. */
  readonly caption?: string;
  /** The figure in the bubble at the end of the curve. */
  readonly bubbleText: string;
  /** Under the start marker. */
  readonly startLabel: string;
  /** Under the end marker. */
  readonly endLabel: string;
}

/**
 * Shared by all charts on screen; the size is passed with each call.
 */
const painter = new StepAIPainter();

/**
 * Runs 0 → 1 once over `durationMs` on animation frames, from the first
 * mount. The value is state, so every tick redraws the chart.
 */
function useOneShotProgress(durationMs: number): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    let frame = 0;
    // Set by the first tick rather than at mount, so a slow first frame does not eat into the run
    // and the first value is always 0.
    let start: number | undefined;
    const tick = () => {
      const now = Date.now();
      start ??= now;
      // Clamped so the run ends on exactly 1, which the end marker waits for. With 1000 ms, a tick
      // 250 ms in gives 0.25, and one at 1016 ms gives 1 instead of 1.016.
      const t = Math.min(1, (now - start) / durationMs);
      setValue(t);
      // No further frame is requested once 1 is reached, so a finished chart stops rendering on
      // its own.
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // `frame` holds the most recent request, so leaving the screen midway cancels the pending tick
    // and no state is set after unmount.
    return () => cancelAnimationFrame(frame);
  }, [durationMs]);
  return value;
}

/**
 * Mounts its children only once `visible` is true, then fades them from 0 to 1. The parent renders
 * on each tick of the reveal, so the fade must not depend on how often this is called.
 */
function FadeIn({ visible, children, style, testID }: {
  visible: boolean;
  children: React.ReactNode;
  style: object;
  testID: string;
}): React.JSX.Element | null {
  // Kept in a ref so that renders during the reveal go on using the same value; a new one each
  // time would put the opacity back to 0.
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!visible) return undefined;
    const animation = Animated.timing(opacity, { toValue: 1, duration: TARGET_MARK_FADE_MS, useNativeDriver });
    animation.start();
    // Stops the fade if the marker goes away or is hidden before it ends.
    return () => animation.stop();
  }, [visible, opacity]);
  // Comes after the hooks because React needs them called in the same order on each render.
  if (!visible) return null;
  return (
    <Animated.View testID={testID} pointerEvents="none" style={[style, { opacity }]}>
      {children}
    </Animated.View>
  );
}

function Dot({ color }: { color: string }): React.JSX.Element {
  return (
    <View style={styles.ring}>
      <View style={[styles.dot, { backgroundColor: color }]} />
    </View>
  );
}

/**
 * The line runs down the middle of a 2 wide canvas, so its 1.5 stroke covers 0.25 to 1.75 and is
 * not cut at the sides. Dashes and gaps are 4 each: a length of 40 shows 5 dashes, 200 shows 25.
 */
function DashedLine({ color, length }: { color: string; length: number }): React.JSX.Element {
  return (
    <Svg width={2} height={length}>
      <Line x1={1} y1={0} x2={1} y2={length} stroke={color} strokeWidth={1.5} strokeDasharray="4 4" />
    </Svg>
  );
}

/**
 * The target chart: the weight curve from today to the promised day,
 * uncovered from left to right in 1000 ms; the start marker fades in from a
 * quarter of the run, the end marker with its bubble once it has finished.
 * The run starts once, when the chart is first shown; new texts do not
 * restart it.
 */
export function AnimatedTargetContainer({
  caption,
  bubbleText,
  startLabel,
  endLabel,
}: AnimatedTargetContainerProps): React.JSX.Element {
  // Zero means not measured yet. The SVG is held back until then, and the marker box has no width
  // either.
  const [width, setWidth] = useState(0);
  const progress = useOneShotProgress(TARGET_CHART_DURATION_MS);
  // Flags, once set, stay set (the view is rebuilt with them).
  const [startShown, setStartShown] = useState(false);
  const [endShown, setEndShown] = useState(false);
  // Compares with `>=` because frames can jump over the exact threshold. The `!startShown` and
  // `!endShown` checks keep later ticks from setting the flags again.
  useEffect(() => {
    if (progress >= TARGET_CHART_START_MARK_AT && !startShown) setStartShown(true);
    if (progress >= 1 && !endShown) setEndShown(true);
  }, [progress, startShown, endShown]);

  // Runs again when the area changes size, for example on rotation; the curve is then redrawn at
  // the new width without restarting the reveal.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const clipper = new FactorClipper(progress);
  const curveSize = { width, height: CURVE_HEIGHT };
  // Width of the outer marker box. The view inside keeps the full width, so markers are uncovered
  // in place instead of sliding: at width 360 and a factor of 0.5 the box shows the left 180,
  // while the end marker stays 16.5 from the right edge of the full 360.
  const revealed = width * clipper.factor;

  // Gradient stops use their colour as React key, so the colours in the list must differ from one
  // another. The line and the area share one clip path and are therefore uncovered together.
  return (
    <View style={styles.column} testID="target-chart">
      {caption ? (
        <View style={styles.caption}>
          <Image source={assetSource('assets/images/common/ic_message_1.png')} style={StyleSheet.absoluteFill} contentFit="fill" />
          <AppText numberOfLines={1} style={styles.captionText}>
            {caption}
          </AppText>
        </View>
      ) : null}
      <View style={styles.area} onLayout={onLayout}>
        {width > 0 ? (
          <Svg width={width} height={CURVE_HEIGHT} style={styles.curve}>
            <Defs>
              <LinearGradient id="targetLine" x1={0} y1={0} x2={width} y2={0} gradientUnits="userSpaceOnUse">
                {TARGET_CHART_COLORS.map((color, i) => (
                  <Stop key={color} offset={i / (TARGET_CHART_COLORS.length - 1)} stopColor={color} />
                ))}
              </LinearGradient>
              <LinearGradient id="targetArea" x1={0} y1={0} x2={1} y2={0}>
                {TARGET_CHART_COLORS.map((color, i) => (
                  <Stop
                    key={color}
                    offset={i / (TARGET_CHART_COLORS.length - 1)}
                    stopColor={color}
                    stopOpacity={TARGET_CHART_AREA_OPACITY}
                  />
                ))}
              </LinearGradient>
              <ClipPath id="targetReveal">
                <Path d={clipper.getClipPath({ width, height: TARGET_CHART_HEIGHT })} />
              </ClipPath>
            </Defs>
            <Path d={painter.areaPath(curveSize)} fill="url(#targetArea)" clipPath="url(#targetReveal)" />
            <Path
              d={painter.linePath(curveSize)}
              stroke="url(#targetLine)"
              strokeWidth={TARGET_CHART_LINE_WIDTH}
              fill="none"
              clipPath="url(#targetReveal)"
            />
          </Svg>
        ) : null}
        {/* The markers are views: revealed by a box as wide as the clip. */}
        <View style={[styles.reveal, { width: revealed }]} pointerEvents="none">
          <View style={{ width }}>
            <FadeIn visible={startShown} style={styles.startMark} testID="target-chart-start">
              <Dot color={ORANGE} />
              <DashedLine color={ORANGE} length={200} />
              <AppText style={styles.startLabel}>
                {startLabel}
              </AppText>
            </FadeIn>
            <FadeIn visible={endShown} style={styles.endMark} testID="target-chart-end">
              <View style={styles.bubble}>
                <Image source={assetSource('assets/images/common/ic_message.png')} style={StyleSheet.absoluteFill} contentFit="fill" />
                <AppText numberOfLines={1} style={styles.bubbleText}>
                  {bubbleText}
                </AppText>
              </View>
              <Dot color={TEAL} />
              <DashedLine color={TEAL} length={40} />
              <AppText style={styles.endLabel}>
                {endLabel}
              </AppText>
            </FadeIn>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * `reveal` starts 10 higher and pads by the same 10, so its content still lines up with the area
 * while the start marker, placed at -8, is not cut off. Marker heights add up from the top: the
 * start marker has a ring of 20 and a line of 200 from -8, ending at 212, with its label 4 below.
 * The end marker starts at 73 and stacks 63, 20 and 40, ending at 196. Changing a line length or a
 * bubble height moves the label under it.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  caption: {
    width: 61.5,
    height: 34.5,
    marginLeft: 20,
    marginBottom: 4,
    alignItems: 'center',
    paddingTop: 6,
  },
  captionText: { fontSize: dsp(12), fontWeight: '600', color: AppTheme.text },
  area: { height: TARGET_CHART_HEIGHT, alignSelf: 'stretch' },
  curve: { position: 'absolute', left: 0, top: 0 },
  // The clip reaches 10 above the chart (see FactorClipper).
  reveal: { position: 'absolute', left: 0, top: -10, bottom: 0, overflow: 'hidden', paddingTop: 10 },
  startMark: { position: 'absolute', left: 40, top: -8, alignItems: 'center' },
  endMark: { position: 'absolute', right: 16.5, top: 73, alignItems: 'center', width: 112 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Palette.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  dot: { width: 12, height: 12, borderRadius: 6 },
  startLabel: { marginTop: 4, fontSize: dsp(12), color: 'rgba(25, 44, 50, 0.66)' },
  bubble: { width: 112, height: 63, alignItems: 'center', paddingTop: 14 },
  bubbleText: { color: Palette.white, fontSize: dsp(20), fontWeight: '700' },
  endLabel: { marginTop: 4, fontSize: dsp(12), color: TEAL, fontWeight: '600' },
});
