import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { createActivityIndicator } from './activity-indicator';
import { CircularProgress } from './circular-progress';
import { fas, hsb } from './view-helpers';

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
      <CircularProgress size={36} strokeWidth={2} color="#23BA3C" />
      {hsb(20)}
      <Text allowFontScaling={false} style={styles.loading}>
        {StatusTexts.loading}
      </Text>
    </View>
  );
}

/** Empty state of a page. */
export function StatusEmpty(): React.JSX.Element {
  return (
    <View style={styles.center} testID="status-empty">
      {fas('common/status_empty.png', 100, 107)}
      {hsb(26)}
      <Text allowFontScaling={false} style={styles.empty}>
        {StatusTexts.empty}
      </Text>
    </View>
  );
}

/**
 * Error state of a page, with a button that loads again. `reason` is the
 * one line that says what went wrong (no network, a server fault); without
 * it the general text shows.
 */
export function StatusError({ retry, reason }: { readonly retry: () => void; readonly reason?: string | undefined }): React.JSX.Element {
  // The general text replaces only a null or undefined reason; an empty string would be kept and
  // leave the line blank. A long reason is cut to one line, so the button below does not move.
  return (
    <View style={styles.center} testID="status-error">
      {fas('common/status_error.png', 183, 129)}
      {hsb(12)}
      <Text allowFontScaling={false} numberOfLines={1} style={styles.error} testID="status-error-reason">
        {reason ?? StatusTexts.error}
      </Text>
      {hsb(30)}
      <Pressable accessibilityRole="button" onPress={retry} style={styles.retry}>
        <Text allowFontScaling={false} style={styles.retryText}>
          {StatusTexts.retry}
        </Text>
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
        <Text allowFontScaling={false} style={styles.footerText}>
          {StatusTexts.footerLoading}
        </Text>
      </View>
    );
  }
  if (failed) {
    return (
      <Pressable accessibilityRole="button" onPress={retry} style={styles.footerBox}>
        <Text allowFontScaling={false} style={styles.footerFailed}>
          {StatusTexts.footerFailed}
        </Text>
      </Pressable>
    );
  }
  // No flag is set, so an empty box holds the place. It is 50 high like the loading and failed
  // footers, which keeps the list's length steady when a load starts or fails.
  return <View style={styles.footerBox} />;
}

/**
 * The retry button's radius of 22 is half its height of 44, which gives fully round ends; change
 * the two together.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loading: { color: '#636F73', fontSize: 12 },
  empty: { color: 'rgba(0, 0, 0, 0.5)', fontSize: 16, fontWeight: '400' },
  error: { color: 'rgba(0, 0, 0, 0.5)', fontSize: 14, fontWeight: '400' },
  retry: {
    width: 125,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#23BA3C',
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
  footerRow: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  footerText: { color: '#636F73', fontSize: 14 },
  footerBox: { height: 50, width: '100%', alignItems: 'center', justifyContent: 'center' },
  footerFailed: { color: '#FFFFFF', fontSize: 14 },
});
