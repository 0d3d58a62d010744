import React, { useCallback, useMemo, useRef } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import WheelPicker, {
  usePickerItemHeight,
  useScrollContentOffset,
  type RenderItemProps,
} from '@quidone/react-native-wheel-picker';

import { dsp } from '../../../components/design-size';
import { AppTheme } from '../../../components/theme';
import { platform } from '../../../platform';
import { useWheelInput, WHEEL_FOCUSABLE, WHEEL_ROWS_TAPPABLE } from './wheel-input';
import { renderWheelList } from './wheel-list';

export const WHEEL_ROW_HEIGHT = 50;
export const WHEEL_VISIBLE_ROWS = 5;
export const WHEEL_HEIGHT = WHEEL_ROW_HEIGHT * WHEEL_VISIBLE_ROWS;

type WheelItem = { value: number; label: string };

const WHEEL_ACTIONS: AccessibilityActionInfo[] = [{ name: 'increment' }, { name: 'decrement' }];

/** The numbers min…max in steps of 1. */
export function wheelRange(min: number, max: number): number[] {
  const out: number[] = [];
  for (let v = min; v <= max; v++) out.push(v);
  return out;
}

function WheelRow({ item, index }: RenderItemProps<WheelItem>): React.JSX.Element {
  const offset = useScrollContentOffset();
  const height = usePickerItemHeight();
  const centre = index * height;
  // The selected row is larger and in the text colour; the others faint.
  const distance = [centre - height, centre, centre + height];
  const scale = offset.interpolate({ inputRange: distance, outputRange: [0.78, 1, 0.78], extrapolate: 'clamp' });
  const opacity = offset.interpolate({ inputRange: distance, outputRange: [0.3, 1, 0.3], extrapolate: 'clamp' });
  return (
    <Animated.Text
      allowFontScaling={false}
      style={[styles.row, { lineHeight: height, opacity, transform: [{ scale }] }]}
    >
      {item.label}
    </Animated.Text>
  );
}

export interface NumberWheelProps {
  readonly values: readonly number[];
  /** The row shown at first and after outside changes. */
  readonly value: number;
  /** A new value has settled. */
  readonly onChange: (value: number) => void;
  /** Row text; the number itself by default. */
  readonly format?: (value: number) => string;
  readonly width?: number | `${number}%`;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** What the wheel sets, for screen readers ("年龄"); they also hear its value. */
  readonly accessibilityLabel?: string;
  /** The value as a screen reader says it; the row text by default. */
  readonly spokenValue?: (value: number) => string;
  /** Takes the keyboard focus while true (the first wheel of a step that opens), where there is a keyboard. */
  readonly takeFocus?: boolean;
}

/** The value one row up (-1) or down (+1) from `value`; the same value at either end. */
export function neighbourValue(values: readonly number[], value: number, direction: 1 | -1): number {
  const index = values.indexOf(value);
  if (index < 0) return value;
  return values[Math.min(values.length - 1, Math.max(0, index + direction))] ?? value;
}

/**
 * A vertical number wheel, five rows, not wrapping around: a selection tick
 * as rows pass the middle, a light tap when a new value settles.
 */
export function NumberWheel({
  values,
  value,
  onChange,
  format,
  width,
  style,
  testID,
  accessibilityLabel,
  spokenValue,
  takeFocus = false,
}: NumberWheelProps): React.JSX.Element {
  const data = useMemo<WheelItem[]>(
    () => values.map((v) => ({ value: v, label: format ? format(v) : String(v) })),
    [values, format],
  );
  const onValueChanging = useCallback(() => {
    platform()
      .haptics.feedback('selection')
      .catch(() => undefined);
  }, []);
  const onValueChanged = useCallback(
    ({ item }: { item: WheelItem }) => {
      platform()
        .haptics.feedback('light')
        .catch(() => undefined);
      onChange(item.value);
    },
    [onChange],
  );
  // Screen readers meet the wheel as one adjustable control that says its
  // value; swiping up or down on it moves one row.
  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      const direction = event.nativeEvent.actionName === 'increment' ? 1 : event.nativeEvent.actionName === 'decrement' ? -1 : 0;
      if (direction === 0) return;
      const next = neighbourValue(values, value, direction);
      if (next !== value) onChange(next);
    },
    [values, value, onChange],
  );
  // a keyboard and a mouse wheel turn it too (web)
  const box = useRef<View>(null);
  useWheelInput(box, WHEEL_ROW_HEIGHT, values.length, takeFocus);
  return (
    <View
      ref={box}
      style={style}
      testID={testID}
      focusable={WHEEL_FOCUSABLE}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      aria-valuemin={values[0]}
      aria-valuemax={values[values.length - 1]}
      aria-valuenow={value}
      aria-valuetext={(spokenValue ?? format ?? String)(value)}
      accessibilityActions={WHEEL_ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
    >
      {/* the rows themselves are not read out one by one: the wheel says its value */}
      <View aria-hidden>
        <WheelPicker<WheelItem>
          data={data}
          value={value}
          width={width ?? '100%'}
          itemHeight={WHEEL_ROW_HEIGHT}
          visibleItemCount={WHEEL_VISIBLE_ROWS}
          renderItem={WheelRow}
          renderOverlay={null}
          renderList={renderWheelList}
          enableScrollByTapOnItem={WHEEL_ROWS_TAPPABLE}
          onValueChanging={onValueChanging}
          onValueChanged={onValueChanged}
        />
      </View>
    </View>
  );
}

/**
 * The stadium behind the selected row of one or more wheels standing side by
 * side: green border, pale green fill, the full width of its parent.
 */
export function WheelHighlight(): React.JSX.Element {
  return <View pointerEvents="none" style={styles.highlight} />;
}

const styles = StyleSheet.create({
  row: {
    textAlign: 'center',
    fontSize: dsp(26),
    fontWeight: '600',
    color: AppTheme.text,
  },
  highlight: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: (WHEEL_HEIGHT - WHEEL_ROW_HEIGHT) / 2,
    height: WHEEL_ROW_HEIGHT,
    borderRadius: WHEEL_ROW_HEIGHT / 2,
    borderWidth: 1.5,
    borderColor: AppTheme.primary,
    backgroundColor: 'rgba(35, 186, 60, 0.08)',
  },
});
