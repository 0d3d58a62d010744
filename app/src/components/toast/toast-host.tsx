/*
 * Draws the entries of the toast store above the app's content. The host subscribes to the store,
 * sorts the entries into one absolute layer per position and renders an item for each. An item
 * only fades: it follows its entry's phase, while adding and removing entries is left to the
 * store. An entry therefore has to stay in the store for the length of its fade-out, or the item
 * disappears at once.
 */
import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { AppText } from '../app-text';
import { TOAST_ANIMATION_MS, toastStore, type ToastEntry, type ToastPosition } from '../../models/notice/toast-store';
import { Palette } from '../theme';

const useNativeDriver = Platform.OS !== 'web';

function ToastItem({ entry }: { entry: ToastEntry }): React.JSX.Element {
  // The ref keeps one animated value for the item's lifetime, starting at 0 so that the first run
  // fades in.
  const opacity = useRef(new Animated.Value(0)).current;
  // Reruns when the phase changes: "shown" fades towards 1, any other phase towards 0, starting
  // from the opacity reached so far.
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: entry.phase === 'shown' ? 1 : 0,
      duration: TOAST_ANIMATION_MS,
      useNativeDriver,
    });
    animation.start();
    // Stops the running fade before the next one starts, and on unmount.
    return () => animation.stop();
  }, [entry.phase, opacity]);
  return (
    <Animated.View style={[styles.toast, { opacity }]} testID="toast">
      <AppText style={styles.text}>
        {entry.text}
      </AppText>
    </Animated.View>
  );
}

const POSITIONS: readonly ToastPosition[] = ['top', 'center', 'bottom'];

/**
 * Draws the toasts of `Toast.show` over the app. It never takes touches, so
 * the page below stays usable while toasts are shown; toasts at the same
 * position stack in the order they were shown.
 */
export function ToastHost({ children }: { children?: React.ReactNode }): React.JSX.Element {
  // React compares snapshots by identity, so the store must return the same array until its
  // entries change. The third argument serves server rendering.
  const entries = useSyncExternalStore(
    toastStore.subscribe,
    toastStore.snapshot,
    toastStore.snapshot,
  );
  return (
    <View style={styles.root}>
      {children}
      {POSITIONS.map((position) => {
        const here = entries.filter((e) => e.position === position);
        // A position without toasts gets no layer at all.
        if (here.length === 0) return null;
        return (
          <View
            key={position}
            pointerEvents="none"
            style={[styles.layer, layerStyles[position]]}
            testID={`toast-layer-${position}`}
          >
            {here.map((entry) => (
              <ToastItem key={entry.id} entry={entry} />
            ))}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingHorizontal: 50,
  },
  toast: {
    marginTop: 8,
    maxWidth: '100%',
    paddingHorizontal: 22,
    paddingVertical: 12,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.87)',
  },
  text: {
    color: Palette.white,
    fontSize: 14,
    textAlign: 'center',
    writingDirection: 'ltr',
  },
});

/**
 * The centre layer spans the full height so that justifyContent can centre its toasts; the other
 * two hang from a single edge.
 */
const layerStyles = StyleSheet.create({
  bottom: { bottom: 30 },
  center: { top: 0, bottom: 0, justifyContent: 'center' },
  top: { top: 60 },
});
