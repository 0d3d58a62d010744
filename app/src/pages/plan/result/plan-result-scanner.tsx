/*
 * Draws the scan stage of the plan result and decides when it is over. A one-second interval reads
 * the user's answers into a list model, whose rows fade in below the body picture, while a
 * separate looped animation moves the scan line over that picture. The two share no state: the
 * interval alone ends the stage, through onFinish, and the loop runs until the view goes. The
 * timers start on mount, but the sweep waits for the first layout.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';

import { AfterLayout } from '../../../components/after-layout';
import { AppText } from '../../../components/app-text';
import { dsp } from '../../../components/design-size';
import { AppTheme, Palette } from '../../../components/theme';
import { useListenable } from '../../../models/use-listenable';
import { useOwnedModel } from '../../../models/use-owned-model';
import { assetSource } from '../../../components/view-helpers';
import { getSuitableBMIImage } from '../model/plan-utils';
import type { PlanOrderInfo } from '../model/plan-order-info';
import { PlanUserInfoExt } from '../model/plan-user-info';
import { AnimatedListModel } from './plan-result-model';
import { SCAN_LINES, SCAN_LINGER_MS, SCAN_SWEEP_MS, SCAN_TICK_MS, SCAN_TRAVEL, scanLine } from './plan-result-timing';

/**
 * React Native's native animation driver does not exist on the web, so animations run in
 * JavaScript there. Only opacity and transforms are animated here, which the native driver
 * supports.
 */
const useNativeDriver = Platform.OS !== 'web';

export const SCANNER_TITLE = '正在分析您的身体数据...';
const STRIP_HEIGHT = 332;
const PANEL_TOP = 112;
/**
 * The emblem straddles the panel's upper edge: its top is 112 − 55 = 57, and the panel pads its
 * content by the other half plus 12 to keep the title clear of it.
 */
const EMBLEM_SIZE = 110;
const LINES_HEIGHT = 200;
const BODY_INSET = 13.5;
const GLOW_HEIGHT = 129;
/** The frame picture's width for its height (its drawn proportions). */
export const SCANNER_FRAME_ASPECT = 240 / 320;
// Flutter-style ease-out: fast start, slow end.
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/**
 * Ticks once a second: three lines of the answers appear one after the
 * other, and on the tick after the last one the stage lingers 350 ms and
 * ends. Exposed for the stage view; the timer stops with the view.
 */
export function useScanTicker(plan: PlanOrderInfo, list: AnimatedListModel, onFinish: () => void): void {
  // The ref keeps the newest callback without making it a dependency of the effect. The page
  // passes a new function on each render, and depending on it would restart the interval and the
  // count from 0.
  const finish = useRef(onFinish);
  finish.current = onFinish;
  useEffect(() => {
    let n = 0;
    let linger: ReturnType<typeof setTimeout> | undefined;
    const timer = setInterval(() => {
      // Tested before inserting, so the lines come at 1000, 2000 and 3000 ms, and the tick at 4000
      // ms stops the interval. The stage then ends at 4350 ms.
      if (n >= SCAN_LINES) {
        clearInterval(timer);
        linger = setTimeout(() => finish.current(), SCAN_LINGER_MS);
        return;
      }
      // n is both the line's number and its position, so each insert appends to the end of the
      // list.
      list.insert(n, scanLine(n, plan.planUserInfo));
      n += 1;
    }, SCAN_TICK_MS);
    // The linger timeout can be pending after the interval has been cleared, so both need
    // clearing; otherwise onFinish could run after the view is gone and advance the page's step
    // once more.
    return () => {
      clearInterval(timer);
      if (linger !== undefined) clearTimeout(linger);
    };
  }, [plan, list]);
}

