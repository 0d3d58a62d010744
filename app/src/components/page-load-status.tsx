import React from 'react';
import { StyleSheet, View } from 'react-native';

import { createAppBar, createImplyLeading } from './app-bar';
import { StatusError, StatusShimmer } from './status-views';
import { Palette } from './theme';

/**
 * A page whose code is still on its way (opened by address before the web
 * build's chunk holding it had run), or did not arrive: the page's loading
 * view, or, given `retry`, its error view with the button that asks again.
 * The bar keeps the way back where there is one (not on the stack's first
 * route, e.g. a home tab), so nobody is left on an empty screen.
 */
export function PageLoadStatus({ retry }: { readonly retry?: (() => void) | undefined }): React.JSX.Element {
  return (
    <View style={styles.page} testID="page-load-status">
      {createAppBar({ backgroundColor: 'transparent', leading: createImplyLeading() })}
      {retry === undefined ? <StatusShimmer /> : <StatusError retry={retry} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
});
