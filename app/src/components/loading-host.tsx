/*
 * Renders a dimmed full-screen mask with a spinner and an optional status line, driven entirely by
 * the shared loading state imported from the models. It takes no props: a change to that state
 * re-renders it, and it draws nothing while `visible` is false.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from './app-text';
import { loadingState as state } from '../models/notice/loading';
import { useListenable } from '../models/use-listenable';
import { Palette } from './theme';

/** Draws the loading indicator above the application; mounted at the root. */
export function LoadingHost(): React.JSX.Element | null {
  // Subscribes before the early return below, so the host also listens while hidden; otherwise
  // nothing would re-render it when `visible` turns true.
  useListenable(state);
  if (!state.visible) return null;
  // With `pointerEvents` none, touches pass through the mask to the page below.
  return (
    <View style={styles.mask} pointerEvents="none" testID="loading-overlay">
      <View style={styles.panel}>
        <View style={styles.indicatorBox}>
          <ActivityIndicator size="large" color={Palette.white} />
        </View>
        {state.status ? (
          <AppText style={styles.status}>
            {state.status}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  mask: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    backgroundColor: Palette.black,
    borderRadius: 15,
    paddingHorizontal: 30,
    paddingVertical: 20,
    borderWidth: 1,
    borderColor: Palette.black,
    alignItems: 'center',
  },
  indicatorBox: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  status: { color: Palette.white, fontSize: 14, marginTop: 10, textAlign: 'center' },
});
