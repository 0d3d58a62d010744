import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type TextStyle } from 'react-native';

import { AppText } from '../../components/app-text';

/** The row numbers' face: "HMNum" is not bundled, so the platforms' condensed figures stand in. */
export const NUMBER_FONT_FAMILY = Platform.select({
  ios: 'DIN Alternate',
  android: 'sans-serif-condensed',
  default: "HMNum, 'DIN Alternate', 'Roboto Condensed', 'Arial Narrow', Arial, sans-serif",
});

/** The most lines an expanded text shows. */
export const EXPANDED_MAX_LINES = 2000;

export interface ExpandableTextProps {
  readonly text: string;
  /** Lines shown while collapsed. */
  readonly lines: number;
  readonly lineHeight: number;
  readonly style: TextStyle;
  readonly moreStyle: TextStyle;
  readonly expanded: boolean;
  readonly onToggle: () => void;
  /** The ground under the "...更多" tag, so it hides the text it covers. */
  readonly background: string;
  readonly testID?: string;
}

export const MORE_TEXT = '...更多';

/**
 * A text cut to a few lines, ending with "...更多" when something was cut,
 * shown in full while expanded; a tap flips between the two. Whether the
 * text is cut is measured on an invisible full copy, which works the same on
 * every platform.
 */
export function ExpandableText({
  text,
  lines,
  lineHeight,
  style,
  moreStyle,
  expanded,
  onToggle,
  background,
  testID,
}: ExpandableTextProps): React.JSX.Element {
  const [fullHeight, setFullHeight] = useState(0);
  const cut = fullHeight > lines * lineHeight + 1;
  const textStyle = [style, { lineHeight }];
  return (
    <Pressable onPress={onToggle} accessibilityRole="button" testID={testID}>
      <View>
        <AppText
          style={[textStyle, styles.measure]}
          onLayout={(e) => setFullHeight(e.nativeEvent.layout.height)}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          {text}
        </AppText>
        <AppText numberOfLines={expanded ? EXPANDED_MAX_LINES : lines} style={textStyle}>
          {text}
        </AppText>
        {cut && !expanded ? (
          <View style={[styles.more, { backgroundColor: background, height: lineHeight }]}>
            <AppText style={[moreStyle, { lineHeight }]} testID={testID ? `${testID}-more` : undefined}>
              {MORE_TEXT}
            </AppText>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  measure: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
  more: { position: 'absolute', right: 0, bottom: 0, paddingLeft: 4, justifyContent: 'center' },
});
