import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { createActivityIndicator } from './activity-indicator';
import { AppText } from './app-text';
import { CircularProgress } from './circular-progress';
import { useErrorViewShown } from './error-view-presence';
import { fas, hsb } from './view-helpers';
import { Palette } from './theme';

/**
 * The const assertion makes the entries read-only and types each one as its exact text.
 */
export const StatusTexts = {
  loading: '加载中…',
  empty: '暂时空空如也～',
  error: '网络错误 请检查一下网络连接呦～',
  retry: '刷新',
  footerLoading: '努力加载中…',
  footerFailed: '加载失败，点击重试',
} as const;

/** Loading state of a page. */
export function StatusShimmer(): React.JSX.Element {
  return (
    <View style={styles.center} testID="status-shimmer">
      <CircularProgress size={36} strokeWidth={2} color={Palette.green} />
      {hsb(20)}
      <AppText style={styles.loading}>
        {StatusTexts.loading}
      </AppText>
    </View>
  );
}

/** Empty state of a page. */
export function StatusEmpty(): React.JSX.Element {
  return (
    <View style={styles.center} testID="status-empty">
      {fas('common/status_empty.png', 100, 107)}
      {hsb(26)}
      <AppText style={styles.empty}>
        {StatusTexts.empty}
      </AppText>
    </View>
  );
}

/**
 * Error state of a page, with a button that loads again. `reason` is the
 * one line that says what went wrong (no network, a server fault); without
 * it the general text shows.
 */
export function StatusError({ retry, reason }: { readonly retry: () => void; readonly reason?: string | undefined }): React.JSX.Element {
  useErrorViewShown();
  return (
    <View style={styles.center} testID="status-error">
      {fas('common/status_error.png', 183, 129)}
      {hsb(12)}
      <AppText numberOfLines={1} style={styles.error} testID="status-error-reason">
        {reason ?? StatusTexts.error}
      </AppText>
      {hsb(30)}
      <Pressable accessibilityRole="button" onPress={retry} style={styles.retry}>
        <AppText style={styles.retryText}>
          {StatusTexts.retry}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * The flags are not exclusive by type. FooterView checks noMore first, then loading, then failed,
 * so with loading and failed both true the loading row shows and there is nothing to press.
 */
export interface FooterViewProps {
  readonly noMore: boolean;
  readonly loading: boolean;
  readonly failed: boolean;
  /**
   * Runs only from a press on the failed footer; the other footers never call it.
   */
  readonly retry: () => void;
}

/** The end of a list: nothing, "loading more", or a retry for a failed page. */
export function FooterView({ noMore, loading, failed, retry }: FooterViewProps): React.JSX.Element | null {
  if (noMore) return null;
  if (loading) {
    return (
      <View style={styles.footerRow}>
        {createActivityIndicator(9)}
        <View style={{ width: 10 }} />
        <AppText style={styles.footerText}>
          {StatusTexts.footerLoading}
        </AppText>
      </View>
    );
  }
  if (failed) {
    return (
      <Pressable accessibilityRole="button" onPress={retry} style={styles.footerBox}>
        <AppText style={styles.footerFailed}>
          {StatusTexts.footerFailed}
        </AppText>
      </Pressable>
    );
  }
  return <View style={styles.footerBox} />;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loading: { color: Palette.slate, fontSize: 12 },
  // black at 60 %: 5.7:1 on white
  empty: { color: 'rgba(0, 0, 0, 0.6)', fontSize: 16, fontWeight: '400' },
  error: { color: 'rgba(0, 0, 0, 0.6)', fontSize: 14, fontWeight: '400' },
  retry: {
    width: 125,
    height: 44,
    borderRadius: 22,
    // the dark green: white text on the brand green reads at 2.6:1 only
    backgroundColor: Palette.darkGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: Palette.white, fontSize: 16, fontWeight: 'bold' },
  footerRow: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  footerText: { color: Palette.slate, fontSize: 14 },
  footerBox: { height: 50, width: '100%', alignItems: 'center', justifyContent: 'center' },
  footerFailed: { color: Palette.white, fontSize: 14 },
});
