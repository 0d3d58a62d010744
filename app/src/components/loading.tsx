import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from './app-text';
import { SafetyChangeNotifier } from '../models/safety-change-notifier';
import { useListenable } from '../models/use-listenable';
import { Palette } from './theme';

class LoadingState extends SafetyChangeNotifier {
  visible = false;
  status: string | undefined = undefined;
}

const state = new LoadingState();

/**
 * The modal loading indicator callers show while a request runs ("请求中…").
 * It never blocks touches (the page below stays usable) and a tap does not
 * dismiss it; only `dismiss` does.
 */
export const Loading = {
  show(status?: string): void {
    state.visible = true;
    state.status = status;
    state.notifyListeners();
  },
  dismiss(): void {
    if (!state.visible) return;
    state.visible = false;
    state.status = undefined;
    state.notifyListeners();
  },
  get isShowing(): boolean {
    return state.visible;
  },
};

/** Draws the loading indicator above the application; mounted at the root. */
export function LoadingHost(): React.JSX.Element | null {
  useListenable(state);
  if (!state.visible) return null;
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
