import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '../../../components/app-text';
import { Palette } from '../../../components/theme';

export const BUFFERING_TEXT = '缓冲中…';

/** A wait shorter than this shows nothing: a quick start or a seek inside the buffer would only flicker. */
export const BUFFERING_DELAY_MS = 300;

/**
 * "缓冲中…" with a spinner over the picture while the player waits on the
 * network (a slow start, a stall), so a frozen frame never looks like a
 * hang. It takes no touches: the controls below stay usable.
 */
export function BufferingIndicator({ waiting }: { readonly waiting: boolean }): React.JSX.Element | null {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!waiting) {
      setShown(false);
      return undefined;
    }
    const timer = setTimeout(() => setShown(true), BUFFERING_DELAY_MS);
    return () => clearTimeout(timer);
  }, [waiting]);
  if (!shown) return null;
  return (
    <View style={styles.cover} pointerEvents="none" testID="player-buffering">
      <View style={styles.pill} accessibilityLiveRegion="polite" accessibilityRole="progressbar" accessibilityLabel={BUFFERING_TEXT}>
        <ActivityIndicator color={Palette.white} size="small" />
        <AppText style={styles.text}>{BUFFERING_TEXT}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  text: { color: Palette.white, fontSize: 13, marginLeft: 8 },
});
