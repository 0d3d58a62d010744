import React, { useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { connectivity } from '../models/connectivity';
import type { SafetyChangeNotifier } from '../models/safety-change-notifier';
import { FailureTexts } from '../utils/failure-reason';

import { AppText } from './app-text';
import type { ErrorViewPresence } from './error-view-presence';
import { useListenable } from '../models/use-listenable';

/** The frame's parts: which one is on screen, and which show an error view. */
export interface BannerParts {
  readonly selected: SafetyChangeNotifier & { readonly page: number };
  readonly errorViews: ErrorViewPresence;
}

/**
 * Holds the tab pages and, while the app cannot reach its API, lays a slim
 * banner above them saying that what shows is the last content; not above
 * a part that shows an error view instead (nothing was kept for it). The banner
 * takes the status bar's inset, so the pages below it start at the top of
 * their box. The tree stays the same either way: the pages keep their state
 * when the banner comes and goes.
 */
export function OfflineBannerFrame({
  children,
  style,
  parts,
}: {
  readonly children: React.ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  readonly parts?: BannerParts;
}): React.JSX.Element {
  const model = useListenable(connectivity());
  const insets = useSafeAreaInsets();
  const errorViews = useListenable(parts?.errorViews);
  const selected = useListenable(parts?.selected);
  const offline = model.offline && !(selected !== undefined && errorViews?.shows(Math.round(selected.page)));
  const pageInsets = useMemo(() => (offline ? { ...insets, top: 0 } : insets), [offline, insets]);
  return (
    <View style={style}>
      {offline ? (
        <View style={[styles.banner, { paddingTop: insets.top }]} testID="offline-banner" accessibilityRole="alert">
          <AppText numberOfLines={1} style={styles.text}>
            {FailureTexts.offlineBanner}
          </AppText>
        </View>
      ) : null}
      <SafeAreaInsetsContext.Provider value={pageInsets}>
        <View style={styles.pages}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: '#FFF4E0', alignItems: 'center', justifyContent: 'flex-end' },
  text: { height: 28, lineHeight: 28, fontSize: 12, color: '#8A5A00' },
  pages: { flex: 1 },
});
