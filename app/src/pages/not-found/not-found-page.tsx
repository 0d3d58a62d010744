import React from 'react';
import { StyleSheet, View } from 'react-native';

import { createAppBar } from '../../components/app-bar';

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
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
});
