/*
 * Draws the seekable bar and turns touches and screen-reader swipes on it into seeks. A touch
 * seeks as soon as it lands; once it moves far enough it becomes a drag, which ProgressBarGestures
 * follows until the touch ends. The gestures object also supplies the value that is drawn, so the
 * bar can show a seek target before the player reports it. Screen-reader steps bypass the gestures
 * and seek the controller directly.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  View,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useListenable } from '../../../components/use-listenable';

import { formatPlayerTime } from './controls-logic';
import type { CoursePlayerController } from './course-player-controller';
import {
  KNOB_BAR_MARGIN,
  ProgressBarGestures,
  progressBarBoxHeight,
  progressGeometry,
  loopSpanBand,
  type Band,
} from './progress-bar-logic';

export interface ProgressBarColors {
  readonly played: string;
  readonly buffered: string;
  readonly knob: string;
  readonly background: string;
}

/** The colours of every progress bar of the player. */
export const PLAYER_BAR_COLORS: ProgressBarColors = {
  played: '#FFFFFF',
  buffered: 'rgba(255, 255, 255, 0.5)',
  knob: '#FFFFFF',
  background: 'rgba(255, 255, 255, 0.2)',
};

/** The A–B section being looped, over the bar's background. */
export const LOOP_SPAN_COLOR = 'rgba(35, 186, 60, 0.85)';

/** How far one screen-reader swipe on the bar seeks. */
export const A11Y_SEEK_STEP_MS = 10_000;
/**
 * Kept outside the component so that each render passes the same array.
 */
const BAR_ACTIONS: AccessibilityActionInfo[] = [{ name: 'increment' }, { name: 'decrement' }];

/** Movement (in points) before a touch counts as a drag rather than a tap. */
const DRAG_SLOP = 3;

export interface CoursePlayerProgressBarProps {
  readonly controller: CoursePlayerController;
  readonly barHeight: number;
  /**
   * Besides drawing the knob, this makes the box higher and adds vertical padding, so the area
   * that takes touches grows too.
   */
  readonly knob: boolean;
  readonly colors?: ProgressBarColors;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * Turns a band's two edges into an absolutely placed box. Edges in the wrong order give a width of
 * 0, never a negative one.
 */
function bandStyle(band: Band, top: number, height: number, radius: number, color: string): ViewStyle {
  return {
    position: 'absolute',
    left: band.left,
    width: Math.max(0, band.right - band.left),
    top,
    height,
    borderRadius: radius,
    backgroundColor: color,
  };
}

/**
 * The seekable progress bar: it takes the width it is offered, redraws on
 * every change of the player's value, seeks on a tap and follows a drag.
 */
export function CoursePlayerProgressBar({
  controller,
  barHeight,
  knob,
  colors = PLAYER_BAR_COLORS,
  style,
  testID,
}: CoursePlayerProgressBarProps): React.JSX.Element {
  useListenable(controller);
  const gestures = useMemo(() => new ProgressBarGestures(controller), [controller]);
  // The gestures object belongs to this bar: a new controller brings a new one, and the old one is
  // disposed then or when the bar unmounts.
  useEffect(() => () => gestures.dispose(), [gestures]);
  useListenable(gestures);
  const practice = useListenable(controller.practice);
  // Stays 0 until the first layout; a bar of width 0 yields no seek targets.
  const [width, setWidth] = useState(0);
  // A ref rather than state: moves change it between renders, and nothing drawn depends on it.
  const touch = useRef({ startX: 0, startPageX: 0, dragging: false });

  const boxHeight = progressBarBoxHeight(barHeight, knob);
  // The bands and the knob follow the gestures' value, while the loop band and the screen-reader
  // texts below read the controller's own.
  const g = progressGeometry(gestures.getValue(), width, boxHeight, barHeight, knob);

  const loopBand = loopSpanBand(practice?.loop, controller.value.durationMs, width);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const onGrant = (e: GestureResponderEvent) => {
    touch.current = { startX: e.nativeEvent.locationX, startPageX: e.nativeEvent.pageX, dragging: false };
    // The seek is made on touch down, not on release, so a drag starts from a bar that has already
    // been sent to the finger.
    void gestures.tapDown(touch.current.startX, width);
  };
  const onMove = (e: GestureResponderEvent) => {
    const t = touch.current;
    // Movement is measured on the page and added to the starting point inside the bar. A touch
    // that starts at 50 in the bar and 70 on the page and moves to 120 on the page has dx 50, so
    // the drag goes to 100. The sum may run past either end of the bar.
    const dx = e.nativeEvent.pageX - t.startPageX;
    // A shift of exactly 3 points is still a tap. Once the drag has begun the slop no longer
    // applies, so the finger can return to where it started.
    if (!t.dragging && Math.abs(dx) > DRAG_SLOP) {
      t.dragging = true;
      gestures.dragStart();
    }
    if (t.dragging) void gestures.dragUpdate(t.startX + dx, width);
  };
  // Serves both release and termination, so a touch that is taken away also ends its drag, and a
  // video paused by dragStart can play on. A plain tap needs nothing here, since its seek was made
  // on touch down.
  const onEnd = () => {
    if (touch.current.dragging) gestures.dragEnd();
    touch.current.dragging = false;
  };

  // For screen readers the bar is one adjustable control: it says where the
  // lesson stands, and a swipe up or down moves 10 s.
  const value = controller.value;
  // Steps from the position of the latest render: at 25,000 ms an increment seeks to 35,000 and a
  // decrement to 15,000. Any other action, or a video whose length is not known yet, does nothing.
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const step = event.nativeEvent.actionName === 'increment' ? 1 : event.nativeEvent.actionName === 'decrement' ? -1 : 0;
    if (step === 0 || value.durationMs === undefined) return;
    void controller.seekTo(value.positionMs + step * A11Y_SEEK_STEP_MS);
  };
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="播放进度"
      aria-valuemin={0}
      aria-valuemax={Math.round((value.durationMs ?? 0) / 1000)}
      aria-valuenow={Math.round(value.positionMs / 1000)}
      aria-valuetext={`${formatPlayerTime(value.positionMs)} / ${formatPlayerTime(value.durationMs)}`}
      accessibilityActions={BAR_ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
      style={[{ alignSelf: 'stretch', paddingVertical: knob ? KNOB_BAR_MARGIN : 0 }, style]}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onEnd}
      onResponderTerminate={onEnd}
    >
      <View style={{ height: boxHeight }} onLayout={onLayout} pointerEvents="none">
        <View style={bandStyle(g.background, g.top, g.height, g.radius, colors.background)} />
        {g.buffered.map((band, i) => (
          <View key={i} style={bandStyle(band, g.top, g.height, g.radius, colors.buffered)} />
        ))}
        {loopBand ? (
          <View
            testID={testID ? `${testID}-loop` : undefined}
            style={bandStyle(loopBand, g.top - 1, g.height + 2, g.radius, LOOP_SPAN_COLOR)}
          />
        ) : null}
        {g.played ? (
          <View testID={testID ? `${testID}-played` : undefined} style={bandStyle(g.played, g.top, g.height, g.radius, colors.played)} />
        ) : null}
        {g.knob ? (
          <View
            style={{
              position: 'absolute',
              left: g.knob.cx - g.knob.r,
              top: g.knob.cy - g.knob.r,
              width: 2 * g.knob.r,
              height: 2 * g.knob.r,
              borderRadius: g.knob.r,
              backgroundColor: colors.knob,
            }}
          />
        ) : null}
      </View>
    </View>
  );
}