/** The first stage: the body picture under a sweeping scan line while the answers are read out. */
export function PlanResultScanner({
  plan,
  onFinish,
}: {
  readonly plan: PlanOrderInfo;
  readonly onFinish: () => void;
}): React.JSX.Element {
  // The scanner itself does not listen to the list, so an inserted line redraws ScanLines and
  // leaves the picture and the sweep alone.
  const list = useOwnedModel(() => new AnimatedListModel());
  useScanTicker(plan, list, onFinish);

  const sweep = useRef(new Animated.Value(0)).current;
  const [sweeping, setSweeping] = useState(false);
  useEffect(() => {
    if (!sweeping) return undefined;
    // The loop sets the value back to 0 before each pass, so the line jumps to the top and sweeps
    // down again rather than travelling back.
    const loop = Animated.loop(
      Animated.timing(sweep, { toValue: 1, duration: SCAN_SWEEP_MS, easing: easeOut, useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweeping, sweep]);

  const user = plan.planUserInfo;
  const body = getSuitableBMIImage(PlanUserInfoExt.bmi(user), user.gender);

  return (
    <AfterLayout callback={() => setSweeping(true)}>
      <View style={styles.page} testID="plan-result-scanner">
        <LinearGradient colors={['#B9F5A0', AppTheme.primary]} style={styles.strip} />
        <View style={styles.panel}>
          <AppText style={styles.title}>
            {SCANNER_TITLE}
          </AppText>
          <ScanArea body={body} sweep={sweep} />
          <ScanLines list={list} />
        </View>
        <Image
          source={assetSource('plan/plan_result_top.png')}
          style={styles.emblem}
          contentFit="contain"
        />
      </View>
    </AfterLayout>
  );
}

function ScanArea({ body, sweep }: { readonly body: string; readonly sweep: Animated.Value }): React.JSX.Element {
  // For a window 800 high the first guess is 800 − 112 − 55 − 12 − 30 − 16 − 200 = 375, so the
  // picture can be drawn before the layout is known. On a very low window the guess stops at 0 and
  // nothing is drawn until onLayout reports a height.
  const window = useWindowDimensions();
  // What the panel leaves for the area on this screen; the layout corrects it.
  const [height, setHeight] = useState(() =>
    Math.max(0, window.height - PANEL_TOP - EMBLEM_SIZE / 2 - 12 - 30 - 16 - LINES_HEIGHT),
  );
  const onLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.height;
    // Returning the old value for differences under half a unit lets React skip the update, so
    // rounding in the layout causes no extra renders.
    setHeight((old) => (Math.abs(old - next) < 0.5 ? old : next));
  };
  // The frame follows the height: 320 high gives 240 wide.
  const width = height * SCANNER_FRAME_ASPECT;
  // The travel is fixed and does not follow the area's height. In an area 300 high the line passes
  // the lower edge of the clip at 300 of its 400 units and stays hidden for the rest of the sweep.
  const top = sweep.interpolate({ inputRange: [0, 1], outputRange: [0, SCAN_TRAVEL] });
  return (
    <View style={styles.scanArea} onLayout={onLayout}>
      {height > 0 ? (
        <View style={{ width, height }}>
          <Image source={assetSource('plan/plan_result_scanner.png')} style={StyleSheet.absoluteFill} contentFit="contain" />
          <Image
            testID={`scan-body:${body}`}
            source={assetSource(body)}
            style={[styles.body, { top: BODY_INSET, bottom: BODY_INSET }]}
            contentFit="contain"
          />
          {/* The line reaches 10 beyond the frame on both sides; its glow stays inside the area. */}
          <View pointerEvents="none" style={[styles.sweepClip, { width: width + 20, height }]}>
            <Animated.View style={[styles.scanLine, { transform: [{ translateY: top }] }]}>
              <View style={styles.beam} />
              <LinearGradient colors={['rgba(35, 186, 60, 0.35)', 'rgba(35, 186, 60, 0)']} style={styles.glow} />
            </Animated.View>
          </View>
        </View>
      ) : null}
    </View>
  );
}

function ScanLines({ list }: { readonly list: AnimatedListModel }): React.JSX.Element {
  // Lines are only ever appended, so the index is a stable key: rows already shown stay mounted
  // and do not fade in again when the next one arrives.
  useListenable(list);
  return (
    <View style={styles.lines}>
      {list.items.map((text, index) => (
        <FadeInRow key={index} text={text} />
      ))}
    </View>
  );
}

/** A line of the list; it fades in when it is inserted. */
function FadeInRow({ text }: { readonly text: string }): React.JSX.Element {
  // The value is created once per mounted row and starts at 0, so the fade belongs to the row's
  // mounting and not to its text.
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver });
    animation.start();
    return () => animation.stop();
  }, [opacity]);
  return (
    <Animated.View style={[styles.row, { opacity }]}>
      <Image source={assetSource('plan/plan_result_check.png')} style={styles.check} contentFit="contain" />
      <AppText style={styles.rowText}>
        {text}
      </AppText>
    </Animated.View>
  );
}

/**
 * The lines block has a fixed height, so the flexible scan area above it keeps its size while rows
 * are added. The clip starts at −10 and is 20 wider than the frame, which gives the overhang on
 * both sides.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  strip: { position: 'absolute', left: 0, right: 0, top: 0, height: STRIP_HEIGHT },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: PANEL_TOP,
    bottom: 0,
    backgroundColor: Palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: EMBLEM_SIZE / 2 + 12,
    alignItems: 'center',
  },
  emblem: {
    position: 'absolute',
    top: PANEL_TOP - EMBLEM_SIZE / 2,
    width: EMBLEM_SIZE,
    height: EMBLEM_SIZE,
    alignSelf: 'center',
  },
  title: { color: AppTheme.primary, fontSize: dsp(20), fontWeight: '600', textAlign: 'center' },
  scanArea: { flex: 1, alignSelf: 'stretch', alignItems: 'center', marginTop: 16, overflow: 'visible' },
  body: { position: 'absolute', left: 0, right: 0 },
  sweepClip: { position: 'absolute', left: -10, top: 0, overflow: 'hidden' },
  scanLine: { position: 'absolute', left: 0, right: 0, top: 0 },
  beam: {
    height: 2,
    backgroundColor: AppTheme.primary,
    boxShadow: '0px 0px 6px rgba(35, 186, 60, 0.9)',
  },
  glow: { height: GLOW_HEIGHT },
  lines: { height: LINES_HEIGHT, alignSelf: 'stretch', alignItems: 'center', paddingTop: 16 },
  row: { width: 170, flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  check: { width: 18, height: 18, marginRight: 10 },
  rowText: { color: AppTheme.text, fontSize: dsp(15), fontWeight: '500' },
});
