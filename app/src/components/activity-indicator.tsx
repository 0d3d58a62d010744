import React from 'react';
import { ActivityIndicator, View, type ColorValue } from 'react-native';

export interface ActivityIndicatorOptions {
  /** The surface the indicator sits on; undefined means light. */
  readonly brightness?: 'light' | 'dark';
  readonly color?: ColorValue;
}

/** An iOS-style spinning indicator of the given radius. */
export function createActivityIndicator(radius: number, options: ActivityIndicatorOptions = {}): React.JSX.Element {
  const color = options.color ?? (options.brightness === 'dark' ? '#EBEBF5' : '#999999');
  // The platform spinner is drawn in a box of twice the radius.
  const scale = (radius * 2) / 20;
  return (
    <View style={{ width: radius * 2, height: radius * 2, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator size="small" color={color} style={{ transform: [{ scale }] }} accessibilityLabel="加载中" />
    </View>
  );
}
