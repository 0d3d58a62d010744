import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { LinearGradient } from 'expo-linear-gradient';

import { platform } from '../platform';

import { selectionProps } from './selection-props';
import { ctaGradient, Palette } from './theme';

// The web has no native animation driver (React Native Web warns when asked).
const useNativeDriver = Platform.OS !== 'web';

export type AsyncAction = () => Promise<void> | void;

export interface IndicatorTapBuilderProps {
  /**
   * Builds the view; `tap` is undefined while the action runs, so a button
   * built with it is disabled (and may show an indicator) meanwhile.
   */
  readonly builder: (busy: boolean, tap: (() => Promise<void>) | undefined) => React.ReactNode;
  readonly onTap: AsyncAction;
}

/**
 * Keeps an action from running twice at once: while `onTap` runs the view is
 * busy and further taps are ignored. The busy flag is also kept outside the
 * render state, so two taps in the same frame (before the view re-renders
 * without `tap`) still run the action once. A failing action clears the busy
 * state and its error is passed on to whoever awaited the tap.
 */
export function IndicatorTapBuilder({ builder, onTap }: IndicatorTapBuilderProps): React.JSX.Element {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const tap = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await onTap();
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [onTap]);

  return <>{builder(busy, busy ? undefined : tap)}</>;
}

/** A tap handler for `onPress` that hands a failure to the app's handler. */
export function fireAndReport(tap: (() => Promise<void>) | undefined): (() => void) | undefined {
  if (!tap) return undefined;
  return () => {
    tap().catch(reportUncaught);
  };
}

function reportUncaught(error: unknown): void {
  // The global error handler ignores such failures; routing them there keeps
  // one place that decides, instead of an unhandled rejection.
  const g = globalThis as { ErrorUtils?: { getGlobalHandler(): (error: unknown, isFatal?: boolean) => void } };
  g.ErrorUtils?.getGlobalHandler()(error, false);
}

/** How long the bouncing button waits before and after its action. */
export const BOUNCE_WAIT_MS = 300;
const PRESS_SCALE = 0.95;
const PRESS_MS = 150;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function BouncingButton({
  child,
  onTap,
  style,
  testID,
  selected,
  accessibilityLabel,
}: {
  child: React.ReactNode;
  onTap: AsyncAction;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  selected?: boolean;
  accessibilityLabel?: string;
}): React.JSX.Element {
  const scale = useRef(new Animated.Value(1)).current;
  const animateTo = (value: number) =>
    Animated.timing(scale, { toValue: value, duration: PRESS_MS, useNativeDriver }).start();
  // The action runs 300 ms after the tap: it must be the one of the latest
  // render, so it sees what happened meanwhile (a choice tapped just before
  // a confirm button is only made while the confirm button waits).
  const latestTap = useRef(onTap);
  latestTap.current = onTap;

  const sequence = useCallback(async () => {
    await platform()
      .haptics.feedback('heavy')
      .catch(() => undefined);
    await wait(BOUNCE_WAIT_MS);
    await latestTap.current();
    await wait(BOUNCE_WAIT_MS);
  }, []);

  return (
    <IndicatorTapBuilder
      onTap={sequence}
      builder={(_busy, tap) => (
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          {...(selected !== undefined ? selectionProps(selected) : {})}
          onPressIn={() => animateTo(PRESS_SCALE)}
          onPressOut={() => animateTo(1)}
          onPress={fireAndReport(tap)}
        >
          <Animated.View style={[style, { transform: [{ scale }] }]}>{child}</Animated.View>
        </Pressable>
      )}
    />
  );
}

/**
 * A button that shrinks a little while pressed; a tap gives a heavy haptic
 * pulse, waits 300 ms, runs `onTap`, waits another 300 ms, and ignores every
 * tap meanwhile.
 */
export function createBouncingButton(
  child: React.ReactNode,
  onTap: AsyncAction,
  /**
   * `selected`: the button is one choice among several (or a part ticked or
   * not), and this says whether it is the chosen one; `accessibilityLabel`:
   * its name where the face is a picture that carries its text
   */
  options: { style?: StyleProp<ViewStyle>; testID?: string; selected?: boolean; accessibilityLabel?: string } = {},
): React.JSX.Element {
  return (
    <BouncingButton
      child={child}
      onTap={onTap}
      style={options.style}
      testID={options.testID}
      selected={options.selected}
      accessibilityLabel={options.accessibilityLabel}
    />
  );
}

export interface CupertinoButtonOptions {
  readonly minSize?: number;
  readonly padding?: number | Insets;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly accessibilityLabel?: string;
}

/** An iOS-style button: no background, pressed opacity 0.8. */
export function createCupertinoButton(
  child: React.ReactNode,
  onPressed: (() => void) | undefined,
  options: CupertinoButtonOptions = {},
): React.JSX.Element {
  const padding = options.padding ?? 0;
  const paddingStyle: ViewStyle =
    typeof padding === 'number'
      ? { padding }
      : { paddingTop: padding.top, paddingBottom: padding.bottom, paddingLeft: padding.left, paddingRight: padding.right };
  const minSize = options.minSize ?? 0;
  return (
    <Pressable
      testID={options.testID}
      accessibilityRole="button"
      accessibilityLabel={options.accessibilityLabel}
      accessibilityState={{ disabled: !onPressed }}
      disabled={!onPressed}
      onPress={onPressed}
      style={({ pressed }) => [
        styles.cupertino,
        { minWidth: minSize, minHeight: minSize },
        paddingStyle,
        { opacity: pressed ? 0.8 : 1 },
        options.style,
      ]}
    >
      {child}
    </Pressable>
  );
}

/**
 * The golden inset button of the upgrade pop-up: 50 high, fully rounded, a
 * thin brown border, a left-to-right gradient and two inner shadows.
 */
export function createInsetCupertinoButton(
  onPressed: (() => void) | undefined,
  text: React.ReactNode,
  options: { style?: StyleProp<ViewStyle>; testID?: string } = {},
): React.JSX.Element {
  return createCupertinoButton(
    <View style={styles.insetFrame}>
      <LinearGradient
        colors={ctaGradient(['#EAC390', Palette.gold], { tone: 'gold' })}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={[StyleSheet.absoluteFill, styles.insetShadow]} pointerEvents="none" />
      {text}
    </View>,
    onPressed,
    { style: options.style, testID: options.testID },
  );
}

const styles = StyleSheet.create({
  cupertino: { alignItems: 'center', justifyContent: 'center' },
  insetFrame: {
    height: 50,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: '#C08642',
    overflow: 'hidden',
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  insetShadow: {
    borderRadius: 25,
    boxShadow: 'inset -1px -2px 3px #AD6B26, inset 0px 1px 3px #FFECD8',
  },
});
