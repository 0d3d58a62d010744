import React from 'react';
import { Platform, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

/**
 * The weights the screens use, by the design's names: regular 400, medium 500,
 * semibold 600 (most headings and buttons), bold 700.
 */
export const TextWeights = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
} as const satisfies Record<string, TextStyle['fontWeight']>;

export type TextWeight = keyof typeof TextWeights;

/**
 * The readings' number face. "HMNum" is not bundled; the platforms' own
 * condensed, tabular-figure faces stand in for it.
 */
export const NUMBER_FACE = Platform.select({
  ios: 'DIN Alternate',
  android: 'sans-serif-condensed',
  default: "'DIN Alternate', 'Roboto Condensed', 'Arial Narrow', 'Helvetica Neue', Arial, sans-serif",
});

export interface AppTextProps extends Omit<TextProps, 'allowFontScaling'> {
  /** Font size in design points. */
  readonly size?: number;
  readonly weight?: TextWeight;
  /** Colour text, normally a `Palette` or `AppTheme` entry. */
  readonly color?: string;
  /** Set the text in the number face. */
  readonly numeric?: boolean;
  readonly ref?: React.Ref<React.ComponentRef<typeof Text>>;
}

function presetStyle({ size, weight, color, numeric }: AppTextProps): TextStyle | null {
  if (size === undefined && weight === undefined && color === undefined && !numeric) return null;
  return {
    ...(size !== undefined ? { fontSize: size } : null),
    ...(weight !== undefined ? { fontWeight: TextWeights[weight] } : null),
    ...(color !== undefined ? { color } : null),
    ...(numeric ? { fontFamily: NUMBER_FACE } : null),
  };
}

/**
 * Every text of the app. The layout is designed at a fixed text size, so the
 * user's font scale is ignored here, once, rather than on each element. The
 * presets go under the caller's own `style`, which therefore wins; without a
 * preset the style passes through untouched.
 */
export function AppText(props: AppTextProps): React.JSX.Element {
  const { size, weight, color, numeric, style, ref, ...rest } = props;
  const preset = presetStyle({ size, weight, color, numeric });
  const merged: StyleProp<TextStyle> = preset ? [preset, style] : style;
  return <Text {...rest} ref={ref} style={merged} allowFontScaling={false} />;
}
