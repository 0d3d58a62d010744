import React from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The web needs no gesture root: the stack navigator has no swipe-back there,
 * and the app's own drags use React Native's responder system, so nothing on
 * the web loads the gesture handler (or an animation library with it).
 */
export function GestureRoot({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
