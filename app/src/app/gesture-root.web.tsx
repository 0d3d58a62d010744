import React from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The web needs no gesture root, and importing the gesture handler here would
 * put it (and the animation library it pulls in) into the first bundle.
 * Screens that use gestures import it themselves, in their own bundles.
 */
export function GestureRoot({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
