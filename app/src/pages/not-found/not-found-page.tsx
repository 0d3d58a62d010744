/*
 * Renders a white page that fills the screen: an app bar carrying the exported title, and below it
 * an empty view that takes whatever height the bar leaves.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { createAppBar } from '../../components/app-bar';
import { Palette } from '../../components/theme';

export const NOT_FOUND_TITLE = '404 Page Not Found!';

/** Shown for every route name nobody registered. */
export function NotFoundPage(): React.JSX.Element {
  return (
    <View style={styles.page}>
      {createAppBar({ title: NOT_FOUND_TITLE })}
      <View style={styles.body} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  body: { flex: 1 },
});
